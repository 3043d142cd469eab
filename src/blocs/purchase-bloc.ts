import { ChangeNotifier } from '../core/change-notifier';
import { FormKey, TextEditingController } from '../core/form';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { LoginStatusQO } from '../helpers/login-status';
import { QoHelpers } from '../helpers/qo-helpers';
import { ErrorResponse, GENERIC_ERROR_MESSAGE } from '../models/error-response-model';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import { CardPriceTableModel } from '../models/payments-models/card-price-table-model';
import type { CouponRulesModel } from '../models/payments-models/coupon-rules-model';
import type { CreditCardModel } from '../models/payments-models/credit-card-model';
import type { HighwayTicketBasicInfoModel } from '../models/payments-models/highway-ticket-basic-info-model';
import type { JWTResponseModel } from '../models/payments-models/jwt-response-model';
import type { OrderStatusModel } from '../models/payments-models/order-status-model';
import { PaymentMethodsAvailableModel } from '../models/payments-models/payment-methods-available-model';
import type { SavedPaymentCards } from '../models/payments-models/saved-payment-cards';
import { debugLog } from '../platform/debug-log';
import { PurchaseService } from '../services/purchase-service';
import { TicketsServices } from '../services/tickets-services';
import {
  clearPaymentMark,
  markPaymentSent,
  paymentLeftUnansweredText,
  takePaymentMark,
} from './payment-in-flight';
import { logUnexpected, reportFailure } from './report-failure';
import { SessionEnd } from '../core/session-end';

export const PAYMENT_PIX = 'PIX';
export const PAYMENT_BANK_SLIP = 'BankSlip';
export const PAYMENT_NEW_CREDIT_CARD = 'newCreditCard';
export const PAYMENT_DEBIT = 'Debit';
export const PAYMENT_ACCOUNT = 'Account';

const COUPON_APPLIED = 'Cupom inserido com sucesso!';
/** Pressing pay with no amount chosen (none offered, or its token could not be had). */
export const NO_AMOUNT_CHOSEN = 'Selecione o valor da recarga';
/** The amount changed while the payment was being prepared: nothing was sent. */
export const AMOUNT_CHANGED = 'O valor da recarga mudou. Confira o valor e toque em pagar novamente.';
/** No readable answer came back for a payment that was sent. */
export const PAYMENT_OUTCOME_UNKNOWN =
  'Não foi possível confirmar o pagamento, e ele pode ter sido realizado. Confira suas pendências e seu saldo antes de pagar novamente.';
/** How long after a start that found a payment left unanswered home loads again. */
export const RELOAD_AFTER_UNANSWERED_MS = 5000;
/** Longest the barrier waits for the result screen to be on top before it goes anyway. */
const RESULT_BARRIER_MAX_MS = 4000;
const DEFAULT_PRICES = [1, 5, 10, 20, 30, 40, 50, 60];
const INTEGER = /^[+-]?\d+$/;

const withoutSpaces = (text: string) => text.replace(/\s/g, '');

/**
 * A refusal saying the payment's token was already spent: an earlier attempt with it reached the
 * server (the browser sends a POST again on its own when a kept-alive connection drops), so the
 * payment may have been made.
 */
export function isSpentTokenRefusal(e: unknown): boolean {
  if (!ErrorResponse.is(e)) return false;
  return (e.problemList?.problems ?? []).some(
    (p) => p.code === 'payment.tokenUsed' || /j[aá] foi processad/i.test(p.description ?? ''),
  );
}

/** A short identifier of one request, made on the device. */
function newRequestId(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** The identifier an answer's "data" carries under "kovuid" (the server's convention), if any. */
function identifierOf(data: unknown): string | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const id = (data as Record<string, unknown>).kovuid;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined;
}

/** Thrown when a payment cannot be built from what the visit holds; nothing is sent. */
class NotPayable extends Error {}

/** How a payment attempt ended: refused (nothing moved), paid, or sent without a readable answer. */
type PayOutcome = 'refused' | 'paid' | 'unknown';

/**
 * State of the purchase screen: a credit recharge from the price table or the payment of the
 * pendencies handed over by the home screen, with its token, payment options, coupon and card data.
 */
