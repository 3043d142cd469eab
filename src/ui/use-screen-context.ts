import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import type { ScreenContext, ScreenNavigator } from '../core/screen-context';
import { redirectSignal } from './redirect-signal';
import { routeExtra } from './route-extra';
import { useScreenServices } from './screen-services';

function pathOf(location: string): string {
  return location.split(/[?#]/, 1)[0] ?? location;
}

/** Runs after the current redraw has been painted. */
export function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** The context a screen hands to its blocs: navigation, notices, dialogs, after-frame work. */
export function useScreenContext(): ScreenContext {
  const router = useIonRouter();
  const services = useScreenServices();
  const mounted = useRef(true);
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo(() => {
    const navigator: ScreenNavigator = {
      go(path) {
        routeExtra.clear(pathOf(path));
        routerRef.current.navigateRoot(path);
      },
      push(path, extra) {
        routeExtra.set(pathOf(path), extra);
        routerRef.current.push(path, 'forward', 'push');
      },
      pushReplacement(path, extra) {
        routeExtra.set(pathOf(path), extra);
        routerRef.current.push(path, 'none', 'replace');
      },
      pop() {
        if (routerRef.current.canGoBack()) routerRef.current.goBack();
      },
      refresh() {
        redirectSignal.notifyListeners();
      },
    };
    return {
      navigator,
      notices: services.notices,
      dialogs: services.dialogs,
      afterFrame,
      get mounted() {
        return mounted.current;
      },
    };
  }, [services]);
}
