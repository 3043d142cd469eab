import { ErrorResponse } from '../models/error-response-model';

/*
 * A write whose answer was lost may have been done: the browser sends it again on its own, and the
 * server refuses the copy because the first one already did what the user asked. These refusals
 * say that the thing is already in the state asked for; only they may be read as done. A refusal
 * that merely resembles them ("placa cadastrada em outra conta") is a refusal.
 */

/** What a refusal may say about the write the user asked for. */
export type DoneReading =
  /** A removal: the thing is no longer there. */
  | 'alreadyRemoved'
  /** An addition: the thing is already on this account. */
  | 'alreadyAdded'
  /** A single-use token was spent: the write it was issued for went through. */
  | 'tokenSpent'
  /** An account creation: an account with this e-mail exists (ours, if the typed password signs in). */
  | 'emailTaken';

const READINGS: Record<DoneReading, { codes: readonly string[]; texts: readonly string[] }> = {
  alreadyRemoved: {
    codes: ['plate.notFound', 'card.notFound', 'phone.notFound'],
    texts: [
      'Placa não encontrada na sua conta.',
      'Cartão não encontrado.',
      'Telefone não encontrado na sua conta.',
    ],
  },
  alreadyAdded: {
    codes: ['plate.duplicate', 'phone.duplicate', 'card.duplicate'],
    texts: [
      'Esta placa já está cadastrada na sua conta.',
      'Este número já está cadastrado na sua conta.',
      'Este cartão já está cadastrado.',
    ],
  },
  tokenSpent: {
    codes: ['payment.tokenUsed'],
    texts: ['Este pagamento já foi processado. Reinicie o pagamento.'],
  },
  emailTaken: { codes: ['user.emailTaken'], texts: ['Já existe uma conta com este e-mail.'] },
};

/** Whether `error` is the server's refusal saying `reading` (by its first problem's code or text). */
export function refusalSays(error: unknown, reading: DoneReading): boolean {
  if (!ErrorResponse.is(error) || error.outcomeUnknown) return false;
  const problem = error.problemList?.problems?.[0];
  if (!problem) return false;
  const { codes, texts } = READINGS[reading];
  return (
    (problem.code !== undefined && codes.includes(problem.code)) ||
    (problem.description !== undefined && texts.includes(problem.description.trim()))
  );
}

const SESSION_EXPIRED_CODE = 'infrastructure.401Error';

/**
 * The server's expiry answer. After a deletion it means the account is gone; after a password
 * change, that the old credential no longer signs in.
 */
export function saysSessionExpired(error: unknown): boolean {
  return ErrorResponse.is(error) && error.problemList?.problems?.[0]?.code === SESSION_EXPIRED_CODE;
}
