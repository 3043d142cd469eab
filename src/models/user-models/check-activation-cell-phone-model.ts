import { flag, opt, reader, record } from '../json-reader';

export type CheckActivationCellPhoneModel = {
  /** The number belongs to a user. */
  hasUser?: boolean;
  /** The number is active. */
  hasCellPhoneEnable?: boolean;
};

export const CheckActivationCellPhoneModel = {
  fromJson: reader<CheckActivationCellPhoneModel>(
    'CheckActivationCellPhoneModel',
    record({ hasUser: opt(flag), hasCellPhoneEnable: opt(flag) }),
  ),
};
