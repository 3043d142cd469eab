/*
 * Checks which server refusals may be read as "the write already went through". The table gives
 * refusalSays a refusal and a reading and states the verdict. The false rows are near misses: a
 * wrong true would report success for something that was not done. The later cases cover errors
 * without a usable refusal and the expiry answer, which has its own reader.
 */
import { describe, expect, it } from 'vitest';
import { ErrorResponse } from '../models/error-response-model';
import { type DoneReading, refusalSays, saysSessionExpired } from './already-done';

/**
 * Builds a refusal with a single problem, the only one the readers look at. Without a code the key
 * is left out, so only the text can match.
 */
const refusal = (description: string, code?: string) =>
  new ErrorResponse({ problemList: { problems: [{ description, ...(code ? { code } : {}) }] } });

describe('refusals that say the write is already done', () => {
  // Code or text is enough on its own: 'x' passes through 'plate.notFound', while the phone row
  // passes through its exact sentence. In the last row the text is known, but under
  // 'alreadyRemoved'.
  it.each<[string, ErrorResponse, DoneReading, boolean]>([
    ['a plate not found, by code', refusal('x', 'plate.notFound'), 'alreadyRemoved', true],
    ['a phone not found, by text', refusal('Telefone não encontrado na sua conta.'), 'alreadyRemoved', true],
    [
      'a card already on the account',
      refusal('Este cartão já está cadastrado.', 'card.duplicate'),
      'alreadyAdded',
      true,
    ],
    [
      'a plate on another account',
      refusal('Esta placa já está cadastrada em outra conta.', 'plate.taken'),
      'alreadyAdded',
      false,
    ],
    ['a spent token', refusal('Este pagamento já foi processado. Reinicie o pagamento.'), 'tokenSpent', true],
    [
      'an expired token',
      refusal('Token de pagamento expirado. Reinicie o pagamento.', 'payment.tokenExpired'),
      'tokenSpent',
      false,
    ],
    [
      'an e-mail taken',
      refusal('Já existe uma conta com este e-mail.', 'user.emailTaken'),
      'emailTaken',
      true,
    ],
    [
      'a CPF taken',
      refusal('Já existe uma conta com este CPF/CNPJ.', 'user.federalIdTaken'),
      'emailTaken',
      false,
    ],
    ['the right text under another reading', refusal('Cartão não encontrado.'), 'alreadyAdded', false],
  ])('%s', (_name, error, reading, done) => {
    expect(refusalSays(error, reading)).toBe(done);
  });

  it('no answer, or something else than a server refusal, says nothing', () => {
    const lost = ErrorResponse.network();
    expect(refusalSays(lost, 'alreadyRemoved')).toBe(false);
    // This text would match the reading, so it is the error's type that turns it down.
    expect(refusalSays(new Error('Cartão não encontrado.'), 'alreadyRemoved')).toBe(false);
    expect(refusalSays(new ErrorResponse({}), 'alreadyRemoved')).toBe(false);
  });

  it('reads the expiry answer by its code only', () => {
    expect(saysSessionExpired(refusal('Sessão expirada.', 'infrastructure.401Error'))).toBe(true);
    // Same text as above without the code, hence false.
    expect(saysSessionExpired(refusal('Sessão expirada.'))).toBe(false);
  });
});
