import { useCallback, useRef } from 'react';

/** Taps of one double or triple tap: each within this time of the one before, */
export const TAP_SERIES_MS = 1000;
/** and within this distance of it (CSS pixels). */
export const TAP_SLOP_PX = 24;

/** Runs what a press does, unless the guard holds; `press` returns what it started (a promise), or nothing. */
export type OnePress = (press: () => unknown) => void;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

// Every pointer press of the page, numbered by series: a press far from the one before, or late,
// starts a new series.
let series = 0;
let lastDown: { x: number; y: number; at: number } | undefined;
let following = false;

function followTaps(): void {
  if (following || typeof window === 'undefined') return;
  following = true;
  window.addEventListener(
    'pointerdown',
    (ev) => {
      const at = performance.now();
      const near =
        lastDown !== undefined &&
        at - lastDown.at < TAP_SERIES_MS &&
        Math.hypot(ev.clientX - lastDown.x, ev.clientY - lastDown.y) <= TAP_SLOP_PX;
      if (!near) series++;
      lastDown = { x: ev.clientX, y: ev.clientY, at };
    },
    { capture: true, passive: true },
  );
}

/**
 * One press, one dialog, one request: `onePress(() => open())` in a press handler. Every press run
 * through the same guard shares one hold: while what a press started is under way (the promise its
 * handler returned: the dialog it opened, until that dialog closes; the request it sent, until it
 * settles) further presses do nothing. Neither do the later taps of the same double or triple tap
 * once that work has ended: taps at the same place, each within `TAP_SERIES_MS` of the one before,
 * with no press elsewhere between them. The hold lives in a ref, so a tap that comes before the
 * next render is refused too. A press after the dialog closed (its own button is a press elsewhere)
 * acts again.
 */
export function useOnePress(): OnePress {
  followTaps();
  const hold = useRef({ busy: false, series: -1, at: Number.NEGATIVE_INFINITY });
  return useCallback((press: () => unknown) => {
    const state = hold.current;
    const now = performance.now();
    const laterTap = state.series === series && now - state.at < TAP_SERIES_MS;
    state.series = series;
    state.at = now;
    if (state.busy || laterTap) return;
    const outcome = press();
    if (!isThenable(outcome)) return;
    state.busy = true;
    const release = () => {
      state.busy = false;
    };
    outcome.then(release, release);
  }, []);
}