export class PurchaseBloc extends ChangeNotifier implements KeepsUserData {
  purchaseService = new PurchaseService();
  ticketsServices = new TicketsServices();

  jwtResponse: JWTResponseModel = {};
  paymentMethods: PaymentMethodsAvailableModel = {};
  savedCards: SavedPaymentCards[] = [];
  couponRules: CouponRulesModel | undefined = {};
  couponApplied = false;
  priceTable: CardPriceTableModel[] = [];

  readonly cardFormKey = new FormKey();
  readonly cardNumberController = new TextEditingController();
  readonly cardHolderController = new TextEditingController();
  readonly cardExpiryController = new TextEditingController();
  cardNumberDigits = '';
  newCard: CreditCardModel = {};

  readonly couponFormKey = new FormKey();
  couponCode = '';

  selectedPaymentMethod = PAYMENT_PIX;
  pixEnabled = true;
  boletoEnabled = true;
  creditCardEnabled = true;
  debitCardEnabled = true;
  boletoMinValue = 0;
  publicKey = '';
  selectedValue = '';
  orderStatus: OrderStatusModel = {};

  isLoading = true;
  isPendencyPayment = false;
  selectedTickets: HighwayTicketPaneSearchModel[] = [];
  ticketBasicInfo: HighwayTicketBasicInfoModel[] = [];
  totalValue = 0;
  /**
   * Why the visit's payment token could not be had (the server's description), while no token is
   * held; the screen says so with a retry, and pay stays disabled until a token is held.
   */
  tokenFailure: string | undefined;
  /**
   * The last balance payment done: when its answer came, the server's identifier of it (when the
   * answer has one) and the request's own. The receipt carries them.
   */
  balancePayment: { at: number; serverId?: string; requestId: string } | undefined;

  /**
   * The visit's paying: idle (a press pays), busy (a payment is being built or sent) or done (it
   * was paid, or sent without an answer; this visit pays nothing more).
   */
  private payState: 'idle' | 'busy' | 'done' = 'idle';
  /** Bumped by every visit, so that the end of an earlier visit's payment leaves this one alone. */
  private visit = 0;
  /** The amount the held token was issued for ("" for a pendency token). */
  private tokenAmount: string | undefined;
  /** Closes the barrier of a paid visit once its result screen is on top. */
  private releaseBarrier: (() => void) | undefined;
  /** Notifies whenever money may have moved (a payment done, or sent without an answer). */
  readonly paymentsSettled = new ChangeNotifier();
  /** A coupon validation is under way; a second press does not send another. */
  private checkingCoupon = false;
  /** Bumped by every token request, so that a late answer for an older amount is not applied. */
  private tokenRequest = 0;
  /** The amount chosen last (its position and value), which a retry of its token asks again. */
  private lastChoice: { index: number; value: number | undefined } | undefined;
  private numberTracking = false;

