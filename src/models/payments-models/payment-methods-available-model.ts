import * as z from 'zod/mini';
import { opt, parseJsonText, reader, record } from '../json-reader';
import { BoletoModel, boletoSchema } from './boleto-model';
import { cardFlagsSchema, CreditCardFlagsModel } from './credit-card-flags-model';
import { DebitCardFlagsModel } from './debit-card-flags-model';
import { GooglePayModel, googlePaySchema } from './google-pay-model';
import { PixModel, pixSchema } from './pix-model';

/** The payment methods offered for one purchase. */
export type PaymentMethodsAvailableModel = {
  pix?: PixModel;
  boleto?: BoletoModel;
  googlePay?: GooglePayModel;
  /** In the server's order; absent (not empty) when the key is missing. */
  creditCardFlags?: CreditCardFlagsModel[];
  debitCardFlags?: DebitCardFlagsModel[];
};

const read = reader<PaymentMethodsAvailableModel>(
  'PaymentMethodsAvailableModel',
  record({
    pix: opt(pixSchema),
    boleto: opt(boletoSchema),
    googlePay: opt(googlePaySchema),
    creditCardFlags: opt(z.array(cardFlagsSchema)),
    debitCardFlags: opt(z.array(cardFlagsSchema)),
  }),
);

export const PaymentMethodsAvailableModel = {
  fromJson: read,
  /** Reads the record from the text a token answer carries it in. */
  fromJsonText(jsonText: string): PaymentMethodsAvailableModel {
    return read(parseJsonText(jsonText, 'PaymentMethodsAvailableModel'));
  },
  /** Each key only when present. */
  toJson(m: PaymentMethodsAvailableModel) {
    return {
      ...(m.pix ? { pix: PixModel.toJson(m.pix) } : {}),
      ...(m.boleto ? { boleto: BoletoModel.toJson(m.boleto) } : {}),
      ...(m.creditCardFlags
        ? { creditCardFlags: m.creditCardFlags.map((f) => CreditCardFlagsModel.toJson(f)) }
        : {}),
      ...(m.debitCardFlags
        ? { debitCardFlags: m.debitCardFlags.map((f) => DebitCardFlagsModel.toJson(f)) }
        : {}),
      ...(m.googlePay ? { googlePay: GooglePayModel.toJson(m.googlePay) } : {}),
    };
  },
};
