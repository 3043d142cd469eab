/*
 * Feeds generated JSON to the record readers and requires each call to return a record or throw
 * MalformedJsonError, leaving Object.prototype untouched. A recording proxy first finds the keys a
 * reader looks up, and these steer the generators so that random objects reach its members. The
 * trees are written as text and parsed again before a reader sees them. One shared assertion
 * judges each outcome and counts it in a tally printed at the end. Readers that take text get a
 * second suite, which also cuts the text short.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { CityModel } from './adress-model/city-model';
import { StateModel } from './adress-model/state-model';
import { AutenticateErrorModel } from './autenticate-error-model';
import { AccountPeriodModel } from './extract-model/account-period-model';
import { Movements } from './extract-model/movements-model';
import { HighwayTicketPaneSearchModel } from './highway-ticket-pane-search-model';
import { HighwayUserSettingsModel } from './highway-user-settings-model';
import { MalformedJsonError } from './malformed-json-error';
import { BoletoModel } from './payments-models/boleto-model';
import { CardPriceTableModel } from './payments-models/card-price-table-model';
import { CouponRulesModel } from './payments-models/coupon-rules-model';
import { CreditCardFlagsModel } from './payments-models/credit-card-flags-model';
import { DebitCardFlagsModel } from './payments-models/debit-card-flags-model';
import { Extras } from './payments-models/extras-model';
import { GooglePayModel } from './payments-models/google-pay-model';
import { JWTResponseModel } from './payments-models/jwt-response-model';
import { OrderStatusModel } from './payments-models/order-status-model';
import { PaymentMethodsAvailableModel } from './payments-models/payment-methods-available-model';
import { PixModel } from './payments-models/pix-model';
import { PurchaseJWTExtras } from './payments-models/purchase-jwt-extras';
import { PurchaseJWTInfo } from './payments-models/purchase-jwt-info';
import { PurchaseJWTRequest } from './payments-models/purchase-jwt-request';
import { SavedPaymentCards } from './payments-models/saved-payment-cards';
import { instanceSettingsKeys, InstanceSettingsToUserModel } from './place-models/instance-settings-model';
import { InstanceViewModel } from './place-models/instance-view-model';
import { ProblemList } from './problem-list-model';
import { Problems } from './problems-model';
import { VehicleInformationModel } from './user-models/../vehicle-models/vehicle-information-model';
import { AddressModel } from './user-models/address-model';
import { CellPhoneModel } from './user-models/cell-phone-model';
import { CheckActivationCellPhoneModel } from './user-models/check-activation-cell-phone-model';
import { PaneModel } from './user-models/pane-model';
import { UserBalanceModel } from './user-models/user-balance-model';
import { UserDetailsModel } from './user-models/user-details-model';
import { UserInformationModel } from './user-models/user-information-model';
import { UserProfileStatusModel } from './user-models/user-profile-status-model';

/**
 * Rows for describe.each, which puts the name into the suite title. The functions are passed
 * detached from their objects, so a reader that relied on "this" would break here. A reader gets
 * these tests only once it has a row.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ['Problems', Problems.fromJson],
  ['ProblemList', ProblemList.fromJson],
  ['AutenticateErrorModel', AutenticateErrorModel.fromJson],
  ['UserDetailsModel', UserDetailsModel.fromJson],
  ['UserInformationModel', UserInformationModel.fromJson],
  ['AddressModel', AddressModel.fromJson],
  ['StateModel', StateModel.fromJson],
  ['CityModel', CityModel.fromjson],
  ['HighwayUserSettingsModel', HighwayUserSettingsModel.fromJson],
  ['UserProfileStatusModel', UserProfileStatusModel.fromJson],
  ['InstanceViewModel', InstanceViewModel.fromJson],
  ['InstanceSettingsToUserModel', InstanceSettingsToUserModel.fromJson],
  ['OrderStatusModel', OrderStatusModel.fromJson],
  ['Extras', Extras.fromJson],
  ['CouponRulesModel', CouponRulesModel.fromJson],
  ['PaymentMethodsAvailableModel', PaymentMethodsAvailableModel.fromJson],
  ['PixModel', PixModel.fromJson],
  ['BoletoModel', BoletoModel.fromJson],
  ['GooglePayModel', GooglePayModel.fromJson],
  ['CreditCardFlagsModel', CreditCardFlagsModel.fromJson],
  ['DebitCardFlagsModel', DebitCardFlagsModel.fromJson],
  ['CardPriceTableModel', CardPriceTableModel.fromJson],
  ['PurchaseJWTInfo', PurchaseJWTInfo.fromJson],
  ['PurchaseJWTRequest', PurchaseJWTRequest.fromJson],
  ['PurchaseJWTExtras', PurchaseJWTExtras.fromJson],
  ['JWTResponseModel', JWTResponseModel.fromJson],
  ['SavedPaymentCards', SavedPaymentCards.fromJson],
  ['HighwayTicketPaneSearchModel', HighwayTicketPaneSearchModel.fromJson],
  ['PaneModel', PaneModel.fromJson],
  ['VehicleInformationModel', VehicleInformationModel.fromJson],
  ['UserBalanceModel', UserBalanceModel.fromJson],
  ['CellPhoneModel', CellPhoneModel.fromJson],
  ['CheckActivationCellPhoneModel', CheckActivationCellPhoneModel.fromJson],
  ['AccountPeriodModel', AccountPeriodModel.fromJson],
  ['Movements', Movements.fromJson],
];

// Keys the records read, so random objects often reach their members (and nested records).
const KNOWN_KEYS = [
  ...instanceSettingsKeys,
  'accountKovuid',
  'accountPeriod',
  'addressVO',
  'adjunct',
  'agreeAutomaticAllocation',
  'agreeAutomaticDebit',
  'agreeShareData',
  'aud',
  'authorizationCET',
  'authorizationCode',
  'balance',
  'boleto',
  'bonusValue',
  'city',
  'code',
  'complement',
  'creationDate',
  'creditCardFlags',
  'currentPage',
  'debitCardFlags',
  'description',
  'electronicInvoiceVO',
  'email',
  'employeeId',
  'enableLocation',
  'exp',
  'extras',
  'federalCityCode',
  'federalIdentification',
  'federalInstanceIdentification',
  'gateway',
  'googlePay',
  'hasMoreItems',
  'highwayTicketStatusEnum',
  'iat',
  'identification',
  'initialBalance',
  'instance',
  'instanceAllSettings',
  'instanceIdentification',
  'instanceName',
  'isDefaultDebit',
  'isPlateFreeFormat',
  'iss',
  'itemDescription',
  'jwt',
  'kovuid',
  'lastBalance',
  'lastName',
  'lastUpdate',
  'latitude',
  'longitude',
  'messageError',
  'movementDate',
  'movementValue',
  'movements',
  'name',
  'neighborhood',
  'newDescription',
  'number',
  'observation',
  'orderKovuid',
  'orderStatus',
  'paneNumber',
  'paymentCode',
  'paymentMethod',
  'paymentMethodsAvailable',
  'paymentStatusEnum',
  'paymentType',
  'periodDateEnd',
  'periodDateIni',
  'periodReference',
  'phone',
  'pix',
  'plate',
  'plateDescription',
  'previousPeriodDate',
  'publicKey',
  'qoUserKovuid',
  'quantity',
  'request',
  'requestType',
  'savedPaymentCards',
  'selected',
  'sendHighwayNews',
  'sendTicketCommunication',
  'state',
  'street',
  'ticketDateTime',
  'title',
  'tollName',
  'transaction',
  'typ',
  'type',
  'typeDescription',
  'typeId',
  'url',
  'urlToRedirect',
  'userKovuid',
  'value',
  'vehicleBrand',
  'vehicleColor',
  'vehicleEspecie',
  'vehicleModel',
  'vehicleModelOnly',
  'vehicleType',
  'vehicleTypeEnum',
  'zipCode',
  'problems',
  'problemList',
  'token',
  'status',
  'msg',
  'errorCode',
  'uf',
  'minValue',
  'paymentConfiguration',
  'regex',
  'accountActive',
  'hasCellphone',
  'hasUser',
  'hasCellPhoneEnable',
  'qoCreditBalance',
  'totalCreditBalance',
  'cellPhone',
  'cellPhoneUserStatusEnum',
  'couponValue',
  'couponDescription',
  'couponCode',
  'agreeTermsUrl',
  'userId',
];
/**
 * Names that already mean something on objects or functions: a plain lookup of "toString" finds an
 * inherited function even when the JSON has no such key.
 */
