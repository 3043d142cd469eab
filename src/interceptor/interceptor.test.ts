/*
 * Drives the HTTP client that getDio returns against a mocked server and checks what its caller
 * receives. A test opens a session, installs an answer, sends a request, then looks at the result,
 * at the requests the server saw, and at the screen context's recorded calls. The stored
 * credential is state shared between the client and the tests: it signs requests, and session
 * expiry empties it. The later groups cover the order of the failure rules, the end of a session,
 * and the end of a screen's visit while a read is under way.
 */
import { AxiosError } from 'axios';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { bindToSession } from '../core/screen-session';
import { SessionEnd } from '../core/session-end';
import { LoginStatusQO } from '../helpers/login-status';
import { ErrorResponse, NETWORK_ERROR_MESSAGE } from '../models/error-response-model';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { answerEvery, installMswServer, json, raw } from '../testing/msw-server';
import { credentialText, openSession } from '../testing/session';
import { getDio, SESSION_EXPIRED_NOTICE } from './interceptor';

installMswServer();

/**
 * The default code "X" is not the expiry code, so a problem built without a second argument cannot
 * end a session.
 */
const problem = (description: string, code = 'X') => ({ code, description });
const networkError = { problems: [{ description: NETWORK_ERROR_MESSAGE }] };

/**
 * Settles a GET into an object holding either `value` or `error`, so a test can inspect a failure
 * without catching it. The default context is built anew on each call, so its `calls` hold only
 * what this request caused.
 */
async function outcome(answer: () => Response, context = fakeScreenContext()) {
  answerEvery(answer);
  try {
    return { value: (await getDio(context).get('/thing')).data as unknown, context };
  } catch (error) {
    return { error, context };
  }
}

describe('request signing', () => {
  // Each row gives the stored fields and the Authorization header expected; null is what
  // Headers.get returns when the header is absent. With "42:aa" in qoid and "7:bb" in token the
  // header is "QoSec7:bb". A stored object lacking a token sends no header rather than a malformed
  // one.
  it.each([
    ['no stored credential', {}, null],
    ['only qoid', { qoid: credentialText('42:aa') }, 'QoSec42:aa'],
    ['only token', { token: credentialText('7:bb') }, 'QoSec7:bb'],
    ['both: token wins', { qoid: credentialText('42:aa'), token: credentialText('7:bb') }, 'QoSec7:bb'],
    ['a credential without token', { qoid: JSON.stringify({ kovuid: 42 }) }, null],
  ])('%s', async (_name, stored, authorization) => {
    await openSession(stored);
    const seen = answerEvery(() => json({}));
    await getDio().post('/thing', { a: 1 });
    const headers = seen[0]!.headers;
    expect(headers.get('authorization')).toBe(authorization);
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('accept')).toBe('application/json');
  });

  it('reads the credential at every request, so a sign-out applies to the next one', async () => {
    const store = await openSession({ qoid: credentialText('42:aa') });
    const seen = answerEvery(() => json({}));
    await getDio().get('/thing');
    // The client is obtained afresh for both requests, but the credential changes only here, so
    // the second request must lack the header altogether rather than carry a bare "QoSec".
    store.qoid = '';
    await getDio().get('/thing');
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['QoSec42:aa', null]);
  });
});

