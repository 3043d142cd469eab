import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';
import { providers, type Providers } from '../providers';

const ProvidersContext = createContext<Providers | null>(null);

export function ProvidersScope({ value, children }: { value?: Providers; children: ReactNode }) {
  return <ProvidersContext.Provider value={value ?? providers()}>{children}</ProvidersContext.Provider>;
}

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

/** The app-wide instance of a state holder, found by type; the component redraws on its notifications. */
export function useBloc<T extends ChangeNotifier>(type: new () => T): T {
  const registry = useContext(ProvidersContext) ?? providers();
  return useNotifier(registry.get(type));
}
