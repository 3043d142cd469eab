/*
 * Checks the query serializer twice over: fixed examples pin the exact text, then random pairs are
 * read back through URLSearchParams. Number cases call decimalText directly, while reals pass
 * through queryReal and the whole serializer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalText, queryReal, serializeQuery, wellFormed } from './query-string';

describe('query string', () => {
  it('keeps the given order, writes absent values as bare keys, booleans as words', () => {
    expect(
      serializeQuery([
        ['b', 'x'],
        ['a', undefined],
        ['flag', true],
        ['off', false],
        ['none', null],
        ['n', 10],
      ]),
    ).toBe('b=x&a&flag=true&off=false&none&n=10');
  });

  // encodeURIComponent leaves !'()* as they are, so the fourth row covers the extra replacement
  // step.
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1 #2', '1%2B1%20%232'],
    ['São João', 'S%C3%A3o%20Jo%C3%A3o'],
    ["it's (ok)!*", 'it%27s%20%28ok%29%21%2A'],
    ['123.456.789-09', '123.456.789-09'],
    ['{"kovuid":1}', '%7B%22kovuid%22%3A1%7D'],
    ['', ''],
  ])('percent-encodes %j as %j', (value, encoded) => {
    expect(serializeQuery([['k', value]])).toBe(`k=${encoded}`);
  });

  // String(1.25e22) has an exponent: digits 125 with the point at 1 + 22 = 23, so 20 zeros are
  // appended.
  it.each([
    [10, '10'],
    [10.5, '10.5'],
    [-23.5505, '-23.5505'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('writes the number %s as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  // Only text without a point gains ".0": 1e-7 already expands to 0.0000001 and stays so.
  it.each([
    [10, '10.0'],
    [-47, '-47.0'],
    [0, '0.0'],
    [-23.5505, '-23.5505'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
  ])('writes the real %s as %s', (n, text) => {
    expect(serializeQuery([['r', queryReal(n)]])).toBe(`r=${text}`);
  });

  it('writes an absent real as a bare key', () => {
    expect(serializeQuery([['latitude', queryReal(undefined)]])).toBe('latitude');
  });

  it('any text and any number arrive unchanged through a standard query parser', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.string({ unit: 'binary', minLength: 1 }),
            fc.oneof(fc.string({ unit: 'binary' }), fc.double({ noNaN: true, noDefaultInfinity: true })),
          ),
          { maxLength: 6 },
        ),
        (pairs) => {
          const parsed = [...new URLSearchParams(serializeQuery(pairs))];
          // Lone surrogates are replaced before encoding, so the expected text passes through
          // wellFormed too.
          expect(parsed).toEqual(
            pairs.map(([k, v]) => [wellFormed(k), typeof v === 'string' ? wellFormed(v) : decimalText(v)]),
          );
          // Negative zero is written as "0" and returns as 0; toBe tells the two apart, hence the
          // special case.
          for (const [, v] of pairs)
            if (typeof v === 'number') expect(Number(decimalText(v))).toBe(v === 0 ? 0 : v);
        },
      ),
      { numRuns: 500 },
    );
  });
});
