import { CEP_NOT_FOUND } from '../../../blocs/address-selection-bloc';
import { GENERIC_ERROR_MESSAGE, NETWORK_ERROR_MESSAGE } from '../../../core/user-texts';
import { ErrorResponse } from '../../../models/error-response-model';
import type { AddressModel } from '../../../models/user-models/address-model';

/** A failed CEP search: the registry's refusal reads "not found"; no answer at all says so. */
export function cepFailureText(error: unknown): string {
  const text = ErrorResponse.describe(error);
  return text === NETWORK_ERROR_MESSAGE || text === GENERIC_ERROR_MESSAGE ? text : CEP_NOT_FOUND;
}

/** Either no member is filled, or the state and the five others are (the complement is free). */
export function addressAllOrNothing(address: AddressModel | undefined): boolean {
  const others = [address?.city, address?.number, address?.neighborhood, address?.zipCode, address?.street];
  return address?.state ? others.every((v) => !!v) : others.every((v) => !v);
}

/** Every problem of a refused save, each followed by " \n"; a failure without problems says what it is. */
export function saveFailureText(error: unknown): string {
  const problems = ErrorResponse.is(error) ? (error.problemList?.problems ?? []) : [];
  if (problems.length === 0) return ErrorResponse.describe(error);
  return problems.map((p) => `${p.description ?? ''} \n`).join('');
}
