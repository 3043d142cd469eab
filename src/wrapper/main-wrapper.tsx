import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { fullScreenRoutes, isFullScreen, shellBranches } from '../app-router/routes';
import { authBloc } from '../blocs/auth-bloc';
import { useNotifier } from '../ui/use-notifier';

// Loaded only for a signed-in shell, so the login screen does not carry it.
const ShellPushHandling = lazy(() => import('./shell-push-handling'));

function Screen({ component: Component }: { component: ComponentType<object> }) {
  return (
    <Suspense fallback={null}>
      <Component />
    </Suspense>
  );
}

/**
 * The navigation shell: one outlet for the five branches and the full-screen routes, and the bottom
 * bar, hidden on full-screen routes. Branch pages stay mounted while another branch is shown.
 */
export function MainWrapper() {
  const location = useLocation();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const fullScreen = isFullScreen(location.pathname);
  const signedIn = useNotifier(authBloc).getIsAuthenticated();

  // The bar follows the branch shown, so that a branch reached by other means is not left unlit.
  const shownIndex = shellBranches.findIndex((b) => b.path === location.pathname);
  useEffect(() => {
    if (shownIndex >= 0) setSelectedIndex(shownIndex);
  }, [shownIndex]);

  return (
    <IonTabs>
      {signedIn && (
        <Suspense fallback={null}>
          <ShellPushHandling />
        </Suspense>
      )}
      <IonRouterOutlet>
        {shellBranches.map((b) => (
          <Route key={b.path} path={b.path} element={<Screen component={b.screen} />} />
        ))}
        {fullScreenRoutes.map((r) => (
          <Route key={r.path} path={r.path} element={<Screen component={r.screen} />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </IonRouterOutlet>
      <IonTabBar
        slot="bottom"
        className={fullScreen ? 'app-tab-bar app-tab-bar-hidden' : 'app-tab-bar'}
        aria-hidden={fullScreen ? 'true' : undefined}
        data-selected-index={selectedIndex}
      >
        {shellBranches.map((b, index) => (
          <IonTabButton key={b.tab} tab={b.tab} href={b.path} onClick={() => setSelectedIndex(index)}>
            <IonIcon icon={b.icon} aria-hidden="true" />
            <IonLabel>{b.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
