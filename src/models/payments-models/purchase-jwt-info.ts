/*
 * Reads a token payload that has already been parsed into an object. One call covers the whole
 * payload, because this schema embeds the request schema, which in turn embeds the extras.
 */
import { integer, opt, reader, record, text } from '../json-reader';
import { type PurchaseJWTRequest, purchaseJWTRequestSchema } from './purchase-jwt-request';

/** The payload of a payment token. */
export type PurchaseJWTInfo = {
  iss?: string;
  aud?: string;
  typ?: string;
  /** Issue time. */
  iat?: number;
  /** Expiry time. */
  exp?: number;
  request?: PurchaseJWTRequest;
};

export const PurchaseJWTInfo = {
  fromJson: reader<PurchaseJWTInfo>(
    'PurchaseJWTInfo',
    record({
      iss: opt(text),
      aud: opt(text),
      typ: opt(text),
      iat: opt(integer),
      exp: opt(integer),
      request: opt(purchaseJWTRequestSchema),
    }),
  ),
};
