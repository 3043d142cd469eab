import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { type BackButtonEvent, SCREEN_BACK_PRIORITY } from '../core/back-button';

/**
 * Takes over the system back action while the page is shown. Priority above the router's (0) and
 * below overlays' (100) by default. The handler may call `next()` to let the default go on.
 */
export function useBackButton(handler: (next: () => void) => void, priority = SCREEN_BACK_PRIORITY): void {
  const latest = useRef(handler);
  const shown = useRef(false);
  useEffect(() => {
    latest.current = handler;
  });
  useIonViewDidEnter(() => {
    shown.current = true;
  });
  useIonViewDidLeave(() => {
    shown.current = false;
  });
  useEffect(() => {
    shown.current = true;
    const listener = (ev: Event) => {
      if (!shown.current) return;
      (ev as BackButtonEvent).detail.register(priority, (next) => latest.current(next));
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority]);
}
