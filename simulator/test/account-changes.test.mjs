/*
 * Checks account deletion by e-mailed code and edits to personal data through the simulator's HTTP
 * routes. Codes are read back from the outbox, and results are confirmed in the stored state or by
 * a further request instead of by the answer alone. The tests work on the same seeded demo
 * account, which the first one deletes, so each needs the harness to give it a fresh state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { credential, DEMO, DEMO_AUTH, firstProblem, startSimulator } from './harness.mjs';

const s = startSimulator();

const state = async () => (await fetch(`${s.url}/__sim/state?email=${DEMO.email}`)).json();
/**
 * Takes the newest e-mail in the outbox, so it has to be called right after the request that sends
 * the code.
 */
const lastCode = async () => (await (await fetch(`${s.url}/__sim/outbox`)).json()).emails.at(-1).code;
const deleteWith = (code) =>
  s.call('DELETE', '/portal/user-wsapi/user/delete-user', { query: { code, isAndroid: 'true' } });

describe('account deletion by e-mailed code', () => {
  // Restores the real Date even when a test fails halfway, so a faked time cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('refuses a wrong code, an older code and an expired one; the right code deletes the account', async () => {
    await s.call('PUT', '/portal/user-wsapi/user/send-delete-code-email');
    const older = await lastCode();
    await s.call('PUT', '/portal/user-wsapi/user/send-delete-code-email');
    const current = await lastCode();
    // Two sendings may happen to draw the same code; the older one would then be valid, so a fixed
    // wrong code takes its place.
    for (const code of ['000000', older === current ? '999999' : older]) {
      const r = await deleteWith(code);
      expect(firstProblem(r.json)?.description).toBe('Código inválido ou expirado.');
    }
    expect((await state()).user.email).toBe(DEMO.email);

    // Also shows that the two refused attempts did not use up the current code.
    const r = await deleteWith(current);
    expect(r.json).toEqual({ data: true });
    expect((await fetch(`${s.url}/__sim/state?email=${DEMO.email}`)).status).toBe(404);
    const signIn = await s.call('POST', '/j_spring_security_check', {
      query: { j_username: DEMO.email, j_password: DEMO.password },
      auth: null,
    });
    expect(signIn.json).not.toHaveProperty('kovuid');
  });

  it('a code is good for fifteen minutes', async () => {
    await s.call('PUT', '/portal/user-wsapi/user/send-delete-code-email');
    const code = await lastCode();
    // Fakes Date but leaves timers real, so the HTTP calls still work. The jump is 900,000 ms plus
    // 1,000 ms, one second past the limit, and it takes effect because the simulator reads the
    // same Date.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60 * 1000 + 1000 });
    const r = await deleteWith(code);
    expect(firstProblem(r.json)?.description).toBe('Código inválido ou expirado.');
  });
});

describe('personal data', () => {
  const put = (query, auth = DEMO_AUTH) => s.call('PUT', '/portal/user-wsapi/user', { query, auth });
  const base = {
    name: 'Ana',
    lastname: 'Maria Souza',
    email: DEMO.email,
    federalidentification: DEMO.cpf,
  };
  // Each member is present but null, which must end up as a null address and not as an object full
  // of nulls.
  const emptyAddress = JSON.stringify({
    kovuid: null,
    zipCode: null,
    city: null,
    complement: null,
    number: null,
    state: null,
    street: null,
    federalCityCode: null,
    neighborhood: null,
  });

  it('an address with nothing filled in is stored as no address', async () => {
    const r = await put({ ...base, addressVO: emptyAddress });
    expect(r.status).toBe(200);
    const { user } = await state();
    expect(user).toMatchObject({ name: 'Ana', lastName: 'Maria Souza', address: null });
  });

  it('a password change needs the current password; the new one signs in afterwards', async () => {
    const wrong = await put({
      ...base,
      oldpassword: 'errada',
      newpassword: 'Nova#2027',
      confpassword: 'Nova#2027',
      addressVO: 'null',
    });
    expect(firstProblem(wrong.json)?.description).toBe('A senha atual não confere.');
    const ok = await put({
      ...base,
      oldpassword: DEMO.password,
      newpassword: 'Nova#2027',
      confpassword: 'Nova#2027',
      addressVO: 'null',
    });
    expect(ok.status).toBe(200);
    // The credential is derived from the password, so it has to be rebuilt with the new one.
    const me = await s.call('GET', '/portal/user-wsapi/user', { auth: credential(DEMO.id, 'Nova#2027') });
    expect(me.json.data.name).toBe('Ana');
  });
});
