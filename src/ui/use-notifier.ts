import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';

/** Subscribes a component to a notifier; it redraws whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // One subscribe function per notifier: a new one each render would resubscribe on every redraw.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
