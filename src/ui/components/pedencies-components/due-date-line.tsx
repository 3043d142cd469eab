import { alertCircle, timeOutline } from 'ionicons/icons';
import { memo } from 'react';
import { type DatedTicket, paymentDeadline } from '../../../helpers/payment-deadline';
import { FlatIcon } from '../flat-icon';
import { PLAIN, URGENT } from './due-date-icons';
import './due-date-line.css';

export type DueDateLineProps = {
  ticket: DatedTicket;
  /** Deadline length in days. */
  days: number;
  /** The instant the days left are counted from. */
  now: number;
};

function DueDate({ ticket, days, now }: DueDateLineProps) {
  const deadline = paymentDeadline(ticket, now, days);
  if (!deadline) return null;
  return (
    <div
      className={`due-date-line${deadline.urgent ? ' due-date-urgent' : ''}`}
      data-testid="due-date"
      data-urgent={String(deadline.urgent)}
    >
      <FlatIcon
        icon={deadline.urgent ? alertCircle : timeOutline}
        colour={deadline.urgent ? URGENT : PLAIN}
        className="due-date-icon"
      />
      <span>
        {deadline.urgent && <span className="visually-hidden">Atenção: </span>}
        {deadline.text}
      </span>
    </div>
  );
}

const same = (a: DueDateLineProps, b: DueDateLineProps) =>
  a.days === b.days &&
  a.now === b.now &&
  a.ticket.ticketDateTime === b.ticket.ticketDateTime &&
  a.ticket.highwayTicketStatusEnum === b.ticket.highwayTicketStatusEnum &&
  a.ticket.paymentStatusEnum === b.ticket.paymentStatusEnum;

/**
 * The payment deadline of an owed passage; close or past deadlines stand out by icon, weight and
 * colour. Redrawn only when what decides the deadline changes, not when its row is selected: the
 * road's calendar day costs a time-zone conversion.
 */
export const DueDateLine = memo(DueDate, same);
