/*
 * Converts an address between server JSON and a typed object. Null and missing members both read
 * as absent, and writing turns absent ones back into null, so a written address reads back the
 * same.
 */
import { integer, opt, reader, record, text } from '../json-reader';

/** A Brazilian postal address. */
export type AddressModel = {
  kovuid?: number;
  /** Postal code (CEP), 8 digits. */
  zipCode?: string;
  city?: string;
  complement?: string;
  /**
   * Text and not a number, so a value such as "12A" fits.
   */
  number?: string;
  /** The state's two-letter code (UF). */
  state?: string;
  street?: string;
  federalCityCode?: string;
  neighborhood?: string;
};

/**
 * Kept apart from the reader so that the user record can nest the same rules.
 */
export const addressSchema = record({
  kovuid: opt(integer),
  zipCode: opt(text),
  city: opt(text),
  complement: opt(text),
  number: opt(text),
  state: opt(text),
  street: opt(text),
  federalCityCode: opt(text),
  neighborhood: opt(text),
});

export const AddressModel = {
  fromJson: reader<AddressModel>('AddressModel', addressSchema),
  /** All nine keys, null when absent. */
  toJson(m: AddressModel) {
    // `??` replaces just null and undefined, so a `kovuid` of 0 is written as 0.
    return {
      kovuid: m.kovuid ?? null,
      zipCode: m.zipCode ?? null,
      city: m.city ?? null,
      complement: m.complement ?? null,
      number: m.number ?? null,
      state: m.state ?? null,
      street: m.street ?? null,
      federalCityCode: m.federalCityCode ?? null,
      neighborhood: m.neighborhood ?? null,
    };
  },
};
