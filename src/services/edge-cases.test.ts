/*
 * Checks what the services send and return for empty, missing, refused or unreadable values. Each
 * request test first sets the server's answer with `answerEvery`, then calls a service, and
 * finally compares the result, the error or the captured request in `seen`. That order matters,
 * since the answer has to be in place before the call. Queries are compared as exact text, so the
 * order of keys and the difference between a bare key and a missing one are part of what is
 * checked.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { AutenticateErrorModel } from '../models/autenticate-error-model';
import { ErrorResponse } from '../models/error-response-model';
import { answerEvery, installMswServer, json, raw } from '../testing/msw-server';
import { anOrigin } from '../testing/records';
import { openSession } from '../testing/session';
import { AccoutUserServices } from './account-user-services';
import { AuthServices } from './auth-services';
import { CardCreditServices } from './card-credit-services';
import { PhoneServices } from './phone-services';
import { PurchaseService } from './purchase-service';
import { TicketsServices } from './tickets-services';
import { VehiclesServices, vehicleTypeCode } from './vehicles-services';

installMswServer();
// The arrow returns what `openSession` gives, so Vitest waits for the session to open before a
// test starts.
beforeEach(() => openSession());

const account = new AccoutUserServices();

describe('sign-in answers', () => {
  const auth = new AuthServices();

  // `signIn` finds `status` equal to "error" in a successful answer and throws the model that
  // `readAnswer` returns.
  it('a refusal without problem members fails with AutenticateErrorModel carrying the message as it came', async () => {
    answerEvery(() => json({ status: 'error', msg: 'Usuário ou senha inválidos', errorCode: 3 }));
    // `catch` turns the rejection into a value. Had the sign-in succeeded, `error` would hold the
    // user's details and the class check below would fail.
    const error = await auth.authenticate('ana@example.com', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AutenticateErrorModel);
    // Comparing the whole `toJson` result shows that the code stays the number 3 and that the
    // message is not replaced by a generic one.
    expect((error as AutenticateErrorModel).toJson()).toEqual({
      status: 'error',
      msg: 'Usuário ou senha inválidos',
      errorCode: 3,
    });
  });

  it('a refusal with problem members fails with ErrorResponse', async () => {
    answerEvery(() =>
      json({ status: 'error', problems: { problems: [{ description: 'Conta bloqueada' }] } }),
    );
    const error = await auth.authenticateFI('52998224725', 'x').catch((e: unknown) => e);
    // The description comes from the answer's own problem list, which tells this failure from an
    // unreadable answer, described as "Ocorreu um erro".
    expect(ErrorResponse.describe(error)).toBe('Conta bloqueada');
  });

  it("an error status without problem members passes the HTTP client's own error", async () => {
    // With status 401 the request itself rejects, so `signIn` never gets to look at the body.
    answerEvery(() => json({ error: 'Unauthorized' }, 401));
    const error = await auth.authenticate('ana@example.com', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).not.toBeInstanceOf(ErrorResponse);
  });
});

describe('account queries', () => {
  it('createUser without address or vehicle type sends them as bare keys, and nothing in the body', async () => {
    const seen = answerEvery(() => json({ data: null }));
    const id = await account.createUser({ name: 'Ana', isPlateFreeFormat: true });
    // Of the twelve keys, eight are bare. The values 115 and vyr are not given by the test: they
    // are the `ApiConfig` fallbacks for `apiversion` and `nearInstance`, so a change of that
    // configuration changes this text.
    expect(seen[0]!.query).toBe(
      'name=Ana&lastname&federalidentification&email&password&plate&vehicle-type&apiversion=115&is-plate-free-format=true&nearInstance=vyr&address&plateDescription',
    );
    expect(seen[0]!.body).toBe('');
    // A null "data" becomes undefined in `looseDataOf` and then fails the number check, yet the
    // registration still resolves.
    expect(id).toBeUndefined();
  });

  it('putPersonalData with empty passwords and no address leaves the password keys out and sends addressVO=null', async () => {
    const seen = answerEvery(() => json({ data: 'ok' }));
    await account.putPersonalData({
      name: 'Ana',
      lastName: 'Souza',
      email: 'a@b.c',
      federalIdentification: '1',
      oldPassword: '',
      newPassword: '',
      confirmPassword: '',
    });
    // Three empty passwords leave five of the eight possible keys. Text values are
    // percent-encoded, hence %40 for the at sign.
    expect(seen[0]!.query).toBe(
      'name=Ana&lastname=Souza&email=a%40b.c&federalidentification=1&addressVO=null',
    );
  });

  it.each([
    ['[]', json([])],
    ['null', json(null)],
    ['an empty body', raw('')],
  ])('the state and city lists are absent for %s', async (_name, answer) => {
    // One answer object serves both requests of this test, and a response body can be read only
    // once, so each request gets a clone.
    answerEvery(() => answer.clone());
    expect(await account.searchStates()).toBeUndefined();
    expect(await account.searchCityByState('SP')).toBeUndefined();
  });

  it.each([
    ['an empty body', raw('')],
    ['{}', json({})],
  ])('searchAddressByZipCode reads %s as an address with every member absent', async (_name, answer) => {
    answerEvery(() => answer);
    // `toStrictEqual` is needed because `toEqual` ignores members that are undefined; here the
    // address must have no members at all.
    expect(await account.searchAddressByZipCode('00000000')).toStrictEqual({});
  });
});

describe('payment queries', () => {
  const purchase = new PurchaseService();

  it('accountCreditPurchaseJWT without a position still sends code and value, with bare latitude and longitude', async () => {
    const seen = answerEvery(() => json({ jwt: 'J' }));
    await purchase.accountCreditPurchaseJWT(12.5, undefined, undefined);
    // The value 12.5 keeps its decimal point, and an unknown position leaves both keys in place
    // without values.
    expect(seen[0]!.query).toBe('code=vyr&value=12.5&latitude&longitude');
  });

  it('makePayment without a coupon sends "couponCode" as ""', async () => {
    const seen = answerEvery(() => json({ orderKovuid: 1 }));
    await purchase.makePayment('J', 'H', undefined, anOrigin());
    // This value travels in the JSON body, not in the query. `JSON.stringify` would drop an
    // undefined member, so the check tells an empty coupon from a missing key.
    expect(JSON.parse(seen[0]!.body).payment.couponCode).toBe('');
  });
});

describe('saved cards', () => {
  const cards = new CardCreditServices();

  // The rows hold functions rather than answers, so a new response is built when a request
  // arrives.
  it.each([
    ['[]', () => json([])],
    ['JSON null', () => json(null)],
  ])('getPaymentCardList answering %s gives none', async (_name, answer) => {
    answerEvery(answer);
    expect(await cards.getPaymentCardList()).toBeUndefined();
  });

  // A body that stays text, such as JSON cut off in the middle, throws inside the reader, and
  // `readAnswer` turns the throw into an `ErrorResponse`. Returning undefined instead would look
  // like a user without cards.
  it.each([
    ['an empty body', () => raw('')],
    ['a body cut off', () => raw('[{"kovuid":1,')],
    ['plain text', () => raw('ok', 200, 'text/plain')],
  ])('getPaymentCardList answering %s fails: nothing is known of the cards', async (_name, answer) => {
    answerEvery(answer);
    await expect(cards.getPaymentCardList()).rejects.toSatisfy(ErrorResponse.is);
  });

  // For the last row, " 42\n" is trimmed to "42", matches the digits pattern and becomes the
  // number 42. An empty answer means that no card is set, which is not an error here, unlike in
  // the card list.
  it.each([
    ['an empty body', () => raw(''), undefined],
    ['JSON null', () => json(null), undefined],
    ['42', () => json(42), 42],
    ['42 as plain text', () => raw('42', 200, 'text/plain'), 42],
    ['42 as text without a content type', () => raw(' 42\n', 200, ''), 42],
  ])('loadAutomaticDebitCreditCard answering %s', async (_name, answer, expected) => {
    answerEvery(answer);
    expect(await cards.loadAutomaticDebitCreditCard()).toBe(expected);
  });

  // `Number` would turn both 0x2A and 4.2e1 into 42, so the digits pattern is what refuses them.
  // The JSON string skips the bare text branch because of its content type, and `integerOf` then
  // refuses it, as it does 4.5.
  it.each([
    ['the JSON string "42"', () => json('42')],
    ['hexadecimal text', () => raw('0x2A', 200, 'text/plain')],
    ['an exponent', () => raw('4.2e1', 200, 'text/plain')],
    ['a JSON real', () => json(4.5)],
  ])('loadAutomaticDebitCreditCard answering %s fails as unreadable', async (_name, answer) => {
    answerEvery(answer);
    const error = await cards.loadAutomaticDebitCreditCard().catch((e: unknown) => e);
    // This is the text of the generic error that `readAnswer` raises, so the cause inside the
    // reader does not show.
    expect(ErrorResponse.describe(error)).toBe('Ocorreu um erro');
  });

  it('updateAutomaticDebitCreditCard without a card sends the PUT without any query', async () => {
    const seen = answerEvery(() => json({}));
    await cards.updateAutomaticDebitCreditCard(undefined);
    // The empty query matters: an undefined value in the pair would have sent `credit-card-kovuid`
    // as a bare key.
    expect(seen[0]).toMatchObject({ method: 'PUT', query: '' });
  });
});

describe('tickets and plates', () => {
  const tickets = new TicketsServices();
  const vehicles = new VehiclesServices();

  it.each([
    ['an empty list', { listHighwayTicketPlateSearch: [] }],
    ['no list member', { total: 0 }],
    ['a null list', { listHighwayTicketPlateSearch: null }],
  ])('open tickets with %s give an empty list', async (_name, body) => {
    answerEvery(() => json(body));
    // Open tickets come back as an empty array where the state, city and card lists come back as
    // undefined, so callers can loop over the result without a check.
    expect(await tickets.loadOpenTickets()).toEqual([]);
  });

  it('loadTickets without a plate sends exactly three query keys', async () => {
    const seen = answerEvery(() => json({}));
    await tickets.loadTickets(1, 25);
    // A missing plate leaves its key out altogether, unlike `registerPlate` and `createUser`,
    // which send bare keys for missing values.
    expect(seen[0]!.query).toBe('code=vyr&pagenumber=1&maxresult=25');
  });

  // Case is ignored, but the whole word must match: "carro" begins with "car" and still passes
  // unchanged. The "constructor" row guards against a lookup that finds a member inherited by
  // plain objects instead of a vehicle type.
  it.each([
    ['CAR', '0'],
    ['car', '0'],
    ['Car', '0'],
    ['motorcycle', '1'],
    ['CARGO', '2'],
    ['Moto', 'Moto'],
    ['Carga/Descarga', 'Carga/Descarga'],
    ['carro', 'carro'],
    ['constructor', 'constructor'],
    [undefined, undefined],
  ])('vehicle type %s is sent as %s', (type, code) => {
    expect(vehicleTypeCode(type)).toBe(code);
  });

  it('registerPlate without nickname or type sends them as bare keys', async () => {
    const seen = answerEvery(() => json({ data: 1 }));
    await vehicles.registerPlate('ABC1D23', undefined, undefined, false);
    // The flag false is sent as text and not treated as missing, while the two undefined values
    // keep their keys.
    expect(seen[0]!.query).toBe(
      'plate=ABC1D23&vehicle-type&is-plate-free-format=false&place=vyr&plateDescription',
    );
  });
});

describe('phones', () => {
  it.each([
    ['[]', { data: [] }],
    ['null', { data: null }],
  ])('a "data" of %s gives no list at all', async (_name, body) => {
    answerEvery(() => json(body));
    // Callers get undefined for an empty list as well as for null, so they cannot tell the two
    // answers apart.
    expect(await new PhoneServices().getUserCellPhoneList()).toBeUndefined();
  });

  const phones = new PhoneServices();
  // Each call is wrapped in a function so that it runs inside its test, after the answer is set,
  // and not while the table is built.
  it.each([
    ['addUserCellPhone', () => phones.addUserCellPhone('11987654321')],
    ['userCellPhoneActive', () => phones.userCellPhoneActive(8, '0123')],
    ['userCellPhoneForwardPIN', () => phones.userCellPhoneForwardPIN(8)],
    ['deleteUserCellPhone', () => phones.deleteUserCellPhone(8)],
  ])('%s confirmed with {"data": null} succeeds without a value', async (_name, call) => {
    answerEvery(() => json({ data: null }));
    // Checks two things at once: the promise is fulfilled, and the null of the answer arrives as
    // undefined.
    await expect(call()).resolves.toBeUndefined();
  });
});
