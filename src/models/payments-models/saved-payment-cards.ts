import { flag, integer, opt, reader, record, text } from '../json-reader';

/** One saved card. */
export type SavedPaymentCards = {
  /** Sent as "card" to remove it, as "credit-card-kovuid" to make it the automatic debit card. */
  kovuid?: number;
  /** What identifies the card to the user. */
  identification?: string;
  gateway?: string;
  paymentType?: string;
  /** Brand code. */
  paymentMethod?: string;
  /** The card pays automatic debits; absent counts as false. */
  isDefaultDebit?: boolean;
};

export const savedPaymentCardsSchema = record({
  kovuid: opt(integer),
  identification: opt(text),
  gateway: opt(text),
  paymentType: opt(text),
  paymentMethod: opt(text),
  isDefaultDebit: opt(flag),
});

export const SavedPaymentCards = {
  fromJson: reader<SavedPaymentCards>('SavedPaymentCards', savedPaymentCardsSchema),
  toJson(m: SavedPaymentCards) {
    return {
      kovuid: m.kovuid ?? null,
      identification: m.identification ?? null,
      gateway: m.gateway ?? null,
      paymentType: m.paymentType ?? null,
      paymentMethod: m.paymentMethod ?? null,
      isDefaultDebit: m.isDefaultDebit ?? null,
    };
  },
};
