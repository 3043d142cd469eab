import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { RedirectGate } from './app-router/redirect-gate';
import { AppScreenServices } from './ui/app-screen-services';
import { ProvidersScope } from './ui/use-bloc';
import { MainWrapper } from './wrapper/main-wrapper';

/** The application root: state holders, notices and dialogs, and the router. */
export function MyApp() {
  return (
    <IonApp>
      <ProvidersScope>
        <IonReactRouter>
          <AppScreenServices>
            <RedirectGate>
              <MainWrapper />
            </RedirectGate>
          </AppScreenServices>
        </IonReactRouter>
      </ProvidersScope>
    </IonApp>
  );
}
