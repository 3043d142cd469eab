/*
 * Checks the service classes against a mock HTTP server by comparing the request each call sends
 * and the value or error it gives back. A table of operations drives most of it: each entry pairs
 * a call with its expected wire text, a typical answer and the result, and a shared block turns it
 * into two or three tests. Each test sets the server's answer first and then makes the call; a
 * session is opened beforehand, because a failing call may end it. The later groups cover writes
 * whose answer is empty, not JSON or unparsable, where success, failure and an unknown outcome
 * must stay apart. The last one reuses the table with random bodies and statuses.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenContext } from '../core/screen-context';
import { LoginStatusQO } from '../helpers/login-status';
import { AutenticateErrorModel } from '../models/autenticate-error-model';
import { ErrorResponse, GENERIC_ERROR_MESSAGE } from '../models/error-response-model';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { answerEvery, installMswServer, json, raw } from '../testing/msw-server';
import { anAddress, anOrigin } from '../testing/records';
import { credentialText, openSession } from '../testing/session';
import { AccoutUserServices } from './account-user-services';
import { AuthServices } from './auth-services';
import { CardCreditServices } from './card-credit-services';
import { ExtractUserService } from './extract-user-services';
import { PhoneServices } from './phone-services';
import { PurchaseService } from './purchase-service';
import { PushNotificationService } from './push-notification-services';
import { TicketsServices } from './tickets-services';
import { UserBalanceServices } from './user-balance-services';
import { VehiclesServices } from './vehicles-services';

// Runs at module level, so the mock server is set up before the tests below ask it for answers
// through answerEvery.
installMswServer();

/**
 * One instance of each service is shared by the tests. What varies per test comes in through the
 * context argument and the opened session, so a service that kept data between calls could carry
 * it into the next test.
 */
const auth = new AuthServices();
const account = new AccoutUserServices();
const purchase = new PurchaseService();
const cards = new CardCreditServices();
const tickets = new TicketsServices();
const vehicles = new VehiclesServices();
const balance = new UserBalanceServices();
const phones = new PhoneServices();
const extract = new ExtractUserService();
const push = new PushNotificationService();

/** One server operation: what it must send, and what it makes of a typical answer. */
type Operation = {
  /**
   * Also the title of the entry's describe block, through '$name'.
   */
  name: string;
  /**
   * Entries marked noContext ignore the argument, as their calls are made without it.
   */
  call: (context: ScreenContext) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Path alone; the query is compared separately, and leaving query out of an entry means the
   * request must have none.
   */
  path: string;
  /** The raw query string, byte for byte. */
  query?: string;
  /** The raw body text. */
  body?: string;
  /**
   * Sent as JSON by the success test, and cut off at a random length by the random-body test at
   * the end.
   */
  answer: unknown;
  /**
   * Compared with toStrictEqual, so a key present with the value undefined differs from an absent
   * key. For a call that gives back nothing, write result: undefined.
   */
  result: unknown;
  /** An answer of the wrong shape, when the operation reads one. */
  malformed?: unknown;
  /** The operation is made without the screen context. */
  noContext?: true;
  /** The caller reads an expiry answer itself: it does not end the session. */
  callerReadsExpiry?: true;
};

/**
 * The expected text of anAddress() on the wire. It is compared as text, so the order of the keys
 * counts as well as their values; a change to that record must be repeated here.
 */
const ADDRESS_JSON =
  '{"kovuid":5,"zipCode":"01001000","city":"São Paulo","complement":"Apto 12","number":"100","state":"SP","street":"Praça da Sé","federalCityCode":"3550308","neighborhood":"Sé"}';
/**
 * The expected text of basicInfo, used percent-encoded in queries and as it stands in a body.
 */
const TICKETS_JSON = '[{"kovuid":1,"plate":"ABC1D23"},{"kovuid":2,"plate":"XYZ9A87"}]';
/**
 * Input for the two ticket payment calls; it must stay in step with TICKETS_JSON.
 */
const basicInfo = [
  { kovuid: 1, plate: 'ABC1D23' },
  { kovuid: 2, plate: 'XYZ9A87' },
];
/**
 * Writes a space as %20 rather than "+", and encodes accents as UTF-8, so "São" becomes
 * "S%C3%A3o". The expected queries depend on exactly this form.
 */
const q = encodeURIComponent;
/**
 * Has a field the model does not know, extra, and lacks isSelected; comparing it with ticketRead
 * shows what reading a ticket drops and adds.
 */
const ticketWire = {
  kovuid: 1,
  plate: 'ABC1D23',
  ticketDateTime: 1717200000000,
  tollName: 'Pórtico',
  value: 5,
  paymentStatusEnum: 'OPEN',
  highwayTicketStatusEnum: 'IN_REVIEW',
  extra: 1,
};
/**
 * The same ticket after reading: extra is gone and isSelected starts as false.
 */
