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
    // A screen that is gone no longer navigates (its work may finish after the user left it).
    const navigator: ScreenNavigator = {
      go(path) {
        if (!mounted.current) return;
        routeExtra.clear(pathOf(path));
        if (pathOf(routerRef.current.routeInfo.pathname) === pathOf(path) && !routerRef.current.canGoBack()) return;
        routerRef.current.navigateRoot(path);
      },
      push(path, extra) {
        if (!mounted.current) return;
        routeExtra.set(pathOf(path), extra);
        routerRef.current.push(path, 'forward', 'push');
      },
      pushReplacement(path, extra) {
        if (!mounted.current) return;
        routeExtra.set(pathOf(path), extra);
        routerRef.current.push(path, 'none', 'replace');
      },
      pop() {
        if (mounted.current && routerRef.current.canGoBack()) routerRef.current.goBack();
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