const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];

/** A JSON tree whose objects are lists of entries, so that "__proto__" becomes an own key once parsed. */
type Tree = null | boolean | number | string | { list: Tree[] } | { entries: [string, Tree][] };

const LONG = 'x'.repeat(5_000);
/**
 * One million UTF-16 units, twice that many bytes in UTF-8. It stays out of the random trees and
 * is used only in the huge string test.
 */
const HUGE = 'ç'.repeat(1_000_000);
/**
 * NaN and the infinities are excluded because JSON.stringify would turn them into null. 2 ** 53 +
 * 2 is whole but beyond the safe integer range, so it passes the real check and fails the integer
 * one; -0 is written as 0. The JSON-looking strings are for members that carry JSON as text, and
 * '{"a":' makes such a parse fail.
 */
const primitive: fc.Arbitrary<Tree> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(2 ** 53 + 2, -0, 1e308),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom(
    LONG,
    '{"transaction":7}',
    '{"__proto__":{"polluted":true}}',
    '{"pix":{"minValue":1}}',
    '{"a":',
    '[]',
    'null',
    'true',
  ),
);
/**
 * Writes entries one by one, because assigning "__proto__" on a normal object would set its
 * prototype instead of adding a key. Repeated keys survive in the text: entries a=1 and a=2 give
 * {"a":1,"a":2}, of which JSON.parse keeps the last.
 */
