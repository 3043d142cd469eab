import { createHash } from 'node:crypto';
import { type APIRequestContext, expect, type Page } from '@playwright/test';

// The simulator's test controls under /__sim/, for the worker's own simulator (relative URLs).

type Requester = Page | APIRequestContext;
const api = (from: Requester): APIRequestContext => ('request' in from ? from.request : from);

export type Ticket = {
  kovuid: number;
  plate: string;
  ticketDateTime: number;
  tollName: string;
  value: number;
  paymentStatusEnum: string;
  highwayTicketStatusEnum: string;
};

export type Plate = {
  kovuid: number;
  paneNumber: string;
  vehicleTypeEnum: string;
  isPlateFreeFormat: boolean;
  lastUpdate: number;
  plateDescription?: string;
};

export type SavedCard = {
  kovuid: number;
  identification: string;
  gateway: string;
  paymentType: string;
  paymentMethod: string;
  isDefaultDebit: boolean;
};

export type Phone = {
  kovuid: number;
  cellPhone: string;
  cellPhoneUserStatusEnum: string;
  celPIN: null;
  usePassword: string;
  userId: number;
  activationDate: number | null;
};

export type Order = {
  id: string;
  orderKovuid: number;
  userId: number;
  kind: string;
  paymentType: string;
  value: number;
  tickets: number[];
  coupon: string | null;
  status: string;
  createdAt: number;
  origin: string;
};

/** What `/__sim/state` answers about one account. */
export type SimState = {
  user: {
    kovuid: number;
    email: string;
    name: string;
    lastName: string;
    federalIdentification: string;
    accountActive: boolean;
    address: Record<string, unknown> | null;
    termsAcceptedAt: number | null;
  };
  balance: number;
  balanceText: string;
  openTickets: Ticket[];
  plates: Plate[];
  savedCards: SavedCard[];
  automaticDebitCard: number | null;
  phones: Phone[];
  preferences: Record<string, boolean>;
  orders: Order[];
  movementCount: number;
};

/** The simulator's view of the account of `email`, or null when there is none. */
export async function accountState(from: Requester, email = 'demo@example.com'): Promise<SimState | null> {
  const res = await api(from).get(`/__sim/state?email=${encodeURIComponent(email)}`);
  return res.ok() ? ((await res.json()) as SimState) : null;
}

/** The simulator's view of the account of `email`, which must exist. */
export async function accountStateOf(from: Requester, email = 'demo@example.com'): Promise<SimState> {
  const state = await accountState(from, email);
  if (!state) throw new Error(`the simulator has no account ${email}`);
  return state;
}

/** The Authorization header the app sends for user `userId` signed in with `password`. */
export const authFor = (userId: number | string, password = 'Demo#2026'): string =>
  `QoSec${userId}:${createHash('sha512').update(password, 'utf8').digest('hex')}`;

/** One API request as the simulator received it. */
export type LoggedRequest = {
  method: string;
  path: string;
  query: string;
  body: string;
  authorization: string | null;
  contentType: string | null;
  at: number;
};

/** Every API request the simulator received since the last reset or `clearRequestLog`, oldest first. */
export async function requestLog(from: Requester): Promise<LoggedRequest[]> {
  return (await (await api(from).get('/__sim/requests')).json()) as LoggedRequest[];
}

/** The logged requests whose path contains `path` (and of this method, if given). */
export async function logged(from: Requester, path: string, method?: string): Promise<LoggedRequest[]> {
  return (await requestLog(from)).filter(
    (r) => r.path.includes(path) && (method === undefined || r.method === method),
  );
}

/** The logged requests to exactly `path` (and of this method, if given). */
export async function loggedAt(from: Requester, path: string, method?: string): Promise<LoggedRequest[]> {
  return (await requestLog(from)).filter(
    (r) => r.path === path && (method === undefined || r.method === method),
  );
}

export async function clearRequestLog(from: Requester): Promise<void> {
  expect((await api(from).delete('/__sim/requests')).ok()).toBe(true);
}

/** A fault the simulator plays on matching requests (see simulator/README.md). */
export type Fault = { path: string; kind: string; method?: string } & Record<string, unknown>;

/** Arms one fault or several. */
export async function arm(from: Requester, fault: Fault | Fault[] | Record<string, unknown>): Promise<void> {
  expect((await api(from).post('/__sim/faults', { data: fault })).ok()).toBe(true);
}

export async function clearFaults(from: Requester): Promise<void> {
  expect((await api(from).delete('/__sim/faults')).ok()).toBe(true);
}

/** Back to the seeded state: accounts, faults, push and request log. */
export async function resetSimulator(from: Requester): Promise<void> {
  expect((await api(from).post('/__sim/reset')).ok()).toBe(true);
}

export type Email = { to: string; subject: string; text: string; code?: string };
export type Sms = { to: string; text: string; pin: string };

/** The e-mails and text messages the simulator has sent, oldest first. */
export async function outbox(from: Requester): Promise<{ emails: Email[]; sms: Sms[] }> {
  return (await (await api(from).get('/__sim/outbox')).json()) as { emails: Email[]; sms: Sms[] };
}
