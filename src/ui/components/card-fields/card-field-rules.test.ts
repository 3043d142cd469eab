import { describe, expect, it } from 'vitest';
import {
  expiryAsMMYY,
  expiryAsYYYYMM,
  validateCardForm,
  validateExpiry,
  validateHolderName,
} from './card-field-rules';

describe('card field rules', () => {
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

  it.each([
    ['', 'Campo obrigatório'],
    ['João da Silva', undefined],
    ['ÂNGELA MARIA', undefined],
    ['Jo(ão)', 'Digite um nome válido!'],
    ['J. Silva', 'Digite um nome válido!'],
    ['Ana@Souza', 'Digite um nome válido!'],
  ])('holder name %j → %s', (name, message) => expect(validateHolderName(name)).toBe(message));

  it('reports every invalid field of a form, and nothing for a valid one', () => {
    expect(validateCardForm({ holderName: '', number: '', expiry: '13/30', securityCode: '' })).toEqual({
      holderName: 'Campo obrigatório',
      number: 'Campo obrigatório',
      expiry: 'Mês inválido!',
      securityCode: 'Campo obrigatório',
    });
    expect(
      validateCardForm({ holderName: 'Ana', number: '4111 ', expiry: '03/30', securityCode: '123' }),
    ).toEqual({});
  });

  it('writes the expiry for payments and for registration', () => {
    expect(expiryAsYYYYMM('03/30')).toBe('203003');
    expect(expiryAsMMYY('03/30')).toBe('0330');
  });
});
