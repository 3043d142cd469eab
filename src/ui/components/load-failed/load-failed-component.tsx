import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import './load-failed.css';

/** The button text of every failed list load. */
export const TRY_AGAIN = 'Tentar novamente';

export type LoadFailedProps = {
  /** What could not be loaded, as a sentence: "Não foi possível carregar as passagens pendentes." */
  message: string;
  /** Runs the same load again (pull-to-refresh, where the screen has it, does the same). */
  onRetry(): void;
};

/**
 * Shown in place of a list whose load failed. A failed load is never shown as an empty list: its
 * state holder keeps a "load failed" flag (cleared when a load starts, set when it stops before the
 * list was read), and the screen draws this instead of the list's empty message while it is set.
 */
export function LoadFailedComponent({ message, onRetry }: LoadFailedProps) {
  return (
    <div className="load-failed" role="alert">
      <IonIcon icon={alertCircleOutline} className="load-failed-icon" aria-hidden="true" />
      <p className="load-failed-text">{message}</p>
      <IonButton fill="outline" className="load-failed-retry" onClick={onRetry}>
        <IonIcon icon={refreshOutline} slot="start" aria-hidden="true" />
        {TRY_AGAIN}
      </IonButton>
    </div>
  );
}
