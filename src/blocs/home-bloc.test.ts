/*
 * Tests the home bloc's full load, the selection of tolls to pay, the resend of the confirmation
 * e-mail and the reading of the payment deadline. Load tests put a simulated server in place with
 * `serve`, whose answers can be replaced step by step and which returns the live order of
 * requests; they then compare the bloc, the notices in the fake screen context and the stored
 * preferences. Selection tests skip the server and hand a list to the bloc directly. Before each
 * test the login state and the platform are rebuilt over a new storage, so no preference carries
 * over.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginStatusQO } from '../helpers/login-status';
import { ErrorResponse } from '../models/error-response-model';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import { setPlatform } from '../platform/platform';
import { createLocalPreferencesStore } from '../platform/preferences-store';
import { createMemoryProtectedStorage } from '../platform/protected-storage';
import { createNoPushService } from '../platform/push-service';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { memoryStorage } from '../testing/memory-storage';
import { API_BASE, installMswServer, json, server } from '../testing/msw-server';
import { aTicket } from '../testing/records';
import { credentialText } from '../testing/session';
import { HomeBloc } from './home-bloc';

installMswServer();

/**
 * Exact paths, one for each step. A request whose path is not listed gets a 500 from `serve`, so a
 * changed path shows up as a failed load.
 */
const PATHS = {
  push: '/portal/user-wsapi/user/push-register',
  balance: '/portal/user-wsapi/place/public/virtual-card/vyr/balance',
  personal: '/portal/user-wsapi/user',
  tickets: '/portal/user-wsapi/highway/vyr/open-tickets-by-user',
  settings: '/portal/commons-wsapi/highway/vyr/highway-settings',
  status: '/portal/user-wsapi/user/profilestatus',
  resend: '/portal/user-wsapi/user/resendactivation',
} as const;
type Step = keyof typeof PATHS;
/**
 * What one full load sends. The resend is left out because only the user's press triggers it.
 */
const ALL_STEPS: Step[] = ['push', 'balance', 'personal', 'tickets', 'settings', 'status'];

/**
 * The first two can be paid, 10 + 5.5 = 15.5, the total expected after a load. The third is under
 * review and adds nothing, so a total of 22.5 would mean it had been selected by mistake.
 */
const TICKETS = [
  { kovuid: 1, plate: 'ABC1D23', value: 10, highwayTicketStatusEnum: 'OPEN' },
  { kovuid: 2, plate: 'ABC1D23', value: 5.5, highwayTicketStatusEnum: 'EXPIRED' },
  { kovuid: 3, plate: 'XYZ9A87', value: 7, highwayTicketStatusEnum: 'IN_REVIEW' },
];

/**
 * A refusal in the server's error form; the description is the text that the tests expect to reach
 * the user.
 */
const envelope = (description: string) => json({ problems: [{ code: 'x', description }] }, 400);

/** The simulated server: one answer per step, a failure where asked; records the order of calls. */
type Answer = () => Response | Promise<Response>;
/**
 * Overrides replace the default answer of their step and leave the rest working. The returned
 * array is filled as requests arrive, so it can be taken before the load and read after it.
 */
function serve(overrides: Partial<Record<Step, Answer>> = {}) {
  const answers: Record<Step, Answer> = {
    push: () => json({ data: true }),
    balance: () => json({ data: { qoCreditBalance: 1234.5 } }),
    personal: () => json({ data: { name: 'Ana', lastName: 'Souza', email: 'ana@example.com' } }),
    tickets: () => json({ listHighwayTicketPlateSearch: TICKETS }),
    settings: () =>
      json({
        data: {
          code: 'vyr',
          instanceAllSettings: {
            textOfTermsOfUser: '<p>termos</p>',
            textOfTermsOfUserForAllHighwayInstance: '<p>todos</p>',
            textOfTermsOfUserForAllInstance: '<p>errado</p>',
            jsonCardPriceTable: '[10,20]',
            saveCardFlagDefault: 'true',
            automaticDebitPayCreditCard: true,
          },
        },
      }),
    status: () => json({ data: { accountActive: false } }),
    resend: () => json({ data: true }),
    ...overrides,
  };
  const order: Step[] = [];
  server.use(
    http.all(`${API_BASE}/*`, ({ request }) => {
      const path = new URL(request.url).pathname;
      // The user path counts as `personal` only for GET; with another method it matches no step
      // and gets the 500.
      const step = (Object.keys(PATHS) as Step[]).find(
        (s) => PATHS[s] === path && (s !== 'personal' || request.method === 'GET'),
      );
      if (!step) return json({}, 500);
      // Logged before the answer is produced, so the order is that of requests arriving and slow
      // answers do not change it.
      order.push(step);
      return answers[step]();
    }),
  );
  return order;
}

