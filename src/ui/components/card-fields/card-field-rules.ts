import { QoHelpers } from '../../../helpers/qo-helpers';

export const REQUIRED_FIELD = 'Campo obrigatório';
export const INVALID_NAME = 'Digite um nome válido!';
export const INVALID_DATE = 'Digite um data válida!';
export const INVALID_MONTH = 'Mês inválido!';
export const INVALID_YEAR = 'Ano inválido!';

export const HOLDER_NAME_MAX = 25;
export const CARD_NUMBER_MAX_DIGITS = 16;
export const SECURITY_CODE_MAX = 4;

/** The four fields of a card form, as typed. */
export type CardFormValues = { holderName: string; number: string; expiry: string; securityCode: string };
export type CardFormErrors = Partial<Record<keyof CardFormValues, string>>;

/** Shown for a security code whose length does not fit the card's brand. */
export const INVALID_SECURITY_CODE = 'Código de segurança inválido!';

// What the server takes as a holder name once accents are removed: printable ASCII. Emoji, direction
// marks and other invisible characters would pass the special-character check and be refused there.
const OUTSIDE_PRINTABLE_ASCII = /[^\x20-\x7E]/;

export function validateHolderName(value: string | null | undefined): string | undefined {
  if (!value || value.trim() === '') return REQUIRED_FIELD;
  const plain = QoHelpers.removeAccents(value);
  return QoHelpers.hasSpecialCharacters(plain) || OUTSIDE_PRINTABLE_ASCII.test(plain)
    ? INVALID_NAME
    : undefined;
}

export function validateCardNumber(value: string | null | undefined): string | undefined {
  return value ? undefined : REQUIRED_FIELD;
}

/** "MM/AA": the month may be 00; years from 22 on pass. */
export function validateExpiry(value: string | null | undefined): string | undefined {
  if (!value) return REQUIRED_FIELD;
  if (value.length !== 5) return INVALID_DATE;
  const month = value.slice(0, 2);
  if (!/^\d\d$/.test(month) || Number(month) > 12) return INVALID_MONTH;
  const year = value.slice(3, 5);
  return /^\d\d$/.test(year) && Number(year) >= 22 ? undefined : INVALID_YEAR;
}

/** Brands whose security code has four digits; every other brand's has three. */
const FOUR_DIGIT_CODE_BRANDS: ReadonlySet<string> = new Set(['AMEX_CREDIT']);

/**
 * `brand` is the brand code the number matches, when known: then the code must have that brand's
 * length (four digits or three); without a brand three or four digits pass.
 */
export function validateSecurityCode(
  value: string | null | undefined,
  brand?: string | null,
): string | undefined {
  if (!value) return REQUIRED_FIELD;
  const length = !brand ? '3,4' : FOUR_DIGIT_CODE_BRANDS.has(brand) ? '4' : '3';
  return new RegExp(`^\\d{${length}}$`).test(value) ? undefined : INVALID_SECURITY_CODE;
}

/** The messages of every invalid field; empty when the form is valid. `brand` as for the security code. */
export function validateCardForm(values: CardFormValues, brand?: string | null): CardFormErrors {
  const errors: CardFormErrors = {
    holderName: validateHolderName(values.holderName),
    number: validateCardNumber(values.number),
    expiry: validateExpiry(values.expiry),
    securityCode: validateSecurityCode(values.securityCode, brand),
  };
  for (const key of Object.keys(errors) as (keyof CardFormValues)[]) if (!errors[key]) delete errors[key];
  return errors;
}

/** Expiry "MM/AA" as "20AAMM" (payments). */
export function expiryAsYYYYMM(expiry: string): string {
  return `20${expiry.slice(3, 5)}${expiry.slice(0, 2)}`;
}

/** Expiry "MM/AA" as "MMAA" (card registration). */
export function expiryAsMMYY(expiry: string): string {
  return `${expiry.slice(0, 2)}${expiry.slice(3, 5)}`;
}