const ticketRead = {
  kovuid: 1,
  plate: 'ABC1D23',
  ticketDateTime: 1717200000000,
  tollName: 'Pórtico',
  value: 5,
  paymentStatusEnum: 'OPEN',
  highwayTicketStatusEnum: 'IN_REVIEW',
  isSelected: false,
};
/**
 * paymentMethodsAvailable is JSON inside a string and must come through as that string, unparsed.
 * The object serves bare for the credit purchase and under "data" for the ticket payment.
 */
const jwtWire = {
  jwt: 'J',
  paymentMethodsAvailable: '{"pix":{"minValue":1}}',
  publicKey: 'K',
  savedPaymentCards: [{ kovuid: 1, identification: '**** 1111', paymentMethod: 'VISA_CREDIT' }],
};

/**
 * A new entry here gets the request test and the expiry test, the wrong-shape test if it has
 * malformed, and a share of the random-body runs.
 */
const operations: Operation[] = [
  {
    name: 'AuthServices.authenticate',
    // The password holds the characters that would break a query: "p&ss w=rd#" must become
    // "p%26ss%20w%3Drd%23". Unescaped, the "&" would end the parameter and the "#" would cut off
    // the rest.
    call: (c) => auth.authenticate('ana+1@example.com', 'p&ss w=rd#', c),
    method: 'POST',
    path: '/j_spring_security_check',
    query: 'j_username=ana%2B1%40example.com&j_password=p%26ss%20w%3Drd%23',
    answer: { kovuid: 42, token: 'T' },
    result: { kovuid: 42, token: 'T' },
    malformed: { kovuid: 42, token: 7 },
  },
  {
    name: 'AuthServices.authenticateFI',
    // Here kovuid is text and stays text, '42', whereas authenticate reads a number. The malformed
    // answer is a string, so it is served as plain text instead of JSON.
    call: (c) => auth.authenticateFI('529.982.247-25', 'pw', c),
    method: 'POST',
    path: '/portal/commons-wsapi/user/user-validate-fi',
    query: 'j_username=529.982.247-25&j_password=pw',
    answer: { kovuid: '42', token: 'T' },
    result: { kovuid: '42', token: 'T' },
    malformed: 'not JSON',
  },
  {
    name: 'AuthServices.passwordForgot',
    // The result is the content of "data", not the whole body.
    call: () => auth.passwordForgot('ana@example.com'),
    method: 'PUT',
    path: '/portal/pwd/forgot',
    query: 'email=ana%40example.com',
    answer: { data: { sent: true } },
    result: { sent: true },
    noContext: true,
  },
  {
    name: 'AuthServices.passwordForgotByFederalId',
    // The slash in the identifier must be escaped as %2F, while dots and the hyphen go out
    // unchanged.
    call: () => auth.passwordForgotByFederalId('52.998.224/0001-25'),
    method: 'PUT',
    path: '/portal/pwd/forgot-by-federal-id',
    query: 'federalId=52.998.224%2F0001-25',
    answer: { data: 'ok' },
    result: 'ok',
    noContext: true,
  },
  {
    name: 'AccoutUserServices.createUser',
    // confirmPassword is part of the input but is not sent. The vehicle type is not given, so its
    // key goes out bare, without "=", and the address travels as JSON text in one parameter.
    call: (c) =>
      account.createUser(
        {
          name: 'Ana Maria',
          lastname: 'Souza',
          federalidentification: '529.982.247-25',
          email: 'ana@example.com',
          password: 'a&b',
          confirmPassword: 'a&b',
          plate: 'ABC1D23',
          plateDescription: 'Carro',
          apiversion: '115',
          isPlateFreeFormat: false,
          nearInstance: 'vyr',
          address: anAddress(),
        },
        c,
      ),
    method: 'POST',
    path: '/portal/commons-wsapi/user',
    query: `name=Ana%20Maria&lastname=Souza&federalidentification=529.982.247-25&email=ana%40example.com&password=a%26b&plate=ABC1D23&vehicle-type&apiversion=115&is-plate-free-format=false&nearInstance=vyr&address=${q(ADDRESS_JSON)}&plateDescription=Carro`,
    answer: { data: 77 },
    result: 77,
  },
  {
    name: 'AccoutUserServices.upateUserPreferences',
    // A preference left out still sends its key bare (agree-share-data), while false is sent as
    // "false", so the two stay distinct on the wire. The result keeps the "data" wrapper.
    call: (c) =>
      account.upateUserPreferences(
        { sendTicketCommunication: true, sendHighwayNews: false, agreeAutomaticDebit: true },
        c,
      ),
    method: 'PUT',
    path: '/portal/user-wsapi/highway/vyr/save-user-preferences',
    query:
      'send-ticket-communication=true&send-highway-news=false&agree-share-data&agree-automatic-debit=true',
    answer: { data: true },
    result: { data: true },
  },
  {
    name: 'AccoutUserServices.publicPlaceAcceptTermsOfUse',
    // The place key is sent without a value, and the whole body is handed back.
    call: (c) => account.publicPlaceAcceptTermsOfUse(c),
    method: 'POST',
    path: '/portal/user-wsapi/place/public/accept-terms-of-user',
    query: 'place',
    answer: { data: 'ok' },
    result: { data: 'ok' },
  },
  {
    name: 'AccoutUserServices.plateSearch',
    // A null field in the answer is left out of the result, so vehicleColor must not appear at
    // all. An answer without "data" is rejected.
    call: (c) => account.plateSearch('ABC1D23', c),
    method: 'GET',
    path: '/portal/commons-wsapi/user/search-plate',
    query: 'plate=ABC1D23',
    answer: { data: { plate: 'ABC1D23', vehicleType: 'CAR', vehicleColor: null } },
    result: { plate: 'ABC1D23', vehicleType: 'CAR' },
    malformed: { status: 'ok' },
  },
  {
    name: 'AccoutUserServices.searchStates',
    // The list arrives bare. The same list wrapped in "data" counts as the wrong shape.
    call: (c) => account.searchStates(c),
    method: 'GET',
    path: '/portal/commons-wsapi/user/search-states',
    answer: [{ kovuid: 35, description: 'São Paulo', uf: 'SP' }],
    result: [{ kovuid: 35, description: 'São Paulo', uf: 'SP' }],
    malformed: { data: [] },
  },
  {
    name: 'AccoutUserServices.searchCityByState',
    // An identifier sent as text, '2', is rejected, not converted to a number.
    call: (c) => account.searchCityByState('SP', c),
    method: 'GET',
    path: '/portal/commons-wsapi/user/search-city-by-state',
    query: 'stateUf=SP',
    answer: [{ kovuid: 2, description: 'Campinas' }],
    result: [{ kovuid: 2, description: 'Campinas' }],
    malformed: [{ kovuid: '2' }],
  },
  {
    name: 'AccoutUserServices.searchAddressByZipCode',
    // Address fields the server leaves out stay absent from the result; none is filled with a
    // default.
    call: (c) => account.searchAddressByZipCode('01001000', c),
    method: 'GET',
    path: '/portal/commons-wsapi/user/search-address-by-zipCode',
    query: 'zipCode=01001000',
    answer: { zipCode: '01001000', city: 'São Paulo', state: 'SP' },
    result: { zipCode: '01001000', city: 'São Paulo', state: 'SP' },
    malformed: [1],
  },
  {
    name: 'AccoutUserServices.getPersonalData',
    // The nested address is checked too: plain text in its place makes the whole answer fail.
    call: (c) => account.getPersonalData(c),
    method: 'GET',
    path: '/portal/user-wsapi/user',
    answer: { data: { kovuid: 42, name: 'Ana', addressVO: { city: 'Campinas' } } },
    result: { kovuid: 42, name: 'Ana', addressVO: { city: 'Campinas' } },
    malformed: { data: { kovuid: 42, addressVO: 'Campinas' } },
  },
  {
    name: 'AccoutUserServices.putPersonalData',
    callerReadsExpiry: true,
    // Unlike createUser, this sends the confirmation as well, as confpassword. With
    // callerReadsExpiry, a 401 must reach the caller and leave the session open.
    call: (c) =>
      account.putPersonalData(
        {
          address: anAddress(),
          confirmPassword: 'n#1',
          email: 'ana@example.com',
          federalIdentification: '52998224725',
          lastName: 'Souza & Filhos',
          name: 'Ana',
          newPassword: 'n#1',
          oldPassword: 'o+1',
        },
        c,
      ),
    method: 'PUT',
    path: '/portal/user-wsapi/user',
    query: `name=Ana&lastname=Souza%20%26%20Filhos&email=ana%40example.com&oldpassword=o%2B1&newpassword=n%231&confpassword=n%231&federalidentification=52998224725&addressVO=${q(ADDRESS_JSON)}`,
    answer: { data: 'ok' },
    result: 'ok',
  },
  {
    name: 'AccoutUserServices.loadUserPreferences',
    // Null is dropped, but the text 'true' in place of a boolean is an error.
    call: (c) => account.loadUserPreferences(c),
    method: 'GET',
    path: '/portal/user-wsapi/highway/vyr/highway-user-settings',
    answer: { data: { sendTicketCommunication: true, sendHighwayNews: false, agreeAutomaticDebit: null } },
    result: { sendTicketCommunication: true, sendHighwayNews: false },
    malformed: { data: { agreeShareData: 'true' } },
  },
  {
    name: 'AccoutUserServices.loadUserProfileStatus',
    // Only accountActive survives here; the e-mail and hasCellphone in the answer do not reach the
    // result.
    call: (c) => account.loadUserProfileStatus(c),
    method: 'GET',
    path: '/portal/user-wsapi/user/profilestatus',
    answer: { data: { accountActive: false, email: 'ana@example.com', hasCellphone: true } },
    result: { accountActive: false },
    malformed: { data: { accountActive: 'no' } },
  },
  {
    name: 'AccoutUserServices.loadSettingsHigway',
    // The place code appears in both path and query. forceUserToRegisterAddress is text, so a real
    // boolean there is rejected, and the unknown setting is dropped.
    call: (c) => account.loadSettingsHigway(c),
    method: 'GET',
    path: '/portal/commons-wsapi/highway/vyr/highway-settings',
    query: 'place=vyr',
    answer: {
      data: {
        code: 'vyr',
        latitude: -22,
        instanceAllSettings: { forceUserToRegisterAddress: 'true', jsonInfoSectors: [{ a: 1 }], unknown: 1 },
      },
    },
    result: {
      code: 'vyr',
      latitude: -22,
      instanceAllSettings: { forceUserToRegisterAddress: 'true', jsonInfoSectors: [{ a: 1 }] },
    },
    malformed: { data: { instanceAllSettings: { forceUserToRegisterAddress: true } } },
  },
  {
    name: 'AccoutUserServices.resendActivation',
    // Gives the content of "data", whereas sendDeleteCodeEmail below gives the whole body; a
    // caller must not treat the two results alike.
    call: (c) => account.resendActivation(c),
    method: 'PUT',
    path: '/portal/user-wsapi/user/resendactivation',
    answer: { data: 'sent' },
    result: 'sent',
  },
  {
    name: 'AccoutUserServices.sendDeleteCodeEmail',
    call: (c) => account.sendDeleteCodeEmail(c),
    method: 'PUT',
    path: '/portal/user-wsapi/user/send-delete-code-email',
    answer: { data: 'sent' },
    result: { data: 'sent' },
  },
  {
    name: 'AccoutUserServices.deleteUserByCode',
    callerReadsExpiry: true,
    // isAndroid=true is added by the service, not passed in. As with putPersonalData, the caller
    // handles an expiry itself.
    call: (c) => account.deleteUserByCode('12 34', c),
    method: 'DELETE',
    path: '/portal/user-wsapi/user/delete-user',
    query: 'code=12%2034&isAndroid=true',
    answer: { data: true },
    result: { data: true },
  },
  {
    name: 'PurchaseService.accountCreditPurchaseJWT',
    // savedPaymentCards must be a list; an empty object in its place fails the whole answer.
    call: (c) => purchase.accountCreditPurchaseJWT(10, -23, -46.6333, c),
    method: 'GET',
    path: '/portal/user-wsapi/account/creditpurchase',
    // The amount stays as it is; an integral position keeps its ".0".
    query: 'code=vyr&value=10&latitude=-23.0&longitude=-46.6333',
    answer: jwtWire,
    result: jwtWire,
    malformed: { jwt: 'J', savedPaymentCards: {} },
  },
  {
    name: 'PurchaseService.validateCoupon',
    // An empty text such as agreeTermsUrl is kept in the result, unlike null, which other entries
    // show being dropped.
    call: (c) => purchase.validateCoupon('BEM VINDO', 25.5, c),
    method: 'GET',
    path: '/portal/user-wsapi/payment/validate-coupon',
    query: 'couponCode=BEM%20VINDO&orderValue=25.5',
    answer: { couponValue: 5, couponDescription: 'Bônus', couponCode: 'BEMVINDO', agreeTermsUrl: '' },
    result: { couponValue: 5, couponDescription: 'Bônus', couponCode: 'BEMVINDO', agreeTermsUrl: '' },
    malformed: { couponValue: '5' },
  },
  {
    name: 'PurchaseService.makePayment',
    // extras arrives as JSON text and is parsed into an object, while value stays the text
    // '10,00'. The body is compared as text, so the order of its keys is part of what is checked.
    call: (c) => purchase.makePayment('J', 'H==', 'CUPOM', anOrigin(), c),
    method: 'POST',
    path: '/portal/pay-wsapi/payment/',
    body: '{"jwt":"J","payment":{"cardHash":"H==","couponCode":"CUPOM","originDeviceInformationVO":{"originMovement":"APP","operationalSystem":"ANDROID","operationalSystemVersion":"14","applicationVersion":"1.0.5","apiVersion":"115","generalClientData":"brand/device:14/build","latitude":-23.5,"longitude":-46.6}}}',
    answer: {
      orderKovuid: 9,
      paymentType: 'CREDIT',
      value: '10,00',
      authorizationCode: 'A1',
      extras: '{"transaction":7}',
    },
    result: {
      orderKovuid: 9,
      paymentType: 'CREDIT',
      value: '10,00',
      authorizationCode: 'A1',
      extras: { transaction: 7 },
    },
    malformed: { orderKovuid: '9' },
  },
  {
    name: 'CardCreditServices.getPaymentCardList',
    call: (c) => cards.getPaymentCardList(c),
    method: 'GET',
    path: '/portal/user-wsapi/payment/payment-cards',
    answer: [{ kovuid: 1, identification: '**** 1111', paymentMethod: 'VISA_CREDIT', isDefaultDebit: true }],
    result: [{ kovuid: 1, identification: '**** 1111', paymentMethod: 'VISA_CREDIT', isDefaultDebit: true }],
    malformed: ['card'],
  },
  {
    name: 'CardCreditServices.removePaymentCard',
    // The server's {"data": true} is not passed on: success is a promise that resolves to
    // undefined.
    call: (c) => cards.removePaymentCard(11, c),
    method: 'DELETE',
    path: '/portal/user-wsapi/payment/remove-card',
    query: 'card=11',
    answer: { data: true },
    result: undefined,
  },
  {
    name: 'CardCreditServices.loadAutomaticDebitCreditCard',
    // The answer is a bare number, with no wrapper and no object around it.
    call: (c) => cards.loadAutomaticDebitCreditCard(c),
    method: 'GET',
    path: '/portal/user-wsapi/highway/vyr/automatic-debit-credit-card',
    answer: 42,
    result: 42,
    malformed: { kovuid: 42 },
  },
  {
    name: 'CardCreditServices.updateAutomaticDebitCreditCard',
    call: (c) => cards.updateAutomaticDebitCreditCard(11, c),
    method: 'PUT',
    path: '/portal/user-wsapi/highway/vyr/automatic-debit-credit-card',
    query: 'credit-card-kovuid=11',
    answer: { data: true },
    result: undefined,
  },
  {
    name: 'CardCreditServices.loadCreditCardJWT',
    call: (c) => cards.loadCreditCardJWT(c),
    method: 'GET',
    path: '/portal/user-wsapi/payment/jwt-add-credit-card',
    answer: { jwt: 'J', paymentMethodsAvailable: '{}', publicKey: 'K' },
    result: { jwt: 'J', paymentMethodsAvailable: '{}', publicKey: 'K' },
    malformed: { publicKey: ['K'] },
  },
  {
    name: 'CardCreditServices.addCreditCard',
    // The argument is already JSON text and must go out unchanged; encoding it again would wrap it
    // in quotes and escape the inner ones.
    call: (c) => cards.addCreditCard('{"jwt":"J","hashCard":"H=="}', c),
    method: 'POST',
    path: '/portal/user-wsapi/payment/add-credit-card',
    query: 'instance-code=vyr',
    body: '{"jwt":"J","hashCard":"H=="}',
    answer: { data: true },
    result: undefined,
  },
  {
    name: 'TicketsServices.loadOpenTickets',
    // One bad element is enough to fail the whole list; the good tickets beside it are not
    // returned on their own.
    call: (c) => tickets.loadOpenTickets(c),
    method: 'GET',
    path: '/portal/user-wsapi/highway/vyr/open-tickets-by-user',
    query: 'code=vyr&pagenumber=1&maxresult=100',
    answer: { listHighwayTicketPlateSearch: [ticketWire, { ...ticketWire, kovuid: 2 }] },
    result: [ticketRead, { ...ticketRead, kovuid: 2 }],
    malformed: { listHighwayTicketPlateSearch: [ticketWire, 'ticket'] },
  },
  {
    name: 'TicketsServices.loadTickets',
    // An object with numeric keys does not pass as a list, even though it holds a valid ticket.
    call: (c) => tickets.loadTickets(2, 25, 'ABC 1D23', c),
    method: 'GET',
    path: '/portal/user-wsapi/highway/vyr/tickets-by-user',
    query: 'code=vyr&pagenumber=2&maxresult=25&plate=ABC%201D23',
    answer: { listHighwayTicketPlateSearch: [ticketWire] },
    result: [ticketRead],
    malformed: { listHighwayTicketPlateSearch: { 0: ticketWire } },
  },
  {
    name: 'TicketsServices.regularizationJWT',
    // The malformed answer is the valid content without its "data" wrapper, so the wrapper is
    // required here, unlike in the credit purchase.
    call: (c) => tickets.regularizationJWT(basicInfo, c),
    method: 'GET',
    path: '/portal/user-wsapi/highway/vyr/highway-ticket-payment-jwt',
    query: `code=vyr&highwayTicketBasicInfo=${q(TICKETS_JSON)}`,
    answer: { data: jwtWire },
    result: jwtWire,
    malformed: jwtWire,
  },
  {
    name: 'TicketsServices.regularizationTicketByAccountJWT',
    // The tickets are sent twice, percent-encoded in the query and as plain JSON in the body. The
    // whole number -47 goes out as "-47.0", while -22.5 is unchanged.
    call: (c) => tickets.regularizationTicketByAccountJWT(basicInfo, -22.5, -47, c),
    method: 'POST',
    path: '/portal/user-wsapi/highway/vyr/payment-ticket-by-account',
    query: `instance=vyr&highwayTicketBasicInfo=${q(TICKETS_JSON)}&latitude=-22.5&longitude=-47.0`,
    body: TICKETS_JSON,
    answer: { data: true },
    result: true,
  },
  {
    name: 'VehiclesServices.getUserPlate',
    // "data": null is an error for plates, though the phone list below reads it as an absent list.
    call: (c) => vehicles.getUserPlate(c),
    method: 'GET',
    path: '/portal/user-wsapi/user/plate',
    answer: { data: [{ kovuid: 3, paneNumber: 'ABC1D23', plateDescription: 'Carro', lastUpdate: 1.5 }] },
    result: [{ kovuid: 3, paneNumber: 'ABC1D23', plateDescription: 'Carro', lastUpdate: 1.5 }],
    malformed: { data: null },
  },
  {
    name: 'VehiclesServices.removePlate',
    call: (c) => vehicles.removePlate(3, c),
    method: 'DELETE',
    path: '/portal/user-wsapi/user/plate',
    query: 'plateid=3',
    answer: { data: true },
    result: true,
  },
  {
    name: 'VehiclesServices.plateSearch',
    // The plate is sent as typed, in lower case; the capitals in the result come from the server's
    // answer.
    call: (c) => vehicles.plateSearch('abc1d23', c),
    method: 'GET',
    path: '/portal/commons-wsapi/user/search-plate',
    query: 'plate=abc1d23',
    answer: { data: { plate: 'ABC1D23', vehicleModel: 'Sedan', messageError: null } },
    result: { plate: 'ABC1D23', vehicleModel: 'Sedan' },
    malformed: { data: [] },
  },
  {
    name: 'VehiclesServices.registerPlate',
    // The type 'car' is translated to 0 on the wire, and the description follows the place code
    // instead of standing next to the plate.
    call: (c) => vehicles.registerPlate('ABC1D23', 'Meu carro', 'car', true, c),
    method: 'POST',
    path: '/portal/user-wsapi/user/plate',
    query: 'plate=ABC1D23&vehicle-type=0&is-plate-free-format=true&place=vyr&plateDescription=Meu%20carro',
    answer: { data: 3 },
    result: 3,
  },
  {
    name: 'UserBalanceServices.loadBalance',
    call: (c) => balance.loadBalance(c),
    method: 'GET',
    path: '/portal/user-wsapi/place/public/virtual-card/vyr/balance',
    answer: { data: { qoCreditBalance: 12.5, totalCreditBalance: 20 } },
    result: { qoCreditBalance: 12.5, totalCreditBalance: 20 },
    malformed: { qoCreditBalance: 12.5 },
  },
  {
    name: 'PhoneServices.getUserCellPhoneList',
    // celPIN and userId are in the answer but must not appear in the model that is returned.
    call: (c) => phones.getUserCellPhoneList(c),
    method: 'GET',
    path: '/portal/user-wsapi/user/cellphone',
    answer: {
      data: [
        {
          kovuid: 8,
          cellPhone: '11987654321',
          cellPhoneUserStatusEnum: 'Active',
          celPIN: '1234',
          userId: 42,
        },
      ],
    },
    result: [{ kovuid: 8, cellPhone: '11987654321', cellPhoneUserStatusEnum: 'Active' }],
    malformed: { data: { kovuid: 8 } },
  },
  {
    name: 'PhoneServices.addUserCellPhone',
    // The new identifier must be a number; the text '8' is refused.
    call: (c) => phones.addUserCellPhone('11987654321', c),
    method: 'POST',
    path: '/portal/user-wsapi/user/cellphone',
    query: 'cellphone=11987654321&place=vyr',
    answer: { data: 8 },
    result: 8,
    malformed: { data: '8' },
  },
  {
    name: 'PhoneServices.userCellPhoneActive',
    // The PIN is text so that its leading zero survives: '0123' is sent as 0123, where a number
    // would give 123.
    call: (c) => phones.userCellPhoneActive(8, '0123', c),
    method: 'PUT',
    path: '/portal/user-wsapi/user/cellphone/active',
    query: 'cellphoneid=8&pin=0123',
    answer: { data: 1 },
    result: 1,
    malformed: { data: '1' },
  },
  {
    name: 'PhoneServices.userCellPhoneForwardPIN',
    // The method takes no context, so there is nothing to pass on. Its answer is text, and the
    // number 1 is refused.
    call: () => phones.userCellPhoneForwardPIN(8),
    method: 'POST',
    path: '/portal/user-wsapi/user/cellphone/forwardpin',
    query: 'cellphoneid=8&place=vyr',
    answer: { data: 'PIN enviado' },
    result: 'PIN enviado',
    malformed: { data: 1 },
    noContext: true,
  },
  {
    name: 'PhoneServices.userCellPhoneCheckActivation',
    call: (c) => phones.userCellPhoneCheckActivation(8, c),
    method: 'GET',
    path: '/portal/user-wsapi/user/cellphone/checkactivation',
    query: 'cellphoneid=8',
    answer: { data: { hasUser: true, hasCellPhoneEnable: false } },
    result: { hasUser: true, hasCellPhoneEnable: false },
    malformed: { hasUser: true },
  },
  {
    name: 'PhoneServices.deleteUserCellPhone',
    // Listing, adding and deleting share one path, so the method alone tells them apart. 8.5 is
    // refused because the identifier must be a whole number.
    call: (c) => phones.deleteUserCellPhone(8, c),
    method: 'DELETE',
    path: '/portal/user-wsapi/user/cellphone',
    query: 'cellphoneid=8',
    answer: { data: 8 },
    result: 8,
    malformed: { data: 8.5 },
  },
  {
    name: 'ExtractUserService.getPeriodHistory',
    // The period is read from the whole body, without "data". The wrong shape sits deep inside:
    // one movement whose amount is text makes the period fail.
    call: (c) => extract.getPeriodHistory('2024-05-31', c),
    method: 'GET',
    path: '/portal/user-wsapi/account/periods',
    query: 'date=2024-05-31',
    answer: { kovuid: 1, qoUserKovuid: { id: 42 }, movements: [], previousPeriodDate: '2024-04-30' },
    result: { kovuid: 1, qoUserKovuid: { id: 42 }, movements: [], previousPeriodDate: '2024-04-30' },
    malformed: { movements: [{ movementValue: '1,00' }] },
  },
  {
    name: 'PushNotificationService.sendPushId',
    // The request leaves out ipSource, yet the body must carry it as null in its fixed position.
    call: (c) =>
      push.sendPushId(
        {
          qoUserId: 42,
          pushId: 'inst:tok',
          osType: 'android',
          osVersion: 'Acme; Android: 14; fp',
          appVersion: '1.0.5',
        },
        c,
      ),
    method: 'POST',
    path: '/portal/user-wsapi/user/push-register',
    body: '{"qoUserId":42,"pushId":"inst:tok","osType":"android","osVersion":"Acme; Android: 14; fp","ipSource":null,"appVersion":"1.0.5"}',
    answer: { data: true },
    result: { data: true },
  },
];

