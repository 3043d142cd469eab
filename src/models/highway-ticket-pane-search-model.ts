import * as z from 'zod/mini';
import { integer, opt, parseJsonText, reader, real, record, text } from './json-reader';

/** One toll ticket: a pendency or a passage. */
export type HighwayTicketPaneSearchModel = {
  kovuid?: number;
  plate?: string;
  /** Instant of the passage, milliseconds since the epoch. */
  ticketDateTime?: number;
  /** Name of the toll point (gantry). */
  tollName?: string;
  /** Amount in reais. */
  value?: number;
  /** "OPEN", "PAYED", "CANCELED" or "PARTIAL". */
  paymentStatusEnum?: string;
  /** "OPEN", "NEAR_EXPIRATION", "EXPIRED" or "IN_REVIEW". */
  highwayTicketStatusEnum?: string;
  /** Client-side selection flag; false after reading, never sent. */
  isSelected: boolean;
};

export const highwayTicketSchema = z.pipe(
  record({
    kovuid: opt(integer),
    plate: opt(text),
    ticketDateTime: opt(integer),
    tollName: opt(text),
    value: opt(real),
    paymentStatusEnum: opt(text),
    highwayTicketStatusEnum: opt(text),
  }),
  z.transform((m): HighwayTicketPaneSearchModel => ({ ...m, isSelected: false })),
);

const read = reader<HighwayTicketPaneSearchModel>('HighwayTicketPaneSearchModel', highwayTicketSchema);

export const HighwayTicketPaneSearchModel = {
  fromJson: read,
  /** Reads the ticket a push message carries as JSON text. */
  fromJsonText(jsonText: string): HighwayTicketPaneSearchModel {
    return read(parseJsonText(jsonText, 'HighwayTicketPaneSearchModel'));
  },
};

/** A ticket under review is shown but cannot be selected for payment. */
export function isInReview(ticket: HighwayTicketPaneSearchModel): boolean {
  return ticket.highwayTicketStatusEnum === 'IN_REVIEW';
}
