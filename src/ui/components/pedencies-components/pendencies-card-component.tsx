import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { cardOutline, cashOutline, checkmarkCircle } from 'ionicons/icons';
import { memo } from 'react';
import { QoHelpers } from '../../../helpers/qo-helpers';
import type { HighwayTicketPaneSearchModel } from '../../../models/highway-ticket-pane-search-model';
import { PendenciesListComponent } from './pendencies-list-component';
import './pendencies.css';

export type PendenciesCardProps = {
  pendencies: readonly HighwayTicketPaneSearchModel[];
  totalValue: number;
  allSelected: boolean;
  /** Select-all stopped at what one payment takes: the card says so. */
  selectionCapped?: boolean;
  deadlineDays: number;
  deadlineNow: number;
  onSelect(index: number, value: boolean): void;
  onTap(index: number): void;
  onSelectAll(): void;
  onRegularize(): void;
  /** How many passages are selected (of every plate). */
  selectedCount?: number;
  /** Why "REGULARIZAR" cannot be pressed yet (the list shown is not the server's); absent when it can. */
  payWaits?: string;
};

/** Rounded to cents, and never "-0,00" from a sum that drifted just below zero. */
function shownTotal(total: number): string {
  return QoHelpers.formatMonetary(Math.round(total * 100) / 100 || 0);
}

/** No pendency to pay: drawn by the list area in place of the card. */
export function PendenciesEmptyComponent() {
  return (
    <div className="pendencies-empty">
      <div className="pendencies-empty-circle">
        <IonIcon icon={checkmarkCircle} className="pendencies-empty-icon" aria-hidden="true" />
      </div>
      <p className="pendencies-empty-text">
        {'Não existem passagens pendentes para pagamento em\nsuas placas cadastradas neste momento '}
      </p>
    </div>
  );
}

function PendenciesCard(props: PendenciesCardProps) {
  const { pendencies, totalValue, allSelected } = props;
  return (
    <IonCard className="pendencies-card" aria-label="Débitos">
      <div className="pendencies-header">
        <h2 className="pendencies-title">DÉBITOS</h2>
        <span>Selecione</span>
      </div>
      {props.selectionCapped && (
        <p className="pendencies-cap-note">
          Um pagamento leva no máximo 15 passagens: só as 15 primeiras vêm selecionadas.
        </p>
      )}
      <PendenciesListComponent
        pendencies={pendencies}
        deadlineDays={props.deadlineDays}
        deadlineNow={props.deadlineNow}
        onSelect={props.onSelect}
        onTap={props.onTap}
      />
      {/* Stays at the bottom of the screen while the list scrolls under it. */}
      <div className="pendencies-total-row">
        <div className="pendencies-total">
          <span>Valor Total</span>
          {props.selectedCount !== undefined && (
            <span className="pendencies-selected-count" data-testid="pendencies-selected-count">
              {props.selectedCount === 1 ? '1 selecionada' : `${props.selectedCount} selecionadas`}
            </span>
          )}
          <div className="pendencies-total-line">
            <IonIcon
              icon={cardOutline}
              color="primary"
              className="pendencies-total-icon"
              aria-hidden="true"
            />
            <span className="pendencies-total-value" data-testid="pendencies-total">
              R$ {shownTotal(totalValue)}
            </span>
          </div>
        </div>
        <IonButton
          className="pendencies-pay"
          onClick={props.onRegularize}
          disabled={props.payWaits !== undefined}
        >
          <IonIcon icon={cashOutline} slot="start" aria-hidden="true" />
          REGULARIZAR
        </IonButton>
        {props.payWaits !== undefined && (
          // Read right after the button it explains.
          <p className="pendencies-pay-waits">{props.payWaits}</p>
        )}
      </div>
      <IonButton fill="clear" className="pendencies-select-all" onClick={props.onSelectAll}>
        {allSelected ? 'Desmarcar todas' : 'Marcar todas'}
      </IonButton>
    </IonCard>
  );
}

/** The pendencies, their total and actions; redrawn only when one of them changes. */
export const PendenciesCardComponent = memo(PendenciesCard);
