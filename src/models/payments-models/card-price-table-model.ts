import { flag, integer, opt, reader, real, record, text } from '../json-reader';

/** One entry of the credit price table. */
export type CardPriceTableModel = {
  description?: string;
  newDescription?: string;
  /** Amount in reais, integer or decimal as received. */
  value?: number;
  /** Read but never written. */
  quantity?: number;
  typeId?: number;
  /** The entry the user chose; set by the client. */
  selected?: boolean;
};

export const CardPriceTableModel = {
  fromJson: reader<CardPriceTableModel>(
    'CardPriceTableModel',
    record({
      description: opt(text),
      newDescription: opt(text),
      value: opt(real),
      quantity: opt(integer),
      typeId: opt(integer),
      selected: opt(flag),
    }),
  ),
  /** Without "quantity". */
  toJson(m: CardPriceTableModel) {
    return {
      description: m.description ?? null,
      newDescription: m.newDescription ?? null,
      value: m.value ?? null,
      typeId: m.typeId ?? null,
      selected: m.selected ?? null,
    };
  },
};
