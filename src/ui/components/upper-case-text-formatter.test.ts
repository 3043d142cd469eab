import { describe, expect, it } from 'vitest';
import { UpperCaseTextFormatter } from './upper-case-text-formatter';

const f = new UpperCaseTextFormatter();
const value = (text: string, start: number, end = start) => ({ text, selection: { start, end } });

describe('UpperCaseTextFormatter', () => {
  it.each([
    [value('abc1d23', 3), value('ABC1D23', 3)], // caret in the middle stays put
    [value('abc1d23', 7), value('ABC1D23', 7)],
    [value('apelido do carro', 2, 9), value('APELIDO DO CARRO', 2, 9)], // selection kept
    [value('são joão', 4), value('SÃO JOÃO', 4)],
    [value('', 0), value('', 0)],
    [value('straße x', 7), value('STRASSE X', 8)], // "ß" grows: the caret follows its text
  ])('%j → %j', (input, output) => expect(f.formatEditUpdate(value('', 0), input)).toEqual(output));
});
