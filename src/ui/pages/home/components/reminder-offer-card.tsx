/*
 * Draws a card with a title, a short text and two buttons. It keeps no state and makes no request:
 * each button just calls its callback. The parent decides how long the card stays, as `HomePage`
 * does by rendering it only while `bloc.offerReminders` is set, so a callback that leaves that
 * flag unchanged leaves the card on screen.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import './reminder-offer-card.css';

export type ReminderOfferCardProps = { onAccept(): void; onDecline(): void };

/** The one-time offer of deadline reminders. */
export function ReminderOfferCard({ onAccept, onDecline }: ReminderOfferCardProps) {
  return (
    <IonCard className="reminder-offer" aria-labelledby="reminder-offer-title">
      <div className="reminder-offer-head">
        <IonIcon
          icon={notificationsOutline}
          color="primary"
          aria-hidden="true"
          className="reminder-offer-icon"
        />
        <h2 id="reminder-offer-title" className="reminder-offer-title">
          Lembretes de prazo
        </h2>
      </div>
      <p className="reminder-offer-text">
        Receba um aviso 3 dias e 1 dia antes do fim do prazo de pagamento das suas passagens, e evite multas.
      </p>
      <div className="reminder-offer-actions">
        <IonButton fill="clear" onClick={onDecline}>
          Agora não
        </IonButton>
        <IonButton onClick={onAccept}>Ativar lembretes</IonButton>
      </div>
    </IonCard>
  );
}
