/*
 * Exercises the data that the home and history blocs keep on the device, and the deadline
 * reminders, against a simulated server and in-memory platform stores. Tests share `tickets`,
 * `requests`, `online` and `store`, which the handlers and the platform read through closures, so
 * a test steers later behaviour by reassigning them. The usual path is to sign in, load once
 * online so that an entry is kept, change the connection or the server's answers, then load with a
 * fresh bloc and compare. `signIn` has to run before a load, because it installs the platform and
 * the user's credential.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionEnd } from '../core/session-end';
import { LoginStatusQO } from '../helpers/login-status';
import type { ScheduledNotification, ScheduledNotifications } from '../platform/local-notifications';
import { createMemoryOfflineStore } from '../platform/offline-store';
import { setPlatform } from '../platform/platform';
import { createLocalPreferencesStore } from '../platform/preferences-store';
import { createMemoryProtectedStorage } from '../platform/protected-storage';
import { createNoPushService } from '../platform/push-service';
import { providers } from '../providers';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { API_BASE, installMswServer, json, server } from '../testing/msw-server';
import { credentialText } from '../testing/session';
import { HomeBloc } from './home-bloc';
import { TicketsBloc } from './tickets-bloc';

installMswServer();

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Read once when the module loads, so ticket ages and the expected reminder days are measured from
 * the same instant.
 */
const NOW = Date.now();

/**
 * Both the open-toll and the history answers take this list at the moment of the request, so
 * assigning a new one changes the next answer without registering a handler again.
 */
let tickets: unknown[];
let requests: string[];
/**
 * Registers a handler that answers by path ending and logs each path it sees. Calling it again
 * empties the log and puts a new handler in front of the earlier ones, including a held or failing
 * one.
 */
function serve() {
  requests = [];
  server.use(
    http.all(`${API_BASE}/*`, ({ request }) => {
      const path = new URL(request.url).pathname;
      requests.push(path);
      if (path.endsWith('/balance')) return json({ data: { qoCreditBalance: 42.5 } });
      if (path.endsWith('/open-tickets-by-user')) return json({ listHighwayTicketPlateSearch: tickets });
      // The method counts here: a request to the same path with another method falls through to
      // the plain `data: true` at the end.
      if (path.endsWith('/user') && request.method === 'GET')
        return json({ data: { name: 'Ana', lastName: 'Souza', email: 'ana@example.com' } });
      if (path.endsWith('/highway-settings')) return json({ data: { code: 'vyr', instanceAllSettings: {} } });
      if (path.endsWith('/profilestatus')) return json({ data: { accountActive: true } });
      if (path.endsWith('/tickets-by-user')) return json({ listHighwayTicketPlateSearch: tickets });
      if (path.endsWith('/user-plates') || path.includes('plate')) return json({ data: [] });
      // Calls that no branch above recognises succeed with a bare true, so they cannot fail a load
      // that a test expects to work.
      return json({ data: true });
    }),
  );
}

/**
 * In-memory reminders with a fixed permission. `answer` is what the permission prompt returns and
 * defaults to the permission itself. Asking does not change what `permission` reports afterwards,
 * so a bloc that stops offering reminders cannot be relying on a changed permission.
 */
function fakeReminders(permission: 'granted' | 'denied' | 'prompt', answer = permission) {
  let consent: 'granted' | 'refused' | undefined;
  let list: ScheduledNotification[] = [];
  // Only permission requests are logged; scheduling is observed through `list`.
  const calls: string[] = [];
  const reminders: ScheduledNotifications = {
    permission: async () => permission,
    requestPermission: async () => {
      calls.push('request');
      return answer;
    },
    reminderConsent: () => consent,
    setReminderConsent: (c) => void (consent = c),
    // Each call replaces the whole list with a copy, so the list shows the latest schedule and
    // does not accumulate over loads.
    schedule: async (l) => void (list = [...l]),
    cancelAll: async () => void (list = []),
    scheduled: () => list,
  };
  return {
    reminders,
    calls,
    // A getter, because `schedule` and `cancelAll` assign a new array; a plain property would go
    // on showing the empty array from the start.
    get list() {
      return list;
    },
  };
}

