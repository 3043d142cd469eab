import type { JsonObject } from '../json-reader';

/** An electronic invoice attached to a statement line; kept as received, never read. */
export type ElectronicInvoiceModel = JsonObject;
