/*
 * Checks that a read made through a load's context ends when a newer load starts, when the
 * screen's visit ends or when the session does. The fake server holds its answers, so a read can
 * be ended while still pending and the answer released afterwards. Rejections are caught into
 * values and compared later.
 */
import { beforeEach, expect, it } from 'vitest';
import { getDio } from '../interceptor/interceptor';
import { ErrorResponse } from '../models/error-response-model';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { answerEvery, installMswServer, json } from '../testing/msw-server';
import { openSession } from '../testing/session';
import { LatestLoad } from './latest-load';
import { bindToSession, sessionOf } from './screen-session';
import { SessionEnd } from './session-end';
import { visitScopeOf } from './visit-scope';

installMswServer();
beforeEach(() => openSession());

const tick = () => new Promise((r) => setTimeout(r, 20));

/** Every read is held until `release`; its answer says which read it was. */
function heldReads() {
  const held: (() => void)[] = [];
  answerEvery(() => {
    const n = held.length + 1;
    return new Promise<Response>((resolve) => held.push(() => resolve(json({ n }))));
  });
  return () => held.forEach((release) => release());
}

it("a newer load ends the older one's read: only the newer answer arrives, and nothing is said", async () => {
  const release = heldReads();
  const context = fakeScreenContext();
  const latest = new LatestLoad();
  const older = latest.next(context);
  // Caught at once, because this read rejects during the waits below, before anything awaits it.
  const first = getDio(older.context)
    .get('/thing')
    .catch((e: unknown) => e);
  // Lets the first read reach the server and be counted as 1 before the newer load aborts it.
  await tick();
  const newer = latest.next(context);
  const second = getDio(newer.context).get('/thing');
  await tick();
  release();
  expect(ErrorResponse.isVisitEnded(await first)).toBe(true);
  expect((await second).data).toEqual({ n: 2 });
  expect([older.signal.aborted, newer.signal.aborted]).toEqual([true, false]);
  expect(context.calls).toEqual([]);
});

it("the load's context keeps the screen's visit and session: either one ending ends its reads", async () => {
  const release = heldReads();
  const context = bindToSession(fakeScreenContext());
  const load = new LatestLoad().next(context);
  expect([sessionOf(load.context), visitScopeOf(load.context)]).toEqual([
    sessionOf(context),
    visitScopeOf(context),
  ]);

  const read = getDio(load.context)
    .get('/thing')
    .catch((e: unknown) => e);
  await tick();
  context.nextVisit();
  release();
  expect(ErrorResponse.isVisitEnded(await read)).toBe(true);
  // A visit's end aborts the joined signal of the reads, not the load's own, which only a newer
  // load or a drop aborts.
  expect(load.signal.aborted).toBe(false);

  SessionEnd.endSession();
  // No release follows, so this read can settle only by being refused for its ended session.
  const afterSession = await getDio(load.context)
    .get('/thing')
    .catch((e: unknown) => e);
  expect((afterSession as ErrorResponse).sessionEnded).toBe(true);
});
