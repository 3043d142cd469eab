/*
 * Checks how the account statement is read period by period, with the service call replaced by a
 * spy so each test decides what the server answers and when. Most tests load a first period
 * through a shared helper, then ask for earlier ones and compare the accumulated movements, the
 * loading flags and the notices recorded by the fake context. Deferred promises hold an answer
 * back so that a second press or a change of visit can happen in between. The closing tables cover
 * the pure helpers for map positions and dates.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ErrorResponse } from '../models/error-response-model';
import type { AccountPeriodModel } from '../models/extract-model/account-period-model';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { aMovement, anAccountPeriod } from '../testing/records';
import { openSession } from '../testing/session';
import { dayFirst, ExtractBloc, mapPosition, todayText } from './extract-bloc';

let bloc: ExtractBloc;
let periods: MockInstance<ExtractBloc['extractUserService']['getPeriodHistory']>;

beforeEach(async () => {
  await openSession();
  bloc = new ExtractBloc();
  // The spy sits on this bloc's own service object, so it has to be set again for each new bloc.
  periods = vi.spyOn(bloc.extractUserService, 'getPeriodHistory');
});
afterEach(() => vi.restoreAllMocks());

/**
 * The movement's id is the month of the date, so '2024-05-01' gives 5 and the order of a merged
 * list can be read from its ids. Overrides are spread last and can replace the movements too.
 */
const period = (date: string, o: Partial<AccountPeriodModel> = {}) =>
  anAccountPeriod({
    periodReference: date,
    movements: [aMovement({ kovuid: Number(date.slice(5, 7)) })],
    ...o,
  });

/**
 * Queues the answer before loading, as the spy would otherwise call the real method. The fixed
 * clock is 9 June 2024, 23:30 local time (months count from 0); west of UTC the UTC date is
 * already the 10th, so a UTC conversion would show up there.
 */
async function firstPeriod(answer: AccountPeriodModel, context = fakeScreenContext()) {
  periods.mockResolvedValueOnce(answer);
  bloc.enterVisit();
  await bloc.loadPeriodHistory(false, context, new Date(2024, 5, 9, 23, 30));
  return context;
}

it('asks for today in the device time zone, then for each previous period, appending', async () => {
  await firstPeriod(period('2024-06-01', { previousPeriodDate: '2024-05-01' }));
  expect(periods).toHaveBeenLastCalledWith('2024-06-09', expect.anything());
  periods.mockResolvedValueOnce(period('2024-05-01', { previousPeriodDate: '2024-04-01' }));
  await bloc.loadPeriodHistory(true, fakeScreenContext());
  periods.mockResolvedValueOnce(period('2024-04-01', { previousPeriodDate: undefined }));
  await bloc.loadPeriodHistory(true, fakeScreenContext());
  expect(periods.mock.calls.map((c) => c[0])).toEqual(['2024-06-09', '2024-05-01', '2024-04-01']);
  // June, May, April: each older period goes after what is already listed.
  expect(bloc.movements?.map((m) => m.kovuid)).toEqual([6, 5, 4]);
  expect([bloc.previousPeriodDate, bloc.isLoading, bloc.isLoadingMore]).toEqual([undefined, false, false]);
  // The chain has ended: nothing more is asked for.
  await bloc.loadPeriodHistory(true, fakeScreenContext());
  expect(periods).toHaveBeenCalledTimes(3);
});

it('a second press while an earlier period loads asks for it once', async () => {
  await firstPeriod(period('2024-06-01', { previousPeriodDate: '2024-05-01' }));
  let answer!: (p: AccountPeriodModel) => void;
  periods.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  const loading = bloc.loadPeriodHistory(true, fakeScreenContext());
  // Awaited while the first request is still pending, so the ignored press must return at once;
  // waiting for that answer would hang the test.
  await bloc.loadPeriodHistory(true, fakeScreenContext());
  answer(period('2024-05-01'));
  await loading;
  expect(periods).toHaveBeenCalledTimes(2);
  expect(bloc.movements).toHaveLength(2);
});

