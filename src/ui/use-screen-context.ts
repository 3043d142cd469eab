import { RouteManagerContext, useIonRouter } from '@ionic/react';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ScreenContext, ScreenNavigator } from '../core/screen-context';
import { bindToSession, isCurrentSession } from '../core/screen-session';
import { SessionEnd } from '../core/session-end';
import { bindVisitScope, VisitScope } from '../core/visit-scope';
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
  const [scope] = useState(() => new VisitScope());
  const routerRef = useRef(router);
  // Ionic makes a new route manager object on every render of its router: read through a ref, so
  // the context stays the same object for the life of the screen.
  const routeManager = useContext(RouteManagerContext);
  const routeManagerRef = useRef(routeManager);
  useEffect(() => {
    routerRef.current = router;
    routeManagerRef.current = routeManager;
  });
  useEffect(() => {
    mounted.current = true;
    // The screen's visit ends with the session: answers of the ended session do not apply.
    const removeHook = SessionEnd.onSessionEnd(() => scope.end());
    return () => {
      mounted.current = false;
      removeHook();
      scope.end();
    };
  }, [scope]);

  return useMemo(() => {
    const shown = (path: string) => pathOf(routerRef.current.routeInfo.pathname) === pathOf(path);
    // Ionic keeps a page left with back mounted and shows that instance again on the next push of
    // its path; dropping it first makes the push mount a new screen.
    const dropCachedScreen = (path: string) => {
      const cached = routeManagerRef.current.findViewItemByPathname(pathOf(path));
      if (cached) routeManagerRef.current.unMountViewItem(cached);
    };
    // A push of the path shown mounts its new screen in place, without a navigation; Ionic then
    // leaves the new page in its pre-transition state (invisible), so it is revealed here.
    const revealInPlace = (path: string, tries = 10) =>
      afterFrame(() => {
        const page = routeManagerRef.current.findViewItemByPathname(pathOf(path))?.ionPageElement;
        if (page?.isConnected) page.classList.remove('ion-page-invisible');
        else if (tries > 0) revealInPlace(path, tries - 1);
      });
    // A screen that is gone no longer navigates (its work may finish after the user left it).
    const navigator: ScreenNavigator = {
      go(path) {
        if (!mounted.current) return;
        routeExtra.clear(pathOf(path));
        if (pathOf(routerRef.current.routeInfo.pathname) === pathOf(path) && !routerRef.current.canGoBack())
          return;
        routerRef.current.navigateRoot(path);
      },
      // Every push starts a new visit (a new screen with this extra data). A push of the path shown
      // replaces its screen in place: Ionic does not navigate to the location it shows.
      push(path, extra) {
        if (!mounted.current) return;
        routeExtra.set(pathOf(path), extra);
        if (shown(path)) return revealInPlace(path);
        dropCachedScreen(path);
        routerRef.current.push(path, 'forward', 'push');
      },
      pushReplacement(path, extra) {
        if (!mounted.current) return;
        routeExtra.set(pathOf(path), extra);
        if (shown(path)) return revealInPlace(path);
        dropCachedScreen(path);
        routerRef.current.push(path, 'none', 'replace');
      },
      // A screen opened by a reload or a link has nothing below it: closing it leads home.
      pop() {
        if (!mounted.current) return;
        if (routerRef.current.canGoBack()) routerRef.current.goBack();
        else if (pathOf(routerRef.current.routeInfo.pathname) !== '/') routerRef.current.navigateRoot('/');
      },
      refresh() {
        redirectSignal.notifyListeners();
      },
    };
    const session = SessionEnd.generation;
    const context: ScreenContext = {
      navigator,
      notices: {
        // Once the screen's session has ended, its failures are those of the ended session: the
        // expiry notice, shown before the end, is the one the user sees.
        warning(message: string) {
          if (isCurrentSession(session)) services.notices.warning(message);
        },
        success: (message: string) => services.notices.success(message),
      },
      dialogs: services.dialogs,
      afterFrame,
      get mounted() {
        return mounted.current;
      },
      get signal() {
        return scope.signal;
      },
    };
    // The `mounted` getter reads its ref when a bloc asks, never during render.
    // eslint-disable-next-line react-hooks/refs -- see above
    return bindVisitScope(bindToSession(context, session), scope);
  }, [services, scope]);
}
