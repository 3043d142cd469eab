/*
 * Supplies the notices and dialogs that screen contexts read from React context, built on Ionic's
 * toast and loading hooks.
 */
import { useIonLoading, useIonToast } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { ScreenServicesContext, type ScreenServices } from './screen-services';

/** Minimal notices and dialogs: Ionic's own toast and loading overlay. */
export function PlainScreenServices({ children }: { children: ReactNode }) {
  const [toast] = useIonToast();
  const [present, dismiss] = useIonLoading();
  // Screen contexts are memoised on this object, so a new one at each render would rebuild them
  // all. It changes only when an Ionic function does.
  const value = useMemo<ScreenServices>(
    () => ({
      notices: {
        warning: (message) => void toast({ message, color: 'danger', duration: 4000, buttons: ['OK'] }),
        success: (message) => void toast({ message, color: 'success', duration: 4000, buttons: ['OK'] }),
      },
      dialogs: {
        // A tap on the backdrop does not close the overlay; it stays until closeLoading.
        openLoading: () => void present({ backdropDismiss: false }),
        closeLoading: () => void dismiss(),
        open: async () => undefined,
        close: () => {},
      },
    }),
    [toast, present, dismiss],
  );
  return <ScreenServicesContext.Provider value={value}>{children}</ScreenServicesContext.Provider>;
}
