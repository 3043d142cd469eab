/*
 * Reads what a payment token pays for from parsed JSON; nothing here writes it back. An empty
 * object is accepted, but a member of the wrong type, such as a numeric title, fails the whole
 * read.
 */
import { integer, opt, reader, real, record, text } from '../json-reader';
import { type PurchaseJWTExtras, purchaseJWTExtrasSchema } from './purchase-jwt-extras';

/** What a payment token pays for. */
export type PurchaseJWTRequest = {
  title?: string;
  description?: string;
  /** The paying user. */
  userKovuid?: number;
  /** The amount. */
  value?: number;
  extras?: PurchaseJWTExtras;
};

export const purchaseJWTRequestSchema = record({
  title: opt(text),
  description: opt(text),
  userKovuid: opt(integer),
  value: opt(real),
  extras: opt(purchaseJWTExtrasSchema),
});

export const PurchaseJWTRequest = {
  fromJson: reader<PurchaseJWTRequest>('PurchaseJWTRequest', purchaseJWTRequestSchema),
};
