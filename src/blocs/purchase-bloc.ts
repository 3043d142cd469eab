import { ChangeNotifier } from '../core/change-notifier';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { SessionEnd } from '../core/session-end';
import { LoginStatusQO } from '../helpers/login-status';
import { QoHelpers } from '../helpers/qo-helpers';
import { ErrorResponse, GENERIC_ERROR_MESSAGE } from '../models/error-response-model';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import { CardPriceTableModel } from '../models/payments-models/card-price-table-model';
import type { HighwayTicketBasicInfoModel } from '../models/payments-models/highway-ticket-basic-info-model';
import type { OrderStatusModel } from '../models/payments-models/order-status-model';
import { debugLog } from '../platform/debug-log';
import { PurchaseService } from '../services/purchase-service';
import { TicketsServices } from '../services/tickets-services';
import { COUPON_APPLIED, CouponState } from './coupon-state';
import {
  clearPaymentMark,
  markPaymentSent,
  paymentLeftUnansweredText,
  takePaymentMark,
} from './payment-in-flight';
import { couponOf, type NewCardEntry, PAYMENT_PIX, paymentPlan } from './payment-texts';
import { PaymentToken } from './payment-token';
import { reportFailure } from './report-failure';

export {
  PAYMENT_ACCOUNT,
  PAYMENT_BANK_SLIP,
  PAYMENT_DEBIT,
  PAYMENT_NEW_CREDIT_CARD,
  PAYMENT_PIX,
  type NewCardEntry,
} from './payment-texts';

/** Pressing pay with no amount chosen (none offered, or its token could not be had). */
export const NO_AMOUNT_CHOSEN = 'Selecione o valor da recarga';
/** The amount changed while the payment was being prepared: nothing was sent. */
export const AMOUNT_CHANGED = 'O valor da recarga mudou. Confira o valor e toque em pagar novamente.';
/** No readable answer came back for a payment that was sent. */
export const PAYMENT_OUTCOME_UNKNOWN =
  'Não foi possível confirmar o pagamento, e ele pode ter sido realizado. Confira suas pendências e seu saldo antes de pagar novamente.';
/** Pressing "Validar" with no code typed. */
export const NO_COUPON_TYPED = 'Digite um cupom válido!';
/** How long after a start that found a payment left unanswered home loads again. */
export const RELOAD_AFTER_UNANSWERED_MS = 5000;
/** Longest the barrier waits for the result screen to be on top before it goes anyway. */
const RESULT_BARRIER_MAX_MS = 4000;
const DEFAULT_PRICES = [1, 5, 10, 20, 30, 40, 50, 60];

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
 * pendencies handed over by the home screen. The token and the coupon keep their own state; the
 * new card's values are handed over by its form when pay is pressed.
 */
export class PurchaseBloc extends ChangeNotifier implements KeepsUserData {
  purchaseService = new PurchaseService();
  ticketsServices = new TicketsServices();

  readonly token = new PaymentToken();
  readonly coupon = new CouponState((code, value, context) =>
    this.purchaseService.validateCoupon(code, value, context),
  );
  priceTable: CardPriceTableModel[] = [];
  selectedValue = '';
  selectedPaymentMethod = PAYMENT_PIX;
  orderStatus: OrderStatusModel = {};

  isLoading = true;
  isPendencyPayment = false;
  selectedTickets: HighwayTicketPaneSearchModel[] = [];
  ticketBasicInfo: HighwayTicketBasicInfoModel[] = [];
  totalValue = 0;
  /**
   * The last balance payment done: when its answer came, the server's identifier of it (when the
   * answer has one) and the request's own. The receipt carries them.
   */
  balancePayment: { at: number; serverId?: string; requestId: string } | undefined;

