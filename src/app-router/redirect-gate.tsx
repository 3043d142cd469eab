import { useIonRouter } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { authBloc } from '../blocs/auth-bloc';
import { rememberSignedIn } from '../platform/start-screen';
import { redirectSignal } from '../ui/redirect-signal';
import { useNotifier } from '../ui/use-notifier';
import { redirectTarget } from './routes';

/**
 * Evaluates the redirect rule on every navigation, every `authBloc` notification and every refresh.
 * While a redirect is pending only a neutral screen is shown, so a protected page never paints and
 * the shell is rebuilt fresh on the other side of a sign-in or sign-out.
 */
export function RedirectGate({ children }: { children: ReactNode }) {
  const location = useLocation();
  const router = useIonRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useNotifier(authBloc);
  useNotifier(redirectSignal);
  const signedIn = authBloc.getIsAuthenticated();
  const target = redirectTarget(location.pathname, signedIn);
  const generation = authBloc.version + redirectSignal.version;

  // The page's start screen for the next start follows the session.
  useEffect(() => rememberSignedIn(signedIn), [signedIn]);

  useEffect(() => {
    if (target === null) return;
    routerRef.current.navigateRoot(target);
    // A navigation asked for while the router is still starting can be lost; ask again until the
    // location moves (this effect's cleanup), a few times at most.
    let tries = 0;
    const retry = setInterval(() => {
      if (++tries > 5) clearInterval(retry);
      else routerRef.current.navigateRoot(target);
    }, 200);
    return () => clearInterval(retry);
  }, [target, location.key, generation]);

  // Ionic's router hears of a new location one render after the location changed. A shell drawn
  // back from the neutral screen before then draws the page that was left (the login form, after
  // a sign-in) and swaps it at once for the new one; so the neutral screen stays until both agree.
  const routerAt = router.routeInfo?.pathname;
  const [catchingUp, setCatchingUp] = useState(false);
  if (target !== null && !catchingUp) setCatchingUp(true);
  const caughtUp = routerAt === undefined || routerAt === location.pathname;
  if (target === null && catchingUp && caughtUp) setCatchingUp(false);
  // Never left on the neutral screen should the two not agree.
  useEffect(() => {
    if (target !== null || !catchingUp) return;
    const timer = setTimeout(() => setCatchingUp(false), 500);
    return () => clearTimeout(timer);
  }, [target, catchingUp]);

  if (target !== null || catchingUp) return <div className="neutral-screen" data-testid="neutral-screen" />;
  return <>{children}</>;
}
