/*
 * Exercises sign-in, the credential header and the life of an account from registration to
 * deletion, all over HTTP. The header is computed from the user id and the password, so there is
 * no session to carry along: after a password change the tests must build a new credential, and
 * the old one stops working. A refused sign-in, an expired session and a refused operation each
 * have their own answer shape, and the tests keep these apart.
 */
import { describe, expect, it } from 'vitest';
import { credential, DEMO, DEMO_AUTH, firstProblem, startSimulator } from './harness.mjs';

const s = startSimulator();

describe('sign-in', () => {
  // E-mail and CPF go to different paths but must lead to the same account id; the CPF is tried
  // with and without punctuation.
  it.each([
    ['e-mail', '/j_spring_security_check', DEMO.email],
    ['CPF with punctuation', '/portal/commons-wsapi/user/user-validate-fi', DEMO.cpf],
    ['CPF digits only', '/portal/commons-wsapi/user/user-validate-fi', '41867352044'],
  ])('accepts the demo account by %s', async (_name, path, user) => {
    const r = await s.call('POST', path, {
      query: { j_username: user, j_password: DEMO.password },
      auth: null,
    });
    expect(r.status).toBe(200);
    expect(r.json.kovuid).toBe(DEMO.id);
    expect(typeof r.json.token).toBe('string');
  });

  it('refuses wrong credentials with the refusal answer, not an envelope', async () => {
    for (const [path, user] of [
      ['/j_spring_security_check', DEMO.email],
      ['/portal/commons-wsapi/user/user-validate-fi', DEMO.cpf],
    ]) {
      const r = await s.call('POST', path, {
        query: { j_username: user, j_password: 'demo#2026' },
        auth: null,
      });
      expect(r.status).toBe(200);
      // toEqual matches the whole body, so an extra member such as kovuid or a problems list would
      // fail. The status stays 200, so a client has to read the body to see the refusal.
      expect(r.json).toEqual({ status: 'error', msg: expect.any(String), errorCode: expect.anything() });
    }
  });
});

describe('credential check', () => {
  // Serves as a sample route that needs a credential.
  const balance = '/portal/user-wsapi/place/public/virtual-card/vyr/balance';

  it('accepts "QoSec" immediately followed by id, colon and SHA-512 hex', async () => {
    const r = await s.call('GET', balance);
    expect(r.status).toBe(200);
    expect(r.json.data.qoCreditBalance).toBeGreaterThan(0);
  });

  // Each row spoils one aspect of the header. The blank and upper-case rows use the right user and
  // password, so they show that the header is compared strictly, including the case of the hex
  // digits.
  it.each([
    ['absent', null],
    ['wrong password', credential(DEMO.id, 'Demo#2025')],
    ['blank after the scheme', DEMO_AUTH.replace('QoSec', 'QoSec ')],
    ['upper-case digest', DEMO_AUTH.replace(/:(.*)$/, (_m, h) => `:${h.toUpperCase()}`)],
    ['unknown user', credential(99999, DEMO.password)],
    ['garbage', 'Bearer abc'],
  ])('answers %s with the session-expiry envelope', async (_name, auth) => {
    const r = await s.call('GET', balance, { auth });
    // A bad credential does change the HTTP status, unlike the refused sign-in above.
    expect(r.status).toBe(401);
    expect(firstProblem(r.json).code).toBe('infrastructure.401Error');
    expect(Array.isArray(r.json.problems)).toBe(true);
  });
});

