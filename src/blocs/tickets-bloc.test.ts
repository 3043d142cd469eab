/*
 * Exercises `TicketsBloc` through its public methods and checks the fields a screen reads, the
 * requests sent and the notices shown. `loadTickets` on the bloc's service is spied on, so a test
 * queues its answers in the order the bloc will ask: history page, plate search, next page or
 * retry. Most cases start with `onInit`, because no next page is asked for until a first one has
 * been read. Where timing matters, a promise settled by hand holds an answer back while a reload,
 * a session end or a repeated call happens. Each `setUp` builds its own bloc and context, but the
 * platform is shared and has to be restored by the test that replaces it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../models/error-response-model';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import { createMemoryOfflineStore } from '../platform/offline-store';
import { platform, setPlatform } from '../platform/platform';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { aPane, aTicket } from '../testing/records';
import { readsOf } from '../testing/screen-of';
import { credentialText, openSession } from '../testing/session';
import { saveHistorySnapshot } from './last-known-data';
import { HISTORY_PAGE_SIZE, PLATE_NOT_FOUND, TicketsBloc } from './tickets-bloc';

/**
 * A timer runs after the promise callbacks already queued. `updatePlateList` puts the rows it
 * found in place from an `afterFrame` callback, so awaiting the call alone is not enough before
 * looking at them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Page `n` of a history: kovuids n*100+1.., statuses cycling OPEN, PAYED, CANCELED. */
const page = (n: number, size = HISTORY_PAGE_SIZE): HighwayTicketPaneSearchModel[] =>
  Array.from({ length: size }, (_, i) =>
    aTicket({ kovuid: n * 100 + i + 1, paymentStatusEnum: ['OPEN', 'PAYED', 'CANCELED'][i % 3] }),
  );

/**
 * The `loadTickets` spy has no default answer: once the queued ones are used up, a call reaches
 * the real method. A test therefore queues one answer for each request it expects. Plates are
 * answered here because `onInit` reads them after the first page and calls `onSuccess` only when
 * both succeed.
 */
function setUp() {
  const bloc = new TicketsBloc();
  const context = fakeScreenContext();
  const load = vi.spyOn(bloc.ticketsServices, 'loadTickets');
  vi.spyOn(bloc.vehiclesServices, 'getUserPlate').mockResolvedValue([aPane({ paneNumber: 'ABC1D23' })]);
  return { bloc, context, load };
}

