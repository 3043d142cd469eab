/*
 * Checks how the models read parsed JSON into typed records and write them back. The reading cases
 * pin which input is kept, which turns into an absent member and which throws MalformedJsonError;
 * the writing cases pin the exact key order and the members that are left out when absent. Most
 * cases are rows of a table holding a name, an input or a closure, and the expected result, with
 * one shared body per table. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AutenticateErrorModel } from './autenticate-error-model';
import { ErrorResponse } from './error-response-model';
import { AccountPeriodModel } from './extract-model/account-period-model';
import { Movements } from './extract-model/movements-model';
import { HighwayTicketPaneSearchModel } from './highway-ticket-pane-search-model';
import { HighwayUserSettingsModel } from './highway-user-settings-model';
import { MalformedJsonError } from './malformed-json-error';
import { CardPriceTableModel } from './payments-models/card-price-table-model';
import { CouponRulesModel } from './payments-models/coupon-rules-model';
import { Extras } from './payments-models/extras-model';
import { HighwayTicketBasicInfoModel } from './payments-models/highway-ticket-basic-info-model';
import { JWTResponseModel } from './payments-models/jwt-response-model';
import { OrderStatusModel } from './payments-models/order-status-model';
import { PaymentMethodsAvailableModel } from './payments-models/payment-methods-available-model';
import { SavedPaymentCards } from './payments-models/saved-payment-cards';
import { instanceSettingsKeys, InstanceSettingsToUserModel } from './place-models/instance-settings-model';
import { InstanceViewModel } from './place-models/instance-view-model';
import { ProblemList } from './problem-list-model';
import { PushNotificationRequestModel } from './push-notification-resquest-model';
import { AddressModel } from './user-models/address-model';
import { UserDetailsModel } from './user-models/user-details-model';
import { UserInformationModel } from './user-models/user-information-model';

/**
 * Takes a closure rather than a value, because the read has to throw inside `expect` to be caught.
 * Checking the class means that another error, such as a TypeError from a broken reader, still
 * fails the case.
 */
const malformed = (read: () => unknown) => expect(read).toThrow(MalformedJsonError);

describe('members', () => {
  // Each read is wrapped in a closure, so a reader that throws fails its own row and not the
  // building of the table.
  it.each([
    ['a null member', () => AddressModel.fromJson({ city: null, zipCode: '1' }), { zipCode: '1' }],
    [
      'a missing flag stays absent, not false',
      () => HighwayUserSettingsModel.fromJson({ sendHighwayNews: true }),
      { sendHighwayNews: true },
    ],
    ['a saved card without "isDefaultDebit"', () => SavedPaymentCards.fromJson({ kovuid: 1 }), { kovuid: 1 }],
    [
      'a ticket value sent as the integer 5',
      () => HighwayTicketPaneSearchModel.fromJson({ value: 5 }),
      { value: 5, isSelected: false },
    ],
    ['a period without "movements"', () => AccountPeriodModel.fromJson({ kovuid: 1 }), { kovuid: 1 }],
    [
      'a sign-in identifier as received',
      () => UserDetailsModel.fromJson({ kovuid: 42, token: 'T' }),
      { kovuid: 42, token: 'T' },
    ],
    [
      'an invoice that is not an object is dropped',
      () => Movements.fromJson({ kovuid: 1, electronicInvoiceVO: 'nf' }),
      { kovuid: 1 },
    ],
    [
      'an invoice object is kept as received',
      () => Movements.fromJson({ electronicInvoiceVO: { n: [1] } }),
      { electronicInvoiceVO: { n: [1] } },
    ],
  ])('%s', (_name, read, expected) => {
    // The strict comparison tells an absent key from one holding undefined. For `{ city: null,
    // zipCode: '1' }` the result must have no `city` key at all; `{ city: undefined, zipCode: '1'
    // }` would fail here, though `toEqual` would accept it.
    expect(read()).toStrictEqual(expected);
  });

  // Null and absence are tolerated in the table above, but a value of the wrong type fails the
  // whole record, even from deep inside: one number in `savedPaymentCards` is enough. The range
  // row uses 2 ** 53 + 2, which a double holds exactly, so the reader has to compare against the
  // safe limit of 2 ** 53 - 1 and cannot rely on seeing a fraction or a rounding.
  it.each([
    ['text where an integer belongs', () => AddressModel.fromJson({ kovuid: '5' })],
    ['a real where an integer belongs', () => HighwayTicketPaneSearchModel.fromJson({ kovuid: 5.5 })],
    [
      'an integer beyond the exact range',
      () => HighwayTicketPaneSearchModel.fromJson({ ticketDateTime: 2 ** 53 + 2 }),
    ],
    ['a list element that is not an object', () => JWTResponseModel.fromJson({ savedPaymentCards: [1] })],
    ['an array where a record belongs', () => CouponRulesModel.fromJson([])],
    ['a nested record of the wrong type', () => UserInformationModel.fromJson({ addressVO: [] })],
    ['settings that are text', () => InstanceViewModel.fromJson({ instanceAllSettings: '{}' })],
  ])('malformed: %s', (_name, read) => {
    malformed(read);
  });
});

