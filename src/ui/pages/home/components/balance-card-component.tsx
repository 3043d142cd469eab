import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { memo } from 'react';
import { QoHelpers } from '../../../../helpers/qo-helpers';

/** `balance` is undefined when it could not be read: a zero there would be a balance nobody has. */
export type BalanceCardProps = { balance: number | undefined; onAddBalance(): void };

export const BALANCE_NOT_LOADED = 'Não foi possível carregar o saldo.';

function BalanceCard({ balance, onAddBalance }: BalanceCardProps) {
  return (
    <IonCard className="balance-card">
      <h2 className="balance-title">SALDO ATUAL</h2>
      {balance === undefined ? (
        <p className="balance-not-loaded" data-testid="balance-amount" role="status">
          {BALANCE_NOT_LOADED}
        </p>
      ) : (
        <p className="balance-amount" data-testid="balance-amount">
          <span className="balance-symbol">R$</span>{' '}
          <span className="balance-value">{QoHelpers.formatMonetary(balance)}</span>
        </p>
      )}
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

/** The account balance and the way to buy credit; a tap on a pendency leaves it as it is. */
export const BalanceCardComponent = memo(BalanceCard);
