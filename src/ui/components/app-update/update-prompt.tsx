import { IonButton } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { appUpdate } from '../../../platform/app-update';
import './update-prompt.css';

const isReady = () => appUpdate.ready;

/** Offers a newer installed version; the app switches to it only when the user agrees (or on its next start). */
export function UpdatePrompt() {
  const ready = useSyncExternalStore(appUpdate.subscribe, isReady, isReady);
  if (!ready) return null;
  return (
    <div className="update-prompt" role="status">
      <span>Nova versão disponível.</span>
      <IonButton fill="clear" size="small" className="update-prompt-button" onClick={() => appUpdate.apply()}>
        Recarregar
      </IonButton>
    </div>
  );
}
