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

export function validateHolderName(value: string | null | undefined): string | undefined {
  if (!value) return REQUIRED_FIELD;
  return QoHelpers.hasSpecialCharacters(QoHelpers.removeAccents(value)) ? INVALID_NAME : undefined;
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

export function validateSecurityCode(value: string | null | undefined): string | undefined {
  return value ? undefined : REQUIRED_FIELD;
}

/** The messages of every invalid field; empty when the form is valid. */
export function validateCardForm(values: CardFormValues): CardFormErrors {
  const errors: CardFormErrors = {
    holderName: validateHolderName(values.holderName),
    number: validateCardNumber(values.number),
    expiry: validateExpiry(values.expiry),
    securityCode: validateSecurityCode(values.securityCode),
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