describe('answers with a success status', () => {
  beforeEach(() => openSession());

  // Failing a success status takes both `status: "error"` and a problem member that is not null.
  // Rows with one condition but not the other come back untouched, `status` included.
  it.each([
    ['plain text', () => raw('olá', 200, 'text/plain'), 'olá'],
    ['JSON under a text content type stays text', () => raw('42', 200, 'text/plain'), '42'],
    ['unparsable JSON stays text', () => raw('{"a":', 200), '{"a":'],
    ['an array', () => json([1, 2]), [1, 2]],
    [
      '"status" other than "error"',
      () => json({ status: 'ok', problems: { problems: [problem('D')] } }),
      { status: 'ok', problems: { problems: [problem('D')] } },
    ],
    [
      '"status" "error" without problem members',
      () => json({ status: 'error', msg: 'M' }),
      { status: 'error', msg: 'M' },
    ],
    [
      '"status" "error" with null problem members',
      () => json({ status: 'error', problemList: null }),
      { status: 'error', problemList: null },
    ],
  ])('pass on: %s', async (_name, answer, expected) => {
    expect((await outcome(answer)).value).toEqual(expected);
  });

  it('an envelope under "problemList" fails with its problems, its first description as msg and the other members as data', async () => {
    // The list sits one level down here, in `problemList.problems`. Of its siblings only `extra`
    // reaches `data`: the inner empty `problemList` has to be dropped, since toEqual would reject
    // it as an additional member.
    const { error } = await outcome(() =>
      json({
        status: 'error',
        problemList: { problems: [problem('D'), problem('E')], extra: 'R', problemList: [] },
      }),
    );
    expect(error).toBeInstanceOf(ErrorResponse);
    const e = error as ErrorResponse;
    expect(e.problemList).toEqual({ problems: [problem('D'), problem('E')] });
    expect(e.msg).toBe('D');
    expect(e.data).toEqual({ extra: 'R' });
  });

  it('an envelope under "problems" fails without data and never ends the session, even for the expiry code', async () => {
    // Replaces the session opened by beforeEach with one that has a known credential, so the last
    // expectation has something that could be lost.
    await openSession({ qoid: credentialText('42:aa') });
    const { error, context } = await outcome(() =>
      json({ status: 'error', problems: { problems: [problem('D', 'infrastructure.401Error')] } }),
    );
    const e = error as ErrorResponse;
    expect(e.toJson()).toEqual({
      status: null,
      msg: 'D',
      problemList: { problems: [problem('D', 'infrastructure.401Error')] },
    });
    expect(e.data).toBeUndefined();
    expect(context.calls).toEqual([]);
    expect(new LoginStatusQO().qoid).not.toBe('');
  });

  it('an envelope whose problems cannot be read fails with the generic message', async () => {
    // A bare array under `problemList` is unreadable with a success status, where an object with
    // `problems` is expected. With a failure status the same body is readable, as rule 4 below
    // shows.
    const { error } = await outcome(() => json({ status: 'error', problemList: [problem('D')] }));
    expect((error as ErrorResponse).toJson()).toEqual({
      status: null,
      msg: null,
      problemList: { problems: [{ code: null, description: 'Ocorreu um erro' }] },
    });
  });
});

