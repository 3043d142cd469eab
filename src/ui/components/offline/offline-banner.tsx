import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import './offline-banner.css';

/** Said by every action that needs the server while the app shows last-known data. */
export const OFFLINE_ACTION_MESSAGE =
  'Sem conexão: esta ação precisa de internet. Tente de novo quando estiver conectado.';

const pad = (n: number) => String(n).padStart(2, '0');

/** "Sem conexão — dados de DD/MM às HH:MM", in the device's time. */
function offlineBannerText(savedAt: number): string {
  const d = new Date(savedAt);
  return `Sem conexão — dados de ${pad(d.getDate())}/${pad(d.getMonth() + 1)} às ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Tells that what the screen shows is last-known data, read-only; `onRetry` tries the server again. */
export function OfflineBanner({ savedAt, onRetry }: { savedAt: number; onRetry?: () => void }) {
  return (
    <div className="offline-banner" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="offline-banner-icon" />
      <span className="offline-banner-text">{offlineBannerText(savedAt)}</span>
      {onRetry && (
        <IonButton fill="clear" size="small" className="offline-banner-retry" onClick={onRetry}>
          Tentar de novo
        </IonButton>
      )}
    </div>
  );
}