let storage: Storage;
// A storage of the test's own stands behind the preferences, so values can be planted before a
// load and read back after it. `LoginStatusQO.init` runs last, once the platform holding the
// credential is in place.
beforeEach(async () => {
  LoginStatusQO.resetForTests();
  storage = memoryStorage();
  setPlatform({
    preferences: createLocalPreferencesStore(storage),
    protectedStorage: createMemoryProtectedStorage({ qoid: credentialText('42:abc') }),
    push: createNoPushService(),
    device: {
      getDeviceInformation: async () => ({
        brand: 'acme',
        release: '14',
        fingerprint: 'fp',
        apiLevel: 33,
        baseOS: '',
      }),
      getVersionName: async () => '1.0.5',
      getAdvertisingId: async () => null,
    },
  });
  await LoginStatusQO.init();
});

/**
 * Reads a preference as it lies in storage, under the `qo.` prefix and encoded as JSON. A key that
 * was never written gives null, which tells it apart from a stored empty text or false.
 */
const stored = (key: string) => JSON.parse(storage.getItem(`qo.${key}`) ?? 'null') as unknown;

describe('full load', () => {
  it('registers push first, then sends every read; copies the session values and selects every pendency not under review', async () => {
    const order = serve();
    const bloc = new HomeBloc();
    const context = fakeScreenContext();
    await bloc.initHomePage(context);

    // Only the place of the push registration is fixed. The reads go out together, so the next
    // check compares them sorted.
    expect(order[0]).toBe('push');
    expect(order.toSorted()).toEqual(ALL_STEPS.toSorted());
    expect(bloc.isLoading).toBe(false);
    expect(bloc.userBalance.qoCreditBalance).toBe(1234.5);
    expect(bloc.fullName).toBe('Ana Souza');
    expect(bloc.email).toBe('ana@example.com');
    expect(bloc.userProfileStatus.accountActive).toBe(false);
    expect(bloc.pendencies.map((p) => p.isSelected)).toEqual([true, true, false]);
    expect(bloc.totalValue).toBe(15.5);
    // True although toll 3 is not selected: a toll under review does not count against the toggle.
    expect(bloc.allSelected).toBe(true);
    expect(context.calls).toEqual([]);

    expect(stored('textTermsOfUse')).toBe('<p>termos</p>');
    // Taken from the setting for all highway instances, not from the one that shares the key's
    // name.
    expect(stored('textOfTermsOfUserForAllInstance')).toBe('<p>todos</p>');
    // The settings answer does not carry this value, so the default is stored, as the text `false`
    // and not as a boolean.
    expect(stored('forceUserToRegisterAddress')).toBe('false');
    expect(stored('jsonCardPriceTable')).toBe('[10,20]');
    expect(stored('highwayCanPayWithAutomaticDebitIfUserAgree')).toBe('');
    expect(stored('saveCardFlagDefault')).toBe('true');
    expect(stored('automaticDebitPayCreditCard')).toBe(true);
  });

  it('stores the defaults when the place has no settings, overwriting earlier values', async () => {
    // Planted in the same encoding the store uses, so that leftovers of an earlier place are
    // really there to be overwritten. If the load skipped missing settings, these values would
    // survive and the checks below would fail.
    storage.setItem('qo.jsonCardPriceTable', JSON.stringify('[99]'));
    storage.setItem('qo.automaticDebitPayCreditCard', 'true');
    // The record comes without `instanceAllSettings`, which must be treated as a set of missing
    // values and not as a failure.
    serve({ settings: () => json({ data: { code: 'vyr' } }) });
    await new HomeBloc().initHomePage(fakeScreenContext());
    expect(stored('forceUserToRegisterAddress')).toBe('false');
    expect(stored('jsonCardPriceTable')).toBe('');
    expect(stored('automaticDebitPayCreditCard')).toBe(false);
  });

  // These four steps stop a load when they fail. Push and profile status are absent because their
  // failures are passed over, as a later test shows.
  it.each<Step>(['balance', 'personal', 'tickets', 'settings'])(
    'a failing %s request stops the load there with the server message',
    async (failing) => {
      serve({ [failing]: () => envelope(`falhou ${failing}`) });
      const bloc = new HomeBloc();
      const context = fakeScreenContext();
      await bloc.initHomePage(context);
      // Exactly one notice, although the other reads were answered normally.
      expect(context.calls).toEqual([{ kind: 'warning', message: `falhou ${failing}` }]);
      // The settings of a load that stopped earlier are not copied, as when the steps went one by one.
      expect(stored('jsonCardPriceTable')).toBeNull();
      expect(bloc.isLoading).toBe(false);
      // Nothing gets selected: the select-all step never ran.
      expect(bloc.totalValue).toBe(0);
      expect(bloc.pendencies.some((p) => p.isSelected)).toBe(false);
      // Settings come last in the order, so the list has been applied by then and only its
      // selection is missing.
      if (failing === 'settings') expect(bloc.pendencies).toHaveLength(3);
      // The balance is the first read applied, so it is on screen whenever a later step is the one
      // that failed.
      if (failing !== 'balance') expect(bloc.userBalance.qoCreditBalance).toBe(1234.5);
      // Only a load that read the open tolls may show "nothing owed".
      expect(bloc.pendenciesLoadFailed).toBe(failing !== 'settings');
      // Nor may a balance that was never read pass for a zero one.
      expect(bloc.balanceLoadFailed).toBe(failing === 'balance');
    },
  );

  it('the first failing step in the order decides, however late its answer comes', async () => {
    // Delays an answer by 30 ms, long enough for the immediate failures of the other steps to
    // arrive first.
    const slow = (answer: () => Response) => async () => {
      await new Promise((r) => setTimeout(r, 30));
      return answer();
    };
    const order = serve({
      balance: slow(() => envelope('saldo')),
      // Two more steps fail at once, while the balance answers late. If the first failure to
      // arrive decided, the notice would carry one of their texts instead of `saldo`.
      settings: () => envelope('configuração'),
      tickets: () => envelope('passagens'),
    });
    const bloc = new HomeBloc();
    const context = fakeScreenContext();
    await bloc.initHomePage(context);
    // The reads went together: each was asked although the balance failed.
    expect(order.toSorted()).toEqual(ALL_STEPS.toSorted());
    expect(context.calls).toEqual([{ kind: 'warning', message: 'saldo' }]);
    // The list counts as not read even though its own failure was never reported, since the load
    // stopped before reaching it.
    expect([bloc.balanceLoadFailed, bloc.pendenciesLoadFailed, bloc.pendencies]).toEqual([true, true, []]);
    // The personal data was answered correctly but stands after the balance in the order, so it is
    // not applied.
    expect(bloc.fullName).toBe('');
  });

  it('a failed list load is cleared by the next load and set again only by its failure', async () => {
    // Looked up at each request, so turning it off repairs the server for the next load without a
    // new handler.
    let fail = true;
    serve({ tickets: () => (fail ? json({}, 500) : json({ listHighwayTicketPlateSearch: TICKETS })) });
    const bloc = new HomeBloc();
    await bloc.initHomePage(fakeScreenContext());
    expect(bloc.pendenciesLoadFailed).toBe(true);
    fail = false;
    const reload = bloc.initHomePage(fakeScreenContext());
    // Checked before awaiting, because the flag has to fall as soon as the reload begins;
    // otherwise the old failure would stay on screen while the new answer is awaited.
    expect(bloc.pendenciesLoadFailed).toBe(false);
    await reload;
    expect([bloc.pendenciesLoadFailed, bloc.pendencies.length]).toEqual([false, 3]);
  });

  it('goes on silently when the push registration or the profile status fails', async () => {
    const order = serve({ push: () => envelope('push'), status: () => envelope('status') });
    const bloc = new HomeBloc();
    // Set beforehand to the opposite of the server's usual answer, so the check below shows that a
    // failed status read leaves the last known value alone.
    bloc.userProfileStatus = { accountActive: true };
    const context = fakeScreenContext();
    await bloc.initHomePage(context);
    expect(order.toSorted()).toEqual(ALL_STEPS.toSorted());
    expect(context.calls).toEqual([]);
    expect(bloc.userProfileStatus).toEqual({ accountActive: true });
    expect(bloc.totalValue).toBe(15.5);
  });

  it('an unreadable answer ends the load with the generic warning instead of spinning forever', async () => {
    // The request succeeds and only its content is wrong, so there is no server message to show
    // and the generic text is expected.
    serve({ tickets: () => json({ listHighwayTicketPlateSearch: 'not a list' }) });
    const bloc = new HomeBloc();
    const context = fakeScreenContext();
    await bloc.initHomePage(context);
    expect(bloc.isLoading).toBe(false);
    expect(context.calls).toEqual([{ kind: 'warning', message: 'Ocorreu um erro' }]);
  });

  it('a reload empties the list and selects everything again; an older load still running is dropped', async () => {
    serve();
    const bloc = new HomeBloc();
    await bloc.initHomePage(fakeScreenContext());
    // After a load everything is selected, so this call clears it. The total of 15.5 at the end
    // therefore has to come from the reload selecting again.
    bloc.selectAllPendencies();
    expect(bloc.totalValue).toBe(0);

    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The first balance request is held at the gate and then refused; later ones get a balance of
    // 1. That makes the older load end after the newer one, with a failure that would be visible
    // if it were not dropped.
    let first = true;
    server.use(
      http.get(`${API_BASE}${PATHS.balance}`, async () => {
        if (first) {
          first = false;
          await gate;
          return envelope('antiga');
        }
        return json({ data: { qoCreditBalance: 1 } });
      }),
    );
    // The older load has a context of its own, so a notice from it cannot be confused with one
    // from the newer load.
    const stale = fakeScreenContext();
    const older = bloc.initHomePage(stale);
    // Gives the older load time to send its balance request and take the held branch. Without the
    // pause, the newer load might be the one caught at the gate.
    await new Promise((r) => setTimeout(r, 20));
    await bloc.initHomePage(fakeScreenContext());
    // Released only after the newer load has finished, so the older answer really is the last to
    // arrive.
    release();
    await older;
    expect(stale.calls).toEqual([]);
    expect(bloc.isLoading).toBe(false);
    expect(bloc.userBalance.qoCreditBalance).toBe(1);
    expect(bloc.totalValue).toBe(15.5);
    expect(bloc.allSelected).toBe(true);
  });

  it('a load whose screen went ends silently: no notice, nothing applied', async () => {
    serve({
      // The balance takes 50 ms and the screen goes after about 10, so the load is still waiting
      // when it loses its screen.
      balance: async () => {
        await new Promise((r) => setTimeout(r, 50));
        return json({ data: { qoCreditBalance: 1 } });
      },
    });
    const bloc = new HomeBloc();
    const context = fakeScreenContext();
    const load = bloc.initHomePage(context);
    await new Promise((r) => setTimeout(r, 10));
    context.unmount();
    await load;
    expect(context.calls).toEqual([]);
    // Other reads may have been answered by then, yet nothing of them is applied, and the balance
    // is not marked as failed either.
    expect([bloc.userBalance, bloc.fullName, bloc.pendencies, bloc.balanceLoadFailed]).toEqual([
      {},
      '',
      [],
      false,
    ]);
  });

  it('an empty open-toll list gives total 0 and all selected', async () => {
    serve({ tickets: () => json({ listHighwayTicketPlateSearch: [] }) });
    const bloc = new HomeBloc();
    await bloc.initHomePage(fakeScreenContext());
    expect(bloc.totalValue).toBe(0);
    // With nothing to select, the toggle counts as set, the same as when every payable toll is
    // chosen.
    expect(bloc.allSelected).toBe(true);
  });
});

