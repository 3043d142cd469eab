import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import './vehicle-components/vehicle-components.css';

/** Said instead of "nothing to show" when a list could not be loaded, with a way to try again. */
export function ListLoadFailedComponent({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <div className="list-load-failed" role="alert" data-testid="list-load-failed">
      <IonIcon icon={cloudOfflineOutline} color="primary" aria-hidden="true" />
      <span>{message}</span>
      <IonButton fill="outline" onClick={() => onRetry()}>
        Tentar novamente
      </IonButton>
    </div>
  );
}
