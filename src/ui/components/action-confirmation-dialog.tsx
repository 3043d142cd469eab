/*
 * Draws a title, a text, an icon and two buttons from its props, and hands each press to the
 * matching callback. It keeps no state and calls no dialog service, so what a press leads to rests
 * with whoever supplied the callbacks.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import type { ActionConfirmationDialogProps } from './action-confirmation-kind';
import './shared-dialogs.css';

/** Full-screen confirmation; it never closes itself, the caller's actions do. */
export function ActionConfirmationDialog({
  title,
  description,
  icon,
  onConfirm,
  onCancel,
}: ActionConfirmationDialogProps) {
  // A button whose callback was left out is still drawn, but disabled.
  return (
    <IonContent className="qo-plain-page">
      <div className="qo-confirmation">
        <IonIcon icon={icon} color="primary" className="qo-confirmation-icon" aria-hidden="true" />
        <h2 className="qo-confirmation-title">{title}</h2>
        <p className="qo-confirmation-description">{description}</p>
        <div className="qo-confirmation-buttons">
          <IonButton className="qo-button-grey" disabled={!onCancel} onClick={() => onCancel?.()}>
            Cancelar
          </IonButton>
          <IonButton color="primary" disabled={!onConfirm} onClick={() => onConfirm?.()}>
            Confirmar
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