let online = true;
let store: ReturnType<typeof createMemoryOfflineStore>;
/**
 * Starts a session for one user over the current `store`. The store survives a second call within
 * a test, which is how user 43 comes to start on a device that still holds an entry of user 42.
 * Preferences and protected storage are made anew each time.
 */
async function signIn(userId: string, reminders = fakeReminders('granted').reminders) {
  LoginStatusQO.resetForTests();
  store ??= createMemoryOfflineStore();
  setPlatform({
    preferences: createLocalPreferencesStore(undefined),
    protectedStorage: createMemoryProtectedStorage({ qoid: credentialText(`${userId}:abc`, userId) }),
    push: createNoPushService(),
    offlineStore: store,
    reminders,
    connectivity: { isOnline: () => online, onOnline: () => () => {} },
  });
  // Comes after `setPlatform`, so that the login state is built on the storage holding this user's
  // credential.
  await LoginStatusQO.init();
}

/**
 * Builds an unpaid toll of a given age. `due` fills only the deadline status; the payment status
 * stays OPEN unless a test spreads over it.
 */
const open = (kovuid: number, daysAgo: number, due = 'OPEN') => ({
  kovuid,
  plate: 'ABC1D23',
  ticketDateTime: NOW - daysAgo * DAY,
  tollName: 'Pórtico',
  value: 5,
  paymentStatusEnum: 'OPEN',
  highwayTicketStatusEnum: due,
});

beforeEach(() => {
  online = true;
  store = createMemoryOfflineStore();
  // Toll 2 has the earliest deadline: at 25 days old, with the 30 days that apply when the
  // settings name no length, 5 days are left.
  tickets = [open(1, 2), open(2, 25, 'NEAR_EXPIRATION')];
  serve();
});

describe('last-known data', () => {
  it('a successful load keeps balance, name and pendencies; started offline they show read-only, without requests', async () => {
    await signIn('42');
    await new HomeBloc().initHomePage(fakeScreenContext());
    // The load can resolve before its entry is written, so the store is polled instead of being
    // read at once.
    await expect.poll(() => store.entries.size).toBe(1);
    const kept = JSON.stringify([...store.entries.values()]);
    // Neither the credential nor the e-mail address may reach the kept entry. The pattern is
    // case-sensitive, so the plate ABC1D23 does not trip over `abc`.
    expect(kept).not.toMatch(/abc|token|qoid|email/);

    online = false;
    // Emptied after the online load, so that the check below sees only what the offline start
    // sends.
    requests = [];
    const bloc = new HomeBloc();
    const context = fakeScreenContext();
    await bloc.initHomePage(context);
    expect(requests).toEqual([]);
    expect(context.calls).toEqual([]);
    expect(bloc).toMatchObject({
      isLoading: false,
      fullName: 'Ana Souza',
      userBalance: { qoCreditBalance: 42.5 },
    });
    expect(bloc.offlineSince).toBeGreaterThan(0);
    expect(bloc.pendencies.map((p) => p.kovuid)).toEqual([1, 2]);
    expect(bloc.offerReminders).toBe(false);
  });

  it("offline, another user's kept data is not shown: the load goes to the server and fails as usual", async () => {
    await signIn('42');
    await new HomeBloc().initHomePage(fakeScreenContext());
    await expect.poll(() => store.entries.size).toBe(1);
    // The entry of user 42 is still in the store here, since signing in does not clear it; only
    // the user id separates the two.
    await signIn('43');
    online = false;
    // Placed in front of the handler from `serve`, this makes every call a network failure, so
    // nothing on screen could have come from the server.
    server.use(http.all(`${API_BASE}/*`, () => Response.error()));
    const bloc = new HomeBloc();
    const context = fakeScreenContext();
    await bloc.initHomePage(context);
    expect(bloc.offlineSince).toBeUndefined();
    expect(bloc.fullName).toBe('');
    expect(bloc.pendencies).toEqual([]);
    expect(context.calls.map((c) => c.kind)).toEqual(['warning']);
  });

  // The second case has the right outer fields and one bad row, a text `kovuid`, which shows that
  // the rows are checked as well as the record around them.
  it.each([
    ['not a record', 'nonsense'],
    [
      'pendencies of the wrong shape',
      { fullName: 'A', balance: 1, deadlineDays: 30, pendencies: [{ kovuid: 'x' }] },
    ],
  ])('kept data that cannot be read (%s) is not shown', async (_name, data) => {
    await signIn('42');
    // Written straight to the user and key that the home load reads, with a current `savedAt`, so
    // that the shape of the data is the only thing wrong with it.
    await store.write('42', 'home', { savedAt: NOW, data });
    online = false;
    server.use(http.all(`${API_BASE}/*`, () => Response.error()));
    const bloc = new HomeBloc();
    await bloc.initHomePage(fakeScreenContext());
    expect(bloc.offlineSince).toBeUndefined();
    expect(bloc.pendencies).toEqual([]);
  });

  it('the end of a session removes every kept entry and the reminders', async () => {
    const fake = fakeReminders('granted');
    await signIn('42', fake.reminders);
    // Consent has to be there before the load, because the load is what schedules the two
    // reminders that the end of the session must then remove.
    fake.reminders.setReminderConsent('granted');
    const bloc = providers().get(HomeBloc);
    await bloc.initHomePage(fakeScreenContext());
    await expect.poll(() => store.entries.size).toBe(1);
    expect(fake.list).toHaveLength(2);
    SessionEnd.endSession();
    // Removal is asynchronous, so the store is polled until it is empty before the reminders are
    // checked.
    await expect.poll(() => store.entries.size).toBe(0);
    expect(fake.list).toEqual([]);
    expect(bloc.offlineSince).toBeUndefined();
  });
});