// Repeated before each test because the expiry tests can empty the stored credential, which would
// make the next test's authorization header wrong.
beforeEach(() => openSession({ qoid: credentialText('42:abc') }));

describe.each(operations)('$name', (op) => {
  it(`sends ${op.method} ${op.path} and reads the answer`, async () => {
    // Returns the list in which the server records the requests it receives, so it has to be in
    // place before the call.
    const seen = answerEvery(() => json(op.answer));
    const result = await op.call(fakeScreenContext());
    // Exactly one request: a repeated write or an extra lookup would fail here.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: op.method,
      path: op.path,
      query: op.query ?? '',
      body: op.body ?? '',
    });
    // "QoSec" is followed directly by the credential from beforeEach. This holds for calls without
    // a context too, so the credential comes from the session.
    expect(seen[0]!.headers.get('authorization')).toBe('QoSec42:abc');
    // Expected on a GET or DELETE without a body as well.
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    expect(result).toStrictEqual(op.result);
  });

  it(
    op.noContext
      ? 'fails with the server problem; no context, so the session stays'
      : op.callerReadsExpiry
        ? 'fails with the expiry for the caller to read; the session stays'
        : 'fails with the server problem and ends an expired session through its context',
    async () => {
      // A 401 carrying this problem code is what the client takes for an expired session.
      answerEvery(() =>
        json({ problems: [{ code: 'infrastructure.401Error', description: 'Sessão expirada' }] }, 401),
      );
      const context = fakeScreenContext();
      const error = await op.call(context).catch((e: unknown) => e);
      expect(ErrorResponse.describe(error)).toBe('Sessão expirada');
      // The session outlives the error in two cases: the call had no context to act through, or
      // its caller deals with the expiry.
      const stays = op.noContext === true || op.callerReadsExpiry === true;
      // Order matters: the user is warned first and the screen refreshed after. When the session
      // stays, the context must not be touched at all.
      expect(context.calls.map((c) => c.kind)).toEqual(stays ? [] : ['warning', 'refresh']);
      // Read through a new LoginStatusQO after the call, so it shows the stored session, not a
      // copy held from before. The credential must be empty exactly when the session was ended.
      expect(new LoginStatusQO().qoid === '').toBe(!stays);
    },
  );

  if (op.malformed !== undefined) {
    it('fails with "Ocorreu um erro" on an answer of the wrong shape', async () => {
      // A string entry is sent raw as plain text; json() would turn it into a valid JSON string
      // and test something else.
      answerEvery(() =>
        typeof op.malformed === 'string' ? raw(op.malformed, 200, 'text/plain') : json(op.malformed),
      );
      // The rejection is turned into a value. If the call wrongly succeeds, its result lands here
      // and the instance check below fails.
      const error = await op.call(fakeScreenContext()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ErrorResponse);
      // The only problem is the generic message, with no detail about which field was wrong.
      expect((error as ErrorResponse).problemList).toEqual({
        problems: [{ description: GENERIC_ERROR_MESSAGE }],
      });
    });
  }
});

