/*
 * Pins down the observable behaviour of the text, document, phone, money, date and status helpers,
 * calling them through the merged QoHelpers object. A first group feeds hostile and generated
 * texts to many of them and checks only that they return, keep their result types and finish
 * quickly. The groups after it are tables of exact inputs and results, so a changed rule fails on
 * the row that names it. The rows share no state, except that the date group sets the process time
 * zone before its cases run.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MaterialColors, QoHelpers } from './qo-helpers';

const BIG = 'a'.repeat(10_000);
/**
 * Edge texts: blanks, surrogate pairs, letters with combining marks, NUL, a lone high surrogate
 * and two texts of 10,000 characters or more, where a badly backtracking pattern or deep recursion
 * would show.
 */
const NASTY = [
  '',
  ' ',
  '   ',
  '😀🚗',
  'a\u0301',
  'ç\u0327',
  BIG,
  `'${"'@".repeat(5000)}`,
  '\u0000',
  '\uD800',
];

describe('never throw', () => {
  // The title takes at most 12 code units of the text, so the huge entries don't flood the report;
  // the test itself gets the whole text.
  it.each(NASTY.map((t) => [t.slice(0, 12) + (t.length > 12 ? '…' : ''), t]))('for %j', (_, text) => {
    expect(() => {
      QoHelpers.emailValid(text);
      QoHelpers.validateCpfCnpj(text);
      QoHelpers.plateValid(text, true);
      QoHelpers.plateValid(text, false);
      QoHelpers.phoneFieldValitador(text, text);
      // A two-digit DDD lets the text reach the checks on the number, which come after the DDD
      // check.
      QoHelpers.phoneFieldValitador('11', text);
      QoHelpers.removeAccents(text);
      QoHelpers.hasSpecialCharacters(text);
      QoHelpers.getColorFromStatus(text);
    }).not.toThrow();
  });

  it('for any text, and keep results in their types', () => {
    // Mixes whole user-perceived characters, arbitrary code points and the default printable
    // ASCII.
    const anyText = fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }), fc.string());
    fc.assert(
      fc.property(anyText, anyText, fc.boolean(), (a, b, free) => {
        // Checking the type catches a validator that leaks a match array, null or undefined where
        // callers expect a boolean.
        expect(typeof QoHelpers.emailValid(a)).toBe('boolean');
        expect(typeof QoHelpers.validateCpfCnpj(a)).toBe('boolean');
        expect(typeof QoHelpers.plateValid(a, free)).toBe('boolean');
        const message = QoHelpers.phoneFieldValitador(a, b);
        // Here undefined is the success value; a string is the message to show.
        expect(message === undefined || typeof message === 'string').toBe(true);
        // Each replacement is one unit for one unit: nothing is dropped, lone surrogates included.
        expect(QoHelpers.removeAccents(a)).toHaveLength(a.length);
        expect(typeof QoHelpers.hasSpecialCharacters(a)).toBe('boolean');
      }),
    );
    fc.assert(
      fc.property(fc.double(), (amount) => {
        // fc.double also yields NaN and the infinities, so these too must come out as an amount:
        // optional minus, dots between groups of three digits, a comma and two decimals.
        expect(QoHelpers.formatMonetary(amount)).toMatch(/^-?\d{1,3}(\.\d{3})*,\d\d$/);
      }),
    );
  });

  // Each text nearly matches an address and then fails, which forces a backtracking pattern to
  // retry many splits. The 2000 ms limit covers all three calls together, leaving room for slow
  // machines while still failing on exponential growth.
  it('stays fast on long adversarial e-mail texts', () => {
    const started = performance.now();
    QoHelpers.emailValid(`'${"a'@a.".repeat(2000)}`);
    QoHelpers.emailValid(`${'a.'.repeat(5000)}@`);
    QoHelpers.emailValid(`a@${'a-'.repeat(5000)}.`);
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('emailValid', () => {
  // Nothing is trimmed: a space at either end refuses the address, so typed text has to be trimmed
  // by the caller. A domain needs a dot and more than one letter after the last one, unless it is
  // a bracketed IPv4 address.
  it.each([
    ['user@example.com', true],
    ['first.last@sub.example.com.br', true],
    ["'quoted name'@example.com", true],
    ['user@[192.168.0.1]', true],
    ['user@example', false],
    ['user@example.c', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user..dots@example.com', false],
    ['us<er@example.com', false],
    ['user@exa_mple.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j → %s', (email, valid) => expect(QoHelpers.emailValid(email)).toBe(valid));
});

describe('CPF and CNPJ', () => {
  // Worked digits for 529982247: weights 10 down to 2 give 295, 295 mod 11 is 9, and 11 − 9 makes
  // the first digit 2. With that digit added, weights 11 down to 2 give 347, the remainder is 6
  // and the second digit is 5.
  it.each([
    ['52998224725', true], // correct check digits
    ['52998224724', false], // wrong second digit
    ['52998224715', false], // wrong first digit
    ['11111111111', false],
    ['00000000000', false],
    ['12345678909', false], // correct digits, but listed as refused
    ['529.982.247-25', false], // 14 characters go to the CNPJ check
    ['11222333000181', true],
    ['11.222.333/0001-81', true], // punctuation stripped inside the CNPJ check
    ['11222333000182', false],
    ['11222333000171', false],
    ['11111111111111', false],
    ['', false],
  ])('validateCpfCnpj(%j) → %s', (doc, valid) => expect(QoHelpers.validateCpfCnpj(doc)).toBe(valid));

  // Called directly, the CPF check strips punctuation before counting, so it accepts the same
  // 529.982.247-25 that validateCpfCnpj refuses. Ten or twelve digits are refused, not padded or
  // cut.
  it.each([
    ['5299822472', false],
    ['529982247250', false],
    ['529.982.247-25', true],
  ])('validateCpf(%j) → %s', (doc, valid) => expect(QoHelpers.validateCpf(doc)).toBe(valid));

  it.each([
    ['1122233300018', false],
    ['112223330001810', false],
    ['11.222.333/0001-81', true],
  ])('validateCnpj(%j) → %s', (doc, valid) => expect(QoHelpers.validateCnpj(doc)).toBe(valid));
});

describe('plateValid', () => {
  // The second argument loosens the pattern: ABC12 passes only with it. Even then a hyphen, four
  // characters or eight are refused. Lower case passes in both modes.
  it.each([
    ['abc1d23', false, true],
    ['ABC1234', false, true],
    ['ABC12', false, false],
    ['ABCD123', false, false],
    ['ABC-1234', false, false],
    ['ABC12', true, true],
    ['abc1d23', true, true],
    ['AB-1234', true, false],
    ['ABCD', true, false],
    ['ABCD1234', true, false],
  ])('%j free=%s → %s', (plate, free, valid) => expect(QoHelpers.plateValid(plate, free)).toBe(valid));
});

describe('phoneFieldValitador', () => {
  // The order of the checks decides which message wins: empty fields, DDD length, number length,
  // then the kind of number. Nine digits are right for 11 and wrong for 20, while numbers starting
  // with 70 or 78 pass with eight digits even in 11.
  it.each([
    ['11', '912345678', undefined],
    ['11', '91234567', 'O celular é de uma região onde os números devem ter 9 dígitos'],
    ['11', '78123456', undefined],
    ['11', '781234567', 'Celulares Nextel devem ter 8 dígitos'],
    ['11', '70123456', undefined],
    ['11', '12345678', 'O telefone informado não é um celular'],
    ['11', '51234567', 'O telefone informado não é um celular'],
    ['20', '91234567', undefined],
    ['20', '912345678', 'O celular é de uma região onde os números devem ter 8 dígitos'],
    ['20', '78123456', undefined],
    ['1', '912345678', 'O DDD possui número inválido de caracteres'],
    ['111', '912345678', 'O DDD possui número inválido de caracteres'],
    ['ab', '912345678', 'O DDD possui número inválido de caracteres'],
    ['', '', 'Por favor, preencher todos os campos'],
    ['', '912345678', 'Por favor, preencher todos os campos'],
    ['11', '', 'Por favor, preencher todos os campos'],
    ['1', '', 'Por favor, preencher todos os campos'], // empty number is checked first
    ['11', '9123456', 'O telefone possui número inválido caracteres'],
    ['1', '9123', 'O DDD possui número inválido de caracteres'], // DDD before number length
    ['11', '9a345678', 'O telefone informado não é um celular'],
    ['11', ' 91234567', undefined], // lengths are of the untrimmed number
  ])('(%j, %j) → %s', (ddd, number, message) =>
    expect(QoHelpers.phoneFieldValitador(ddd, number)).toBe(message),
  );
});

describe('removeAccents', () => {
  // Replacement goes by a fixed table of whole clusters, not by Unicode decomposition, so ñ and º
  // stay, and text in decomposed form keeps its accents unless it is composed first.
  it.each([
    ['Ação São João', 'Acao Sao Joao'],
    ['ÁÀÂÃÄ éèêë ÍÌÎÏ óòôõö ÚÙÛÜ çÇ', 'AAAAA eeee IIII ooooo UUUU cC'],
    ['º ñ Ñ', 'º ñ Ñ'],
    ['a\u0301gua', 'a\u0301gua'], // combining accent: one cluster, not in the table
    ['á\u0301', 'á\u0301'], // precomposed letter plus an extra mark is a different cluster
    ['👍🏽 é', '👍🏽 e'],
    ['', ''],
  ])('%j → %j', (text, plain) => expect(QoHelpers.removeAccents(text)).toBe(plain));
});

describe('hasSpecialCharacters and hasContent', () => {
  // Puts each listed character between plain letters, one row per character, so a failure names
  // the one that was missed. The tuple annotation stops TypeScript from widening the pairs to
  // arrays of string or boolean.
  const specialCases: [string, boolean][] = [
    ...[...'!@#$%^&*(),.?":{}|<>'].map((c): [string, boolean] => [`ab${c}cd`, true]),
    ['Joao da Silva', false],
    ["O'Brien-Smith_", false],
    ['', false],
  ];
  it.each(specialCases)('hasSpecialCharacters(%j) → %s', (text, found) =>
    expect(QoHelpers.hasSpecialCharacters(text)).toBe(found),
  );

  // Tests presence, not blankness: a single space counts as content.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('hasContent(%j) → %s', (text, present) => expect(QoHelpers.hasContent(text)).toBe(present));
});

describe('names with hidden characters', () => {
  it.each([
    ['José da Silva', false],
    ["Ana Maria O'Neil-Souza", false],
    ['Zoë Ñandú 李', false],
    ['a\u0301gua', false], // a combining accent is a letter's mark, not hidden
    ['Ana\u202EavliS', true], // right-to-left override
    ['Ana\u2066Silva\u2069', true], // isolate
    ['Ana\u200FSilva', true], // right-to-left mark
    ['An\u200Ba', true], // zero-width space
    ['An\u200Da', true], // zero-width joiner
    ['Ana\u0000', true],
    ['Ana\tSilva', true],
    ['Ana\u2028Silva', true],
    ['\uFEFFAna', true],
  ])('%j → %s', (name, hidden) => {
    expect(QoHelpers.nameHasHiddenCharacters(name)).toBe(hidden);
    // Cleaning must satisfy the detector, and a name without hidden characters must come back
    // unchanged, accents and combining marks included.
    if (hidden) expect(QoHelpers.nameHasHiddenCharacters(QoHelpers.visibleName(name))).toBe(false);
    else expect(QoHelpers.visibleName(name)).toBe(name);
  });
});

describe('formatMonetary', () => {
  // The rounded whole part may take 12 characters, minus sign included; beyond that the result is
  // zero with the sign kept. So "0,00" doesn't prove that the amount was zero. Rounding works on
  // the stored binary value, which is why 1.005 goes down and 0.125 goes up.
  it.each([
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [1234567.891, '1.234.567,89'],
    [-12.5, '-12,50'],
    [1.005, '1,00'], // stored just below 1.005
    [1.015, '1,01'], // stored just below too
    [0.125, '0,13'], // exactly representable half rounds up
    [2.675, '2,67'],
    [-0, '-0,00'],
    [-0.001, '-0,00'],
    [999.999, '1.000,00'],
    [100, '100,00'],
    [999999999999.99, '999.999.999.999,99'], // 12 whole digits
    [-99999999999.5, '-99.999.999.999,50'], // 12 characters with the sign
    [-999999999999, '-0,00'], // 13 characters with the sign
    [1e12, '0,00'],
    [999999999999.996, '0,00'], // rounding carries into a 13th digit
    [1e13, '0,00'],
    [1e21, '0,00'],
    [-1e13, '-0,00'],
    [Number.NaN, '0,00'],
    [Number.POSITIVE_INFINITY, '0,00'],
    [Number.NEGATIVE_INFINITY, '-0,00'],
  ])('%s → %s', (amount, text) => expect(QoHelpers.formatMonetary(amount)).toBe(text));
});

describe('convertDateyyyyMMddHHmm in UTC−3', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // Etc zones have inverted signs: GMT+3 is three hours behind UTC, with no summer time to shift
    // the expected texts.
    process.env.TZ = 'Etc/GMT+3';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // 8.64e15 ms is the last instant a Date can hold, so one more is invalid and gives an empty
  // text, like NaN. The second row goes from 11:05 UTC to 08:05.
  it.each([
    [0, '31/12/1969 21:00'],
    [Date.UTC(2024, 2, 1, 11, 5), '01/03/2024 08:05'],
    [Date.UTC(2024, 0, 1, 2, 59, 59, 999), '31/12/2023 23:59'],
    [Date.parse('0999-01-10T12:00:00Z'), '10/01/0999 09:00'], // four-digit year
    [Number.NaN, ''],
    [8.64e15 + 1, ''],
  ])('%s → %j', (ms, text) => expect(QoHelpers.convertDateyyyyMMddHHmm(ms)).toBe(text));
});

describe('getColorFromStatus', () => {
  // Matching is case-sensitive and falls back to green, so a status without its own mapping looks
  // the same as an open one.
  it.each([
    ['OPEN', MaterialColors.green],
    ['NEAR_EXPIRATION', '#F9A825'],
    ['IN_REVIEW', '#F9A825'],
    ['EXPIRED', MaterialColors.red],
    ['', MaterialColors.green],
    ['expired', MaterialColors.green],
  ])('%j → %s', (status, colour) => expect(QoHelpers.getColorFromStatus(status)).toBe(colour));
});