describe('place settings', () => {
  it('holds 77 members; an object without any of them reads with all absent, and unknown keys are ignored', () => {
    // The set drops repeats, so this counts distinct names. Adding or removing a setting means
    // changing this number too.
    expect(new Set(instanceSettingsKeys).size).toBe(77);
    expect(InstanceSettingsToUserModel.fromJson({ somethingElse: 1 })).toStrictEqual({});
  });

  it('copies the kept members as they come and reads the used ones by type', () => {
    // Every member first gets an object naming its own key, so a value copied to the wrong member
    // would show.
    const json = Object.fromEntries(instanceSettingsKeys.map((k) => [k, { k }]));
    // Members read by type cannot keep the placeholder object, so they get values of their own
    // here. Assigning to existing keys leaves their position unchanged, which the key order check
    // below depends on.
    Object.assign(json, {
      textOfTermsOfUser: 'A',
      textOfTermsOfUserForAllInstance: 'B',
      textOfTermsOfUserForAllHighwayInstance: 'C',
      jsonCardPriceTable: '[]',
      saveCardFlagDefault: 'true',
      highwayCanPayWithAutomaticDebitIfUserAgree: 'false',
      forceUserToRegisterAddress: 'true',
      automaticDebitPayCreditCard: true,
    });
    const settings = InstanceSettingsToUserModel.fromJson(json);
    // Comparing arrays checks order as well as content. A name repeated in `instanceSettingsKeys`
    // would also fail here, since an object lists each key once.
    expect(Object.keys(settings)).toEqual(instanceSettingsKeys);
    // Only the listed members are compared. `forceUserToRegisterAddress` stays the text 'true' and
    // is not turned into a boolean.
    expect(settings).toMatchObject({
      jsonInfoSectors: { k: 'jsonInfoSectors' },
      forceUserToRegisterAddress: 'true',
      textOfTermsOfUserForAllInstance: 'B',
    });
  });

  // Text and booleans are not converted into each other: the first row gives a boolean where text
  // is read, the second the text 'true' where a boolean is read.
  it.each([
    ['forceUserToRegisterAddress', true],
    ['automaticDebitPayCreditCard', 'true'],
    ['textOfTermsOfUser', 1],
  ])('a used member of another type (%s = %j) makes the answer malformed', (key, value) => {
    // The object holds just the one member, so nothing else can be the cause of the error.
    malformed(() => InstanceSettingsToUserModel.fromJson({ [key]: value }));
  });

  // These members are read more leniently than the settings: a wrong type costs only the member
  // itself, so a place with an odd name still opens with its settings. The text '-23.5' is not
  // parsed into a number for `latitude`; it is dropped like the others.
  it('identity members of another type read as absent and keep the settings', () => {
    const place = InstanceViewModel.fromJson({
      code: 7,
      name: { pt: 'VYR' },
      adjunct: false,
      url: ['x'],
      type: 1,
      latitude: '-23.5',
      longitude: null,
      instanceAllSettings: { saveCardFlagDefault: 'true' },
    });
    expect(place).toStrictEqual({ instanceAllSettings: { saveCardFlagDefault: 'true' } });
  });

  // Null settings count as absent, whereas settings sent as text make the whole place malformed,
  // as the table of malformed input shows.
  it('a place without settings reads without them', () => {
    expect(InstanceViewModel.fromJson({ code: 'vyr', instanceAllSettings: null })).toStrictEqual({
      code: 'vyr',
    });
  });
});

