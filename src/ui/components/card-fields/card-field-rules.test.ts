/*
 * Pins the card form's validation messages and the two expiry formats with tables of inputs and
 * expected results. Undefined stands for a valid field, and the whole-form check gathers the
 * messages of the single-field ones.
 */
import { describe, expect, it } from 'vitest';
import {
  expiryAsMMYY,
  expiryAsYYYYMM,
  validateCardForm,
  validateExpiry,
  validateHolderName,
  validateSecurityCode,
} from './card-field-rules';

describe('card field rules', () => {
  // The checks run in order: length, month, year. "12/2" has four characters and stops at the
  // first, while "00/30" passes because only months above 12 are refused.
  it.each([
    ['', 'Campo obrigatório'],
    ['1', 'Digite um data válida!'],
    ['12/2', 'Digite um data válida!'],
    ['12/300', 'Digite um data válida!'],
    ['13/30', 'Mês inválido!'],
    ['99/30', 'Mês inválido!'],
    ['12/21', 'Ano inválido!'],
    ['01/00', 'Ano inválido!'],
    ['00/30', undefined],
    ['12/22', undefined],
    ['ab/30', 'Mês inválido!'],
    ['12/ab', 'Ano inválido!'],
  ])('expiry %j → %s', (expiry, message) => expect(validateExpiry(expiry)).toBe(message));

  // Accents are removed before checking, so "ÂNGELA" passes; the emoji, the invisible marks and
  // the tab fall outside printable ASCII.
  it.each([
    ['', 'Campo obrigatório'],
    ['João da Silva', undefined],
    ['ÂNGELA MARIA', undefined],
    ['Jo(ão)', 'Digite um nome válido!'],
    ['J. Silva', 'Digite um nome válido!'],
    ['Ana@Souza', 'Digite um nome válido!'],
    ['   ', 'Campo obrigatório'],
    ["Ana D'Ávila-Souza", undefined],
    ['Ana 😀 Souza', 'Digite um nome válido!'],
    ['Ana\u200f Souza', 'Digite um nome válido!'],
    ['\u202eAnA', 'Digite um nome válido!'],
    ['Ana\u200bSouza', 'Digite um nome válido!'],
    ['Ana\tSouza', 'Digite um nome válido!'],
  ])('holder name %j → %s', (name, message) => expect(validateHolderName(name)).toBe(message));

  // A known brand fixes the length, four digits for AMEX_CREDIT and three otherwise; with no brand
  // both lengths pass.
  it.each([
    ['123', 'VISA_CREDIT', undefined],
    ['1234', 'VISA_CREDIT', 'Código de segurança inválido!'],
    ['12', 'MASTERCARD_CREDIT', 'Código de segurança inválido!'],
    ['1234', 'AMEX_CREDIT', undefined],
    ['123', 'AMEX_CREDIT', 'Código de segurança inválido!'],
    ['123', undefined, undefined],
    ['1234', undefined, undefined],
    ['12', undefined, 'Código de segurança inválido!'],
    ['', 'VISA_CREDIT', 'Campo obrigatório'],
  ])('security code %j for %s → %s', (code, brand, message) =>
    expect(validateSecurityCode(code, brand)).toBe(message),
  );

  it('reports every invalid field of a form, and nothing for a valid one', () => {
    expect(validateCardForm({ holderName: '', number: '', expiry: '13/30', securityCode: '' })).toEqual({
      holderName: 'Campo obrigatório',
      number: 'Campo obrigatório',
      expiry: 'Mês inválido!',
      securityCode: 'Campo obrigatório',
    });
    // The number is only checked for being present, so the short "4111 " is accepted.
    expect(
      validateCardForm({ holderName: 'Ana', number: '4111 ', expiry: '03/30', securityCode: '123' }),
    ).toEqual({});
  });

  it('writes the expiry for payments and for registration', () => {
    // Year "30" and month "03" are cut out around the slash, then joined after "20".
    expect(expiryAsYYYYMM('03/30')).toBe('203003');
    expect(expiryAsMMYY('03/30')).toBe('0330');
  });
});
