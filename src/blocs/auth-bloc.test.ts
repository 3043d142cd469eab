/*
 * Runs AuthBloc against an msw server and a fake screen context that records dialogs, notices and
 * navigation, so a case can compare the order of what the user sees. The sign-in cases follow an
 * answer from the chosen endpoint to the stored credential, the push registration and the move to
 * the home route. The recovery cases count requests to show which presses are sent. LoginStatusQO
 * instances share one store, so it is reset and set up again on new in-memory storage before each
 * test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../core/form';
import { passwordDigest } from '../helpers/credential-token';
import { LoginStatusQO } from '../helpers/login-status';
import { setPlatform } from '../platform/platform';
import { createLocalPreferencesStore } from '../platform/preferences-store';
import { createMemoryProtectedStorage } from '../platform/protected-storage';
import { createNoPushService } from '../platform/push-service';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { memoryStorage } from '../testing/memory-storage';
import { AuthBloc } from './auth-bloc';

const BASE = 'http://api.test';
const server = setupServer();
/**
 * The bodies received by the push-register handler. The array is emptied in place before each test
 * because the handler writes to this same constant.
 */
const pushRegistrations: unknown[] = [];

beforeAll(() => {
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  // A request without a handler becomes an error, so a call to an unexpected endpoint cannot pass
  // unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});
// Drops the handlers a test added. The server starts with none, so the push-register handler has
// to be added again in beforeEach.
afterEach(() => server.resetHandlers());
beforeEach(async () => {
  pushRegistrations.length = 0;
  LoginStatusQO.resetForTests();
  // Set between the reset and init, so that the store starts on this test's own empty storage.
  setPlatform({
    preferences: createLocalPreferencesStore(memoryStorage()),
    protectedStorage: createMemoryProtectedStorage(),
    push: createNoPushService(),
  });
  await LoginStatusQO.init();
  server.use(
    http.post(`${BASE}/portal/user-wsapi/user/push-register`, async ({ request }) => {
      pushRegistrations.push(await request.json());
      return HttpResponse.json({ data: true });
    }),
  );
});

/**
 * Puts the same answer on both sign-in endpoints, so the answer cannot hide a wrong choice; only
 * the recorded path shows which one was used. The returned array fills as requests arrive.
 */
function signInAnswer(body: Record<string, unknown>, status = 200) {
  const seen: string[] = [];
  const handler = ({ request }: { request: Request }) => {
    seen.push(new URL(request.url).pathname + new URL(request.url).search);
    return HttpResponse.json(body as never, { status });
  };
  server.use(
    http.post(`${BASE}/j_spring_security_check`, handler),
    http.post(`${BASE}/portal/commons-wsapi/user/user-validate-fi`, handler),
  );
  return seen;
}

const field = (text: string) => new TextEditingController(text);

describe('sign-in', () => {
  it('chooses the endpoint by the e-mail test and stores the digest credential for a numeric identifier', async () => {
    const seen = signInAnswer({ kovuid: 42, token: 'server-token' });
    const bloc = new AuthBloc();
    const context = fakeScreenContext();
    await bloc.login(context, field('ana@example.com'), field('sênha'));
    await bloc.login(context, field('418.673.520-44'), field('sênha'));
    expect(seen).toEqual([
      '/j_spring_security_check?j_username=ana%40example.com&j_password=s%C3%AAnha',
      '/portal/commons-wsapi/user/user-validate-fi?j_username=418.673.520-44&j_password=s%C3%AAnha',
    ]);
    // The token sent by the server is not the one stored. storeTokenQo turns the number 42 into
    // '42' and joins it with the digest of the typed password, even though the identifier arrived
    // as a number.
    expect(JSON.parse(new LoginStatusQO().qoid)).toEqual({
      kovuid: '42',
      token: `42:${passwordDigest('sênha')}`,
    });
    // One registration per sign-in. It is awaited before the success callback, so it comes before
    // the navigation.
    expect(pushRegistrations).toHaveLength(2);
    // The loading dialog must close before the navigation, since leaving the login screen does not
    // take it along.
    expect(context.calls.map((c) => c.kind)).toEqual([
      'openLoading',
      'closeLoading',
      'go',
      'openLoading',
      'closeLoading',
      'go',
    ]);
    expect(context.calls.filter((c) => c.kind === 'go')).toEqual([
      { kind: 'go', path: '/' },
      { kind: 'go', path: '/' },
    ]);
  });

  // The last column says whether the store is cleared. Only the first row is a refusal of the
  // credentials, and it arrives with status 200, so the HTTP status does not decide it. In the
  // last two rows usableUserId finds neither a string nor a safe integer, which ends in the
  // generic message.
  it.each([
    [
      'refused credentials',
      { status: 'error', msg: 'Usuário ou senha inválidos', errorCode: 3 },
      200,
      'Usuário ou senha inválidos',
      true,
    ],
    [
      'an error envelope',
      { status: 'error', problems: [{ description: 'Servidor em manutenção' }] },
      400,
      'Servidor em manutenção',
      false,
    ],
    ['an answer without a usable identifier', { token: 'x' }, 200, 'Ocorreu um erro', false],
    ['an identifier object', { kovuid: { id: 1 } }, 200, 'Ocorreu um erro', false],
  ])(
    '%s: dialog closed once, one warning, credential not stored',
    async (_name, body, status, message, clears) => {
      const store = new LoginStatusQO();
      // Seeded so that clearing can be seen: setting logout on the bloc's own LoginStatusQO
      // instance empties this value too.
      store.pushRegisteredId = 'kept:1';
      signInAnswer(body, status);
      const context = fakeScreenContext();
      const bloc = new AuthBloc();
      const notified = vi.fn();
      bloc.addListener(notified);
      await bloc.login(context, field('ana@example.com'), field('x'));
      expect(context.calls).toEqual([
        { kind: 'openLoading' },
        { kind: 'closeLoading' },
        { kind: 'warning', message },
      ]);
      expect(store.qoid).toBe('');
      // Only a refusal clears the whole store.
      expect(store.pushRegisteredId).toBe(clears ? '' : 'kept:1');
      // Registration follows the storing of the credential in signIn, so a failed sign-in never
      // reaches it.
      expect(pushRegistrations).toEqual([]);
    },
  );

  it('sends one request for a double tap', async () => {
    const seen = signInAnswer({ kovuid: 7 });
    const bloc = new AuthBloc();
    const context = fakeScreenContext();
    // The first call sets signingIn before its first await, so the second finds it set and returns
    // without a request or a dialog.
    await Promise.all([
      bloc.login(context, field('ana@example.com'), field('x')),
      bloc.login(context, field('ana@example.com'), field('x')),
    ]);
    expect(seen).toHaveLength(1);
  });
});

describe('password recovery', () => {
  it('warns on an empty field without a request, and confirms a sent recovery', async () => {
    const recovered: string[] = [];
    server.use(
      http.put(`${BASE}/portal/pwd/forgot`, ({ request }) => {
        recovered.push(new URL(request.url).search);
        return HttpResponse.json({ data: null });
      }),
    );
    const bloc = new AuthBloc();
    const empty = fakeScreenContext();
    await bloc.requestPassWord(empty, field(''));
    // The empty check comes before openLoading, so the warning stands alone with no dialog to
    // close.
    expect(empty.calls).toEqual([
      {
        kind: 'warning',
        message: 'Favor informar o seu e-mail , CPF ou CNPJ cadastrado no VYR Pedágio Sem Cancela.',
      },
    ]);
    const context = fakeScreenContext();
    await bloc.requestPassWord(context, field('ana@example.com'));
    expect(recovered).toEqual(['?email=ana%40example.com']);
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'success', message: 'Informaçoes sobre sua senha foram enviadas para o seu email' },
    ]);
  });

  it('one press, one e-mail: presses while it runs or after it was sent do nothing; a failure may be retried', async () => {
    // Answers to hand out in order, one per request; once the list is empty each request succeeds.
    let answers: Array<() => Response> = [];
    const recovered: string[] = [];
    server.use(
      http.put(`${BASE}/portal/pwd/forgot`, ({ request }) => {
        recovered.push(new URL(request.url).search);
        return (answers.shift() ?? (() => HttpResponse.json({ data: null })))();
      }),
    );
    const bloc = new AuthBloc();
    const context = fakeScreenContext();
    // The second press is stopped by the recovering flag. The one after it, made when the request
    // has ended, is stopped by the text remembered for this screen.
    await Promise.all([
      bloc.requestPassWord(context, field('ana@example.com')),
      bloc.requestPassWord(context, field('ana@example.com')),
    ]);
    await bloc.requestPassWord(context, field('ana@example.com'));
    expect(recovered).toHaveLength(1);
    expect(context.calls.map((c) => c.kind)).toEqual(['openLoading', 'closeLoading', 'success']);
    // Another address on the same screen, or the same one on a new screen, is sent.
    await bloc.requestPassWord(context, field('bia@example.com'));
    // A screen remembers only the last text sent, so the context above now holds bia's address
    // instead of ana's. A new context has no entry, and ana's address goes out again.
    await bloc.requestPassWord(fakeScreenContext(), field('ana@example.com'));
    expect(recovered).toHaveLength(3);

    // An answer that cannot be read is no confirmation, and may be tried again.
    answers = [() => new HttpResponse('{"data": ', { headers: { 'content-type': 'application/json' } })];
    // The body is cut short, so reading it fails although the request was answered. The success
    // callback does not run and nothing is remembered for this screen.
    const again = fakeScreenContext();
    await bloc.requestPassWord(again, field('caio@example.com'));
    expect(again.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'warning', message: 'Ocorreu um erro' },
    ]);
    await bloc.requestPassWord(again, field('caio@example.com'));
    // Three from before, the unreadable one and its retry.
    expect(recovered).toHaveLength(5);
    expect(again.calls.at(-1)).toEqual({
      kind: 'success',
      message: 'Informaçoes sobre sua senha foram enviadas para o seu email',
    });
  });
});
