import { useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { afterFrame } from './use-screen-context';

/**
 * For tab screens that start again on every visit: the shell keeps a tab's screen mounted and shows
 * the same instance when the tab is reached again, so mount effects run only once. `enter` runs as the
 * page is about to show (reset what must not be seen again), `load` after its first frame.
 */
export function useTabVisit(enter: () => void, load: () => void): void {
  const latest = useRef({ enter, load });
  useEffect(() => {
    latest.current = { enter, load };
  });
  useIonViewWillEnter(() => {
    latest.current.enter();
    afterFrame(() => latest.current.load());
  });
}
