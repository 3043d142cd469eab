/*
 * Drives a real UpdateUserBloc against served routes and checks what reaches the server, what the
 * callbacks hear and what stays in the stored credential. Each test starts from the same signed-in
 * session, serves just the routes it needs, and reads the requests back from the list serveRoutes
 * returns. Save and preference tests skip the load by marking the bloc ready; the load tests go
 * through getPersonalData. The fake screen context records dialogs and notices in call order, so
 * their sequence can be asserted as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../helpers/credential-token';
import { LoginStatusQO } from '../helpers/login-status';
import { envelope, openAccountSession, serveRoutes } from '../testing/account-server';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { installMswServer, json } from '../testing/msw-server';
import { PREFERENCE_NOT_SAVED, PREFERENCE_SAVED, UpdateUserBloc } from './update-user-bloc';

installMswServer();

const P = {
  user: '/portal/user-wsapi/user',
  settings: '/portal/user-wsapi/highway/vyr/highway-user-settings',
  prefs: '/portal/user-wsapi/highway/vyr/save-user-preferences',
};
/**
 * The identifier is a string of digits, a form the bloc accepts when it reads the credential back.
 * Tests where no renewal may happen compare against this exact string.
 */
const OLD_CREDENTIAL = JSON.stringify({ kovuid: '42', token: `42:${passwordDigest('Velha#1')}` });

// The password test overwrites the stored credential, so it has to be put back before each test
// for the comparisons with OLD_CREDENTIAL to hold.
beforeEach(async () => {
  await openAccountSession({ qoid: OLD_CREDENTIAL });
});

const change = {
  name: 'Ana',
  lastName: 'Maria Souza',
  email: 'ana@example.com',
  federalIdentification: '418.673.520-44',
  address: { zipCode: '01310100', state: 'SP', city: 'São Paulo' },
};

/** A holder whose data has loaded: only then does it send anything. */
function loadedBloc(): UpdateUserBloc {
  const bloc = new UpdateUserBloc();
  // Setting the status by hand leaves userInformation without loaded data, so a renewed credential
  // has to take its identifier from the stored one.
  bloc.loadStatus = 'ready';
  return bloc;
}