describe('account life cycle', () => {
  // The ampersands, equals sign and accents show that query values survive encoding and decoding.
  // The null vehicle type must end up as CAR, which the plate check below expects.
  const registration = {
    name: 'Lúcia',
    lastname: 'Pereira & Filhos',
    federalidentification: '529.982.247-25',
    email: 'lucia@example.com',
    password: 'Senha&Forte=1',
    plate: 'ABC1D23',
    'vehicle-type': null,
    apiversion: '115',
    'is-plate-free-format': 'false',
    nearInstance: 'vyr',
    address: null,
    plateDescription: 'Meu carro',
  };

  it('registers a working account, changes its password and deletes it by e-mailed code', async () => {
    const created = await s.call('POST', '/portal/commons-wsapi/user', { query: registration, auth: null });
    expect(created.status).toBe(200);
    const id = created.json.data;
    // The answer to a registration carries just the new id; with the chosen password that is
    // enough to build a working credential.
    const auth = credential(id, registration.password);

    const me = await s.call('GET', '/portal/user-wsapi/user', { auth });
    expect(me.json.data).toMatchObject({ kovuid: id, name: 'Lúcia', lastName: 'Pereira & Filhos' });
    expect(me.json.data).not.toHaveProperty('addressVO');
    const plates = await s.call('GET', '/portal/user-wsapi/user/plate', { auth });
    // toMatchObject on an array also compares its length, so the account must have exactly this
    // one plate.
    expect(plates.json.data).toMatchObject([
      { paneNumber: 'ABC1D23', vehicleTypeEnum: 'CAR', plateDescription: 'Meu carro' },
    ]);

    // A wrong current password is refused; the right one changes the expected credential.
    const base = { name: 'Lúcia', lastname: 'Pereira', email: registration.email };
    // addressVO is the four-letter text "null", that is JSON for no address, and not a missing
    // value.
    const tail = { federalidentification: registration.federalidentification, addressVO: 'null' };
    const wrong = await s.call('PUT', '/portal/user-wsapi/user', {
      auth,
      query: { ...base, oldpassword: 'x', newpassword: 'Nova#2027', confpassword: 'Nova#2027', ...tail },
    });
    expect(firstProblem(wrong.json).description).toMatch(/senha atual/);
    const changed = await s.call('PUT', '/portal/user-wsapi/user', {
      auth,
      query: {
        ...base,
        oldpassword: registration.password,
        newpassword: 'Nova#2027',
        confpassword: 'Nova#2027',
        ...tail,
      },
    });
    expect(changed.status).toBe(200);
    // The header still holds the digest of the old password, so it fails as soon as the change is
    // stored.
    expect((await s.call('GET', '/portal/user-wsapi/user', { auth })).status).toBe(401);
    const newAuth = credential(id, 'Nova#2027');
    // The last name went from "Pereira & Filhos" to "Pereira" in the same request, so the profile
    // and the password were saved together.
    expect((await s.call('GET', '/portal/user-wsapi/user', { auth: newAuth })).json.data.lastName).toBe(
      'Pereira',
    );

    await s.call('PUT', '/portal/user-wsapi/user/send-delete-code-email', { auth: newAuth });
    const { emails } = (await s.sim_('GET', '/__sim/outbox')).json;
    const mail = emails.at(-1);
    expect(mail).toMatchObject({ to: registration.email, code: expect.stringMatching(/^\d{6}$/) });
    expect(mail.text).toContain(mail.code);

    // Picks a code sure to be wrong: 000000, or 111111 if 000000 happens to be the real one.
    const refused = await s.call('DELETE', '/portal/user-wsapi/user/delete-user', {
      auth: newAuth,
      query: { code: mail.code === '000000' ? '111111' : '000000', isAndroid: 'true' },
    });
    expect(firstProblem(refused.json).description).toMatch(/Código inválido/);
    // The same code still works after one failed attempt.
    const deleted = await s.call('DELETE', '/portal/user-wsapi/user/delete-user', {
      auth: newAuth,
      query: { code: mail.code, isAndroid: 'true' },
    });
    expect(deleted.status).toBe(200);
    // Deletion has to end both ways in: the credential that was valid a moment ago and a new
    // sign-in.
    expect((await s.call('GET', '/portal/user-wsapi/user', { auth: newAuth })).status).toBe(401);
    const signIn = await s.call('POST', '/j_spring_security_check', {
      query: { j_username: registration.email, j_password: 'Nova#2027' },
      auth: null,
    });
    expect(signIn.json.status).toBe('error');
  });

  it('refuses a second account for a taken e-mail, CPF or plate', async () => {
    // Each round replaces one field with a value already in use and leaves the rest as registered
    // above. The pattern accepts any text with "já", so the exact message for each field is not
    // fixed here.
    for (const change of [{ email: DEMO.email }, { federalidentification: DEMO.cpf }, { plate: 'BRA2E19' }]) {
      const r = await s.call('POST', '/portal/commons-wsapi/user', {
        query: { ...registration, ...change },
        auth: null,
      });
      expect(r.json.status).toBe('error');
      expect(firstProblem(r.json).description).toMatch(/já/i);
    }
  });

  it('registers a one-word name sent with an empty last name; a missing last name key is refused', async () => {
    // An empty last name is a valid answer and is stored as empty text; the second half of the
    // test shows that leaving the key out is not.
    const oneWord = { ...registration, name: 'Xuxa', lastname: '', email: 'xuxa@example.com' };
    const created = await s.call('POST', '/portal/commons-wsapi/user', {
      query: { ...oneWord, federalidentification: '11144477735', plate: 'XYZ1A23' },
      auth: null,
    });
    expect(created.status).toBe(200);
    const auth = credential(created.json.data, registration.password);
    const me = await s.call('GET', '/portal/user-wsapi/user', { auth });
    expect(me.json.data).toMatchObject({ name: 'Xuxa', lastName: '' });
    // Destructuring removes the key itself instead of blanking it. A different e-mail, CPF and
    // plate make sure that the missing name is what gets refused, not a duplicate.
    const { lastname: _dropped, ...withoutKey } = { ...oneWord, email: 'xuxa2@example.com' };
    const refused = await s.call('POST', '/portal/commons-wsapi/user', {
      query: { ...withoutKey, federalidentification: '39053344705', plate: 'XYZ1A24' },
      auth: null,
    });
    expect(firstProblem(refused.json).description).toBe('Parâmetro obrigatório ausente: sobrenome.');
  });

  it('keeps preference members absent when they were never answered or sent bare', async () => {
    const empty = credential(48214, 'Demo#2026');
    const read = await s.call('GET', '/portal/user-wsapi/highway/vyr/highway-user-settings', { auth: empty });
    expect(read.json.data).not.toHaveProperty('agreeShareData');
    // No auth is given, so this saves to the demo account and not to the empty account read above.
    await s.call('PUT', '/portal/user-wsapi/highway/vyr/save-user-preferences', {
      query: {
        'send-ticket-communication': 'false',
        'send-highway-news': 'true',
        'agree-share-data': null,
        'agree-automatic-debit': 'true',
      },
    });
    const after = await s.call('GET', '/portal/user-wsapi/highway/vyr/highway-user-settings');
    // Three of the four preferences come back. The one sent as null must be missing, which toEqual
    // checks because it would reject an extra null member.
    expect(after.json.data).toEqual({
      sendTicketCommunication: false,
      sendHighwayNews: true,
      agreeAutomaticDebit: true,
    });
  });
});
