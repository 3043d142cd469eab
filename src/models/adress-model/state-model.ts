/*
 * Converts a state to and from JSON; unlike reading, which drops null members, writing emits all
 * three keys, with null for absent ones.
 */
import { integer, opt, reader, record, text } from '../json-reader';

/** A Brazilian state. */
export type StateModel = { kovuid?: number; description?: string; uf?: string };

export const stateSchema = record({ kovuid: opt(integer), description: opt(text), uf: opt(text) });

export const StateModel = {
  fromJson: reader<StateModel>('StateModel', stateSchema),
  toJson(m: StateModel) {
    return { kovuid: m.kovuid ?? null, description: m.description ?? null, uf: m.uf ?? null };
  },
};