describe('selection', () => {
  // `selectAllPendencies` switches between all and none according to `allSelected`, so the flag is
  // put to false first; the call then selects, leaving the bloc as it is after a load.
  const ofList = (tickets: HighwayTicketPaneSearchModel[]) => {
    const bloc = new HomeBloc();
    bloc.pendencies = tickets;
    bloc.allSelected = false;
    bloc.selectAllPendencies();
    return bloc;
  };
  // The same amounts and statuses as `TICKETS`, without a server: 15.5 payable and one toll under
  // review.
  const mixed = () =>
    ofList([
      aTicket({ kovuid: 1, value: 10, highwayTicketStatusEnum: 'OPEN' }),
      aTicket({ kovuid: 2, value: 5.5, highwayTicketStatusEnum: 'EXPIRED' }),
      aTicket({ kovuid: 3, value: 7, highwayTicketStatusEnum: 'IN_REVIEW' }),
    ]);
  const state = (bloc: HomeBloc) => ({
    total: bloc.totalValue,
    all: bloc.allSelected,
    flags: bloc.pendencies.map((p) => p.isSelected),
  });

  type Action = (bloc: HomeBloc) => void;
  const selectAll: Action = (b) => b.selectAllPendencies();
  // Sets a row to a given state, so repeating it changes nothing, while `tap` below reverses the
  // row's state each time.
  const box =
    (i: number, v: boolean): Action =>
    (b) =>
      b.selectPendencie(i, v);
  const tap =
    (i: number): Action =>
    (b) =>
      b.setSelectStatusPendencie(i);

  // The two ways of changing a row treat the toggle differently. Unticking through the box clears
  // it once no row is left selected: 15.5 − 10 = 5.5 keeps it set, then − 5.5 = 0 clears it.
  // Tapping does not touch it, so tapping both cards also ends at 0 but with the toggle still set.
  it.each<[string, Action[], ReturnType<typeof state>]>([
    ['after the load', [], { total: 15.5, all: true, flags: [true, true, false] }],
    ['select-all once clears', [selectAll], { total: 0, all: false, flags: [false, false, false] }],
    [
      'select-all twice selects again',
      [selectAll, selectAll],
      { total: 15.5, all: true, flags: [true, true, false] },
    ],
    [
      'unticking one keeps the toggle',
      [box(0, false)],
      { total: 5.5, all: true, flags: [false, true, false] },
    ],
    [
      'ticking it again',
      [box(0, false), box(0, true)],
      { total: 15.5, all: true, flags: [true, true, false] },
    ],
    [
      'unticking both clears the toggle',
      [box(0, false), box(1, false)],
      { total: 0, all: false, flags: [false, false, false] },
    ],
    [
      'a repeated tick is counted once',
      [box(0, true)],
      { total: 15.5, all: true, flags: [true, true, false] },
    ],
    ['tapping a selected card', [tap(0)], { total: 5.5, all: true, flags: [false, true, false] }],
    [
      'tapping every card leaves the toggle',
      [tap(0), tap(1)],
      { total: 0, all: true, flags: [false, false, false] },
    ],
    ['tapping twice restores', [tap(1), tap(1)], { total: 15.5, all: true, flags: [true, true, false] }],
    [
      'an index out of range changes nothing',
      [box(9, false), tap(9)],
      { total: 15.5, all: true, flags: [true, true, false] },
    ],
  ])('%s', (_name, actions, expected) => {
    // A new bloc for each row of the table, so the actions start from 15.5 selected each time.
    const bloc = mixed();
    for (const act of actions) act(bloc);
    expect(state(bloc)).toEqual(expected);
  });

  it('without tolls under review, unticking all clears the toggle and ticking all sets it', () => {
    const bloc = ofList([aTicket({ kovuid: 1, value: 2 }), aTicket({ kovuid: 2, value: 3 })]);
    // The toggle changes only at the two ends. Going down it stays set with one of two ticked and
    // falls at none; going up it stays clear with one ticked and rises at both. The same
    // half-selected list can therefore show either state.
    bloc.selectPendencie(0, false);
    expect(bloc.allSelected).toBe(true);
    bloc.selectPendencie(1, false);
    expect(bloc.allSelected).toBe(false);
    bloc.selectPendencie(0, true);
    expect(bloc.allSelected).toBe(false);
    bloc.selectPendencie(1, true);
    expect(state(bloc)).toEqual({ total: 5, all: true, flags: [true, true] });
  });

  // Columns are the number of tolls, how many at the front are under review, how many get selected
  // and whether the limit cut the selection short. The limit counts payable tolls only: 16 with
  // one under review leaves 15, which all fit, so nothing was cut.
  it.each([
    ['fifteen payable: all of them', 15, 0, 15, false],
    ['sixteen payable: the first fifteen', 16, 0, 15, true],
    ['a hundred, the first two under review: the next fifteen', 100, 2, 15, true],
    ['sixteen of which one under review: all fifteen payable', 16, 1, 15, false],
  ])('select-all takes at most one payment: %s', (_name, count, inReview, selected, capped) => {
    // Values equal the row numbers, so the total shows which rows were taken. With 100 tolls and
    // two under review, rows 3 to 17 are chosen and add up to 150.
    const tickets = Array.from({ length: count }, (_, i) =>
      aTicket({ kovuid: i + 1, value: i + 1, highwayTicketStatusEnum: i < inReview ? 'IN_REVIEW' : 'OPEN' }),
    );
    const bloc = ofList(tickets);
    const chosen = bloc.pendencies.filter((p) => p.isSelected);
    expect(chosen).toHaveLength(selected);
    // The first payable ones in the server's order, none under review.
    expect(chosen.map((p) => p.kovuid)).toEqual(
      tickets.slice(inReview, inReview + selected).map((t) => t.kovuid),
    );
    expect(bloc.totalValue).toBe(chosen.reduce((sum, p) => sum + (p.value ?? 0), 0));
    // Set even when the limit left payable tolls out; `selectionCapped` is what tells that case
    // apart.
    expect(bloc.allSelected).toBe(true);
    expect(bloc.selectionCapped).toBe(capped);
    // Cleared, then taken again the same way.
    bloc.selectAllPendencies();
    // Because the toggle is set after a capped selection, the next call clears everything and does
    // not go on to the following fifteen.
    expect(bloc.pendencies.filter((p) => p.isSelected)).toHaveLength(0);
    bloc.selectAllPendencies();
    expect(bloc.pendencies.filter((p) => p.isSelected).map((p) => p.kovuid)).toEqual(
      chosen.map((p) => p.kovuid),
    );
  });

  it('counts a null value as 0 and replaces only the changed row', () => {
    const bloc = ofList([aTicket({ kovuid: 1, value: undefined }), aTicket({ kovuid: 2, value: 4 })]);
    expect(bloc.totalValue).toBe(4);
    const [first, second] = bloc.pendencies;
    // Unselects the toll without a value; taking away 0 leaves the total at 4, where treating
    // undefined as a number would give NaN.
    bloc.setSelectStatusPendencie(0);
    expect(bloc.totalValue).toBe(4);
    // A changed row is a new object and an untouched one keeps its identity, so code comparing
    // rows by reference can tell which of them changed.
    expect(bloc.pendencies[0]).not.toBe(first);
    expect(bloc.pendencies[1]).toBe(second);
  });

  it('notifies after every change', () => {
    const bloc = mixed();
    let count = 0;
    // Added after `mixed` has made its own selection, so only the three actions below are counted,
    // one notification for each.
    bloc.addListener(() => count++);
    selectAll(bloc);
    box(0, true)(bloc);
    tap(1)(bloc);
    expect(count).toBe(3);
  });
});

