export const REQUIRED_FIELD = 'Campo obrigatório';
export const BLANK_IN_PASSWORD = 'Espaços não são permitidos na senha';

/** The message of a password field: required, and no blanks. */
export function passwordMessage(text: string): string | undefined {
  if (text === '') return REQUIRED_FIELD;
  return /\s/.test(text) ? BLANK_IN_PASSWORD : undefined;
}
