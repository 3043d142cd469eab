import * as z from 'zod/mini';
import { integer, isJsonObject, lenient, opt, reader, real, record, text } from '../json-reader';
import { Extras, extrasSchema } from './extras-model';

/** The result of a payment, with what the result screen shows. */
export type OrderStatusModel = {
  orderKovuid?: number;
  orderStatus?: string;
  authorizationCode?: string;
  extras?: Extras;
  requestType?: string;
  /** Opened in the browser to continue a debit card, PIX or bank slip payment. */
  urlToRedirect?: string;
  /** "CREDIT", "PIX", "BOLETO" or "DEBIT"; absent for a payment from the account balance. */
  paymentType?: string;
  /** Display text, shown verbatim. */
  value?: string;
  itemDescription?: string;
  creationDate?: number;
  paymentCode?: string;
  bonusValue?: number;
};

/**
 * "extras" travels as text holding a JSON object (the writer gives the object itself, also accepted).
 * Nobody reads it, so an unreadable one is dropped rather than turning a completed payment into a failure.
 */
const extrasMember = z.pipe(
  z.optional(z.unknown()),
  z.transform((v): Extras | undefined => {
    let json: unknown = v;
    if (typeof v === 'string') {
      try {
        json = JSON.parse(v);
      } catch {
        return undefined;
      }
    }
    if (!isJsonObject(json)) return undefined;
    const result = extrasSchema.safeParse(json);
    return result.success ? result.data : undefined;
  }),
);

export const OrderStatusModel = {
  // The members the client never reads are lenient for the same reason as "extras".
  fromJson: reader<OrderStatusModel>(
    'OrderStatusModel',
    record({
      orderKovuid: opt(integer),
      orderStatus: lenient(text),
      authorizationCode: opt(text),
      extras: extrasMember,
      requestType: lenient(text),
      urlToRedirect: opt(text),
      paymentType: opt(text),
      value: opt(text),
      itemDescription: lenient(text),
      creationDate: lenient(integer),
      paymentCode: lenient(text),
      bonusValue: opt(real),
    }),
  ),
  /** Keys in wire order; "extras" as a nested object, left out when there is none. */
  toJson(m: OrderStatusModel) {
    return {
      orderKovuid: m.orderKovuid ?? null,
      orderStatus: m.orderStatus ?? null,
      authorizationCode: m.authorizationCode ?? null,
      ...(m.extras ? { extras: Extras.toJson(m.extras) } : {}),
      requestType: m.requestType ?? null,
      urlToRedirect: m.urlToRedirect ?? null,
      paymentType: m.paymentType ?? null,
      value: m.value ?? null,
      itemDescription: m.itemDescription ?? null,
      creationDate: m.creationDate ?? null,
      paymentCode: m.paymentCode ?? null,
      bonusValue: m.bonusValue ?? null,
    };
  },
};