/**
 * Writes that count as done once the server accepts them, even if the answer has no JSON. Both
 * groups below use them: broken JSON must fail, an empty or non-JSON answer must succeed.
 */
const acknowledgedWrites: Array<[string, () => Promise<unknown>]> = [
  ['the balance payment', () => tickets.regularizationTicketByAccountJWT(basicInfo, undefined, undefined)],
  ['the password recovery by e-mail', () => auth.passwordForgot('ana@example.com')],
  ['the password recovery by CPF or CNPJ', () => auth.passwordForgotByFederalId('52998224725')],
];

describe('a write whose answer cannot be read is not reported as done', () => {
  // The payment is added only here, since its answer must be read: an empty body confirms the
  // other writes but not a payment.
  const writes: Array<[string, () => Promise<unknown>]> = [
    ...acknowledgedWrites,
    ['the payment', () => purchase.makePayment('J', 'H', '', anOrigin())],
  ];
  // Both begin like JSON and cannot be parsed: one stops inside the list, the other has a doubled
  // comma.
  const bodies: Array<[string, string]> = [
    ['cut-off JSON', '{"data": {"paid": [1'],
    ['broken JSON', '{"data": {"paid": [1,, 2]}}'],
  ];
  it('the payment answered 200 with an empty body fails, its outcome unknown', async () => {
    answerEvery(() => raw('', 200, 'application/json'));
    const error = await purchase.makePayment('J', 'H', '', anOrigin()).catch((e: unknown) => e);
    // Status 200 shows that the server answered but not what became of the payment, so the error
    // must be distinguishable from a refusal.
    expect((error as ErrorResponse).outcomeUnknown).toBe(true);
  });
  // Four writes with two bodies give eight tests. The tuple order matters: the two %s in the title
  // take the first two items, name and kind.
  it.each(writes.flatMap(([name, call]) => bodies.map(([kind, body]) => [name, kind, body, call] as const)))(
    '%s answered 200 with a %s body fails, its outcome unknown',
    async (_name, _kind, body, call) => {
      answerEvery(() => raw(body, 200, 'application/json'));
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ErrorResponse);
      expect((error as ErrorResponse).outcomeUnknown).toBe(true);
    },
  );
});

