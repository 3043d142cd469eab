/*
 * Runs account deletion through the real services against a fake server, and looks at what the
 * device still stores afterwards. Each test begins signed in, with a credential, a push token and
 * some session values in place. A successful deletion must clear all but the push data, while a
 * refusal must leave the credential untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginStatusQO } from '../helpers/login-status';
import { envelope, openAccountSession, serveRoutes } from '../testing/account-server';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { installMswServer, json } from '../testing/msw-server';
import { DeleteUserBloc } from './delete-user-bloc';

installMswServer();

const SEND = '/portal/user-wsapi/user/send-delete-code-email';
const DELETE = '/portal/user-wsapi/user/delete-user';
const CREDENTIAL = JSON.stringify({ kovuid: '42', token: `42:${'a'.repeat(128)}` });

let session: Awaited<ReturnType<typeof openAccountSession>>;
beforeEach(async () => {
  // The first object fills the credential pair that `secure()` reads back; the second fills plain
  // storage, where each text is kept as JSON, hence the extra quoting.
  session = await openAccountSession(
    { qoid: CREDENTIAL, token: CREDENTIAL },
    {
      'qo.pushRegisteredId': JSON.stringify('inst:tok'),
      'qo.textOfTermsOfUserForAllInstance': JSON.stringify('<p>t</p>'),
      'qo.jsonCardPriceTable': JSON.stringify('[]'),
    },
  );
});

describe('deleteUser', () => {
  it('deletes with the typed code, then the device holds no credential and no session value', async () => {
    const seen = serveRoutes([{ method: 'DELETE', path: DELETE, answer: () => json({ data: true }) }]);
    // The check inside the callback proves the order: the credential is already gone when
    // onSuccess runs. deleteUser calls it outside its try block, so a failed check rejects the
    // call and fails the test.
    const onSuccess = vi.fn(() => expect(new LoginStatusQO().qoid).toBe(''));
    await new DeleteUserBloc().deleteUser(fakeScreenContext(), '123456', vi.fn(), onSuccess);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(seen[0]!.query).toBe('code=123456&isAndroid=true');
    const store = new LoginStatusQO();
    expect([
      store.qoid,
      store.token,
      store.textOfTermsOfUserForAllInstance,
      store.jsonCardPriceTable,
    ]).toEqual(['', '', '', '']);
    expect(await session.secure()).toEqual({ qoid: '', token: '' });
    // The device's push token stays for the next sign-in.
    expect(store.pushRegisteredId).toBe('inst:tok');
    // The installer id was not stored at the start. After the wipe the holder writes the push
    // token back and derives the id from the part before the colon: 'inst:tok' gives 'inst'.
    // Sorting makes the comparison independent of key order.
    const keys = Array.from({ length: session.storage.length }, (_, i) => session.storage.key(i)).sort();
    expect(keys).toEqual(['qo.firebaseInstallerId', 'qo.pushRegisteredId']);
  });

  it('a refused code is reported and changes nothing stored', async () => {
    serveRoutes([
      {
        method: 'GET',
        path: DELETE,
        answer: () => json({}),
      },
      {
        method: 'DELETE',
        path: DELETE,
        // The refusal travels in the body. Its description reaches onFail, and deleteUser returns
        // before anything is forgotten.
        answer: () =>
          json({
            status: 'error',
            problemList: { problems: [{ code: 'c', description: 'Código inválido ou expirado.' }] },
          }),
      },
    ]);
    const onFail = vi.fn();
    await new DeleteUserBloc().deleteUser(fakeScreenContext(), '000000', onFail, vi.fn());
    expect(onFail).toHaveBeenCalledWith('Código inválido ou expirado.');
    expect(new LoginStatusQO().qoid).toBe(CREDENTIAL);
    expect((await session.secure()).qoid).toBe(CREDENTIAL);
  });

  it.each([
    ['deleteUser', (b: DeleteUserBloc) => b.deleteUser(fakeScreenContext(), '123456', vi.fn(), vi.fn())],
    ['sendCodeToEmail', (b: DeleteUserBloc) => b.sendCodeToEmail(fakeScreenContext(), vi.fn(), vi.fn())],
  ])('%s sends one request however fast it is pressed', async (_name, press) => {
    const seen = serveRoutes([
      { method: 'DELETE', path: DELETE, answer: () => json({ data: true }) },
      { method: 'PUT', path: SEND, answer: () => json({ data: true }) },
    ]);
    const bloc = new DeleteUserBloc();
    // The presses share one holder because the guard is a field of it. The first press sets the
    // flag before it waits, so the other two return at once.
    await Promise.all([press(bloc), press(bloc), press(bloc)]);
    expect(seen).toHaveLength(1);
  });
});

describe('sendCodeToEmail', () => {
  it('reports a failure with the first problem', async () => {
    serveRoutes([{ method: 'PUT', path: SEND, answer: () => envelope('Não foi possível enviar o código.') }]);
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    await new DeleteUserBloc().sendCodeToEmail(fakeScreenContext(), onFail, onSuccess);
    expect(onFail).toHaveBeenCalledWith('Não foi possível enviar o código.');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
