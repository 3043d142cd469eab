import * as z from 'zod/mini';
import { opt, reader, record, text } from '../json-reader';
import { SavedPaymentCards, savedPaymentCardsSchema } from './saved-payment-cards';

/** A payment or card registration token with what goes with it. */
export type JWTResponseModel = {
  /** Sent back unchanged with the payment or the card registration. */
  jwt?: string;
  /** JSON text of a `PaymentMethodsAvailableModel`. */
  paymentMethodsAvailable?: string;
  /** Base64 body of an RSA SubjectPublicKeyInfo. */
  publicKey?: string;
  /** Absent (not empty) when the key is missing. */
  savedPaymentCards?: SavedPaymentCards[];
};

export const JWTResponseModel = {
  fromJson: reader<JWTResponseModel>(
    'JWTResponseModel',
    record({
      jwt: opt(text),
      paymentMethodsAvailable: opt(text),
      publicKey: opt(text),
      savedPaymentCards: opt(z.array(savedPaymentCardsSchema)),
    }),
  ),
  toJson(m: JWTResponseModel) {
    return {
      jwt: m.jwt ?? null,
      paymentMethodsAvailable: m.paymentMethodsAvailable ?? null,
      publicKey: m.publicKey ?? null,
      ...(m.savedPaymentCards
        ? { savedPaymentCards: m.savedPaymentCards.map((c) => SavedPaymentCards.toJson(c)) }
        : {}),
    };
  },
};