describe('order status', () => {
  // The member arrives either as an object or as text holding one, and both forms give the same
  // record. Text that cannot be parsed, or that holds a wrongly typed member, gives undefined
  // instead of an error, so the order around it stays readable.
  it.each([
    ['null', null, undefined],
    ['text holding an object', '{"transaction":7,"instance":"vyr"}', { transaction: 7, instance: 'vyr' }],
    ['the object itself, as the writer gives it', { transaction: 7 }, { transaction: 7 }],
    ['text that is not JSON', 'not json', undefined],
    ['text holding a wrongly typed member', '{"transaction":"7"}', undefined],
  ])('"extras" as %s', (_name, extras, expected) => {
    expect(OrderStatusModel.fromJson({ orderKovuid: 1, extras }).extras).toStrictEqual(expected);
  });

  // `orderStatus` and `creationDate` are left out of the result whatever they hold, so an
  // unexpected type there cannot fail the read. `value` is kept and checked, so the number 10
  // throws.
  it('members nobody reads do not fail a completed payment; the shown ones do', () => {
    expect(
      OrderStatusModel.fromJson({ orderKovuid: 1, orderStatus: 3, creationDate: 'today' }),
    ).toStrictEqual({ orderKovuid: 1 });
    malformed(() => OrderStatusModel.fromJson({ value: 10 }));
  });

  it('a balance payment has no payment type', () => {
    expect(OrderStatusModel.fromJson({ orderKovuid: 1 }).paymentType).toBeUndefined();
  });
});

describe('payment methods', () => {
  it('only "pix" leaves the rest absent, in reading and writing', () => {
    const methods = PaymentMethodsAvailableModel.fromJsonText('{"pix":{"minValue":1.5}}');
    expect(methods).toStrictEqual({ pix: { minValue: 1.5 } });
    // Absent methods are written as no key at all, not as null.
    expect(PaymentMethodsAvailableModel.toJson(methods)).toStrictEqual({ pix: { minValue: 1.5 } });
  });

  // The cut-off text fails in the JSON parser, while '[]' and 'null' parse well but are not
  // objects. Callers must see the same MalformedJsonError for both kinds, not a bare SyntaxError.
  it.each(['', '{"pix":', '[]', 'null'])('text %j is malformed', (text) => {
    malformed(() => PaymentMethodsAvailableModel.fromJsonText(text));
    malformed(() => HighwayTicketPaneSearchModel.fromJsonText(text));
  });
});

describe('problem lists', () => {
  const p = (description: string) => ({ description });
  // The list can come under two names, and `problems` wins unless it is null or absent. With 'L'
  // under `problemList` and 'P' under `problems` the result is 'P'; with `problems: null` it falls
  // back to 'L'. With neither, the member stays absent and does not become an empty list.
  it.each([
    [{ problemList: [p('L')] }, { problems: [p('L')] }],
    [{ problemList: [p('L')], problems: [p('P')] }, { problems: [p('P')] }],
    [{ problemList: [p('L')], problems: null }, { problems: [p('L')] }],
    [{ other: 1 }, {}],
  ])('%j reads as %j', (json, expected) => {
    expect(ProblemList.fromJson(json)).toStrictEqual(expected);
  });

  it('writes "problems", or nothing', () => {
    // Null is used inside a problem, for its missing description, but a missing list gets no key.
    expect(ProblemList.toJson({ problems: [{ code: 'C' }] })).toStrictEqual({
      problems: [{ code: 'C', description: null }],
    });
    expect(ProblemList.toJson({})).toStrictEqual({});
  });

  it('ErrorResponse gives the message for the user', () => {
    expect(ErrorResponse.describe(ErrorResponse.withMessage('D'))).toBe('D');
    // An empty list has no message to give, so the general text is used. The same holds for an
    // error of another class, whose own message 'x' must not reach the user.
    expect(ErrorResponse.describe(new ErrorResponse({ problemList: { problems: [] } }))).toBe(
      'Ocorreu um erro',
    );
    expect(ErrorResponse.describe(new TypeError('x'))).toBe('Ocorreu um erro');
    expect(new ErrorResponse().toJson()).toStrictEqual({ status: null, msg: null });
  });
});

