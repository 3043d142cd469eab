import { opt, reader, record, text } from '../json-reader';

/** A credit card brand accepted for one purchase. */
export type CreditCardFlagsModel = {
  /** Display name of the brand. */
  name?: string;
  /** Brand code, such as "VISA_CREDIT". */
  code?: string;
  /** A card number (spaces removed) belongs to the brand when this expression matches anywhere in it. */
  regex?: string;
};

export const cardFlagsSchema = record({ name: opt(text), code: opt(text), regex: opt(text) });

export const CreditCardFlagsModel = {
  fromJson: reader<CreditCardFlagsModel>('CreditCardFlagsModel', cardFlagsSchema),
  toJson(m: CreditCardFlagsModel) {
    return { name: m.name ?? null, code: m.code ?? null, regex: m.regex ?? null };
  },
};
