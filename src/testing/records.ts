import type { NewCardEntry } from '../blocs/payment-texts';
import type { OriginDeviceInformationModel } from '../models/device-information/origin-device-information-model';
import type { ErrorResponse } from '../models/error-response-model';
import type { AccountPeriodModel } from '../models/extract-model/account-period-model';
import type { Movements } from '../models/extract-model/movements-model';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import type { JWTResponseModel } from '../models/payments-models/jwt-response-model';
import type { OrderStatusModel } from '../models/payments-models/order-status-model';
import type { PaymentMethodsAvailableModel } from '../models/payments-models/payment-methods-available-model';
import type { SavedPaymentCards } from '../models/payments-models/saved-payment-cards';
import type { InstanceViewModel } from '../models/place-models/instance-view-model';
import type { AddressModel } from '../models/user-models/address-model';
import type { CellPhoneModel } from '../models/user-models/cell-phone-model';
import type { PaneModel } from '../models/user-models/pane-model';
import type { UserInformationModel } from '../models/user-models/user-information-model';
import type { VehicleInformationModel } from '../models/vehicle-models/vehicle-information-model';

// Deterministic records for tests; pass overrides for what a test is about.

export const anAddress = (o: Partial<AddressModel> = {}): AddressModel => ({
  kovuid: 5,
  zipCode: '01001000',
  city: 'São Paulo',
  complement: 'Apto 12',
  number: '100',
  state: 'SP',
  street: 'Praça da Sé',
  federalCityCode: '3550308',
  neighborhood: 'Sé',
  ...o,
});

/**
 * To change one address member, pass `addressVO: anAddress({ city: 'X' })`; a bare `{ city: 'X' }`
 * would lose the other address defaults.
 */
export const aUserInformation = (o: Partial<UserInformationModel> = {}): UserInformationModel => ({
  kovuid: 42,
  name: 'Ana',
  lastName: 'Souza',
  email: 'ana@example.com',
  federalIdentification: '52998224725',
  phone: '11987654321',
  addressVO: anAddress(),
  ...o,
});

/**
 * Read as epoch milliseconds, 1717200000000 is 2024-06-01 00:00 UTC, which is still 31 May at
 * 21:00 in São Paulo, so a formatted date depends on the test's time zone.
 */
export const aTicket = (o: Partial<HighwayTicketPaneSearchModel> = {}): HighwayTicketPaneSearchModel => ({
  kovuid: 1001,
  plate: 'ABC1D23',
  ticketDateTime: 1717200000000,
  tollName: 'Pórtico Norte',
  value: 7.5,
  paymentStatusEnum: 'OPEN',
  highwayTicketStatusEnum: 'OPEN',
  isSelected: false,
  ...o,
});

/**
 * `paneNumber` equals the default `plate` of `aTicket` and `aVehicleInformation`, so the three
 * records match one another unless a test overrides one.
 */
export const aPane = (o: Partial<PaneModel> = {}): PaneModel => ({
  kovuid: 3,
  paneNumber: 'ABC1D23',
  plateDescription: 'Carro da família',
  ...o,
});

export const aVehicleInformation = (o: Partial<VehicleInformationModel> = {}): VehicleInformationModel => ({
  plate: 'ABC1D23',
  instanceIdentification: 'Campinas',
  vehicleColor: 'Prata',
  vehicleType: 'CAR',
  vehicleModel: 'Sedan 1.6',
  ...o,
});

/** A new card as the payment form hands it over. */
export const aNewCard = (o: Partial<NewCardEntry> = {}): NewCardEntry => ({
  holderName: 'José Conceição',
  number: '4111 1111 1111 1111',
  expiry: '07/31',
  securityCode: '123',
  saveCard: false,
  defaultDebit: false,
  ...o,
});

/**
 * `paymentMethod` equals the code of the credit flag in `somePaymentMethods`, so the card can be
 * matched to an available method.
 */
export const aSavedCard = (o: Partial<SavedPaymentCards> = {}): SavedPaymentCards => ({
  kovuid: 11,
  identification: '**** **** **** 1111',
  gateway: 'GW',
  paymentType: 'CREDIT',
  paymentMethod: 'VISA_CREDIT',
  isDefaultDebit: false,
  ...o,
});

