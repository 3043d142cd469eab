import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { IonSpinner } from '../../../ionic/screen-components';
import './kept-data-mark.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** "DD/MM às HH:MM", in the device's time. */
function keptAt(savedAt: number): string {
  const d = new Date(savedAt);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)} às ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Said beside "REGULARIZAR" while it waits for the server's list. Disabled rather than a tap that
 * waits and then goes on: the list may change under the finger (a pendency paid elsewhere goes
 * away), and a tap pays what the user saw.
 */
export const PAY_WAITS_REFRESH = 'Aguarde a atualização das passagens para pagar.';
export const PAY_WAITS_RETRY = 'Para pagar, tente atualizar as passagens de novo.';

/**
 * Tells that home shows the data kept from the last visit while the server's answers are on their way
 * (`failed`: they did not come); never that it is current. `onRetry` asks the server again.
 */
export function KeptDataMark({
  savedAt,
  failed,
  onRetry,
}: {
  savedAt: number;
  failed: boolean;
  onRetry(): void;
}) {
  return (
    <div className={failed ? 'kept-mark kept-mark-failed' : 'kept-mark'} role="status">
      {failed ? (
        <IonIcon icon={alertCircleOutline} aria-hidden="true" className="kept-mark-icon" />
      ) : (
        <IonSpinner name="circular" className="kept-mark-icon" aria-hidden="true" />
      )}
      <span className="kept-mark-text">
        {failed
          ? `Não foi possível atualizar — dados de ${keptAt(savedAt)}`
          : `Atualizando… dados de ${keptAt(savedAt)}`}
      </span>
      {failed && (
        <IonButton fill="clear" size="small" className="kept-mark-retry" onClick={onRetry}>
          Tentar novamente
        </IonButton>
      )}
    </div>
  );
}