function jsonText(t: Tree): string {
  if (t === null || typeof t !== 'object') return JSON.stringify(t);
  // Generated keys live inside "entries", so a random key called "list" cannot confuse this test.
  if ('list' in t) return `[${t.list.map(jsonText).join(',')}]`;
  return `{${t.entries.map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`;
}

/** The keys a reader looks up at its top level, found by handing it a recording proxy. */
function keysReadBy(read: (json: unknown) => unknown): string[] {
  const seen = new Set<string>();
  // The trap notes each string key and answers undefined, which optional members read as absent.
  // Nested records are therefore not entered and their keys are not found.
  const probe = new Proxy({}, { get: (_t, key) => (typeof key === 'string' && seen.add(key), undefined) });
  try {
    read(probe);
  } catch {
    // only the keys matter
  }
  // General object checks, such as a test for a promise, may look these names up, so they are not
  // counted as members.
  return [...seen].filter((k) => k !== 'then' && k !== 'constructor');
}

/** Random trees whose objects mostly use the reader's own keys, then any known, hostile or random key. */
function treesFor(ownKeys: string[]): fc.Arbitrary<Tree> {
  // With own keys the weights add up to 11, so about 6 keys in 11 are the reader's own. Without
  // any, that branch has weight 0, but constantFrom still needs at least one value, hence 'x'.
  const key = fc.oneof(
    { weight: ownKeys.length ? 6 : 0, arbitrary: fc.constantFrom(...(ownKeys.length ? ownKeys : ['x'])) },
    { weight: 3, arbitrary: fc.constantFrom(...KNOWN_KEYS) },
    { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
    { weight: 1, arbitrary: fc.string() },
  );
  // The primitive comes first because fast-check leans towards the first alternative as depth
  // grows, which lets the recursion end.
  const { tree, obj } = fc.letrec<{ tree: Tree; obj: Tree }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small' },
      primitive,
      tie('obj'),
      fc.array(tie('tree'), { maxLength: 4 }).map((list) => ({ list })),
    ),
    obj: fc.array(fc.tuple(key, tie('tree')), { maxLength: 8 }).map((entries) => ({ entries })),
  }));
  // Listing obj twice makes at least two roots in three objects on average; other roots are mostly
  // refused at once by a record.
  return fc.oneof(tree, obj, obj);
}

/** JSON as the HTTP client hands it over: parsed text, own "__proto__" keys included. */
function hostileJsonFor(ownKeys: string[]): fc.Arbitrary<unknown> {
  return treesFor(ownKeys).map((t) => JSON.parse(jsonText(t)) as unknown);
}

/** JSON text, whole or cut anywhere, for readers of text. */
function hostileTextFor(ownKeys: string[]): fc.Arbitrary<unknown> {
  return treesFor(ownKeys).chain((t) => {
    const text = jsonText(t);
    // One position in three keeps the whole text. For ten characters, 9 keeps everything and 7
    // keeps the first seven. A cut can still be valid JSON, as when 123 becomes 12.
    return fc.nat(text.length).map((n) => (n % 3 === 0 ? text : text.slice(0, n)));
  });
}

