import {
  calendarOutline,
  car,
  cardOutline,
  checkmarkCircle,
  trendingUpOutline,
  warning,
} from 'ionicons/icons';
import { memo } from 'react';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import type { HighwayTicketPaneSearchModel } from '../../../../models/highway-ticket-pane-search-model';
import { FlatIcon } from '../../../components/flat-icon';
import { DueDateLine } from '../../../components/pedencies-components/due-date-line';
import { StatusBadge } from '../../../components/pedencies-components/pendencies-item-component';
import '../../../components/pedencies-components/pendencies.css';
import '../ticket-history-page.css';

const PAYMENT_WORDS: Record<string, string> = {
  OPEN: 'Em aberto',
  PAYED: 'Paga',
  CANCELED: 'Canceladas',
  PARTIAL: 'Esperando pagamento',
};

function paymentWord(status: string | undefined): string {
  return PAYMENT_WORDS[status ?? ''] ?? 'Em aberto';
}

import { OPEN_COLOUR } from './history-icons';

export type TicketHistoryItemProps = {
  ticket: HighwayTicketPaneSearchModel;
  /** Deadline length in days, and the instant its days left count from. */
  deadlineDays: number;
  deadlineNow: number;
};

function TicketHistoryItem({ ticket: t, deadlineDays, deadlineNow }: TicketHistoryItemProps) {
  const date = t.ticketDateTime === undefined ? '' : QoHelpers.convertDateyyyyMMddHHmm(t.ticketDateTime);
  const open = t.paymentStatusEnum === 'OPEN';
  const settled = t.paymentStatusEnum === 'PAYED' || t.paymentStatusEnum === 'CANCELED';
  // Texts are single text nodes and the gaps and divider are margins and borders: every element
  // and text run of a row is styled, laid out and painted again for each row drawn while scrolling.
  return (
    <div className="history-item" data-testid="ticket-history-row" data-kovuid={t.kovuid}>
      <div className="history-plate-box">
        <FlatIcon icon={car} colour="primary" className="history-car" />
        <span className="history-plate">{t.plate ?? ''}</span>
      </div>
      <div className="history-details">
        <div className="history-line">
          <FlatIcon icon={trendingUpOutline} colour="#000000" className="history-icon-25" />
          <span className="history-toll">{t.tollName ?? ''}</span>
        </div>
        <div className="history-line history-text">
          <FlatIcon icon={calendarOutline} colour="#000000" className="history-icon-20" />
          {date}
        </div>
        {t.highwayTicketStatusEnum !== 'IN_REVIEW' && (
          <div className="history-line history-text history-value">
            <FlatIcon icon={cardOutline} colour="#000000" className="history-icon-20" />
            {`Valor: R$ ${QoHelpers.formatMonetary(t.value ?? 0)}`}
          </div>
        )}
        <div className="history-line history-text history-payment">
          <FlatIcon
            icon={open ? warning : checkmarkCircle}
            colour={open ? OPEN_COLOUR : '#000000'}
            className="history-icon-20"
          />
          {`Status de pagamento: ${paymentWord(t.paymentStatusEnum)}`}
        </div>
        {!settled && (
          // Beside the badge, so an owed passage's row keeps the height of the others.
          <div className="history-due-row">
            <StatusBadge status={t.highwayTicketStatusEnum} />
            <DueDateLine ticket={t} days={deadlineDays} now={deadlineNow} />
          </div>
        )}
      </div>
    </div>
  );
}

/** One passage of the history; redrawn only when its record changes. */
export const TicketHistoryItemComponent = memo(TicketHistoryItem);
