import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useLoadOnEntry } from './use-load-on-entry';
import { afterFrame } from './use-screen-context';

/**
 * For a tab screen that starts again on every visit: the shell keeps a tab's screen mounted while
 * another tab is shown, so besides the first showing, every return to `path` is a new visit.
 * `enter` runs as the tab shows again (reset what must not be seen again), `load` after its frame.
 */
export function useTabVisit(path: string, enter: () => void, load: () => void): void {
  const latest = useRef({ enter, load });
  useEffect(() => {
    latest.current = { enter, load };
  });
  useLoadOnEntry(() => {
    latest.current.enter();
    latest.current.load();
  });
  const shown = useLocation().pathname === path;
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) {
      latest.current.enter();
      afterFrame(() => latest.current.load());
    }
    wasShown.current = shown;
  }, [shown]);
}
