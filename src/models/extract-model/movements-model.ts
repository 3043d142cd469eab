import { anyJsonObject, flag, integer, lenient, opt, reader, real, record, text } from '../json-reader';
import type { ElectronicInvoiceModel } from './electronic-invoice-model';

/** One statement line. */
export type Movements = {
  kovuid?: number;
  accountKovuid?: number;
  accountPeriod?: number;
  /** Milliseconds since the epoch. */
  movementDate?: number;
  /** Signed amount in reais. */
  movementValue?: number;
  observation?: string;
  type?: string;
  typeDescription?: string;
  latitude?: number;
  longitude?: number;
  /** The position is meaningful. */
  enableLocation?: boolean;
  balance?: number;
  electronicInvoiceVO?: ElectronicInvoiceModel;
};

export const movementsSchema = record({
  kovuid: opt(integer),
  accountKovuid: opt(integer),
  accountPeriod: opt(integer),
  movementDate: opt(integer),
  movementValue: opt(real),
  observation: opt(text),
  type: opt(text),
  typeDescription: opt(text),
  latitude: opt(real),
  longitude: opt(real),
  enableLocation: opt(flag),
  balance: opt(real),
  // Never read: anything but an object is dropped instead of failing the statement.
  electronicInvoiceVO: lenient(anyJsonObject),
});

export const Movements = {
  fromJson: reader<Movements>('Movements', movementsSchema),
};
