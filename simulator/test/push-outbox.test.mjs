/*
 * Drives one simulator over HTTP and checks what it would send out of band: push messages on an
 * event stream, and SMS and e-mails kept in an outbox. The tests act through two doors: `s.call`
 * makes the requests a client would make, while `s.sim_` uses the `/__sim` control routes to mint
 * tokens, trigger passages, expire PINs and read the outbox. Each test carries a token, id or PIN
 * from one answer into the next request, so the order of calls inside a test matters. The exact
 * outbox counts also need an outbox that holds nothing from the test before.
 */
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { DEMO, firstProblem, startSimulator } from './harness.mjs';

const s = startSimulator();

/** Reads Server-Sent Events from the stream until n messages arrived. */
function readMessages(url, n) {
  // Chunks do not line up with events: text is buffered, and only parts closed by a blank line are
  // parsed. The promise settles once the nth message is parsed, or on a request error before that.
  return new Promise((resolve, reject) => {
    const messages = [];
    const req = http.get(url, (res) => {
      expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
      let buffer = '';
      res.on('data', (chunk) => {
        buffer += chunk;
        let end;
        // One chunk may close several events, so the loop drains them all; an unfinished tail
        // waits in `buffer` for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // An event may spread its payload over several data lines, which are joined again with
          // newlines. An event without a data line gives an empty string and is not counted.
          const data = event
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (data) messages.push(JSON.parse(data));
          if (messages.length === n) {
            // The stream stays open by itself, so the reader has to hang up once it has enough.
            req.destroy();
            resolve(messages);
          }
        }
      });
    });
    // Hanging up can itself raise an error; with n messages in hand it is ignored.
    req.on('error', (e) => (messages.length === n ? undefined : reject(e)));
  });
}

describe('push channel', () => {
  it('delivers a passage as a debit question to the tokens the owner registered, queued until the stream opens', async () => {
    const { token } = (await s.sim_('POST', '/__sim/push/token', {})).json;
    expect(token).toMatch(/^[^:]+:.+$/);
    expect((await s.sim_('POST', '/__sim/push/subscribe', { token, topic: 'all' })).json).toEqual({});
    // Ties the token to the demo user. The passages below name only a plate, so this is what links
    // them to the stream being read.
    const reg = await s.call('POST', '/portal/user-wsapi/user/push-register', {
      body: {
        qoUserId: DEMO.id,
        pushId: token,
        osType: 'android',
        osVersion: 'Pixel; Android: 14; fp',
        ipSource: null,
        appVersion: '1.0.5',
      },
    });
    expect(reg.status).toBe(200);

    // Sent before the stream exists: queued.
    const { json } = await s.sim_('POST', '/__sim/passages', {
      plate: 'BRA2E19',
      value: 8.4,
      tollName: 'Pórtico Teste (km 1)',
    });
    expect(json.tickets).toHaveLength(1);
    // Not awaited yet: the promise needs two messages, and the second is sent only below.
    const stream = readMessages(`${s.url}/__sim/push/stream?token=${encodeURIComponent(token)}`, 2);
    // Gives the stream time to open, so the second passage meets a connected reader while the
    // first came from the queue.
    await new Promise((r) => setTimeout(r, 50));
    await s.sim_('POST', '/__sim/passages', { plate: 'BRA2E19' });
    const [first, second] = await stream;

    expect(first).toMatchObject({
      messageId: expect.any(String),
      data: { id: 'highway_question_user_debit' },
      notification: { title: expect.any(String), body: expect.any(String) },
    });
    // The ticket travels as a JSON string inside `data`, so it is parsed before comparing. It must
    // equal the ticket in the passage answer, with the toll name and value that were sent.
    expect(JSON.parse(first.data.highway_ticket)).toEqual({
      ...json.tickets[0],
      tollName: 'Pórtico Teste (km 1)',
      value: 8.4,
    });
    expect(JSON.parse(second.data.highway_ticket).plate).toBe('BRA2E19');

    const open = (
      await s.call('GET', '/portal/user-wsapi/highway/vyr/open-tickets-by-user', {
        query: { code: 'vyr', pagenumber: 1, maxresult: 100 },
      })
    ).json;
    // The latest passage comes first in the open list, so entry 0 is the second ticket.
    expect(open.listHighwayTicketPlateSearch[0].kovuid).toBe(JSON.parse(second.data.highway_ticket).kovuid);
  });

  it('sends arbitrary messages to a topic and refuses a registration for another user', async () => {
    const { token } = (await s.sim_('POST', '/__sim/push/token', { installationId: 'inst-1234' })).json;
    expect(token.startsWith('inst-1234:')).toBe(true);
    await s.sim_('POST', '/__sim/push/subscribe', { token, topic: 'obras' });
    const message = { data: { id: 'other_kind' }, notification: { title: 'Aviso', body: 'Obras no km 80' } };
    // No stream is open for this token yet, so the one subscriber counts as queued, not delivered.
    // Opening the stream below then hands the message over.
    expect((await s.sim_('POST', '/__sim/push/send', { topic: 'obras', message })).json).toEqual({
      delivered: 0,
      queued: 1,
    });
    const [got] = await readMessages(`${s.url}/__sim/push/stream?token=${encodeURIComponent(token)}`, 1);
    // A partial match, since the delivered message may carry more fields than were sent, such as a
    // `messageId`.
    expect(got).toMatchObject(message);

    const other = await s.call('POST', '/portal/user-wsapi/user/push-register', {
      body: {
        qoUserId: 48214,
        pushId: token,
        osType: 'android',
        osVersion: 'x',
        ipSource: null,
        appVersion: '1',
      },
    });
    expect(firstProblem(other.json).description).toMatch(/não confere/);
  });
});

