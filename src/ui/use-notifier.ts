import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';

/** Subscribes a component to a notifier; it redraws whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}