describe('TicketsBloc', () => {
  it('asks for each next page once however often the end is reached, and appends pages in order', async () => {
    const { bloc, context, load } = setUp();
    const second = deferred<HighwayTicketPaneSearchModel[]>();
    load.mockResolvedValueOnce(page(1)).mockReturnValueOnce(second.promise).mockResolvedValueOnce(page(3));
    // Before the first page there is no next one to ask for.
    await bloc.loadTickets(2, context);
    expect(bloc.canLoadMore).toBe(false);
    expect(load).not.toHaveBeenCalled();
    await bloc.onInit(context, vi.fn(), vi.fn());
    expect(bloc.canLoadMore).toBe(true);
    // The number only tells page 1 from the rest. The first call raises `pageNumber` from 1 to 2
    // and stores its promise; the other two, even the one passing 5, get that same promise.
    const calls = [bloc.loadTickets(2, context), bloc.loadTickets(2, context), bloc.loadTickets(5, context)];
    second.resolve(page(2));
    await Promise.all(calls);
    // The argument is still 2, but `pageNumber` is already 2, so page 3 is requested.
    await bloc.loadTickets(2, context);
    expect(load.mock.calls.map(([n, size, plate]) => [n, size, plate])).toEqual([
      [1, 25, undefined],
      [2, 25, undefined],
      [3, 25, undefined],
    ]);
    expect(bloc.pageNumber).toBe(3);
    expect(bloc.tickets.map((t) => t.kovuid)).toEqual(
      [...page(1), ...page(2), ...page(3)].map((t) => t.kovuid),
    );
  });

  it('drops a next page that answers after the list was reloaded, and stops after a short page', async () => {
    const { bloc, context, load } = setUp();
    const late = deferred<HighwayTicketPaneSearchModel[]>();
    load
      .mockResolvedValueOnce(page(1))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(page(7))
      .mockResolvedValueOnce(page(8, 3));
    await bloc.onInit(context, vi.fn(), vi.fn());
    // Left unawaited, since it cannot settle before `late` does. The reload that follows aborts
    // the list this page would have extended.
    const stale = bloc.loadTickets(2, context);
    await bloc.loadTickets(1, context);
    late.resolve(page(2));
    await stale;
    expect(bloc.tickets.map((t) => t.kovuid)).toEqual(page(7).map((t) => t.kovuid));
    // The reload set `pageNumber` back to 1, so this asks for page 2 and gets 3 rows. As 3 is less
    // than 25, `reachedEnd` is set and the next call sends nothing: 4 requests and 25 + 3 = 28
    // rows in all.
    await bloc.loadTickets(2, context);
    await bloc.loadTickets(2, context);
    expect(load).toHaveBeenCalledTimes(4);
    expect(bloc.reachedEnd).toBe(true);
    expect(bloc.tickets).toHaveLength(28);
  });

  it('a failed next page keeps the rows shown; a retry asks for the same page', async () => {
    const { bloc, context, load } = setUp();
    load
      .mockResolvedValueOnce(page(1))
      .mockRejectedValueOnce(ErrorResponse.withMessage('Fora do ar'))
      .mockResolvedValueOnce(page(2));
    await bloc.onInit(context, vi.fn(), vi.fn());
    await expect(bloc.loadTickets(2, context)).rejects.toThrow('Fora do ar');
    expect(bloc.tickets.map((t) => t.kovuid)).toEqual(page(1).map((t) => t.kovuid));
    // `moreFailed` concerns the next page only, while `loadFailed` would mean that the list itself
    // could not be read.
    expect(bloc.moreFailed).toBe(true);
    expect(bloc.loadFailed).toBe(false);
    // Reaching the end again asks nothing until the user retries.
    await bloc.loadTickets(2, context);
    expect(load).toHaveBeenCalledTimes(2);
    // The failure took `pageNumber` from 2 back to 1, so the retry counts up to 2 again. The retry
    // clears `moreFailed` first, because `canLoadMore` is false while it is set.
    await bloc.retryNextPage(context);
    expect(load).toHaveBeenLastCalledWith(2, HISTORY_PAGE_SIZE, undefined, context);
    expect(bloc.moreFailed).toBe(false);
    expect(bloc.tickets).toHaveLength(50);
  });

  it("a plate search goes on with the plate's own pages, and keeps its rows when one fails", async () => {
    const { bloc, context, load } = setUp();
    load
      .mockResolvedValueOnce(page(1))
      .mockResolvedValueOnce(page(10, 100))
      .mockRejectedValueOnce(ErrorResponse.withMessage('Fora do ar'))
      .mockResolvedValueOnce(page(11, 100))
      .mockResolvedValueOnce(page(12, 30));
    await bloc.onInit(context, vi.fn(), vi.fn());
    await bloc.updatePlateList('ABC1D23', context);
    await flush();
    expect(bloc.canLoadMore).toBe(true);
    await expect(bloc.loadTickets(2, context)).rejects.toThrow('Fora do ar');
    expect(bloc.tickets).toHaveLength(100);
    await bloc.retryNextPage(context);
    await bloc.loadTickets(2, context);
    // The history load is sliced off. Page 2 appears twice because the failed request is repeated;
    // the last answer, 30 rows of a possible 100, ends the list at 100 + 100 + 30 = 230.
    expect(load.mock.calls.slice(1).map((c) => c.slice(0, 3))).toEqual([
      [1, 100, 'ABC1D23'],
      [2, 100, 'ABC1D23'],
      [2, 100, 'ABC1D23'],
      [3, 100, 'ABC1D23'],
    ]);
    expect(bloc.tickets).toHaveLength(230);
    expect(bloc.canLoadMore).toBe(false);
    // Plate pages are counted in `platePage`, so the history's own counter does not move.
    expect(bloc.pageNumber).toBe(1);
  });

  it.each([
    ['found nothing', 'ABC1D23', [] as HighwayTicketPaneSearchModel[]],
    ['is too short to search', 'AB12', undefined],
  ])(
    'after a plate search that %s, a filter change filters the whole history',
    async (_name, plate, found) => {
      const { bloc, context, load } = setUp();
      load.mockResolvedValueOnce(page(1));
      // An empty array is truthy, so the search that finds nothing gets its answer queued. 'AB12'
      // has 4 of the 7 characters needed and sends no request; an answer queued for it would go to
      // the reload instead.
      if (found) load.mockResolvedValueOnce(found);
      load.mockResolvedValueOnce(page(1));
      await bloc.onInit(context, vi.fn(), vi.fn());
      await bloc.updatePlateList(plate, context);
      await flush();
      bloc.handleRadioValueChange('PAYED');
      await bloc.reloadForFilter(context);
      // Neither search changed `listPlate`, so the reload asks for the history without a plate. A
      // load that replaces the list passes on the context made for that load, hence `readsOf`; a
      // next page passes the screen's own.
      expect(load).toHaveBeenLastCalledWith(1, HISTORY_PAGE_SIZE, undefined, readsOf(context));
      // `every` is true for an empty list, so the length is checked first.
      expect(bloc.tickets.length).toBeGreaterThan(0);
      expect(bloc.tickets.every((t) => t.paymentStatusEnum === 'PAYED')).toBe(true);
    },
  );

  it('a failed first load reports the server message and leaves the list failed, not empty', async () => {
    const { bloc, context, load } = setUp();
    load.mockRejectedValueOnce(ErrorResponse.withMessage('Serviço indisponível'));
    const [failed, done] = [vi.fn(), vi.fn()];
    await bloc.onInit(context, failed, done);
    expect(failed).toHaveBeenCalledWith('Serviço indisponível');
    expect(done).not.toHaveBeenCalled();
    expect(bloc.loadFailed).toBe(true);
    // `onInit` asks for plates only after the tickets, so the failure leaves them unread.
    expect(bloc.plates).toEqual([]);
  });

  // With `i % 3` over 25 rows, OPEN falls on 0 to 24 (9 rows) and PAYED on 1 to 22 (8 rows).
  // CANCELED has 8 rows too, but it is not in the bloc's filter set, and such a filter empties the
  // list.
  it.each([
    ['ALL', 25],
    ['OPEN', 9],
    ['PAYED', 8],
    ['CANCELED', 0],
  ])('the filter %s keeps %i of 25 passages', async (filter, kept) => {
    const { bloc, context, load } = setUp();
    load.mockResolvedValue(page(1));
    bloc.handleRadioValueChange(filter);
    await bloc.loadTickets(1, context);
    expect(bloc.tickets).toHaveLength(kept);
    if (filter !== 'ALL') expect(bloc.tickets.every((t) => t.paymentStatusEnum === filter)).toBe(true);
  });

  it('searches a plate only at seven characters, filtered by payment; a short answer is its last page', async () => {
    const { bloc, context, load } = setUp();
    load.mockResolvedValueOnce(page(1)).mockResolvedValueOnce(page(4, 40));
    await bloc.onInit(context, vi.fn(), vi.fn());
    await bloc.updatePlateList('ABC1D2', context);
    expect(load).toHaveBeenCalledTimes(1);
    bloc.handleRadioValueChange('PAYED');
    await bloc.updatePlateList('ABC1D23', context);
    await flush();
    expect(load).toHaveBeenLastCalledWith(1, 100, 'ABC1D23', readsOf(context));
    expect(bloc.tickets.map((t) => t.kovuid)).toEqual(
      page(4, 40)
        .filter((t) => t.paymentStatusEnum === 'PAYED')
        .map((t) => t.kovuid),
    );
    expect(bloc.pageNumber).toBe(1);
    // The end is judged by the 40 rows received, fewer than 100, and not by the 13 the PAYED
    // filter keeps.
    await bloc.loadTickets(2, context);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed plate search shows the server message, then the not-found notice, and keeps the list', async () => {
    const { bloc, context, load } = setUp();
    load.mockResolvedValueOnce(page(1)).mockRejectedValueOnce(ErrorResponse.withMessage('Erro no servidor'));
    await bloc.onInit(context, vi.fn(), vi.fn());
    await bloc.updatePlateList('ABC1D23', context);
    await flush();
    // After reporting the error the search carries on with no rows found, which brings the second
    // warning. The list is replaced only when rows were found, so the 25 stay.
    expect(context.calls.filter((c) => c.kind === 'warning').map((c) => 'message' in c && c.message)).toEqual(
      ['Erro no servidor', PLATE_NOT_FOUND],
    );
    expect(bloc.tickets).toHaveLength(25);
    expect(bloc.isLoading).toBe(false);
  });

  it('forgets the user at the end of a session; a load whose visit ended then shows nothing', async () => {
    const { bloc, context, load } = setUp();
    const pending = deferred<HighwayTicketPaneSearchModel[]>();
    load.mockReturnValueOnce(pending.promise);
    // Moves the filter off its default, so the check for 'ALL' below proves a reset.
    bloc.handleRadioValueChange('OPEN');
    const onFailure = vi.fn();
    const init = bloc.onInit(context, onFailure, vi.fn());
    bloc.clearUserData();
    pending.reject(ErrorResponse.visitEnded());
    await init;
    expect([bloc.tickets, bloc.plates, bloc.paymentFilter, bloc.loadFailed]).toEqual([[], [], 'ALL', false]);
    expect([onFailure.mock.calls, context.calls]).toEqual([[], []]);
  });

  it('offline, a visit that ends while the kept page is read from the device shows none of it', async () => {
    await openSession({ qoid: credentialText('abc', '42') });
    const before = platform();
    setPlatform({
      offlineStore: createMemoryOfflineStore(),
      connectivity: { isOnline: () => false, onOnline: () => () => {} },
    });
    try {
      await saveHistorySnapshot('42', { savedAt: 1, tickets: page(1) });
      const { bloc, context } = setUp();
      const init = bloc.onInit(context, vi.fn(), vi.fn());
      // `onInit` is waiting for the device's store at this point. That read does not follow the
      // visit's signal, so the bloc looks at the signal once the page arrives and drops it.
      context.unmount();
      await init;
      expect([bloc.tickets, bloc.offlineSince]).toEqual([[], undefined]);
    } finally {
      // Later tests share this platform and would otherwise run offline.
      setPlatform(before);
    }
  });

  it('a plate search or a next page whose visit ended says nothing and keeps the rows', async () => {
    const { bloc, context, load } = setUp();
    load
      .mockResolvedValueOnce(page(1))
      .mockRejectedValueOnce(ErrorResponse.visitEnded())
      .mockRejectedValueOnce(ErrorResponse.visitEnded());
    await bloc.onInit(context, vi.fn(), vi.fn());
    // The ended visit makes the search return before both of its warnings and before it touches
    // the rows.
    await bloc.updatePlateList('ABC1D23', context);
    await bloc.loadTickets(2, context);
    await flush();
    expect([context.calls, bloc.tickets.length, bloc.moreFailed, bloc.loadFailed]).toEqual([
      [],
      25,
      false,
      false,
    ]);
  });
});
