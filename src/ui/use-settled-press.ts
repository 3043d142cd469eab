import { useCallback, useEffect, useRef } from 'react';

/** Longer than the gap between the taps of a double or triple tap. */
const SETTLE_MS = 1000;

/**
 * Wraps the press handlers of a control that appears in place of another one (a result replacing
 * the button that asked for it): for a moment after it appeared, presses are ignored, so the
 * second tap of a double tap on the control it replaced does not act on it.
 */
export function useSettledPress(
  ms = SETTLE_MS,
): <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void {
  const appearedAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    appearedAt.current = performance.now();
  }, []);
  return useCallback(
    <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        const since = appearedAt.current;
        if (since === undefined || performance.now() - since < ms) return;
        handler(...args);
      },
    [ms],
  );
}
