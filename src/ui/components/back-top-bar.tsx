/*
 * Draws a header with a back arrow and the logo, leaving both actions to the caller. With `onLogo`
 * the logo sits inside a labelled button, so the image's own alt text is empty; without it the
 * plain image carries the alt text.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from '../icons/route-icons';
import { IonButtons, IonHeader, IonToolbar } from '../ionic/screen-components';
import './appbar-component.css';

/**
 * Runs of slashes shrink to one: a base of "/app/" gives "/app/assets/images/logo.png".
 */
const LOGO = `${import.meta.env.BASE_URL ?? '/'}assets/images/logo.png`.replace(/\/{2,}/g, '/');

/** The top bar of a full-screen page: a white back arrow and the logo (which leads home when `onLogo` is given). */
export function BackTopBar({ onBack, onLogo }: { onBack(): void; onLogo?: () => void }) {
  return (
    <IonHeader className="qo-appbar">
      <IonToolbar color="primary" className="qo-appbar-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="Voltar" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} className="qo-appbar-person" aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <div className="qo-appbar-logo">
          {onLogo ? (
            <button type="button" aria-label="Início" onClick={onLogo}>
              <img src={LOGO} width={90} alt="" />
            </button>
          ) : (
            <img src={LOGO} width={90} alt="VYR Pedágio Sem Cancela" />
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