describe('failed requests: the first matching rule decides', () => {
  beforeEach(() => openSession({ qoid: credentialText('42:aa') }));

  // Returns a function so that a new Response is built for each request; a Response body can be
  // read only once, and one test below sends two requests.
  const envelope =
    (body: unknown, status = 500) =>
    () =>
      json(body, status);

  // Several rows would also satisfy a later rule, which pins the order: the 404 carries readable
  // problems yet still gives the network error. An empty `problems` list is readable and stays
  // empty, while `[42]` is not and falls back to the network error.
  it.each([
    ['1 no answer at all', () => HttpResponse.error(), networkError],
    ['2 a 404, whatever its body', envelope({ problems: [problem('D')] }, 404), networkError],
    ['3 a body that is text', () => raw('Internal error', 500, 'text/html'), networkError],
    ['3 an empty body', () => raw('', 502), networkError],
    ['3 a body that is an array', envelope([problem('D')]), networkError],
    ['4 "problemList"', envelope({ problemList: [problem('D')] }, 400), { problems: [problem('D')] }],
    [
      '4 both members: "problems" wins',
      envelope({ problemList: [problem('L')], problems: [problem('P')] }),
      { problems: [problem('P')] },
    ],
    ['5 "problems"', envelope({ problems: [problem('D')] }, 422), { problems: [problem('D')] }],
    ['5 an empty "problems"', envelope({ problems: [] }), { problems: [] }],
    ['4/5 problems that cannot be read count as unreadable', envelope({ problems: [42] }), networkError],
  ])('%s', async (_name, answer, problemList) => {
    const { error, context } = await outcome(answer);
    expect(error).toBeInstanceOf(ErrorResponse);
    expect((error as ErrorResponse).problemList).toEqual(problemList);
    // Unlike the envelopes with a success status, these failures leave `msg` unset; the text to
    // show comes from `problemList`.
    expect((error as ErrorResponse).msg).toBeUndefined();
    expect(context.calls).toEqual([]);
    expect(new LoginStatusQO().qoid).toBe(credentialText('42:aa'));
  });

  // The 404 and the empty 502 carry the same network message as a missing answer, so this flag is
  // what tells them apart: it is true only where no answer arrived.
  it.each([
    ['no answer at all', () => HttpResponse.error(), true],
    ['a 404', envelope({ problems: [problem('D')] }, 404), false],
    ['a 502 with an empty body', () => raw('', 502), false],
    ['a refusal', envelope({ problems: [problem('D')] }, 400), false],
  ])('only %s counts as no connection: %s', async (_name, answer, noConnection) => {
    const { error } = await outcome(answer);
    expect((error as ErrorResponse).noConnection).toBe(noConnection);
  });

  it('4: data holds every member but the problems', async () => {
    const { error } = await outcome(envelope({ problemList: [problem('D')], R: { deep: [1] } }));
    expect((error as ErrorResponse).data).toEqual({ R: { deep: [1] } });
  });

  it('1: a cancelled request is a network error', async () => {
    answerEvery(() => json({}));
    // The signal is already aborted when the request is made, so no timing is involved.
    const failure = await getDio()
      .get('/thing', { signal: AbortSignal.abort() })
      .catch((e: unknown) => e);
    expect(ErrorResponse.describe(failure)).toBe(NETWORK_ERROR_MESSAGE);
  });

  it("6: a JSON object without problem members passes the HTTP client's own error on", async () => {
    const { error } = await outcome(envelope({ message: 'boom' }, 503));
    expect(error).toBeInstanceOf(AxiosError);
    // The error is not wrapped, so callers must be ready for a rejection that is not an
    // ErrorResponse.
    expect(error).not.toBeInstanceOf(ErrorResponse);
    expect((error as AxiosError).response?.status).toBe(503);
  });

  describe('session expiry ("problems" whose first code is "infrastructure.401Error")', () => {
    const expired = envelope({ problems: [problem('D', 'infrastructure.401Error'), problem('E')] }, 401);

    it('with a context: notice, qoid emptied, redirects refreshed, and the call still fails with the problem', async () => {
      const { error, context } = await outcome(expired);
      // The whole list is compared, so the notice must come before the refresh and neither may
      // occur twice.
      expect(context.calls).toEqual([
        { kind: 'warning', message: SESSION_EXPIRED_NOTICE },
        { kind: 'refresh' },
      ]);
      expect(new LoginStatusQO().qoid).toBe('');
      expect(ErrorResponse.describe(error)).toBe('D');
    });

    it('without a context: nothing but the failure', async () => {
      // Does not go through outcome(), whose default parameter would supply a context even if
      // undefined were passed.
      answerEvery(expired);
      const error = await getDio()
        .get('/thing')
        .catch((e: unknown) => e);
      expect(ErrorResponse.describe(error)).toBe('D');
      expect(new LoginStatusQO().qoid).toBe(credentialText('42:aa'));
    });

    it('two answers of one session expiring: one notice, one end of the session', async () => {
      const seen = answerEvery(expired);
      const context = bindToSession(fakeScreenContext());
      // The counter outlives a single test, so only the difference is checked.
      const before = SessionEnd.generation;
      const both = await Promise.allSettled([getDio(context).get('/a'), getDio(context).get('/b')]);
      expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      // Shows that both requests reached the server, so the single notice does not come from the
      // second one being held back.
      expect(seen).toHaveLength(2);
      expect(SessionEnd.generation).toBe(before + 1);
      expect(context.calls).toEqual([
        { kind: 'warning', message: SESSION_EXPIRED_NOTICE },
        { kind: 'refresh' },
      ]);
    });

    it.each([
      ['its screen', () => bindToSession(fakeScreenContext())],
      ['no screen', () => undefined],
    ])('a request of an ended session made through %s is not sent', async (_name, made) => {
      const seen = answerEvery(() => json({ data: 1 }));
      const context = made();
      // The client must be made before the session ends. In the row without a screen, this is the
      // only thing that ties the request to the old session.
      const dio = getDio(context);
      SessionEnd.endSession();
      // Signed in again meanwhile: still not sent, and not signed with the new credential either.
      new LoginStatusQO().qoid = credentialText('43:bb');
      const error = await dio.get('/thing').catch((e: unknown) => e);
      expect(seen).toHaveLength(0);
      expect(ErrorResponse.is(error) && error.sessionEnded).toBe(true);
      expect(context?.calls ?? []).toEqual([]);
      // A screen made after the end belongs to the new session.
      await getDio(bindToSession(fakeScreenContext())).get('/thing');
      expect(seen).toHaveLength(1);
    });

    // Expiry needs the code on the first entry of `problems`. The first row has it first but under
    // the other member, and the second row has it at index 1, so neither touches the session.
    it.each([
      ['in the "problemList" form', { problemList: [problem('D', 'infrastructure.401Error')] }],
      ['as a later problem', { problems: [problem('D'), problem('E', 'infrastructure.401Error')] }],
    ])('not %s', async (_name, body) => {
      const { context } = await outcome(envelope(body, 401));
      expect(context.calls).toEqual([]);
      expect(new LoginStatusQO().qoid).not.toBe('');
    });
  });
});

