/*
 * Reads the extras carried inside a payment token's request; the schema is exported because the
 * request schema embeds it.
 */
import { integer, opt, reader, record, text } from '../json-reader';

export type PurchaseJWTExtras = { instance?: string; userId?: number; paymentType?: string };

export const purchaseJWTExtrasSchema = record({
  instance: opt(text),
  userId: opt(integer),
  paymentType: opt(text),
});

export const PurchaseJWTExtras = {
  fromJson: reader<PurchaseJWTExtras>('PurchaseJWTExtras', purchaseJWTExtrasSchema),
};