  /**
   * Guard: a payment in flight. The visit's paying is idle (a press pays), busy (a payment is
   * being built or sent; a press sends nothing) or done (paid, or sent without an answer; this
   * visit pays nothing more).
   */
  private payState: 'idle' | 'busy' | 'done' = 'idle';
  /** Closes the barrier of a paid visit once its result screen is on top. */
  private releaseBarrier: (() => void) | undefined;
  /** Notifies whenever money may have moved (a payment done, or sent without an answer). */
  readonly paymentsSettled = new ChangeNotifier();
  /** The amount chosen last (its position and value), which a retry of its token asks again. */
  private lastChoice: { index: number; value: number | undefined } | undefined;

  /** A visit starts: nothing of an earlier one is shown, and its screen waits for its token. */
  enterVisit(isPendencyPayment: boolean): void {
    this.isLoading = true;
    this.isPendencyPayment = isPendencyPayment;
    this.payState = 'idle';
    this.lastChoice = undefined;
    this.clearPage();
  }

  /** Starts the visit of `context` and loads it: its amounts or pendencies, and its token. */
  async onInit(
    context: ScreenContext,
    isPendencyPayment: boolean,
    tickets: readonly HighwayTicketPaneSearchModel[],
  ): Promise<void> {
    const signal = context.signal;
    this.enterVisit(isPendencyPayment);
    try {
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
        this.priceTable = stored ?? DEFAULT_PRICES.map((value) => ({ value }));
        for (const entry of this.priceTable) entry.selected = false;
        const first = this.priceTable[0];
        await this.onClickSelectValuePurchase(0, first?.value, false, context);
      }
    } catch (e) {
      reportFailure(context, e, 'purchase step');
    } finally {
      // Guard: a late answer of an ended visit; the next visit's screen waits for its own.
      if (!signal.aborted) {
        this.isLoading = false;
        this.notifyListeners();
      }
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
    clearPaymentMark();
    // What was in flight belongs to the ended session (its visit's signal is aborted with it); a
    // barrier still up closes by its own timer.
    this.payState = 'idle';
    this.releaseBarrier = undefined;
    this.clearPage();
    this.token.clear();
    this.lastChoice = undefined;
    this.balancePayment = undefined;
    this.orderStatus = {};
    this.isLoading = true;
    this.isPendencyPayment = false;
    this.notifyListeners();
  }

