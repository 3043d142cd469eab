import { useEffect, useEffectEvent, useRef } from 'react';
import { PurchaseBloc } from '../../../blocs/purchase-bloc';
import { passageArrivals } from '../../../blocs/push-notification-bloc';
import { providers } from '../../../providers';
import { useNotifier } from '../../use-notifier';

/**
 * Runs `reload` whenever money may have moved (a payment done, or one sent without an answer), so
 * that the home screen under the result shows what is left to pay. Only the payment signal is
 * watched, not the whole purchase state.
 */
export function useReloadAfterPayment(reload: () => void): void {
  const payments = useNotifier(providers().get(PurchaseBloc).paymentsSettled).version;
  const seen = useRef(payments);
  const run = useEffectEvent(reload);
  useEffect(() => {
    if (payments === seen.current) return;
    seen.current = payments;
    run();
  }, [payments]);
}

/** Runs `refresh` whenever a debit question arrives while the app is open: a passage was added. */
export function useRefreshOnPassage(refresh: () => void): void {
  const arrivals = useNotifier(passageArrivals).version;
  const seen = useRef(arrivals);
  const run = useEffectEvent(refresh);
  useEffect(() => {
    if (arrivals === seen.current) return;
    seen.current = arrivals;
    run();
  }, [arrivals]);
}
