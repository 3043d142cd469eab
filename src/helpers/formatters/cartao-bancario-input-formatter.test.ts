/*
 * Drives the card formatter with plain digit strings and compares the grouped text and the caret
 * separately. The first tests call it directly, as if the input were already filtered; the last
 * one runs the digits filter before it, because the formatter counts every character as a digit.
 */
import { describe, expect, it } from 'vitest';
import { BankCardInputFormatter } from './cartao-bancario-input-formatter';
import { applyFormatters, collapsed, digitsOnlyFormatter, type TextEditingValue } from './text-editing-value';

const formatter = new BankCardInputFormatter(16);
/**
 * Yields at most sixteen digits, so the refusal test spells out its seventeen.
 */
const digits = (n: number) => '1234567890123456'.slice(0, n);

describe('BankCardInputFormatter', () => {
  it.each([
    [3, '123'],
    [4, '1234 '],
    [7, '1234 567'],
    [8, '1234 5678 '],
    [12, '1234 5678 9012 '],
    [14, '1234 5678 9012 34'],
    [15, '1234 567890 12345 '],
    [16, '1234 5678 9012 3456'],
  ])('%i digits show as %j', (n, shown) => {
    expect(formatter.formatEditUpdate(collapsed(''), collapsed(digits(n))).text).toBe(shown);
  });

  it('refuses a seventeenth digit', () => {
    const old = collapsed('1234 5678 9012 3456');
    // Compares by identity: the old value itself comes back, so its text and caret both stay.
    expect(formatter.formatEditUpdate(old, collapsed('12345678901234567'))).toBe(old);
  });

  it.each([
    // [digits, caret in the digits, caret shown]
    [16, 16, 19],
    [16, 4, 4], // right after a group: before its space
    [16, 5, 6],
    [16, 9, 11],
    [16, 13, 16],
    [15, 11, 13],
    [15, 15, 17],
    [15, 16, 19], // past the end: every space before it counts
    [7, 0, 0],
  ])('%i digits with the caret at %i put it at %i', (n, caret, shown) => {
    const out = formatter.formatEditUpdate(collapsed(''), collapsed(digits(n), caret));
    expect(out.selection).toEqual({ start: shown, end: shown });
  });

  it('typing in the middle, after the digits filter, keeps the caret after the new digit', () => {
    // "1234 5678 " with the caret after "12", the user types "9".
    const old: TextEditingValue = collapsed('1234 5678 ', 2);
    const typed: TextEditingValue = collapsed('12934 5678 ', 3);
    // The filter leaves 129345678 with the caret at 3; the first space counts only from caret 5,
    // so 3 stands.
    const out = applyFormatters([digitsOnlyFormatter, formatter], old, typed);
    expect(out.text).toBe('1293 4567 8');
    expect(out.selection.end).toBe(3);
    const pasted = applyFormatters(
      [digitsOnlyFormatter, formatter],
      collapsed(''),
      collapsed('4111-1111 1111.1111'),
    );
    expect(pasted.text).toBe('4111 1111 1111 1111');
    // The filter drops three separators, moving the caret from 19 to 16; three inserted spaces
    // bring it back to 19.
    expect(pasted.selection.end).toBe(19);
  });
});
