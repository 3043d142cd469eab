import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { RedirectGate } from './app-router/redirect-gate';
import { AppScreenServices } from './ui/app-screen-services';
import { UpdatePrompt } from './ui/components/app-update/update-prompt';
import { MainWrapper } from './wrapper/main-wrapper';

/** The application root: notices and dialogs, and the router; state holders are reached with `useBloc`. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <AppScreenServices>
          <RedirectGate>
            <MainWrapper />
          </RedirectGate>
        </AppScreenServices>
      </IonReactRouter>
      <UpdatePrompt />
    </IonApp>
  );
}
