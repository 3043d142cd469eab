/*
 * Reads and writes the PIX offer of one purchase; a missing or null minimum reads as absent.
 */
import { opt, reader, real, record } from '../json-reader';

/** PIX as offered for one purchase. */
export type PixModel = { minValue?: number };

export const pixSchema = record({ minValue: opt(real) });

export const PixModel = {
  fromJson: reader<PixModel>('PixModel', pixSchema),
  toJson(m: PixModel) {
    return { minValue: m.minValue ?? null };
  },
};
