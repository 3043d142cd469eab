// Validation of what users type: e-mail, CPF/CNPJ, plates, phone numbers.

// Matched whole; not trimmed first (callers trim where they want to).
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@']+(\.[^<>()[\]\\.,;:\s@']+)*)|('.+'))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PLATE_PATTERN = /^[A-Z]{3}[0-9][0-9A-Z][0-9]{2}$/;
const FREE_PLATE_PATTERN = /^[A-Za-z0-9]{5,7}$/;
const SPECIAL_CHARACTERS = /[!@#$%^&*(),.?":{}|<>]/;
const REPEATED_DIGITS = /^(\d)\1*$/;
// Controls (NUL included), format characters (bidirectional overrides and isolates, direction marks,
// zero-width characters) and line or paragraph separators: invisible, or they reorder what follows.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const HIDDEN_CHARACTERS_ALL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

const FILL_ALL_FIELDS = 'Por favor, preencher todos os campos';
const DDD_LENGTH = 'O DDD possui número inválido de caracteres';
const NUMBER_LENGTH = 'O telefone possui número inválido caracteres';
const NOT_MOBILE = 'O telefone informado não é um celular';
const NEXTEL_LENGTH = 'Celulares Nextel devem ter 8 dígitos';
const NINE_DIGIT_REGION = 'O celular é de uma região onde os números devem ter 9 dígitos';
const EIGHT_DIGIT_REGION = 'O celular é de uma região onde os números devem ter 8 dígitos';

/** The area codes where mobile numbers have nine digits. */
const NINE_DIGIT_DDDS = new Set<number>([
  ...range(11, 19),
  21,
  22,
  24,
  27,
  28,
  ...range(31, 35),
  37,
  38,
  ...range(41, 49),
  51,
  ...range(53, 55),
  ...range(61, 69),
  71,
  ...range(73, 75),
  77,
  79,
  ...range(81, 89),
  ...range(91, 99),
]);
const NEXTEL_PREFIXES = new Set([70, 77, 78, 79]);

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Modulus-11 check digit over `digits` with the given weights (one per digit). */
function checkDigit(digits: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += Number(digits[i]) * (weights[i] ?? 0);
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

/** Weights 2..9 repeated from the rightmost digit leftwards, for `length` digits. */
function cnpjWeights(length: number): number[] {
  return Array.from({ length }, (_, i) => 2 + ((length - 1 - i) % 8));
}

export const ValidationHelpers = {
  emailValid(email: string): boolean {
    return EMAIL_PATTERN.test(email);
  },

  /** Up to 11 characters as typed (punctuation counts) is a CPF, longer a CNPJ. */
  validateCpfCnpj(document: string): boolean {
    return document.length <= 11
      ? ValidationHelpers.validateCpf(document)
      : ValidationHelpers.validateCnpj(document);
  },

  validateCpf(document: string): boolean {
    const digits = document.replace(/\D/g, '');
    if (digits.length !== 11 || REPEATED_DIGITS.test(digits) || digits === '12345678909') return false;
    const first = checkDigit(digits, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
    const second = checkDigit(digits, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    return digits.endsWith(`${first}${second}`);
  },

  validateCnpj(document: string): boolean {
    const digits = document.replace(/\D/g, '');
    if (digits.length !== 14 || REPEATED_DIGITS.test(digits)) return false;
    const first = checkDigit(digits, cnpjWeights(12));
    const second = checkDigit(digits, cnpjWeights(13));
    return digits.endsWith(`${first}${second}`);
  },

  plateValid(plate: string, isPlateFreeFormat: boolean): boolean {
    const upper = plate.toUpperCase();
    return (isPlateFreeFormat ? FREE_PLATE_PATTERN : PLATE_PATTERN).test(upper);
  },

  /** Undefined when DDD and number form a valid mobile number, else the message to show. */
  phoneFieldValitador(ddd: string, number: string): string | undefined {
    if (number.length === 0 || ddd.length === 0) return FILL_ALL_FIELDS;
    if (ddd.length !== 2 || !/^\d\d$/.test(ddd)) return DDD_LENGTH;
    if (number.length < 8) return NUMBER_LENGTH;
    const trimmed = number.trim();
    if (!/^[6-9]\d/.test(trimmed)) return NOT_MOBILE;
    if (NINE_DIGIT_DDDS.has(Number(ddd))) {
      if (NEXTEL_PREFIXES.has(Number(trimmed.slice(0, 2)))) {
        return number.length === 8 ? undefined : NEXTEL_LENGTH;
      }
      return number.length === 9 ? undefined : NINE_DIGIT_REGION;
    }
    return number.length === 8 ? undefined : EIGHT_DIGIT_REGION;
  },

  /** A person's name may hold no control, format (bidirectional, zero-width) or separator character. */
  nameHasHiddenCharacters(text: string): boolean {
    return HIDDEN_CHARACTERS.test(text);
  },

  /** A name as shown: what another client may have stored with such characters is drawn without them. */
  visibleName(text: string): string {
    return text.replace(HIDDEN_CHARACTERS_ALL, '');
  },

  hasSpecialCharacters(text: string): boolean {
    return SPECIAL_CHARACTERS.test(text);
  },

  /** Present and at least one character long; blanks count. */
  hasContent(text: string | null | undefined): text is string {
    return typeof text === 'string' && text.length > 0;
  },
};