describe('writers keep the wire order', () => {
  // The writers run while this table is being built, not inside the test body, so one that throws
  // stops the whole group from being collected.
  it.each([
    [
      'OrderStatusModel',
      OrderStatusModel.toJson({ extras: { transaction: 1 } }),
      [
        'orderKovuid',
        'orderStatus',
        'authorizationCode',
        'extras',
        'requestType',
        'urlToRedirect',
        'paymentType',
        'value',
        'itemDescription',
        'creationDate',
        'paymentCode',
        'bonusValue',
      ],
    ],
    [
      'OrderStatusModel without extras',
      OrderStatusModel.toJson({}),
      [
        'orderKovuid',
        'orderStatus',
        'authorizationCode',
        'requestType',
        'urlToRedirect',
        'paymentType',
        'value',
        'itemDescription',
        'creationDate',
        'paymentCode',
        'bonusValue',
      ],
    ],
    [
      'Extras',
      Extras.toJson({}),
      ['instance', 'instanceName', 'paymentType', 'transaction', 'authorizationCET'],
    ],
    [
      'CouponRulesModel',
      CouponRulesModel.toJson({}),
      ['couponValue', 'couponDescription', 'couponCode', 'agreeTermsUrl'],
    ],
    [
      'CardPriceTableModel leaves "quantity" out',
      CardPriceTableModel.toJson({ quantity: 3, value: 10 }),
      ['description', 'newDescription', 'value', 'typeId', 'selected'],
    ],
    [
      'PaymentMethodsAvailableModel',
      PaymentMethodsAvailableModel.toJson({
        googlePay: {},
        debitCardFlags: [],
        creditCardFlags: [],
        boleto: {},
        pix: {},
      }),
      ['pix', 'boleto', 'creditCardFlags', 'debitCardFlags', 'googlePay'],
    ],
    [
      'JWTResponseModel without cards',
      JWTResponseModel.toJson({ jwt: 'J' }),
      ['jwt', 'paymentMethodsAvailable', 'publicKey'],
    ],
    [
      'JWTResponseModel with cards',
      JWTResponseModel.toJson({ savedPaymentCards: [] }),
      ['jwt', 'paymentMethodsAvailable', 'publicKey', 'savedPaymentCards'],
    ],
    [
      'SavedPaymentCards',
      SavedPaymentCards.toJson({}),
      ['kovuid', 'identification', 'gateway', 'paymentType', 'paymentMethod', 'isDefaultDebit'],
    ],
    [
      'HighwayTicketBasicInfoModel',
      HighwayTicketBasicInfoModel.toJson({ plate: 'P', kovuid: 1 }),
      ['kovuid', 'plate'],
    ],
    [
      'AddressModel',
      AddressModel.toJson({}),
      [
        'kovuid',
        'zipCode',
        'city',
        'complement',
        'number',
        'state',
        'street',
        'federalCityCode',
        'neighborhood',
      ],
    ],
    [
      'UserInformationModel without address',
      UserInformationModel.toJson({}),
      ['kovuid', 'name', 'lastName', 'email', 'federalIdentification', 'phone'],
    ],
    [
      'UserInformationModel with address',
      UserInformationModel.toJson({ addressVO: {} }),
      ['kovuid', 'name', 'lastName', 'email', 'federalIdentification', 'phone', 'addressVO'],
    ],
    [
      'PushNotificationRequestModel',
      PushNotificationRequestModel.toJson({}),
      ['qoUserId', 'pushId', 'osType', 'osVersion', 'ipSource', 'appVersion'],
    ],
    [
      'AutenticateErrorModel',
      new AutenticateErrorModel({ errorCode: 1 }).toJson(),
      ['status', 'msg', 'errorCode'],
    ],
  ])('%s', (_name, written, keys) => {
    // Object keys keep insertion order, and JSON.stringify follows it, so this is the order sent.
    // It must come from the writer and not from its argument: the payment methods row passes them
    // in reverse, and the ticket row passes `plate` before `kovuid`.
    expect(Object.keys(written)).toEqual(keys);
  });

  it('an order status survives writing and reading back', () => {
    const order = {
      orderKovuid: 9,
      extras: { transaction: 7 },
      paymentType: 'PIX',
      urlToRedirect: 'https://pay.example/1',
      bonusValue: 2.5,
    };
    // Going through text reproduces what really travels. The seven order members missing from
    // `order` are still written as keys, yet they must read back as absent for the strict
    // comparison to hold.
    expect(
      OrderStatusModel.fromJson(JSON.parse(JSON.stringify(OrderStatusModel.toJson(order)))),
    ).toStrictEqual(order);
  });
});
