import { preloadPaymentEncryption } from '../../../helpers/payment-crypto';

type IdleWindow = Window & {
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
};

/** Fetches what paying needs (the encryption code, the result screen) once the screen is idle. */
export function prefetchPaymentCode(): () => void {
  const run = () => {
    preloadPaymentEncryption();
    // The same chunk as the result route's; fetched now, it is ready when the payment ends.
    import('./sucess-page').catch(() => undefined);
  };
  const w = window as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(run, { timeout: 3000 });
    return () => w.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}
