import { IonButton, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { memo } from 'react';
import type { ScreenContext } from '../../core/screen-context';
import { IonButtons, IonHeader, IonToolbar } from '../ionic/screen-components';
import './appbar-component.css';

const LOGO = `${import.meta.env.BASE_URL ?? '/'}assets/images/logo.png`.replace(/\/{2,}/g, '/');

function AppBar({ context }: { context: Pick<ScreenContext, 'navigator'> }) {
  return (
    <IonHeader className="qo-appbar">
      <IonToolbar color="primary" className="qo-appbar-toolbar">
        <IonButtons slot="start">
          <IonButton
            aria-label="Meu cadastro"
            onClick={() => context.navigator.push('/update-register-user')}
          >
            <IonIcon slot="icon-only" icon={person} className="qo-appbar-person" aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <div className="qo-appbar-logo">
          {/* Replaces the current screen with a new home screen, also when already at home. */}
          <button type="button" aria-label="Início" onClick={() => context.navigator.pushReplacement('/')}>
            <img src={LOGO} width={90} alt="" />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The home screen's top bar: profile button, and the logo that leads home. Redrawn only with its screen's context. */
export const AppBarComponent = memo(AppBar);