  /** What one visit chose; a new visit starts without it. */
  private clearPage(): void {
    this.token.enterVisit();
    this.coupon.clear();
    this.selectedValue = '';
    this.selectedPaymentMethod = PAYMENT_PIX;
    this.priceTable = [];
    this.selectedTickets = [];
    this.ticketBasicInfo = [];
    this.totalValue = 0;
    this.notifyListeners();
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
      this.notifyListeners();
      const outcome = await this.token.fetch(this.selectedValue, context, async (asking) => {
        // An entry without an amount cannot be bought.
        if (value === undefined) throw ErrorResponse.withMessage(GENERIC_ERROR_MESSAGE);
        const position = await QoHelpers.getCurrentLocation();
        return this.purchaseService.accountCreditPurchaseJWT(
          value,
          position?.latitude,
          position?.longitude,
          asking,
        );
      });
      // An amount without its token cannot be paid, so it is not shown as chosen. A newer choice
      // ('superseded') marks its own entry; a visit that ended ('ended') changes nothing.
      if (outcome === 'applied') {
        const entry = this.priceTable[index];
        if (entry) entry.selected = true;
      } else if (outcome === 'failed') {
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

  async loadTicketJWT(context: ScreenContext): Promise<void> {
    try {
      await this.token.fetch('', context, (asking) =>
        this.ticketsServices.regularizationJWT(this.ticketBasicInfo, asking),
      );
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

  checkBoletoEnabledValue(): boolean {
    return Number(this.selectedValue) >= this.token.boletoMinValue;
  }

  handleRadioValueChange(value: string): void {
    this.selectedPaymentMethod = value;
    this.notifyListeners();
  }

  /**
   * "Validar": validates the code typed, behind a loading dialog, and says how it went. A press
   * while a validation runs does nothing ('busy'); an answer after the visit ended, neither.
   */
  async validateCoupon(
    text: string,
    context: ScreenContext,
  ): Promise<'applied' | 'refused' | 'busy' | 'empty' | 'ended'> {
    if (couponOf(text) === '') {
      context.notices.warning(NO_COUPON_TYPED);
      return 'empty';
    }
    if (this.coupon.busy) return 'busy';
    context.dialogs.openLoading();
    let outcome;
    try {
      outcome = await this.coupon.press(text, this.selectedValue, context);
    } finally {
      context.dialogs.closeLoading();
    }
    if (!outcome) return 'ended';
    if ('rules' in outcome) context.notices.success(COUPON_APPLIED);
    else context.notices.warning(outcome.message);
    this.notifyListeners();
    return 'rules' in outcome ? 'applied' : 'refused';
  }

  removeCoupom(): void {
    this.coupon.remove();
    this.notifyListeners();
  }

  /**
   * Pays with the chosen method (the new card with the values its form handed over). One press,
   * one payment: a press while a payment is under way does nothing, and once the visit has paid
   * (or sent a payment without an answer) nothing more is sent. A refused payment leaves the
   * choices as they were, and a new press pays.
   */
  async determinePaymentByMethod(context: ScreenContext, newCard?: NewCardEntry): Promise<void> {
    if (this.payState !== 'idle') return;
    const signal = context.signal;
    this.payState = 'busy';
    this.notifyListeners();
    let outcome: PayOutcome = 'refused';
    try {
      const plan = paymentPlan(this.selectedPaymentMethod, {
        savedCards: this.token.savedCards,
        creditCardFlags: this.token.methods.creditCardFlags ?? [],
        newCard,
      });
      if (plan.kind === 'text') outcome = await this.pay(plan.text, context);
      else if (plan.kind === 'balance') outcome = await this.regularizationByAccountJWT(context);
      else if (plan.kind === 'missing') context.notices.warning(GENERIC_ERROR_MESSAGE);
    } catch (e) {
      reportFailure(context, e, 'purchase step');
    } finally {
      // Guard: a late answer of an ended visit (a payment is read even after its visit ends)
      // leaves the next visit's paying alone.
      if (!signal.aborted) this.payState = outcome === 'refused' ? 'idle' : 'done';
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
    return this.token.held !== undefined;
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
    const token = this.token.held;
    if (!token) {
      context.notices.warning(GENERIC_ERROR_MESSAGE);
      return 'refused';
    }
    const cardHash = await QoHelpers.doRSAEncription(paymentText, token.publicKey);
    if (!cardHash) throw new NotPayable('nothing to encrypt');
    const shown = this.isPendencyPayment ? '' : this.selectedValue;
    if (this.token.held !== token || !this.token.paysFor(shown)) {
      context.notices.warning(AMOUNT_CHANGED);
      return 'refused';
    }
    context.dialogs.openLoading();
    const coupon = this.coupon;
    try {
      if (coupon.code !== '') {
        const outcome = await coupon.check(this.selectedValue, context);
        if (!outcome || !('rules' in outcome)) {
          // Nothing is paid; a visit that ended meanwhile is told nothing.
          context.dialogs.closeLoading();
          if (outcome) context.notices.warning(outcome.message);
          this.notifyListeners();
          return 'refused';
        }
        context.notices.success(COUPON_APPLIED);
      }
      const origin = await QoHelpers.getOriginDeviceInformation();
      markPaymentSent(this.paymentDescription());
      let answer: OrderStatusModel;
      try {
        answer = await this.purchaseService.makePayment(token.jwt, cardHash, coupon.code, origin, context);
      } finally {
        clearPaymentMark();
      }
      const bonus = coupon.rules?.couponValue;
      this.orderStatus = bonus === undefined ? answer : { ...answer, bonusValue: bonus };
    } catch (e) {
      return this.paymentFailed(context, e, 'payment', isSpentTokenRefusal(e));
    }
    this.showResult(context, this.orderStatus);
    return 'paid';
  }

  private async regularizationByAccountJWT(context: ScreenContext): Promise<PayOutcome> {
    const ticketBasicInfo = this.ticketBasicInfo;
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