describe('kept data drawn while the server answers', () => {
  /** Holds every answer of the server until `release`; `fail` answers the open tolls with a failure. */
  function holdServer(fail?: () => Response) {
    // The promise executor runs at once, so `release` is assigned before the function returns it;
    // the compiler cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.all(`${API_BASE}/*`, async ({ request }) => {
        await gate;
        if (fail && new URL(request.url).pathname.endsWith('/open-tickets-by-user')) return fail();
        // Returning nothing lets msw go on to the next matching handler, so after the release the
        // answers come from `serve`.
        return undefined;
      }),
    );
    return release;
  }
  /** A load of user 42 kept balance 42.5, "Ana Souza" and pendencies 1 and 2; now 2 was paid. */
  async function keptThenPaid() {
    await signIn('42');
    await new HomeBloc().initHomePage(fakeScreenContext());
    await expect.poll(() => store.entries.size).toBe(1);
    // Kept rows are 1 and 2 while the server now has 1 and 3, so the row numbers alone tell which
    // source is on screen.
    tickets = [open(1, 2), open(3, 1)];
    serve();
  }
  // Reduces the bloc to what the tests compare. Timestamps become flags, and the rows are sorted
  // because their order is not under test here.
  const shown = (bloc: HomeBloc) => ({
    kept: bloc.keptSince !== undefined,
    failed: bloc.keptRefreshFailed,
    offline: bloc.offlineSince !== undefined,
    name: bloc.fullName,
    rows: bloc.pendencies.map((p) => p.kovuid).toSorted(),
  });

  it('a start draws the kept data marked, then the answers replace it and are kept', async () => {
    await keptThenPaid();
    const release = holdServer();
    const bloc = new HomeBloc();
    // Not awaited: the server is held, so the load cannot finish until `release` is called, and
    // the state in between can be examined.
    const load = bloc.initHomePage(fakeScreenContext());
    await expect.poll(() => bloc.keptSince).toBeGreaterThan(0);
    expect(shown(bloc)).toEqual({
      kept: true,
      failed: false,
      offline: false,
      name: 'Ana Souza',
      rows: [1, 2],
    });
    // Kept data on screen does not end the load; the flag falls only once the answers are in.
    expect(bloc.isLoading).toBe(true);
    expect(bloc.offerReminders).toBe(false);
    release();
    await load;
    expect(shown(bloc)).toEqual({
      kept: false,
      failed: false,
      offline: false,
      name: 'Ana Souza',
      rows: [1, 3],
    });
    expect(bloc.isLoading).toBe(false);
    // The store already held one entry from the earlier load, so its size would prove nothing; the
    // content is polled until the new rows have replaced the old ones.
    await expect
      .poll(async () =>
        ((await store.read('42', 'home'))?.data as { pendencies: { kovuid: number }[] }).pendencies
          .map((p) => p.kovuid)
          .toSorted(),
      )
      .toEqual([1, 3]);
  });

  it.each([
    [
      'a refusal: the message, the kept data stays marked as kept',
      () => json({ problems: [{ description: 'Falhou' }] }, 400),
      ['Falhou'],
      { failed: true, offline: false },
    ],
    [
      'no connection: the offline banner, no notice',
      () => Response.error(),
      [],
      { failed: false, offline: true },
    ],
  ])('a failed refresh, %s', async (_name, fail, messages, marks) => {
    await keptThenPaid();
    const release = holdServer(fail);
    const bloc = new HomeBloc();
    const context = fakeScreenContext();
    const load = bloc.initHomePage(context);
    await expect.poll(() => bloc.keptSince).toBeGreaterThan(0);
    release();
    await load;
    expect(context.calls).toEqual(messages.map((message) => ({ kind: 'warning', message })));
    // The refusal expects `kept` and `failed` true; the lost connection expects `kept` false and
    // `offline` true, so the two marks do not appear together. The rows are the kept ones in both
    // cases.
    expect(shown(bloc)).toEqual({ kept: !marks.offline, ...marks, name: 'Ana Souza', rows: [1, 2] });
    expect(bloc.isLoading).toBe(false);
    // The kept list stays usable, so the failure is not also reported as a list that could not be
    // read.
    expect(bloc.pendenciesLoadFailed).toBe(false);
  });

  it('a failure answered before the kept data was read still shows it, marked as kept', async () => {
    await keptThenPaid();
    // Only the balance is refused, and without a gate, so the failure may arrive before the store
    // has been read. Rows 1 and 2 below can come only from the kept entry, as the server would
    // give 1 and 3.
    server.use(http.get(`${API_BASE}/*/balance`, () => json({ problems: [{ description: 'Saldo' }] }, 400)));
    const bloc = new HomeBloc();
    const context = fakeScreenContext();
    await bloc.initHomePage(context);
    expect(context.calls).toEqual([{ kind: 'warning', message: 'Saldo' }]);
    expect(shown(bloc)).toMatchObject({ kept: true, failed: true, rows: [1, 2] });
    expect(bloc.balanceLoadFailed).toBe(false);
  });

  it("once the server's answers were shown, a reload does not bring the kept data back; nor does another user's start", async () => {
    await keptThenPaid();
    const bloc = new HomeBloc();
    await bloc.initHomePage(fakeScreenContext());
    let release = holdServer();
    let load = bloc.initHomePage(fakeScreenContext());
    // Absence cannot be polled for, so a short fixed wait gives kept data the time to appear if it
    // were going to.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown(bloc)).toMatchObject({ kept: false, rows: [] });
    release();
    await load;

    // The store still holds the entry of user 42, so an empty name and list show that a start
    // reads only its own user's entry.
    await signIn('43');
    release = holdServer();
    const other = new HomeBloc();
    load = other.initHomePage(fakeScreenContext());
    await new Promise((r) => setTimeout(r, 20));
    expect(shown(other)).toEqual({ kept: false, failed: false, offline: false, name: '', rows: [] });
    release();
    await load;
  });
});