  async onInit(
    context: ScreenContext,
    isPendencyPayment: boolean,
    tickets: readonly HighwayTicketPaneSearchModel[],
  ): Promise<void> {
    this.isLoading = true;
    this.isPendencyPayment = isPendencyPayment;
    this.visit++;
    this.payState = 'idle';
    this.checkingCoupon = false;
    this.tokenFailure = undefined;
    this.lastChoice = undefined;
    this.notifyListeners();
    try {
      this.clearPage();
      // A token from an earlier visit pays for something else; it must never pay for this one.
      this.jwtResponse = {};
      this.tokenAmount = undefined;
      this.newCard.saveCard = new LoginStatusQO().saveCardFlagDefault === 'true';
      if (isPendencyPayment) {
        for (const ticket of tickets) {
          if (!ticket.isSelected) continue;
          this.totalValue += ticket.value ?? 0;
          this.selectedTickets.push(ticket);
          this.ticketBasicInfo.push({ kovuid: ticket.kovuid, plate: ticket.plate });
        }
        if (this.ticketBasicInfo.length > 0) await this.loadTicketJWT(context);
      } else {
        const stored = this.storedPriceTable();
        // Only a place without a table gets the built-in amounts; an empty table offers none.
        if (stored === undefined) this.addPriceTableDefault();
        else this.priceTable = stored;
        for (const entry of this.priceTable) entry.selected = false;
        const first = this.priceTable[0];
        await this.onClickSelectValuePurchase(0, first?.value, false, context);
      }
    } catch (e) {
      reportFailure(context, e, 'purchase step');
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The session's price table; undefined when there is none or it cannot be read. */
  private storedPriceTable(): CardPriceTableModel[] | undefined {
    const text = new LoginStatusQO().jsonCardPriceTable;
    if (text === '') return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new Error('not a list');
      return json.map((element) => CardPriceTableModel.fromJson(element));
    } catch {
      debugLog.write('stored price table unreadable; using the built-in one');
      return undefined;
    }
  }

  clearUserData(): void {
    // A token request still running belongs to the ended session.
    this.tokenRequest++;
    clearPaymentMark();
    this.clearPage();
    this.tokenFailure = undefined;
    this.lastChoice = undefined;
    this.balancePayment = undefined;
    this.jwtResponse = {};
    this.tokenAmount = undefined;
    this.paymentMethods = {};
    this.publicKey = '';
    this.orderStatus = {};
    this.isLoading = true;
    this.isPendencyPayment = false;
    this.notifyListeners();
  }

  clearPage(): void {
    this.selectedValue = '';
    this.selectedPaymentMethod = PAYMENT_PIX;
    this.savedCards = [];
    this.priceTable = [];
    this.cardNumberController.text = '';
    this.cardHolderController.text = '';
    this.cardExpiryController.text = '';
    this.couponApplied = false;
    this.couponCode = '';
    this.newCard = {};
    this.couponRules = {};
    this.selectedTickets = [];
    this.ticketBasicInfo = [];
    this.totalValue = 0;
    this.notifyListeners();
  }

  addPriceTableDefault(): void {
    for (const value of DEFAULT_PRICES) this.priceTable.push({ value });
  }

  async onClickSelectValuePurchase(
    index: number,
    value: number | undefined,
    showLoading: boolean,
    context: ScreenContext,
  ): Promise<void> {
    if (showLoading) context.dialogs.openLoading();
    this.lastChoice = { index, value };
    try {
      for (const entry of this.priceTable) entry.selected = false;
      this.selectedValue = value === undefined ? '' : String(value);
      const applied = await this.getAccountCreditPurchaseJWT(value, context);
      // A newer choice has been made meanwhile: its own request marks the entry. An amount
      // without its token cannot be paid, so it is not shown as chosen.
      if (applied === 'applied') {
        const entry = this.priceTable[index];
        if (entry) entry.selected = true;
      } else if (applied === 'failed') {
        this.selectedValue = '';
      }
    } catch (e) {
      if (showLoading) context.dialogs.closeLoading();
      reportFailure(context, e, 'purchase step');
      this.notifyListeners();
      return;
    }
    if (showLoading) context.dialogs.closeLoading();
    this.notifyListeners();
  }

  /** A refused request shows nothing; the options on screen stay, but the token for another amount is dropped. */
  async getAccountCreditPurchaseJWT(
    value: number | undefined,
    context: ScreenContext,
  ): Promise<'applied' | 'failed' | 'superseded'> {
    const request = ++this.tokenRequest;
    try {
      // An entry without an amount cannot be bought.
      if (value === undefined) throw ErrorResponse.withMessage(GENERIC_ERROR_MESSAGE);
      const position = await QoHelpers.getCurrentLocation();
      const response = await this.purchaseService.accountCreditPurchaseJWT(
        value,
        position?.latitude,
        position?.longitude,
        context,
      );
      if (request !== this.tokenRequest) return 'superseded';
      this.applyTokenResponse(response);
      this.tokenAmount = String(value);
      this.tokenFailure = undefined;
      return 'applied';
    } catch (e) {
      if (request !== this.tokenRequest) return 'superseded';
      if (!ErrorResponse.is(e)) throw e;
      this.jwtResponse = {};
      this.tokenAmount = undefined;
      this.tokenFailure = ErrorResponse.describe(e);
      return 'failed';
    } finally {
      this.notifyListeners();
    }
  }

  async loadTicketJWT(context: ScreenContext): Promise<void> {
    const request = ++this.tokenRequest;
    try {
      const response = await this.ticketsServices.regularizationJWT(this.ticketBasicInfo, context);
      if (request === this.tokenRequest) {
        this.applyTokenResponse(response);
        this.tokenAmount = '';
        this.tokenFailure = undefined;
      }
    } catch (e) {
      if (!ErrorResponse.is(e)) throw e;
      if (request === this.tokenRequest) this.tokenFailure = ErrorResponse.describe(e);
    } finally {
      this.notifyListeners();
    }
  }

  /** Asks again for the token that could not be had: the pendencies', or the chosen amount's. */
  async retryToken(context: ScreenContext): Promise<void> {
    if (this.isLoading || this.payState !== 'idle') return;
    if (this.isPendencyPayment) {
      if (this.ticketBasicInfo.length === 0) return;
      context.dialogs.openLoading();
      try {
        await this.loadTicketJWT(context);
      } catch (e) {
        reportFailure(context, e, 'purchase step');
      } finally {
        context.dialogs.closeLoading();
      }
      return;
    }
    const choice = this.lastChoice ?? { index: 0, value: this.priceTable[0]?.value };
    await this.onClickSelectValuePurchase(choice.index, choice.value, true, context);
  }

  /** Reads the offered methods first, so that an unreadable answer changes nothing. */
  private applyTokenResponse(response: JWTResponseModel): void {
    const methods = this.readPaymentMethods(response);
    this.jwtResponse = response;
    this.paymentMethods = methods;
    this.checkEnabledPaymentTypes();
    this.setMinValuePayment();
    this.getsavecards(response);
  }

  private readPaymentMethods(response: JWTResponseModel): PaymentMethodsAvailableModel {
    try {
      return PaymentMethodsAvailableModel.fromJsonText(response.paymentMethodsAvailable ?? '');
    } catch {
      throw ErrorResponse.malformed();
    }
  }

  checkEnabledPaymentTypes(): void {
    const m = this.paymentMethods;
    this.pixEnabled = m.pix !== undefined;
    this.boletoEnabled = m.boleto !== undefined;
    this.creditCardEnabled = (m.creditCardFlags?.length ?? 0) > 0;
    this.debitCardEnabled = (m.debitCardFlags?.length ?? 0) > 0;
    this.notifyListeners();
  }

  setMinValuePayment(): void {
    this.boletoMinValue = this.paymentMethods.boleto?.minValue ?? 0;
    this.notifyListeners();
  }

  getsavecards(jwtResponse: JWTResponseModel): void {
    this.publicKey = jwtResponse.publicKey ?? '';
    if (jwtResponse.savedPaymentCards) this.savedCards = jwtResponse.savedPaymentCards;
    this.notifyListeners();
  }

  checkBoletoEnabledValue(): boolean {
    return Number(this.selectedValue) >= this.boletoMinValue;
  }

  handleRadioValueChange(value: string): void {
    this.selectedPaymentMethod = value;
    this.notifyListeners();
  }

  /** What the new card form saved: its holder name, number (as typed) and security code. */
  saveNewCard(fields: Pick<CreditCardModel, 'holderName' | 'number' | 'securityCode'>): void {
    this.newCard = { ...this.newCard, ...fields };
    this.notifyListeners();
  }

  setSaveCreditCard(flag: boolean): void {
    this.newCard = { ...this.newCard, saveCard: flag };
    this.notifyListeners();
  }

  setDefCreditCard(flag: boolean): void {
    this.newCard = { ...this.newCard, defaultDebit: flag };
    this.notifyListeners();
  }

  /** Keeps `cardNumberDigits` current; the controller lives as long as this holder, so once is enough. */
  getTheNumberCreditCardForFlag(): void {
    if (this.numberTracking) return;
    this.numberTracking = true;
    this.cardNumberController.addListener(() => {
      this.cardNumberDigits = withoutSpaces(this.cardNumberController.text);
      this.notifyListeners();
    });
  }

  /** What the coupon form saved; a code of blanks only is no code (the server refuses it). */
  setCouponCode(text: string): void {
    this.couponCode = text.trim() === '' ? '' : text;
    this.notifyListeners();
  }

  async validateCoupon(
    couponCode: string,
    orderValue: string,
    context: ScreenContext,
    showLoading: boolean,
  ): Promise<CouponRulesModel | undefined> {
    // One press, one validation: a second press while one runs does nothing.
    if (this.checkingCoupon) return undefined;
    this.checkingCoupon = true;
    if (showLoading) context.dialogs.openLoading();
    let outcome: Awaited<ReturnType<PurchaseBloc['checkCoupon']>>;
    try {
      outcome = await this.checkCoupon(couponCode, orderValue, context);
    } finally {
      this.checkingCoupon = false;
    }
    if (showLoading) context.dialogs.closeLoading();
    if ('rules' in outcome) context.notices.success(COUPON_APPLIED);
    else context.notices.warning(outcome.message);
    this.notifyListeners();
    return 'rules' in outcome ? outcome.rules : undefined;
  }

  /** Validates a coupon and applies the outcome to the state; the caller reports it. */
  private async checkCoupon(
    couponCode: string,
    orderValue: string,
    context: ScreenContext,
  ): Promise<{ rules: CouponRulesModel } | { message: string }> {
    try {
      const rules = await this.purchaseService.validateCoupon(couponCode, Number(orderValue), context);
      this.couponRules = rules;
      this.couponApplied = true;
      return { rules };
    } catch (e) {
      logUnexpected(e, 'coupon validation');
      this.couponApplied = false;
      this.couponCode = '';
      this.notifyListeners();
      this.couponRules = {};
      return { message: ErrorResponse.describe(e) };
    }
  }

  removeCoupom(): void {
    this.couponApplied = false;
    this.couponCode = '';
    this.couponRules = undefined;
    this.notifyListeners();
  }

  /**
   * Pays with the chosen method. One press, one payment: a press while a payment is under way does
   * nothing, and once the visit has paid (or sent a payment without an answer) nothing more is sent.
   * A refused payment leaves the choices as they were, and a new press pays.
   */
  async determinePaymentByMethod(context: ScreenContext): Promise<void> {
    if (this.payState !== 'idle') return;
    const visit = this.visit;
    this.payState = 'busy';
    this.notifyListeners();
    let outcome: PayOutcome = 'refused';
    try {
      const method = this.selectedPaymentMethod;
      if (INTEGER.test(method)) outcome = await this.purchaseCreditWithCreditCardSave(context);
      else if (method === PAYMENT_PIX) outcome = await this.purchaseCreditWithPix(context);
      else if (method === PAYMENT_BANK_SLIP) outcome = await this.purchaseCreditWithBankSlip(context);
      else if (method === PAYMENT_NEW_CREDIT_CARD)
        outcome = await this.purchaseCreditWithNewCardCredit(context);
      else if (method === PAYMENT_ACCOUNT)
        outcome = await this.regularizationByAccountJWT(this.ticketBasicInfo, context);
      else if (method === PAYMENT_DEBIT) outcome = await this.purchaseCreditWithDebitCielo(context);
    } catch (e) {
      reportFailure(context, e, 'purchase step');
    } finally {
      if (visit === this.visit) this.payState = outcome === 'refused' ? 'idle' : 'done';
      if (outcome !== 'refused') this.paymentsSettled.notifyListeners();
      this.notifyListeners();
    }
  }

  /** Whether a payment is being built or sent. */
  get isPaying(): boolean {
    return this.payState === 'busy';
  }

  /**
   * Whether a press of the pay button pays: the visit is loaded, holds a payment token, and has
   * neither a payment under way nor a paid one.
   */
  get canPay(): boolean {
    return !this.isLoading && this.payState === 'idle' && this.holdsToken;
  }

  /** A payment token (and its key) is held for what the screen shows. */
  get holdsToken(): boolean {
    return !!this.jwtResponse.jwt && this.publicKey !== '';
  }

  async purchaseCreditWithCreditCardSave(context: ScreenContext): Promise<PayOutcome> {
    const card = this.savedCards[Number(this.selectedPaymentMethod)];
    if (!card) {
      context.notices.warning(GENERIC_ERROR_MESSAGE);
      return 'refused';
    }
    const brand = card.paymentMethod ?? '';
    return this.pay(`mtd=${brand}&cid=${card.kovuid ?? ''}&typ=${brand}`, context);
  }

  async purchaseCreditWithNewCardCredit(context: ScreenContext): Promise<PayOutcome> {
    const card = this.newCard;
    const number = withoutSpaces(card.number ?? '');
    const brand =
      QoHelpers.getPaymentMethodCreditOrDebitCard(this.paymentMethods.creditCardFlags ?? [], number) ?? '';
    const expiry = this.cardExpiryController.text;
    const yyyymm = `20${expiry.slice(3, 5)}${expiry.slice(0, 2)}`;
    const holder = QoHelpers.removeAccents(card.holderName ?? '');
    const save = card.saveCard === true ? 'true' : 'false';
    const def = card.defaultDebit === undefined ? 'false' : String(card.defaultDebit);
    return this.pay(
      `mtd=${brand}&nbr=${number}&val=${yyyymm}&sec=${card.securityCode ?? ''}&name=${holder}&typ=CREDIT&sav=${save}&def=${def}`,
      context,
    );
  }

  async purchaseCreditWithDebitCielo(context: ScreenContext): Promise<PayOutcome> {
    return this.pay('typ=DEBIT', context);
  }

  async purchaseCreditWithBankSlip(context: ScreenContext): Promise<PayOutcome> {
    return this.pay('mtd=BOLETO', context);
  }

  async purchaseCreditWithPix(context: ScreenContext): Promise<PayOutcome> {
    return this.pay('mtd=PIX', context);
  }

  /**
   * Encrypts the payment text and submits it with the held token. The token and the amount are read
   * together once the text is encrypted: an amount chosen meanwhile has its own token, and the one
   * held then may not pay for what the screen shows. Without a token nothing is sent.
   */
  private async pay(paymentText: string, context: ScreenContext): Promise<PayOutcome> {
    if (!this.isPendencyPayment && this.selectedValue === '') {
      context.notices.warning(NO_AMOUNT_CHOSEN);
      return 'refused';
    }
    const token = this.jwtResponse;
    const key = this.publicKey;
    if (!token.jwt || key === '') {
      context.notices.warning(GENERIC_ERROR_MESSAGE);
      return 'refused';
    }
    const cardHash = await QoHelpers.doRSAEncription(paymentText, key);
    if (!cardHash) throw new NotPayable('nothing to encrypt');
    const jwt = this.jwtResponse.jwt;
    const forShownAmount = this.tokenAmount === (this.isPendencyPayment ? '' : this.selectedValue);
    if (this.jwtResponse !== token || this.publicKey !== key || !jwt || !forShownAmount) {
      context.notices.warning(AMOUNT_CHANGED);
      return 'refused';
    }
    return (await this.submitPayment(jwt, cardHash, context)).outcome;
  }

  async makePayment(
    jwt: string,
    cardHash: string,
    context: ScreenContext,
  ): Promise<OrderStatusModel | undefined> {
    return (await this.submitPayment(jwt, cardHash, context)).order;
  }

  private async submitPayment(
    jwt: string,
    cardHash: string,
    context: ScreenContext,
  ): Promise<{ outcome: PayOutcome; order?: OrderStatusModel }> {
    if (!jwt) {
      context.notices.warning(GENERIC_ERROR_MESSAGE);
      return { outcome: 'refused' };
    }
    context.dialogs.openLoading();
    try {
      if (this.couponCode !== '') {
        const outcome = await this.checkCoupon(this.couponCode, this.selectedValue, context);
        if (!('rules' in outcome)) {
          context.dialogs.closeLoading();
          context.notices.warning(outcome.message);
          this.notifyListeners();
          return { outcome: 'refused' };
        }
        context.notices.success(COUPON_APPLIED);
      }
      const origin = await QoHelpers.getOriginDeviceInformation();
      markPaymentSent(this.paymentDescription());
      let answer: OrderStatusModel;
      try {
        answer = await this.purchaseService.makePayment(jwt, cardHash, this.couponCode, origin, context);
      } finally {
        clearPaymentMark();
      }
      const bonus = this.couponRules?.couponValue;
      this.orderStatus = bonus === undefined ? answer : { ...answer, bonusValue: bonus };
    } catch (e) {
      return { outcome: this.paymentFailed(context, e, 'payment', isSpentTokenRefusal(e)) };
    }
    this.showResult(context, this.orderStatus);
    return { outcome: 'paid', order: this.orderStatus };
  }

  async regularizationByAccountJWT(
    ticketBasicInfo: readonly HighwayTicketBasicInfoModel[],
    context: ScreenContext,
  ): Promise<PayOutcome> {
    context.dialogs.openLoading();
    try {
      const position = await QoHelpers.getCurrentLocation();
      markPaymentSent(this.paymentDescription());
      const requestId = newRequestId();
      try {
        const data = await this.ticketsServices.regularizationTicketByAccountJWT(
          ticketBasicInfo,
          position?.latitude,
          position?.longitude,
          context,
        );
        this.balancePayment = { at: Date.now(), serverId: identifierOf(data), requestId };
      } finally {
        clearPaymentMark();
      }
    } catch (e) {
      return this.paymentFailed(context, e, 'balance payment');
    }
    this.showResult(context, {} satisfies OrderStatusModel);
    return 'paid';
  }

  /**
   * The result screen replaces the purchase screen, so that no back action leads into the paid
   * visit. The barrier stays until the result is on top (`resultShown`), so no press reaches the
   * purchase screen in between.
   */
  private showResult(context: ScreenContext, orderModel: OrderStatusModel): void {
    let open = true;
    const release = () => {
      if (!open) return;
      open = false;
      if (this.releaseBarrier === release) this.releaseBarrier = undefined;
      context.dialogs.closeLoading();
    };
    this.releaseBarrier?.();
    this.releaseBarrier = release;
    setTimeout(release, RESULT_BARRIER_MAX_MS);
    context.navigator.pushReplacement('/sucess', { orderModel });
    this.notifyListeners();
  }

  /** What a payment of this visit pays, as the device keeps it while the payment is unanswered. */
  private paymentDescription(): string {
    if (this.isPendencyPayment) {
      const n = this.selectedTickets.length;
      return `${n} ${n === 1 ? 'pendência' : 'pendências'}, R$ ${QoHelpers.formatMonetary(this.totalValue)}`;
    }
    return `recarga de R$ ${QoHelpers.formatMonetary(Number(this.selectedValue))}`;
  }

  private unansweredChecked = false;

  /**
   * At the start of a signed-in shell: a payment that an earlier run of the app sent and never heard
   * back from may have been made. The user is told so, and home loads again a few seconds later,
   * once the server has had time to carry it out.
   */
  reportPaymentLeftUnanswered(context: ScreenContext): void {
    if (this.unansweredChecked) return;
    this.unansweredChecked = true;
    const mark = takePaymentMark();
    if (!mark) return;
    context.notices.warning(paymentLeftUnansweredText(mark));
    const session = SessionEnd.generation;
    setTimeout(() => {
      if (SessionEnd.generation === session) this.paymentsSettled.notifyListeners();
    }, RELOAD_AFTER_UNANSWERED_MS);
  }

  /** Called by the result screen once it is on top. */
  resultShown(): void {
    this.releaseBarrier?.();
  }

  /**
   * A refused payment leaves the choices in place. One sent without a readable answer may have been
   * carried out: the user is told so and taken home, whose pendencies and balance load again before
   * anything can be paid again.
   */
  private paymentFailed(
    context: ScreenContext,
    e: unknown,
    where: string,
    mayHaveBeenMade = false,
  ): PayOutcome {
    context.dialogs.closeLoading();
    if (mayHaveBeenMade || (ErrorResponse.is(e) && e.outcomeUnknown)) {
      context.notices.warning(PAYMENT_OUTCOME_UNKNOWN);
      context.navigator.go('/');
      this.notifyListeners();
      return 'unknown';
    }
    reportFailure(context, e, where);
    this.notifyListeners();
    return 'refused';
  }
}
