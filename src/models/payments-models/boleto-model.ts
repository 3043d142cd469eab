import { opt, reader, real, record } from '../json-reader';

/** Payment by bank slip as offered for one purchase. */
export type BoletoModel = { minValue?: number };

export const boletoSchema = record({ minValue: opt(real) });

export const BoletoModel = {
  fromJson: reader<BoletoModel>('BoletoModel', boletoSchema),
  toJson(m: BoletoModel) {
    return { minValue: m.minValue ?? null };
  },
};
