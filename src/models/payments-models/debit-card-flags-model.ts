import { reader } from '../json-reader';
import { cardFlagsSchema, CreditCardFlagsModel } from './credit-card-flags-model';

/** A debit card brand accepted for one purchase; the same shape as a credit card brand. */
export type DebitCardFlagsModel = CreditCardFlagsModel;

export const DebitCardFlagsModel = {
  fromJson: reader<DebitCardFlagsModel>('DebitCardFlagsModel', cardFlagsSchema),
  toJson: (m: DebitCardFlagsModel) => CreditCardFlagsModel.toJson(m),
};
