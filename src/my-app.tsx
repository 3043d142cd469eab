import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { RedirectGate } from './app-router/redirect-gate';
import { PlainScreenServices } from './ui/plain-screen-services';
import { ProvidersScope } from './ui/use-bloc';
import { MainWrapper } from './wrapper/main-wrapper';

/** The application root: state holders, notices and dialogs, and the router. */
export function MyApp() {
  return (
    <IonApp>
      <ProvidersScope>
        <IonReactRouter>
          <PlainScreenServices>
            <RedirectGate>
              <MainWrapper />
            </RedirectGate>
          </PlainScreenServices>
        </IonReactRouter>
      </ProvidersScope>
    </IonApp>
  );
}
