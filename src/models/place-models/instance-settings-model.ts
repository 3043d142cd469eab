/*
 * Describes the settings of a place and reads them from parsed JSON. One table pairs each shared
 * key with its check: text or a boolean for the members this client uses, any non-null value for
 * the rest. The exported schema adds the payment deadline to that table and serves both the reader
 * here and the settings nested in the place record, so a change to it alters both. The exported
 * key list comes from the shared table alone and therefore leaves the deadline out.
 */
import { anyJson, flag, opt, type PresentJson, reader, record, text } from '../json-reader';

/** A setting the client carries but never looks at, as received. */
type Kept = PresentJson;

/**
 * The place's settings, shared by several kinds of client. Eight members are read by this client and
 * are type-checked; the others are copied as they come. Members are in the order the server lists them.
 */
export type InstanceSettingsToUserModel = {
  /**
   * Must be text when present: a number here fails the whole settings record, and with it the
   * place record that nests it.
   */
  textOfTermsOfUser?: string;
  textOfTermsOfUserForAllInstance?: string;
  /**
   * Nothing is parsed here despite the prefix: text stays text and an object stays an object.
   */
  jsonInfoSectors?: Kept;
  jsonVirtualCardRules?: Kept;
  arrayAlarmTimes?: Kept;
  jsonWorkTime?: Kept;
  jsonVirtualCardPriceTable?: Kept;
  instanceLogoName?: Kept;
  initialTimeOptions?: Kept;
  companyDistributor?: Kept;
  jsonLegalInfo?: Kept;
  jsonNotificationStatusDescription?: Kept;
  removePriorityQoAccountSaleUserOption?: Kept;
  removeQoAccountSaleUserOption?: Kept;
  companyDistributorAddress?: Kept;
  companyDistributorFI?: Kept;
  ticketLayout?: Kept;
  closeCashLayout?: Kept;
  unionDueReceiptTicketLayout?: Kept;
  showRuleSelectorMap?: Kept;
  /**
   * The values true, "true" and 1 would all pass, so code that starts to use a kept member has to
   * check its type first.
   */
  hasVirtualCard?: Kept;
  hasVirtualCardLinked?: Kept;
  contactPhoneNumber?: Kept;
  /**
   * Checked to be text but not parsed, so text that is not valid JSON still passes this reader.
   */
  jsonCardPriceTable?: string;
  /**
   * The spelling is the lookup key: respell it and the reader looks for another JSON key and
   * ignores this one as extra.
   */
  jsonCardPriceTableForIntance?: Kept;
  timeToReprintTicket?: Kept;
  saveCardFlagDefault?: string;
  showSaveCardOption?: Kept;
  jsonInstanceSMSInfo?: Kept;
  hasChosenComponent?: Kept;
  minTimeToShowButtonStoppedTime?: Kept;
  canPayRegularizationWithQoCreditBalance?: Kept;
  jsonEducationalMessages?: Kept;
  hasInstanceAccountCreditPurchase?: Kept;
  regionBundlePrefix?: Kept;
  bundle?: Kept;
  hasAutocompleteRules?: Kept;
  hasOnlyInstanceAccount?: Kept;
  timeToSearchNewLocation?: Kept;
  distanceMinRadiusInMetersToSearchLocation?: Kept;
  timeToExecuteLocationBatchService?: Kept;
  receiptLayout?: Kept;
  vcdSaleSalePointDepositAccounts?: Kept;
  hasCargoCategory?: Kept;
  hasToShowVehicleInformation?: Kept;
  hasPaymentTypeSelection?: Kept;
  hasCreditCardPaymentEnabled?: Kept;
  hasDebitCardPaymentEnabled?: Kept;
  enableTransactionVCardInBrowser?: Kept;
  vcdJsonPhotoParams?: Kept;
  vcdSalePointPaymentPartnerActivationCode?: Kept;
  vcdSalePointPaymentPartnerGateway?: Kept;
  vcdSalePointPaymentPartnerPrintClientReceipt?: Kept;
  vcdSalePointPaymentPartnerPrintMerchantReceipt?: Kept;
  vcdSalePointPaymentPartnerAskForPrintClientReceipt?: Kept;
  vcdSalePointPaymentPartnerCaptureBeforeSale?: Kept;
  virtualCardLotType?: Kept;
  keepForegroundLocationUpdates?: Kept;
  showAllocationMap?: Kept;
  isEnableAppRate?: Kept;
  timeRemenberLocationInHours?: Kept;
  distanceKmToShowSnackBarCityChange?: Kept;
  isEnableDeleteUserButton?: Kept;
  timeInSecondsToRefreshInitialPage?: Kept;
  isEnableMapInHomeScreen?: Kept;
  platesNumberToShowPlateSearch?: Kept;
  active3DS?: Kept;
  /**
   * Text, not a boolean: "true" is accepted, while a JSON true fails the record.
   */
  forceUserToRegisterAddress?: string;
  isDisableAccountQoUser?: Kept;
  showWarningOnCursorNearPolygonEdge?: Kept;
  minimalDistanceToPolygonEdgeInMeters?: Kept;
  timeToShowMonitorMarker?: Kept;
  checkLocationInPolygon?: Kept;
  whatsappIsEnableSendActivationCode?: Kept;
  textOfTermsOfUserForAllHighwayInstance?: string;
  highwayCanPayWithAutomaticDebitIfUserAgree?: string;
  /**
   * A real boolean, the reverse of the member above: the text "true" fails the record here.
   */
  automaticDebitPayCreditCard?: boolean;
  /**
   * Days a passage may wait for payment, where the server publishes it. Kept as it comes: whoever
   * reads it falls back to the build's length when it is not a positive integer.
   */
  highwayTicketPaymentDeadlineDays?: Kept;
};