/**
 * Wraps 1 in objects and arrays by turns, starting with an object: depth 3 with key "a" gives
 * {"a":[{"a":1}]}. An even depth ends with an array outermost, so only odd depths offer the key at
 * the top level.
 */
function deepNest(depth: number, key: string): unknown {
  let text = '1';
  for (let i = 0; i < depth; i++) text = i % 2 ? `[${text}]` : `{"${key}":${text}}`;
  return JSON.parse(text);
}

/**
 * Shared by all suites here. The case count also includes the extra calls fast-check makes while
 * shrinking a failing input.
 */
const tally = { cases: 0, failures: 0 };
const RUNS = 1000;

/**
 * Passes on a returned value or a MalformedJsonError. The prototype check sits inside the try, so
 * its assertion error reaches the same catch, is counted as a failure and is thrown again.
 */
function assertReaderSafe(read: (json: unknown) => unknown, json: unknown): void {
  tally.cases++;
  try {
    const out = read(json);
    if (out !== null && typeof out === 'object') {
      const proto: unknown = Object.getPrototypeOf(out);
      // An array result would fail here, as would a record whose prototype was replaced through a
      // "__proto__" key. Instances of AutenticateErrorModel are the one exception.
      expect(proto === Object.prototype || proto === AutenticateErrorModel.prototype).toBe(true);
    }
  } catch (error) {
    if (!(error instanceof MalformedJsonError)) {
      tally.failures++;
      throw error;
    }
  }
  // Reached after a refusal as well, since a reader could alter the shared prototype before it
  // throws. One of the sample strings carries this key under "__proto__".
  expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('polluted');
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
}

describe.each(readers)('%s under hostile input', (_name, read) => {
  // Computed while the suite is being collected, before its tests run, and not counted in the
  // tally.
  const ownKeys = keysReadBy(read);

  it('returns a record or fails with MalformedJsonError only', () => {
    fc.assert(
      fc.property(hostileJsonFor(ownKeys), (json) => assertReaderSafe(read, json)),
      { numRuns: RUNS },
    );
  });

  it('copes with huge strings under each of its keys and as a key', () => {
    // Each key gets the string itself, a list of it and an object holding it, so a reader with 3
    // own keys is called 4 x 3 = 12 times.
    for (const key of [...ownKeys, HUGE]) {
      for (const value of [HUGE, [HUGE], { [key]: HUGE }]) assertReaderSafe(read, { [key]: value });
    }
  });

  // Runs only 20 cases, each up to 10,000 levels deep. A stack overflow inside a schema counts as
  // a refusal for readers built with reader(), which turns whatever is thrown into
  // MalformedJsonError.
  it('copes with deep nesting under any key', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000 }), fc.constantFrom(...KNOWN_KEYS), (depth, key) =>
        assertReaderSafe(read, deepNest(depth, key)),
      ),
      { numRuns: 20 },
    );
  });
});

/**
 * The parsed-JSON reader in each row serves only to find the keys: a proxy is not text, so
 * parseJsonText would refuse it before any key was looked up.
 */
const textReaders: [string, (text: string) => unknown, (json: unknown) => unknown][] = [
  [
    'PaymentMethodsAvailableModel',
    PaymentMethodsAvailableModel.fromJsonText,
    PaymentMethodsAvailableModel.fromJson,
  ],
  [
    'HighwayTicketPaneSearchModel',
    HighwayTicketPaneSearchModel.fromJsonText,
    HighwayTicketPaneSearchModel.fromJson,
  ],
];

describe.each(textReaders)('%s.fromJsonText under hostile text', (_name, readText, readJson) => {
  // The cast lets parsed values that are not strings reach a function typed for text, so its
  // run-time type check is exercised too.
  const read = (v: unknown) => readText(v as string);
  it('returns a record or fails with MalformedJsonError only', () => {
    const keys = keysReadBy(readJson);
    fc.assert(
      fc.property(fc.oneof(hostileTextFor(keys), hostileJsonFor(keys)), (text) =>
        assertReaderSafe(read, text),
      ),
      { numRuns: RUNS },
    );
  });
});

// Runs once after both suites. The failure figure is for information only, as the assertion has
// already thrown each error it counted.
afterAll(() => {
  // Figures for the closing note.
  console.info(`reader property cases: ${tally.cases}, failures: ${tally.failures}`);
});
