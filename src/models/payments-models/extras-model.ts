/*
 * Describes the extras record in one schema, used by the reader here and by the order status
 * reader, and writes it back with each key present.
 */
import { integer, opt, reader, record, text } from '../json-reader';

/** Further order data; no screen reads it. */
export type Extras = {
  instance?: string;
  instanceName?: string;
  paymentType?: string;
  transaction?: number;
  authorizationCET?: string;
};

export const extrasSchema = record({
  instance: opt(text),
  instanceName: opt(text),
  paymentType: opt(text),
  transaction: opt(integer),
  authorizationCET: opt(text),
});

export const Extras = {
  fromJson: reader<Extras>('Extras', extrasSchema),
  // An absent member becomes null, while a transaction of 0 or an empty text is written unchanged.
  toJson(m: Extras) {
    return {
      instance: m.instance ?? null,
      instanceName: m.instanceName ?? null,
      paymentType: m.paymentType ?? null,
      transaction: m.transaction ?? null,
      authorizationCET: m.authorizationCET ?? null,
    };
  },
};