describe('outbox', () => {
  it('an expired PIN is refused; the resent PIN replaces it and activates', async () => {
    const id = (
      await s.call('POST', '/portal/user-wsapi/user/cellphone', {
        query: { cellphone: '11912345678', place: 'vyr' },
      })
    ).json.data;
    // The newest SMS is last, so this is the PIN sent when the phone was added.
    const first = (await s.sim_('GET', '/__sim/outbox')).json.sms.at(-1).pin;
    await s.sim_('POST', '/__sim/pins/expire', {});
    const activate = (pin) =>
      s.call('PUT', '/portal/user-wsapi/user/cellphone/active', { query: { cellphoneid: id, pin } });
    const expired = await activate(first);
    expect([expired.json.status, firstProblem(expired.json).code]).toEqual(['error', 'phone.pinExpired']);
    await s.call('POST', '/portal/user-wsapi/user/cellphone/forwardpin', {
      query: { cellphoneid: id, place: 'vyr' },
    });
    const second = (await s.sim_('GET', '/__sim/outbox')).json.sms.at(-1).pin;
    // Two PINs can be equal by chance, and then the first would rightly work; the check runs only
    // when they differ. The failed try must not use up the second PIN, which is activated next.
    if (second !== first) expect((await activate(first)).json.status).toBe('error');
    expect((await activate(second)).json.data).toBe(id);
  });

  it('collects recovery e-mails and PIN messages; a PIN from the outbox activates the phone', async () => {
    // `auth: null` because recovery is for someone who cannot sign in.
    await s.call('PUT', '/portal/pwd/forgot', { query: { email: DEMO.email }, auth: null });
    await s.call('PUT', '/portal/pwd/forgot-by-federal-id', { query: { federalId: DEMO.cpf }, auth: null });
    const unknown = await s.call('PUT', '/portal/pwd/forgot', {
      query: { email: 'ninguem@example.com' },
      auth: null,
    });
    expect(firstProblem(unknown.json).description).toMatch(/não encontrado/);

    const added = await s.call('POST', '/portal/user-wsapi/user/cellphone', {
      query: { cellphone: '11912345678', place: 'vyr' },
    });
    const id = added.json.data;
    // A wrong PIN must leave the phone waiting, as the same id is activated further down.
    expect(
      (
        await s.call('PUT', '/portal/user-wsapi/user/cellphone/active', {
          query: { cellphoneid: id, pin: '0000' },
        })
      ).json.status,
    ).toBe('error');
    await s.call('POST', '/portal/user-wsapi/user/cellphone/forwardpin', {
      query: { cellphoneid: id, place: 'vyr' },
    });

    const outbox = (await s.sim_('GET', '/__sim/outbox')).json;
    // Two of the three recovery requests produce mail, one by e-mail and one by federal id; the
    // unknown address adds none.
    expect(outbox.emails.map((e) => [e.to, /senha/i.test(e.subject)])).toEqual([
      [DEMO.email, true],
      [DEMO.email, true],
    ]);
    // One SMS for adding the phone and one for the resend; the failed activation sends nothing.
    expect(outbox.sms).toHaveLength(2);
    const { to, pin, text } = outbox.sms.at(-1);
    expect([to, text.includes(pin)]).toEqual(['11912345678', true]);

    const active = await s.call('PUT', '/portal/user-wsapi/user/cellphone/active', {
      query: { cellphoneid: id, pin },
    });
    expect(active.json.data).toBe(id);
    const phones = (await s.call('GET', '/portal/user-wsapi/user/cellphone')).json.data;
    expect(phones.find((p) => p.kovuid === id).cellPhoneUserStatusEnum).toBe('Active');

    // The e-mailed link sets a new password.
    const link = outbox.emails[0].text.match(/http\S+/)[0];
    // The body is form-encoded, so `%23` arrives as `#` and the new password is `Outra#2026`, the
    // one used to sign in below.
    await fetch(link, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'password=Outra%232026',
    });
    const signIn = await s.call('POST', '/j_spring_security_check', {
      query: { j_username: DEMO.email, j_password: 'Outra#2026' },
      auth: null,
    });
    expect(signIn.json.kovuid).toBe(DEMO.id);
  });
});
