import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { type ComponentType, Suspense, useEffect, useLayoutEffect } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { fullScreenRoutes, isFullScreen, type RouteScreenProps, shellBranches } from '../app-router/routes';
import { authBloc } from '../blocs/auth-bloc';
import { QuietRetryBoundary } from '../ui/quiet-retry-boundary';
import { lazyScreen } from '../ui/retrying-lazy';
import { routeExtra } from '../ui/route-extra';
import { dropStrayCaret } from '../ui/stray-caret';
import { useNotifier } from '../ui/use-notifier';
import { replaceNextHistoryPush } from './history-without-entry';
import { RouteErrorBoundary } from './route-error-boundary';

// Loaded only for a signed-in shell, so the login screen does not carry it.
const ShellPushHandling = lazyScreen(() => import('./shell-push-handling'));
const ShellPaymentCheck = lazyScreen(() => import('./shell-payment-check'));

/**
 * One route's screen, keyed by its visit: Ionic keeps a popped page mounted and shows that same
 * instance when the path is pushed again, so every push (which starts a new visit) mounts a new
 * screen with the extra data of that push. Tab taps and back do not start visits.
 */
function Screen({
  path,
  component: Component,
}: {
  path: string;
  component: ComponentType<RouteScreenProps>;
}) {
  const visit = useNotifier(routeExtra).visit(path);
  return (
    <RouteErrorBoundary key={visit.id} path={path} fullScreen={isFullScreen(path)}>
      <Suspense fallback={null}>
        <Component extra={visit.extra} />
      </Suspense>
    </RouteErrorBoundary>
  );
}

/**
 * At a large text size a tab's label may hold a word wider than its tab: every label then shrinks
 * by the share that lets the widest such word fit, so the five tabs stay in the viewport whole.
 */
function fitTabLabels(bar: HTMLElement): void {
  bar.style.removeProperty('--tab-label-fit');
  const labels = Array.from(bar.querySelectorAll<HTMLElement>('ion-label'));
  let fit = 1;
  // Text does not shrink exactly in proportion: measure again after each step.
  for (let step = 0; step < 6; step++) {
    let worst = 1;
    for (const label of labels) {
      if (label.clientWidth > 0 && label.scrollWidth > label.clientWidth)
        worst = Math.min(worst, label.clientWidth / label.scrollWidth);
    }
    if (worst >= 1) return;
    fit = Math.floor(fit * worst * 100) / 100 - 0.01 * step;
    bar.style.setProperty('--tab-label-fit', String(fit));
  }
}

function useFittedTabLabels(signedIn: boolean): void {
  useLayoutEffect(() => {
    if (!signedIn) return;
    // The labels change size with the text size; the bar with the viewport.
    let observer: ResizeObserver | undefined;
    let frame = 0;
    let tries = 0;
    const attach = () => {
      // The tabs place their bar a render after the shell's own.
      const bar = document.querySelector<HTMLElement>('ion-tab-bar.app-tab-bar');
      if (!bar) {
        if (++tries < 120) frame = requestAnimationFrame(attach);
        return;
      }
      fitTabLabels(bar);
      observer = new ResizeObserver(() => fitTabLabels(bar));
      observer.observe(bar);
      for (const label of Array.from(bar.querySelectorAll('ion-label'))) observer.observe(label);
    };
    attach();
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [signedIn]);
}

/**
 * The navigation shell: one outlet for the five branches and the full-screen routes, and the bottom
 * bar, hidden on full-screen routes. Branch pages stay mounted while another branch is shown.
 */
export function MainWrapper() {
  const location = useLocation();
  const fullScreen = isFullScreen(location.pathname);
  const signedIn = useNotifier(authBloc).getIsAuthenticated();
  // The screen left behind may have held the caret (the login form on sign-in): the next screen
  // must not draw its rows with one hanging over them.
  useEffect(() => dropStrayCaret(), [location.pathname]);
  useFittedTabLabels(signedIn);

  return (
    <IonTabs>
      {signedIn && (
        // Push handling and the payment check whose code could not be fetched are tried again; the
        // shell stays.
        <QuietRetryBoundary what="shell handlers" retryMs={5000}>
          <Suspense fallback={null}>
            <ShellPushHandling />
            <ShellPaymentCheck />
          </Suspense>
        </QuietRetryBoundary>
      )}
      <IonRouterOutlet>
        {shellBranches.map((b) => (
          <Route key={b.path} path={b.path} element={<Screen path={b.path} component={b.screen} />} />
        ))}
        {fullScreenRoutes.map((r) => (
          <Route key={r.path} path={r.path} element={<Screen path={r.path} component={r.screen} />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </IonRouterOutlet>
      {signedIn && (
        <IonTabBar
          slot="bottom"
          className={fullScreen ? 'app-tab-bar app-tab-bar-hidden' : 'app-tab-bar'}
          aria-hidden={fullScreen ? 'true' : undefined}
        >
          {shellBranches.map((b) => (
            <IonTabButton
              key={b.tab}
              tab={b.tab}
              href={b.path}
              onClick={() => {
                // Tabs replace one another (the branches keep their screens): the back action
                // leaves the shell instead of walking back through the tabs.
                replaceNextHistoryPush();
              }}
            >
              <IonIcon icon={b.icon} aria-hidden="true" />
              <IonLabel>{b.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      )}
    </IonTabs>
  );
}