describe('resend of the confirmation e-mail', () => {
  it('hides the card on success and runs the success action', async () => {
    serve();
    const bloc = new HomeBloc();
    const seen: boolean[] = [];
    // Records the sending flag at each notification. The first one must already see it raised, or
    // the screen could not show that the sending has begun.
    bloc.addListener(() => seen.push(bloc.isResendingEmail));
    const outcome: string[] = [];
    await bloc.resendActivation(
      fakeScreenContext(),
      () => outcome.push('failure'),
      () => outcome.push('success'),
    );
    expect(seen[0]).toBe(true);
    expect(bloc.isResendingEmail).toBe(false);
    expect(bloc.showResendEmail).toBe(false);
    expect(outcome).toEqual(['success']);
  });

  it('a press while it is being sent, or after it was, sends nothing more', async () => {
    const order = serve();
    const bloc = new HomeBloc();
    const outcome: string[] = [];
    const press = () =>
      bloc.resendActivation(
        fakeScreenContext(),
        () => outcome.push('failure'),
        () => outcome.push('success'),
      );
    // The second press starts before the first has been answered and is stopped by the sending in
    // progress; the third comes after the success and is stopped as well.
    await Promise.all([press(), press()]);
    await press();
    expect(order.filter((s) => s === 'resend')).toHaveLength(1);
    // One entry for three presses: an ignored press runs neither of the two actions.
    expect(outcome).toEqual(['success']);
  });

  it('hands a failure to the failure action and keeps the card', async () => {
    serve({ resend: () => envelope('Limite de envios') });
    const bloc = new HomeBloc();
    const errors: ErrorResponse[] = [];
    // The success action adds an empty error, so if it ran by mistake the list would have a second
    // entry and the comparison would fail.
    await bloc.resendActivation(
      fakeScreenContext(),
      (e) => errors.push(e),
      () => errors.push(new ErrorResponse()),
    );
    expect(errors.map((e) => e.firstDescription)).toEqual(['Limite de envios']);
    expect(bloc.isResendingEmail).toBe(false);
    // The card stays, so the user can try again after a refusal.
    expect(bloc.showResendEmail).toBe(true);
  });
});

describe('payment deadline length', () => {
  // A positive number is taken as it is, and so is one written as text, so '12' gives 12. Zero, a
  // word, a boolean and a missing setting all fall back to 30 days.
  it.each<[unknown, number]>([
    [45, 45],
    ['12', 12],
    [0, 30],
    ['trinta', 30],
    [true, 30],
    [undefined, 30],
  ])('the place setting %j gives %d days', async (setting, days) => {
    // For the undefined case the key is left out altogether, as it is for a place that never set a
    // length.
    serve({
      settings: () =>
        json({
          data: {
            code: 'vyr',
            instanceAllSettings: setting === undefined ? {} : { highwayTicketPaymentDeadlineDays: setting },
          },
        }),
    });
    const bloc = new HomeBloc();
    await bloc.initHomePage(fakeScreenContext());
    // An unusable length must not break the load: it ends normally and the list gets its reading
    // time.
    expect(bloc.isLoading).toBe(false);
    expect(bloc.paymentDeadlineDays).toBe(days);
    expect(bloc.pendenciesReadAt).toBeGreaterThan(0);
  });
});
