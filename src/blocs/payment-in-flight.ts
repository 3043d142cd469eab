import { QoHelpers } from '../helpers/qo-helpers';
import { debugLog } from '../platform/debug-log';
import { platform } from '../platform/platform';
import { signedInUserId } from './last-known-data';

/**
 * A payment sent and not answered yet, kept on the device so that a reload or a closed app does not
 * forget that money may be moving. Only what and when: no card data, no token.
 */
export type PaymentInFlight = { user: string; what: string; at: number };

const KEY = 'paymentInFlight';

/** Kept just before a payment is sent. */
export function markPaymentSent(what: string, at = Date.now()): void {
  const user = signedInUserId();
  if (user === undefined) return;
  try {
    platform().preferences.set(KEY, JSON.stringify({ user, what, at } satisfies PaymentInFlight));
  } catch (e) {
    debugLog.write('payment mark not kept', e instanceof Error ? e.name : typeof e);
  }
}

/** The answer came (or its loss was told to the user), or the session ended. */
export function clearPaymentMark(): void {
  try {
    platform().preferences.remove(KEY);
  } catch (e) {
    debugLog.write('payment mark not removed', e instanceof Error ? e.name : typeof e);
  }
}

/** The mark a previous run of the app left for the user signed in, removed as it is read. */
export function takePaymentMark(): PaymentInFlight | undefined {
  let text: unknown;
  try {
    text = platform().preferences.get(KEY);
  } catch {
    return undefined;
  }
  if (typeof text !== 'string') return undefined;
  clearPaymentMark();
  try {
    const mark = JSON.parse(text) as Partial<PaymentInFlight> | null;
    if (!mark || typeof mark.what !== 'string' || typeof mark.at !== 'number') return undefined;
    if (mark.user === undefined || mark.user !== signedInUserId()) return undefined;
    return { user: mark.user, what: mark.what, at: mark.at };
  } catch {
    return undefined;
  }
}

/** What the user is told at the start after a payment left without an answer. */
export function paymentLeftUnansweredText(mark: PaymentInFlight): string {
  return `Um pagamento (${mark.what}) enviado em ${QoHelpers.convertDateyyyyMMddHHmm(mark.at)} ficou sem resposta e pode ter sido realizado. Confira suas pendências e seu saldo antes de pagar novamente.`;
}
