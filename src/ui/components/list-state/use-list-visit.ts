import { useState } from 'react';
import { useLoadOnEntry } from '../../use-load-on-entry';

/**
 * Starts a new visit of a list screen on entry, then runs `load`. Returns whether this visit's own
 * load has started: until then, what the holder has is from an earlier visit.
 */
export function useListVisit(bloc: { startVisit(): void }, load: () => void): boolean {
  const [started, setStarted] = useState(false);
  useLoadOnEntry(() => {
    bloc.startVisit();
    setStarted(true);
    load();
  });
  return started;
}
