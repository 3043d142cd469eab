import { useEffect, useEffectEvent } from 'react';
import { afterFrame } from './use-screen-context';

/**
 * Runs `load` once per visit of a screen, after its first frame has been painted. A new `visit`
 * value (the route's extra data, a key per navigation) starts a new visit and loads again.
 *
 * Safe under StrictMode's mount, unmount, mount in development: the first scheduling is cancelled by
 * its cleanup before its frame comes, so the load (and what it registers) happens once. A screen
 * that is gone before its first frame loads nothing.
 */
export function useLoadOnEntry(load: () => void, visit?: unknown): void {
  const run = useEffectEvent(load);
  useEffect(() => {
    let cancelled = false;
    afterFrame(() => {
      if (!cancelled) run();
    });
    return () => {
      cancelled = true;
    };
  }, [visit]);
}