describe('the visit of the screen that asked', () => {
  beforeEach(() => openSession());

  it('a read whose visit ends before its answer rejects as the end of the visit, not as a lost connection', async () => {
    const context = fakeScreenContext();
    // Does nothing until the server's handler runs and replaces it with the function that sends
    // the answer.
    let release = () => {};
    answerEvery(() => new Promise<Response>((resolve) => (release = () => resolve(json({ late: true })))));
    const pending = getDio(context)
      .get('/thing')
      .catch((e: unknown) => e);
    // Gives the request time to reach the handler. Without the wait, release() could still be the
    // empty function and the visit could end before the read was under way.
    await new Promise((r) => setTimeout(r, 20));
    context.nextVisit();
    release();
    const failure = await pending;
    expect(ErrorResponse.isVisitEnded(failure)).toBe(true);
    expect((failure as ErrorResponse).noConnection).toBe(false);
    expect(context.calls).toEqual([]);
  });

  it('a read asked once the screen is gone is not sent; a write is sent and its answer read', async () => {
    const context = fakeScreenContext();
    const seen = answerEvery(() => json({ done: true }));
    // Both requests use the same unmounted context, so the method alone decides: the GET is held
    // back and the POST goes out.
    context.unmount();
    const read = await getDio(context)
      .get('/thing')
      .catch((e: unknown) => e);
    expect(ErrorResponse.isVisitEnded(read)).toBe(true);
    const write = await getDio(context).post('/thing', { a: 1 });
    expect(write.data).toEqual({ done: true });
    expect(seen.map((r) => r.method)).toEqual(['POST']);
  });

  it("a caller's own cancel still aborts the read, and is not taken for the end of the visit", async () => {
    const context = fakeScreenContext();
    // This answer never arrives, so only the abort can settle the read.
    answerEvery(() => new Promise<Response>(() => {}));
    const cancel = new AbortController();
    const pending = getDio(context)
      .get('/thing', { signal: cancel.signal })
      .catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 20));
    cancel.abort();
    const failure = await pending;
    expect(ErrorResponse.isVisitEnded(failure)).toBe(false);
    // The caller's abort must not spread to the screen's own signal, which other reads of the same
    // visit may depend on.
    expect(context.signal.aborted).toBe(false);
  });

  it('the next visit reads normally', async () => {
    const context = fakeScreenContext();
    answerEvery(() => json({ n: 1 }));
    // Moves on before the read is asked, so the end of the earlier visit must not leave the
    // context unable to read.
    context.nextVisit();
    expect((await getDio(context).get('/thing')).data).toEqual({ n: 1 });
  });
});
