import { IonButton, IonContent, IonIcon } from '@ionic/react';
import type { DialogHandle, DialogKind } from '../../core/dialog-channel';
import type { ScreenContext } from '../../core/screen-context';
import { registerDialog } from './dialog-registry';
import './shared-dialogs.css';

export const ACTION_CONFIRMATION_DIALOG = 'actionConfirmation' as const;

declare module '../../core/dialog-channel' {
  interface DialogKinds {
    /** Closed by the caller's own actions, with whatever they pass to `dialogs.close`. */
    actionConfirmation: DialogKind<ActionConfirmationDialogProps, unknown>;
  }
}

export type ActionConfirmationDialogProps = {
  title: string;
  description: string;
  /** An ionicons icon (or any icon source `IonIcon` accepts). */
  icon: string;
  onConfirm?: () => void;
  onCancel?: () => void;
};

/** Full-screen confirmation; it never closes itself, the caller's actions do. */
export function ActionConfirmationDialog({
  title,
  description,
  icon,
  onConfirm,
  onCancel,
}: ActionConfirmationDialogProps) {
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

registerDialog(ACTION_CONFIRMATION_DIALOG, ActionConfirmationDialog, (p) => p.title);

/** Opens the confirmation dialog; its handle resolves when something closes it and closes it. */
export function showActionConfirmationDialog(
  context: Pick<ScreenContext, 'dialogs'>,
  props: ActionConfirmationDialogProps,
): DialogHandle<unknown> {
  return context.dialogs.open({ kind: ACTION_CONFIRMATION_DIALOG, props });
}