it('sends nothing while the data has not loaded, a save or a flip alike', async () => {
  // The PUT routes are served although no call is expected: a save that slipped through would then
  // show up in `seen`.
  const seen = serveRoutes([
    { method: 'GET', path: P.user, answer: () => envelope('x', 500) },
    { method: 'PUT', path: P.user, answer: () => json({ data: {} }) },
    { method: 'PUT', path: P.prefs, answer: () => json({ data: {} }) },
  ]);
  const bloc = new UpdateUserBloc();
  // The user read fails first, so the preferences are not requested and no route for them is
  // needed.
  await bloc.getPersonalData(fakeScreenContext(), vi.fn());
  expect(bloc.loadStatus).toBe('failed');
  const onSuccess = vi.fn();
  await bloc.updateUser(change, fakeScreenContext(), vi.fn(), onSuccess);
  // The same flip is sent from a ready bloc in the failed-save test below, so here it is the load
  // status that stops it, not an unchanged value.
  await bloc.changeValueHighwaySendNews(true, fakeScreenContext());
  expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${P.user}`]);
  expect(onSuccess).not.toHaveBeenCalled();
});

describe('updateUser', () => {
  it('with a new password sends the three password keys and renews the stored credential', async () => {
    const seen = serveRoutes([{ method: 'PUT', path: P.user, answer: () => json({ data: {} }) }]);
    const onSuccess = vi.fn();
    await loadedBloc().updateUser(
      { ...change, oldPassword: 'Velha#1', newPassword: 'Nova&1=+#', confirmPassword: 'Nova&1=+#' },
      fakeScreenContext(),
      vi.fn(),
      onSuccess,
    );
    expect(onSuccess).toHaveBeenCalledOnce();
    // The password holds characters with a meaning in a query: unescaped, `&` would split the
    // value and `+` would decode to a space. Reading it back intact shows that it was encoded.
    const q = new URLSearchParams(seen[0]!.query);
    expect([...q.keys()]).toEqual([
      'name',
      'lastname',
      'email',
      'oldpassword',
      'newpassword',
      'confpassword',
      'federalidentification',
      'addressVO',
    ]);
    expect(q.get('newpassword')).toBe('Nova&1=+#');
    // Parsed before comparing, so the order of the JSON keys does not matter. The 42 comes from
    // the credential stored before the save.
    expect(JSON.parse(new LoginStatusQO().qoid)).toEqual({
      kovuid: '42',
      token: `42:${passwordDigest('Nova&1=+#')}`,
    });
  });

  it('without a password leaves the password keys out and the credential as it was', async () => {
    const seen = serveRoutes([{ method: 'PUT', path: P.user, answer: () => json({ data: {} }) }]);
    // Empty strings stand for password fields left blank; an empty newPassword also skips the
    // renewal step.
    await loadedBloc().updateUser(
      { ...change, oldPassword: '', newPassword: '', confirmPassword: '' },
      fakeScreenContext(),
      vi.fn(),
      vi.fn(),
    );
    expect(seen[0]!.query).not.toMatch(/password/);
    expect(new LoginStatusQO().qoid).toBe(OLD_CREDENTIAL);
  });

  it('a refused save hands the error over and keeps the stored credential', async () => {
    serveRoutes([{ method: 'PUT', path: P.user, answer: () => envelope('A senha atual não confere.') }]);
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    await loadedBloc().updateUser(
      { ...change, oldPassword: 'errada', newPassword: 'Nova#123', confirmPassword: 'Nova#123' },
      fakeScreenContext(),
      onFail,
      onSuccess,
    );
    expect(onSuccess).not.toHaveBeenCalled();
    expect((onFail.mock.calls[0]![0] as Error).message).toBe('A senha atual não confere.');
    // The bloc rewrites the credential before its confirming read, so an unchanged value also
    // shows that this refusal was not taken for an expired session.
    expect(new LoginStatusQO().qoid).toBe(OLD_CREDENTIAL);
  });

  it('sends one save however fast it is pressed', async () => {
    const seen = serveRoutes([{ method: 'PUT', path: P.user, answer: () => json({ data: {} }) }]);
    const bloc = loadedBloc();
    // The three calls start in the same turn. The first sets the saving flag before it awaits
    // anything, so the other two return at once without calling either callback.
    await Promise.all([1, 2, 3].map(() => bloc.updateUser(change, fakeScreenContext(), vi.fn(), vi.fn())));
    expect(seen).toHaveLength(1);
  });
});

describe('getPersonalData', () => {
  it('loads the data, then the preferences; an absent flag stays absent', async () => {
    const seen = serveRoutes([
      {
        method: 'GET',
        path: P.user,
        answer: () => json({ data: { kovuid: 42, name: 'Ana', lastName: 'Souza' } }),
      },
      {
        method: 'GET',
        path: P.settings,
        answer: () => json({ data: { sendTicketCommunication: true, agreeShareData: false } }),
      },
    ]);
    const bloc = new UpdateUserBloc();
    const onSuccess = vi.fn();
    await bloc.getPersonalData(fakeScreenContext(), onSuccess);
    // The order is fixed because the second read starts after the first has answered.
    expect(seen.map((r) => r.path)).toEqual([P.user, P.settings]);
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ana' }));
    // toEqual treats a missing key and an undefined one alike, but a flag filled in as false would
    // fail here.
    expect(bloc.userSettings).toEqual({ sendTicketCommunication: true, agreeShareData: false });
  });

  it('a failure calls nothing back', async () => {
    serveRoutes([{ method: 'GET', path: P.user, answer: () => envelope('x', 500) }]);
    const onSuccess = vi.fn();
    // No onFail is passed, which also covers the load failing with nobody to tell.
    await new UpdateUserBloc().getPersonalData(fakeScreenContext(), onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('preferences', () => {
  it('each flip saves all four flags with its own loading dialog and notice, one after another', async () => {
    const order: string[] = [];
    let release: (() => void) | undefined;
    const seen = serveRoutes([
      {
        method: 'PUT',
        path: P.prefs,
        answer: async (r) => {
          order.push(`start ${r.query}`);
          // Just the first request waits here. Once `release` is set, the second one runs straight
          // through, so a single call to release lets both finish.
          if (!release) await new Promise<void>((resolve) => (release = resolve));
          order.push('end');
          return json({ data: {} });
        },
      },
    ]);
    const bloc = loadedBloc();
    bloc.userSettings = {
      sendTicketCommunication: true,
      sendHighwayNews: undefined,
      agreeShareData: false,
      agreeAutomaticDebit: false,
    };
    const context = fakeScreenContext();
    // Both flips change the flags synchronously, before the first queued save gets to run. The
    // first request therefore already carries the second flip: agree-share-data=true and
    // send-ticket-communication=false appear in both queries. The undefined flag is sent as a bare
    // name.
    const first = bloc.changeValueHighwayAgreeShareData(true, context);
    const second = bloc.changeValueHighwaySendTicketCommunication(false, context);
    // `release` exists once the first request has reached its answer; calling it earlier would
    // fail.
    await vi.waitFor(() => expect(release).toBeDefined());
    release!();
    await Promise.all([first, second]);
    expect(seen).toHaveLength(2);
    // A save sends the flags as they are when it starts, after the one before it has ended.
    expect(order).toEqual([
      'start send-ticket-communication=false&send-highway-news&agree-share-data=true&agree-automatic-debit=false',
      'end',
      'start send-ticket-communication=false&send-highway-news&agree-share-data=true&agree-automatic-debit=false',
      'end',
    ]);
    // Dialogs open at the moment of the flip, outside the queue, hence two openings before the
    // first closing. Each save then closes one dialog before showing its notice.
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'success', message: PREFERENCE_SAVED },
      { kind: 'closeLoading' },
      { kind: 'success', message: PREFERENCE_SAVED },
    ]);
  });

  it('a failed save warns, closes its dialog and keeps the flag the user chose', async () => {
    serveRoutes([{ method: 'PUT', path: P.prefs, answer: () => envelope('x', 500) }]);
    const bloc = loadedBloc();
    const context = fakeScreenContext();
    await bloc.changeValueHighwaySendNews(true, context);
    // The flag changes before the request is sent and is not rolled back when that fails.
    expect(bloc.userSettings.sendHighwayNews).toBe(true);
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'warning', message: PREFERENCE_NOT_SAVED },
    ]);
  });
});