it('an earlier period without movements adds nothing and says so', async () => {
  await firstPeriod(period('2024-06-01', { previousPeriodDate: '2024-05-01' }));
  periods.mockResolvedValueOnce(period('2024-05-01', { movements: [], previousPeriodDate: '2024-04-01' }));
  const context = fakeScreenContext();
  await bloc.loadPeriodHistory(true, context);
  expect(bloc.movements).toHaveLength(1);
  // The chain moves on past the empty month, so the next press would ask for April instead of May
  // again.
  expect(bloc.previousPeriodDate).toBe('2024-04-01');
  expect(bloc.accountPeriod?.periodReference).toBe('2024-05-01');
  expect(context.calls).toEqual([{ kind: 'warning', message: 'Nenhuma movimentação para esse período' }]);
});

describe('failures', () => {
  it('the first period: the spinner goes, the failure is kept apart from "no movements"', async () => {
    periods.mockRejectedValueOnce(ErrorResponse.withMessage('fora do ar'));
    bloc.enterVisit();
    const context = fakeScreenContext();
    await bloc.loadPeriodHistory(false, context);
    expect([bloc.isLoading, bloc.loadFailed, bloc.movements]).toEqual([false, true, undefined]);
    expect(context.calls).toEqual([{ kind: 'warning', message: 'fora do ar' }]);
  });

  it('an earlier period: what is shown stays', async () => {
    await firstPeriod(period('2024-06-01', { previousPeriodDate: '2024-05-01' }));
    periods.mockRejectedValueOnce(new TypeError('boom'));
    const context = fakeScreenContext();
    await bloc.loadPeriodHistory(true, context);
    // The pending date stays at May, so the failed period can be asked for again.
    expect([bloc.movements?.length, bloc.previousPeriodDate, bloc.isLoadingMore, bloc.loadFailed]).toEqual([
      1,
      '2024-05-01',
      false,
      false,
    ]);
    // The text of an unexpected error, here "boom", is not shown to the user; a general message
    // replaces it.
    expect(context.calls).toEqual([{ kind: 'warning', message: 'Ocorreu um erro' }]);
  });
});

describe('visits', () => {
  it('a read whose visit ended shows nothing: no notice, no failure, the new visit still loading', async () => {
    let fail!: (e: unknown) => void;
    periods.mockImplementationOnce(() => new Promise((_, r) => (fail = r)));
    bloc.enterVisit();
    const context = fakeScreenContext();
    const old = bloc.loadPeriodHistory(false, context);
    // The new visit must begin before the old read fails, otherwise the failure would belong to
    // the current visit.
    bloc.enterVisit();
    fail(ErrorResponse.visitEnded());
    await old;
    expect([bloc.loadFailed, bloc.isLoading, context.calls]).toEqual([false, true, []]);
  });

  it("an answer that still comes for an ended visit lands in that visit's state, not the new one's", async () => {
    let answer!: (p: AccountPeriodModel) => void;
    periods.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    bloc.enterVisit();
    // `answer` is assigned only once the service is called, and nothing is awaited before its use
    // below, so the load must reach the service synchronously.
    const old = bloc.loadPeriodHistory(false, fakeScreenContext());
    bloc.clearUserData();
    answer(period('2024-06-01'));
    await old;
    expect([bloc.movements, bloc.accountPeriod, bloc.isLoading]).toEqual([undefined, undefined, true]);
  });
});

// Each row overrides a movement that has a map by default. Only an explicit false turns the
// location off, and the limits 90 and 180 are themselves valid.
it.each([
  [{}, true],
  [{ enableLocation: undefined }, true],
  [{ enableLocation: false }, false],
  [{ latitude: undefined }, false],
  [{ longitude: undefined }, false],
  [{ latitude: 91 }, false],
  [{ longitude: -180.5 }, false],
  [{ latitude: 90, longitude: 180 }, true],
])('movement %j has a map: %s', (o, shown) => {
  expect(mapPosition(aMovement(o)) !== undefined).toBe(shown);
});

it.each([
  ['2024-03-01', '01-03-2024'],
  ['2024-03-01T00:00:00Z', '01-03-2024'],
  ['março', undefined],
  [undefined, undefined],
])('%s reads %s', (text, shown) => expect(dayFirst(text)).toBe(shown));

// Ten past midnight is the opposite edge: east of UTC the UTC date is still 4 January.
it('today is the local date', () => expect(todayText(new Date(2024, 0, 5, 0, 10))).toBe('2024-01-05'));
