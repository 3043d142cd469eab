import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, useIonRouter } from '@ionic/react';
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { fullScreenRoutes, isFullScreen, shellBranches } from '../app-router/routes';
import { authBloc } from '../blocs/auth-bloc';
import { PushNotificationBloc } from '../blocs/push-notification-bloc';
// Registers the debit question sheet that push handling opens.
import '../ui/pages/home/components/debit-question-sheet';
import { useNotifier } from '../ui/use-bloc';
import { useScreenContext } from '../ui/use-screen-context';

function Screen({ component: Component }: { component: ComponentType<object> }) {
  return (
    <Suspense fallback={null}>
      <Component />
    </Suspense>
  );
}

/** Hook point for work that lives as long as the shell (started once per shell). */
export const shellLifecycle: { onCreate: Array<(router: ReturnType<typeof useIonRouter>) => () => void> } = {
  onCreate: [],
};

/**
 * The navigation shell: one outlet for the five branches and the full-screen routes, and the bottom
 * bar, hidden on full-screen routes. Branch pages stay mounted while another branch is shown.
 */
export function MainWrapper() {
  const location = useLocation();
  const router = useIonRouter();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const fullScreen = isFullScreen(location.pathname);
  const context = useScreenContext();
  const signedIn = useNotifier(authBloc).getIsAuthenticated();

  // Push messages are handled while a signed-in shell lives; ending them with it means a later
  // shell does not handle one message a second time.
  useEffect(() => {
    if (!signedIn) return;
    return new PushNotificationBloc().getMessage(context);
  }, [signedIn, context]);

  // The bar follows the branch shown, so that a branch reached by other means is not left unlit.
  const shownIndex = shellBranches.findIndex((b) => b.path === location.pathname);
  useEffect(() => {
    if (shownIndex >= 0) setSelectedIndex(shownIndex);
  }, [shownIndex]);

  useEffect(() => {
    const stops = shellLifecycle.onCreate.map((start) => start(router));
    return () => stops.forEach((stop) => stop());
    // Once per shell: the router handle is stable for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonTabs>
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
          <IonTabButton
            key={b.tab}
            tab={b.tab}
            href={b.path}
            onClick={() => setSelectedIndex(index)}
            aria-label={b.label}
          >
            <IonIcon icon={b.icon} aria-hidden="true" />
            <IonLabel>{b.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
