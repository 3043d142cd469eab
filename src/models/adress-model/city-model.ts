/*
 * Converts a city between JSON and its model: null or missing members are absent after reading and
 * null when written.
 */
import { integer, opt, reader, record, text } from '../json-reader';

/** A city of a state. */
export type CityModel = { kovuid?: number; description?: string };

export const citySchema = record({ kovuid: opt(integer), description: opt(text) });

export const CityModel = {
  fromjson: reader<CityModel>('CityModel', citySchema),
  toJson(m: CityModel) {
    return { kovuid: m.kovuid ?? null, description: m.description ?? null };
  },
};
