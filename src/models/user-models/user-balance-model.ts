import { opt, reader, real, record } from '../json-reader';

/** The account balance, in reais. */
export type UserBalanceModel = {
  /** Shown on the home screen. */
  qoCreditBalance?: number;
  totalCreditBalance?: number;
};

export const UserBalanceModel = {
  fromJson: reader<UserBalanceModel>(
    'UserBalanceModel',
    record({ qoCreditBalance: opt(real), totalCreditBalance: opt(real) }),
  ),
};