describe('deadline reminders', () => {
  it('with consent, every load schedules three days and one day before the earliest deadline', async () => {
    const fake = fakeReminders('granted');
    fake.reminders.setReminderConsent('granted');
    await signIn('42', fake.reminders);
    await new HomeBloc().initHomePage(fakeScreenContext());
    expect(fake.list.map((r) => r.id)).toEqual(['deadline-3', 'deadline-1']);
    // Due in five days: the reminders fall two and four days from now.
    const days = fake.list.map((r) => Math.round((r.at - NOW) / DAY));
    // Toll 2 is due 5 days from now, so three days and one day before fall on days 2 and 4. A day
    // of tolerance is allowed because the hour of a reminder is not under test.
    expect(days.every((d, i) => Math.abs(d - [2, 4][i]!) <= 1)).toBe(true);

    // With nothing owed, the next load has to clear the two reminders set by the previous one.
    tickets = [];
    await new HomeBloc().initHomePage(fakeScreenContext());
    expect(fake.list).toEqual([]);
  });

  it.each([
    ['accepted and allowed', 'prompt', 'granted', 'granted', 2],
    ['accepted but the platform refuses', 'prompt', 'denied', 'refused', 0],
  ] as const)('%s', async (_name, permission, answer, consent, count) => {
    const fake = fakeReminders(permission, answer);
    await signIn('42', fake.reminders);
    const bloc = new HomeBloc();
    await bloc.initHomePage(fakeScreenContext());
    expect(bloc.offerReminders).toBe(true);
    // The offer alone schedules nothing; reminders wait for the user's consent.
    expect(fake.list).toEqual([]);
    await bloc.enableReminders();
    expect(fake.calls).toEqual(['request']);
    expect(bloc.reminderConsent).toBe(consent);
    expect(fake.list).toHaveLength(count);
    expect(bloc.offerReminders).toBe(false);
    // The fake still reports `prompt` after having been asked, so the offer must stay away on
    // account of the recorded answer, in the refused case too.
    await bloc.initHomePage(fakeScreenContext());
    expect(bloc.offerReminders).toBe(false);
    expect(fake.calls).toEqual(['request']);
  });

  it('declined: never offered again, nothing scheduled', async () => {
    const fake = fakeReminders('granted');
    await signIn('42', fake.reminders);
    const bloc = new HomeBloc();
    await bloc.initHomePage(fakeScreenContext());
    // Permission is already granted in this case, so only the user's own answer holds the
    // reminders back.
    bloc.declineReminders();
    await bloc.initHomePage(fakeScreenContext());
    expect(bloc.offerReminders).toBe(false);
    expect(fake.list).toEqual([]);
    expect(fake.calls).toEqual([]);
  });

  it('a platform that has refused notifications is never asked', async () => {
    const fake = fakeReminders('denied');
    await signIn('42', fake.reminders);
    const bloc = new HomeBloc();
    await bloc.initHomePage(fakeScreenContext());
    expect(bloc.offerReminders).toBe(false);
  });
});

describe('history kept', () => {
  it('the first page read is kept; started offline it shows, filtered, without requests or further pages', async () => {
    tickets = [open(1, 2), { ...open(2, 3), paymentStatusEnum: 'PAYED' }];
    await signIn('42');
    await new TicketsBloc().loadTickets(1, fakeScreenContext());
    // The key joins the user id and the kind of data, which keeps histories of different users
    // apart.
    await expect.poll(() => [...store.entries.keys()]).toEqual(['42/history']);

    online = false;
    requests = [];
    const bloc = new TicketsBloc();
    // Chosen before the start, so the filter has to be applied to the kept page on the device:
    // toll 2, already paid, is left out.
    bloc.handleRadioValueChange('OPEN');
    const calls: string[] = [];
    await bloc.onInit(
      fakeScreenContext(),
      (m) => calls.push(m),
      () => calls.push('ok'),
    );
    // A second page offline must neither send a request nor change the rows taken from the kept
    // page.
    await bloc.loadTickets(2, fakeScreenContext());
    expect(requests).toEqual([]);
    expect(calls).toEqual([]);
    expect(bloc.offlineSince).toBeGreaterThan(0);
    expect(bloc.tickets.map((t) => t.kovuid)).toEqual([1]);
  });
});
