import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { ScreenContext } from '../core/screen-context';
import { visitScopeOf } from '../core/visit-scope';
import { afterFrame } from './use-screen-context';

export type VisitOptions = {
  /** Runs as a visit starts: resets what must not be seen again. */
  enter?: () => void;
  /** Runs after the visit's first frame has been painted, with the visit's signal. */
  load: (signal: AbortSignal) => void;
  /**
   * The path of a tab screen, which the shell keeps mounted while another screen shows: leaving the
   * path ends the visit, every return to it starts a new one.
   */
  tab?: string;
  /** A new value starts a new visit (a key per navigation, such as the route's extra data). */
  key?: unknown;
};

/**
 * The one visit hook of a screen. A visit starts when the screen mounts, when `key` changes and
 * when a tab is shown again; it ends when the next one starts, when the screen goes, when a tab is
 * left and at session end. Ending a visit aborts `context.signal`, which every request of the
 * screen carries, so a late answer of an ended visit rejects as such and never applies.
 *
 * Safe under StrictMode's mount, unmount, mount in development: the first visit ends before its
 * frame comes, so the load happens once. A screen gone before its first frame loads nothing.
 *
 * Returns whether this screen's first load has started: until then, what an app-wide holder has
 * is from an earlier visit.
 */
export function useVisit(context: ScreenContext, options: VisitOptions): boolean {
  const [started, setStarted] = useState(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const scope = visitScopeOf(context);
  const startRef = useRef(() => {
    const signal = scope.next();
    latest.current.enter?.();
    afterFrame(() => {
      if (signal.aborted) return;
      setStarted(true);
      latest.current.load(signal);
    });
  });

  useEffect(() => {
    startRef.current();
    return () => scope.end();
  }, [scope, options.key]);

  const pathname = useLocation().pathname;
  const shown = options.tab === undefined || pathname === options.tab;
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) startRef.current();
    else if (!shown && wasShown.current) scope.end();
    wasShown.current = shown;
  }, [scope, shown]);
  return started;
}
