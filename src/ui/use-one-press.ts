import { useCallback, useRef } from 'react';

/** Presses closer together than this are the taps of one double or triple tap. */
export const TAP_SERIES_MS = 1000;

/** Runs what a press does, unless the guard holds; `press` returns what it started (a promise), or nothing. */
export type OnePress = (press: () => unknown) => void;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * One press, one dialog, one request: `onePress(() => open())` in a press handler. Every press
 * run through the same guard shares one hold:
 * while what a press started is under way (the promise its handler returned: the dialog it opened,
 * until that dialog closes; the request it sent, until it settles) further presses do nothing, and
 * neither do the later taps of the same double or triple tap once it has ended (each comes within
 * `TAP_SERIES_MS` of the one before). The hold lives in a ref, so a tap that comes before the next
 * render is refused too. Once the dialog is closed and the taps have stopped, a press acts again.
 */
export function useOnePress(): OnePress {
  const hold = useRef({ busy: false, lastTap: Number.NEGATIVE_INFINITY });
  return useCallback((press: () => unknown) => {
    const state = hold.current;
    const now = performance.now();
    const sameSeries = now - state.lastTap < TAP_SERIES_MS;
    state.lastTap = now;
    if (state.busy || sameSeries) return;
    const outcome = press();
    if (!isThenable(outcome)) return;
    state.busy = true;
    const release = () => {
      state.busy = false;
    };
    outcome.then(release, release);
  }, []);
}
