import type { ScreenContext } from '../core/screen-context';
import { PaymentEncryptionError } from '../helpers/payment-crypto';
import { ErrorResponse, GENERIC_ERROR_MESSAGE } from '../models/error-response-model';
import { debugLog, loggable } from '../platform/debug-log';

/**
 * Writes a failure that is not the server's (a bug, an unreadable value, a device fault) to the debug
 * log, reduced to what may be logged. Server problems are expected and are not logged.
 */
export function logUnexpected(error: unknown, where: string): void {
  if (!ErrorResponse.is(error)) debugLog.write(`${where} failed unexpectedly`, loggable(error));
}

/**
 * The one way a state holder reports a failed operation: logged when unexpected, then shown as a
 * warning with the first problem's description, the reason a payment could not be protected, else
 * "Ocorreu um erro".
 */
export function reportFailure(context: Pick<ScreenContext, 'notices'>, error: unknown, where: string): void {
  // The visit that asked has ended: nobody waits for its answer.
  if (ErrorResponse.isVisitEnded(error)) return;
  logUnexpected(error, where);
  context.notices.warning(
    error instanceof PaymentEncryptionError ? error.message : ErrorResponse.describe(error),
  );
}

/**
 * The failure as the `ErrorResponse` a screen's failure action takes: logged when unexpected, and
 * then the generic one.
 */
export function asErrorResponse(error: unknown, where: string): ErrorResponse {
  logUnexpected(error, where);
  return ErrorResponse.is(error) ? error : ErrorResponse.withMessage(GENERIC_ERROR_MESSAGE);
}
