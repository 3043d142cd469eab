import { QoHelpers } from '../../helpers/qo-helpers';
import { REQUIRED_FIELD } from './password-rules';

export const INVALID_NAME = 'Digite um nome válido!';

/** The full name's message: required, and no invisible or reordering character. */
export function fullNameMessage(text: string): string | undefined {
  if (text === '') return REQUIRED_FIELD;
  return QoHelpers.nameHasHiddenCharacters(text) ? INVALID_NAME : undefined;
}
