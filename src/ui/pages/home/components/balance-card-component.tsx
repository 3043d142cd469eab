import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { QoHelpers } from '../../../../helpers/qo-helpers';

export type BalanceCardProps = { balance: number; onAddBalance(): void };

/** The account balance and the way to buy credit. */
export function BalanceCardComponent({ balance, onAddBalance }: BalanceCardProps) {
  return (
    <IonCard className="balance-card">
      <h2 className="balance-title">SALDO ATUAL</h2>
      <p className="balance-amount" data-testid="balance-amount">
        <span className="balance-symbol">R$</span>{' '}
        <span className="balance-value">{QoHelpers.formatMonetary(balance)}</span>
      </p>
      <p className="balance-hint">
        {
          'Utilize este saldo para realizar o débito automático\n ao passar pelo pedágio sem cancela da VY-100'
        }
      </p>
      <IonButton fill="outline" className="balance-add" onClick={onAddBalance}>
        <IonIcon icon={cartOutline} slot="start" aria-hidden="true" />
        ADICIONAR SALDO
      </IonButton>
    </IonCard>
  );
}
