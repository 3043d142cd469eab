/*
 * Pins down the address form's rules: when a partly filled address is refused, and which text the
 * user reads when a search or a save fails. The cases are tables of inputs and expected results,
 * run without rendering.
 */
import { describe, expect, it } from 'vitest';
import { ErrorResponse } from '../../../models/error-response-model';
import { addressAllOrNothing, cepFailureText, saveFailureText } from './address-rules';

/**
 * Has no complement, so the case expecting true also proves that the complement is optional.
 */
const full = {
  zipCode: '01310100',
  street: 'Av',
  number: '1',
  neighborhood: 'B',
  state: 'SP',
  city: 'São Paulo',
};

describe('addressAllOrNothing', () => {
  // The last two rows differ from `full` in one member each: without the state the filled others
  // fail, and with it an empty number does.
  it.each([
    ['no address', undefined, true],
    ['an empty address', {}, true],
    ['a complete address without complement', full, true],
    ['only a CEP', { zipCode: '01310100' }, false],
    ['everything but the state', { ...full, state: undefined }, false],
    ['a state without number', { ...full, number: '' }, false],
  ])('%s: %s', (_name, address, ok) => {
    expect(addressAllOrNothing(address)).toBe(ok);
  });
});

describe('failure texts', () => {
  // The refusal's own words, 'CEP inválido.', must not reach the user, whereas network and
  // malformed failures keep their general text.
  it.each([
    ['a refusal', ErrorResponse.withMessage('CEP inválido.'), 'CEP não encontrado!'],
    ['no answer', ErrorResponse.network(), ErrorResponse.describe(ErrorResponse.network())],
    ['an unreadable answer', ErrorResponse.malformed(), 'Ocorreu um erro'],
  ])('a CEP search that fails with %s', (_name, error, text) => {
    expect(cepFailureText(error)).toBe(text);
  });

  it('a refused save lists every problem, each followed by " \\n"; one without problems says what it is', () => {
    const refused = new ErrorResponse({
      problemList: { problems: [{ description: 'A' }, { description: 'B' }] },
    });
    // The separator also follows the last problem, so two problems end in " \n" and are not merely
    // joined by it.
    expect(saveFailureText(refused)).toBe('A \nB \n');
    expect(saveFailureText(new ErrorResponse({ msg: 'Só a mensagem' }))).toBe('Só a mensagem');
    // A plain `Error` gives the generic text; its own message 'x' is not shown.
    expect(saveFailureText(new Error('x'))).toBe('Ocorreu um erro');
  });
});