/**
 * The credit and debit patterns are both '^4', so a number starting with 4 matches a flag in
 * either list; the pattern alone cannot tell credit from debit.
 */
export const somePaymentMethods = (
  o: Partial<PaymentMethodsAvailableModel> = {},
): PaymentMethodsAvailableModel => ({
  pix: { minValue: 1 },
  boleto: { minValue: 20 },
  creditCardFlags: [{ name: 'Visa', code: 'VISA_CREDIT', regex: '^4' }],
  debitCardFlags: [{ name: 'Visa Débito', code: 'VISA_DEBIT', regex: '^4' }],
  ...o,
});

/**
 * `paymentMethodsAvailable` is JSON text, not an object. Override it with
 * `JSON.stringify(somePaymentMethods({ ... }))`. The `jwt` has three dot-separated parts but they
 * are plain words, so it holds no claims to decode.
 */
export const aJwtResponse = (o: Partial<JWTResponseModel> = {}): JWTResponseModel => ({
  jwt: 'header.payload.signature',
  paymentMethodsAvailable: JSON.stringify(somePaymentMethods()),
  publicKey: 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA',
  savedPaymentCards: [aSavedCard()],
  ...o,
});

/**
 * `value` is text with a decimal comma, unlike the numeric 7.5 of `aTicket`; `Number('15,00')`
 * gives NaN.
 */
export const anOrderStatus = (o: Partial<OrderStatusModel> = {}): OrderStatusModel => ({
  orderKovuid: 9001,
  orderStatus: 'APPROVED',
  authorizationCode: 'AUTH42',
  paymentType: 'CREDIT',
  value: '15,00',
  ...o,
});

export const aCellPhone = (o: Partial<CellPhoneModel> = {}): CellPhoneModel => ({
  kovuid: 8,
  cellPhone: '11987654321',
  cellPhoneUserStatusEnum: 'Active',
  ...o,
});

/**
 * The negative value is a debit that mirrors the 7.5 of `aTicket`, at the same instant as that
 * ticket.
 */
export const aMovement = (o: Partial<Movements> = {}): Movements => ({
  kovuid: 70,
  movementDate: 1717200000000,
  movementValue: -7.5,
  typeDescription: 'Pagamento de pedágio',
  latitude: -22.9,
  longitude: -47.06,
  enableLocation: true,
  ...o,
});

/**
 * `previousPeriodDate` is the day before `periodReference`; keep the two in step when overriding.
 * For two movements pass `[aMovement(), aMovement({ kovuid: 71 })]`, since the list is replaced
 * and not extended.
 */
export const anAccountPeriod = (o: Partial<AccountPeriodModel> = {}): AccountPeriodModel => ({
  kovuid: 1,
  periodReference: '2024-06-01',
  movements: [aMovement()],
  previousPeriodDate: '2024-05-31',
  ...o,
});

/**
 * `forceUserToRegisterAddress` is the text 'false', which is truthy in a plain condition, while
 * `automaticDebitPayCreditCard` is a real boolean.
 */
export const anInstanceView = (o: Partial<InstanceViewModel> = {}): InstanceViewModel => ({
  code: 'vyr',
  name: 'Rodovia',
  instanceAllSettings: {
    textOfTermsOfUser: '<p>Termos</p>',
    forceUserToRegisterAddress: 'false',
    automaticDebitPayCreditCard: false,
  },
  ...o,
});

/**
 * The system version '14' and application version '1.0.5' are the same as those of the fake device
 * in `openAccountSession`.
 */
export const anOrigin = (o: Partial<OriginDeviceInformationModel> = {}): OriginDeviceInformationModel => ({
  originMovement: 'APP',
  operationalSystem: 'ANDROID',
  operationalSystemVersion: '14',
  applicationVersion: '1.0.5',
  apiVersion: '115',
  generalClientData: 'brand/device:14/build',
  latitude: -23.5,
  longitude: -46.6,
  ...o,
});

/** The wire body of an error answer, as the server sends it. */
export const problemsBody = (description: string, code = 'some.error') => ({
  problems: [{ code, description }],
});

/** The first problem's description of a failure, for assertions. */
export const descriptionOf = (error: unknown): string | undefined =>
  (error as ErrorResponse | undefined)?.problemList?.problems?.[0]?.description;
