import './open-session-early';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

import { setupIonicReact } from '@ionic/react';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadFirstScreen, startsAtHome } from './app-router/routes';
import { authBloc } from './blocs/auth-bloc';
import { MyApp } from './my-app';
import { registerServiceWorkerLater } from './platform/app-update';
import { debugLog } from './platform/debug-log';
import { dismissStartScreen, dismissStartScreenOnFirstPage } from './platform/start-screen';
import { startUp } from './start-up';
import { dropStrayCaretOnTap } from './ui/stray-caret';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
dropStrayCaretOnTap();

// Nothing may end as a blank or frozen screen: stray failures go to the debug log.
window.addEventListener('unhandledrejection', (event) => {
  debugLog.write(
    'unhandled rejection',
    event.reason instanceof Error ? event.reason.name : typeof event.reason,
  );
  event.preventDefault();
});

const root = createRoot(document.getElementById('root')!);

startUp().then(
  async () => {
    const signedIn = authBloc.getIsAuthenticated();
    await preloadFirstScreen(location.pathname, signedIn);
    dismissStartScreenOnFirstPage(!signedIn);
    // As a transition React renders the tree in slices, so the first screen is no single long task.
    startTransition(() =>
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
    );
    // After the first screen (and home's first load, on a start at home), so that the worker never
    // weighs on it.
    registerServiceWorkerLater(signedIn && startsAtHome(location.pathname));
  },
  (e: unknown) => {
    debugLog.write('start-up failed', e);
    dismissStartScreen();
    root.render(<p style={{ padding: 24 }}>Não foi possível iniciar o aplicativo.</p>);
  },
);