describe('an acknowledgement without JSON confirms a write whose answer is not read', () => {
  // Functions, not ready responses, because the body of a Response can be read only once and each
  // test needs a new one.
  const answers: Array<[string, () => Response]> = [
    ['204 without body', () => new Response(null, { status: 204 })],
    ['200 with an empty JSON body', () => raw('', 200, 'application/json')],
    ['200 with plain text', () => raw('OK', 200, 'text/plain')],
    ['200 with an HTML page', () => raw('<p>ok</p>', 200, 'text/html')],
  ];
  // Three writes with four answers give twelve tests.
  it.each(
    acknowledgedWrites.flatMap(([name, call]) =>
      answers.map(([kind, answer]) => [name, kind, answer, call] as const),
    ),
  )('%s answered %s succeeds', async (_name, _kind, answer, call) => {
    answerEvery(answer);
    // The result is undefined even for the body "OK"; the text is not passed to the caller.
    await expect(call()).resolves.toBeUndefined();
  });
});

describe('hostile answers never crash a service', () => {
  // The session is opened once for this whole test, not again between its runs, so a run must not
  // count on a session the earlier ones left untouched.
  it('any body, JSON or not, gives a result or a failure of the server error kinds', async () => {
    let cases = 0;
    // Four sources: valid JSON of any shape, random text labelled as JSON, random text as plain
    // text, and a typical answer cut short. The cut length runs from 0 to the full length:
    // {"data":77} has 11 characters, and a cut at 8 leaves {"data": behind. The cut answer is
    // drawn separately from the operation called, so it often belongs to another one.
    const body = fc.oneof(
      fc.jsonValue().map((v) => ({ text: JSON.stringify(v), type: 'application/json' })),
      fc.string().map((text) => ({ text, type: 'application/json' })),
      fc.string().map((text) => ({ text, type: 'text/plain' })),
      fc
        .constantFrom(...operations)
        .chain((o) =>
          fc
            .nat(JSON.stringify(o.answer ?? null).length)
            .map((n) => ({ text: JSON.stringify(o.answer ?? null).slice(0, n), type: 'application/json' })),
        ),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...operations),
        body,
        fc.constantFrom(200, 400, 500),
        async (op, answer, status) => {
          cases++;
          answerEvery(() => raw(answer.text, status, answer.type));
          // Success becomes the word 'ok', so whatever a call returns cannot be mistaken for an
          // error.
          const outcome = await op.call(fakeScreenContext()).then(
            () => 'ok',
            (e: unknown) => e,
          );
          const known =
            outcome === 'ok' || outcome instanceof ErrorResponse || outcome instanceof AutenticateErrorModel;
          // Rule 6 of the decision list: an error answer that is an object without problems passes the client's own error.
          const passThrough = status !== 200 && outcome instanceof Error && outcome.name === 'AxiosError';
          // Anything else, such as a TypeError from reading a missing field, fails the run.
          expect(known || passThrough).toBe(true);
        },
      ),
      { numRuns: 400 },
    );
    // Confirms that each of the 400 runs really reached its call, so the test cannot pass without
    // having tried anything.
    expect(cases).toBe(400);
  });
});
