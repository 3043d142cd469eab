import { LoginStatusQO } from '../helpers/login-status';
import { ErrorResponse } from '../models/error-response-model';
import { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import { UserDetailsModel } from '../models/user-models/user-details-model';
import { debugLog } from '../platform/debug-log';
import { platform } from '../platform/platform';

/** What the home screen shows, as kept for a start without network. No credential, card or token. */
export type HomeSnapshot = {
  savedAt: number;
  fullName: string;
  balance: number;
  pendencies: HighwayTicketPaneSearchModel[];
  deadlineDays: number;
};

/** The first page of the passage history, as kept. */
export type HistorySnapshot = { savedAt: number; tickets: HighwayTicketPaneSearchModel[] };

const HOME = 'home';
const HISTORY = 'history';

/**
 * Whether a load failed for want of a connection (no answer at all, a time limit), not because the
 * server refused or answered something unreadable: the kept data is shown then, as without network.
 */
export function failedForWantOfConnection(error: unknown): boolean {
  return ErrorResponse.is(error) && error.noConnection;
}

/** The signed-in user's id, or undefined when nobody is signed in. */
export function signedInUserId(): string | undefined {
  try {
    const qoid = new LoginStatusQO().qoid;
    if (!qoid) return undefined;
    const kovuid = UserDetailsModel.fromJson(JSON.parse(qoid)).kovuid;
    return typeof kovuid === 'string' || typeof kovuid === 'number' ? String(kovuid) : undefined;
  } catch {
    return undefined;
  }
}

/** Only the members a ticket record has: nothing else of what was shown is kept. */
function plainTicket(t: HighwayTicketPaneSearchModel) {
  return {
    kovuid: t.kovuid,
    plate: t.plate,
    ticketDateTime: t.ticketDateTime,
    tollName: t.tollName,
    value: t.value,
    paymentStatusEnum: t.paymentStatusEnum,
    highwayTicketStatusEnum: t.highwayTicketStatusEnum,
  };
}

function readTickets(data: unknown): HighwayTicketPaneSearchModel[] | undefined {
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((t) => HighwayTicketPaneSearchModel.fromJson(t));
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

export async function saveHomeSnapshot(userId: string, snapshot: HomeSnapshot): Promise<void> {
  const { savedAt, fullName, balance, pendencies, deadlineDays } = snapshot;
  await platform().offlineStore.write(userId, HOME, {
    savedAt,
    data: { fullName, balance, deadlineDays, pendencies: pendencies.map(plainTicket) },
  });
}

/** The user's kept home data; undefined when there is none or it cannot be read. */
export async function readHomeSnapshot(userId: string): Promise<HomeSnapshot | undefined> {
  const entry = await platform().offlineStore.read(userId, HOME);
  if (!entry || !isRecord(entry.data)) return undefined;
  const { fullName, balance, deadlineDays } = entry.data;
  const pendencies = readTickets(entry.data.pendencies);
  if (
    typeof fullName !== 'string' ||
    typeof balance !== 'number' ||
    typeof deadlineDays !== 'number' ||
    !pendencies
  ) {
    debugLog.write('kept home data unreadable');
    return undefined;
  }
  return { savedAt: entry.savedAt, fullName, balance, deadlineDays, pendencies };
}

export async function saveHistorySnapshot(userId: string, snapshot: HistorySnapshot): Promise<void> {
  await platform().offlineStore.write(userId, HISTORY, {
    savedAt: snapshot.savedAt,
    data: snapshot.tickets.map(plainTicket),
  });
}

export async function readHistorySnapshot(userId: string): Promise<HistorySnapshot | undefined> {
  const entry = await platform().offlineStore.read(userId, HISTORY);
  const tickets = entry && readTickets(entry.data);
  return entry && tickets ? { savedAt: entry.savedAt, tickets } : undefined;
}

/** At the end of a session: nothing of the user stays on the device. */
export function forgetLastKnownData(): void {
  const { offlineStore, reminders } = platform();
  void offlineStore.clearAll();
  void reminders.cancelAll();
}