/**
 * The type above and this table have to change together: a key declared only in the type is
 * dropped at run time, because a record ignores keys outside its shape. The order of entries
 * matters too, since Object.keys returns these names in insertion order and the exported key list
 * is built from it. Moving a key from anyJson to a typed check makes answers fail that were
 * accepted before.
 */
const sharedSettingsShape = {
  textOfTermsOfUser: opt(text),
  textOfTermsOfUserForAllInstance: opt(text),
  jsonInfoSectors: opt(anyJson),
  jsonVirtualCardRules: opt(anyJson),
  arrayAlarmTimes: opt(anyJson),
  jsonWorkTime: opt(anyJson),
  jsonVirtualCardPriceTable: opt(anyJson),
  instanceLogoName: opt(anyJson),
  initialTimeOptions: opt(anyJson),
  companyDistributor: opt(anyJson),
  jsonLegalInfo: opt(anyJson),
  jsonNotificationStatusDescription: opt(anyJson),
  removePriorityQoAccountSaleUserOption: opt(anyJson),
  removeQoAccountSaleUserOption: opt(anyJson),
  companyDistributorAddress: opt(anyJson),
  companyDistributorFI: opt(anyJson),
  ticketLayout: opt(anyJson),
  closeCashLayout: opt(anyJson),
  unionDueReceiptTicketLayout: opt(anyJson),
  showRuleSelectorMap: opt(anyJson),
  hasVirtualCard: opt(anyJson),
  hasVirtualCardLinked: opt(anyJson),
  contactPhoneNumber: opt(anyJson),
  jsonCardPriceTable: opt(text),
  jsonCardPriceTableForIntance: opt(anyJson),
  timeToReprintTicket: opt(anyJson),
  saveCardFlagDefault: opt(text),
  showSaveCardOption: opt(anyJson),
  jsonInstanceSMSInfo: opt(anyJson),
  hasChosenComponent: opt(anyJson),
  minTimeToShowButtonStoppedTime: opt(anyJson),
  canPayRegularizationWithQoCreditBalance: opt(anyJson),
  jsonEducationalMessages: opt(anyJson),
  hasInstanceAccountCreditPurchase: opt(anyJson),
  regionBundlePrefix: opt(anyJson),
  bundle: opt(anyJson),
  hasAutocompleteRules: opt(anyJson),
  hasOnlyInstanceAccount: opt(anyJson),
  timeToSearchNewLocation: opt(anyJson),
  distanceMinRadiusInMetersToSearchLocation: opt(anyJson),
  timeToExecuteLocationBatchService: opt(anyJson),
  receiptLayout: opt(anyJson),
  vcdSaleSalePointDepositAccounts: opt(anyJson),
  hasCargoCategory: opt(anyJson),
  hasToShowVehicleInformation: opt(anyJson),
  hasPaymentTypeSelection: opt(anyJson),
  hasCreditCardPaymentEnabled: opt(anyJson),
  hasDebitCardPaymentEnabled: opt(anyJson),
  enableTransactionVCardInBrowser: opt(anyJson),
  vcdJsonPhotoParams: opt(anyJson),
  vcdSalePointPaymentPartnerActivationCode: opt(anyJson),
  vcdSalePointPaymentPartnerGateway: opt(anyJson),
  vcdSalePointPaymentPartnerPrintClientReceipt: opt(anyJson),
  vcdSalePointPaymentPartnerPrintMerchantReceipt: opt(anyJson),
  vcdSalePointPaymentPartnerAskForPrintClientReceipt: opt(anyJson),
  vcdSalePointPaymentPartnerCaptureBeforeSale: opt(anyJson),
  virtualCardLotType: opt(anyJson),
  keepForegroundLocationUpdates: opt(anyJson),
  showAllocationMap: opt(anyJson),
  isEnableAppRate: opt(anyJson),
  timeRemenberLocationInHours: opt(anyJson),
  distanceKmToShowSnackBarCityChange: opt(anyJson),
  isEnableDeleteUserButton: opt(anyJson),
  timeInSecondsToRefreshInitialPage: opt(anyJson),
  isEnableMapInHomeScreen: opt(anyJson),
  platesNumberToShowPlateSearch: opt(anyJson),
  active3DS: opt(anyJson),
  forceUserToRegisterAddress: opt(text),
  isDisableAccountQoUser: opt(anyJson),
  showWarningOnCursorNearPolygonEdge: opt(anyJson),
  minimalDistanceToPolygonEdgeInMeters: opt(anyJson),
  timeToShowMonitorMarker: opt(anyJson),
  checkLocationInPolygon: opt(anyJson),
  whatsappIsEnableSendActivationCode: opt(anyJson),
  textOfTermsOfUserForAllHighwayInstance: opt(text),
  highwayCanPayWithAutomaticDebitIfUserAgree: opt(text),
  automaticDebitPayCreditCard: opt(flag),
};

/**
 * The deadline joins after the spread, not in the shared table, which keeps it out of the exported
 * key list. With anyJson the text "10" is accepted and stays text, and null comes out absent.
 */
export const instanceSettingsSchema = record({
  ...sharedSettingsShape,
  highwayTicketPaymentDeadlineDays: opt(anyJson),
});

/**
 * A failure carries only the record's name, so the error does not tell which setting had the wrong
 * type.
 */
export const InstanceSettingsToUserModel = {
  fromJson: reader<InstanceSettingsToUserModel>('InstanceSettingsToUserModel', instanceSettingsSchema),
};

/** The 77 keys of the settings shared by every kind of client, in the server's order. */
export const instanceSettingsKeys = Object.keys(sharedSettingsShape) as (keyof InstanceSettingsToUserModel)[];
