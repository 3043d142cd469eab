import { LatestLoad } from '../core/latest-load';
import type { ScreenContext } from '../core/screen-context';
import { ErrorResponse } from '../models/error-response-model';
import type { JWTResponseModel } from '../models/payments-models/jwt-response-model';
import { PaymentMethodsAvailableModel } from '../models/payments-models/payment-methods-available-model';
import type { SavedPaymentCards } from '../models/payments-models/saved-payment-cards';

export type HeldToken = { readonly jwt: string; readonly publicKey: string };

/**
 * How a token request ended: its answer applied, refused, overtaken by a newer request, or left
 * by its visit (which ended before the answer came; nothing changes).
 */
export type TokenOutcome = 'applied' | 'failed' | 'superseded' | 'ended';

/**
 * The visit's payment token and what its answer offers: the methods, the key that encrypts the
 * payment text and the saved cards. A refused request keeps the options on screen but drops the
 * token, so nothing pays until a new one is held.
 */
export class PaymentToken {
  /** The held token and the key that encrypts its payment text: one object per answer. */
  held: HeldToken | undefined;
  methods: PaymentMethodsAvailableModel = {};
  savedCards: SavedPaymentCards[] = [];
  pixEnabled = true;
  boletoEnabled = true;
  creditCardEnabled = true;
  debitCardEnabled = true;
  boletoMinValue = 0;
  /**
   * Why the token could not be had (the server's description), while none is held; the screen
   * says so with a retry.
   */
  failure: string | undefined;
  /** What the held token pays: the amount as shown, or "" for the pendencies. */
  private issuedFor: string | undefined;
  /**
   * A late answer within the visit: a newer request (another amount chosen, or a retry) aborts the
   * older one, whose answer is not applied; the visit's end is the visit scope's.
   */
  private readonly requests = new LatestLoad();

  /** Whether the held token pays for `what` (an amount as shown, "" for the pendencies). */
  paysFor(what: string): boolean {
    return this.held !== undefined && this.issuedFor === what;
  }

  /**
   * Asks for a token that pays for `what`. A refusal is kept as `failure`; anything else that goes
   * wrong is thrown, unless a newer request has been made meanwhile. `ask` reads with the context
   * it is given, whose reads end when a newer request starts.
   */
  async fetch(
    what: string,
    context: ScreenContext,
    ask: (context: ScreenContext) => Promise<JWTResponseModel>,
  ): Promise<TokenOutcome> {
    const load = this.requests.next(context);
    try {
      const answer = await ask(load.context);
      if (load.signal.aborted) return 'superseded';
      this.apply(answer);
      this.issuedFor = what;
      this.failure = undefined;
      return 'applied';
    } catch (e) {
      if (load.signal.aborted) return 'superseded';
      if (ErrorResponse.isVisitEnded(e)) return 'ended';
      if (!ErrorResponse.is(e)) throw e;
      this.held = undefined;
      this.issuedFor = undefined;
      this.failure = ErrorResponse.describe(e);
      return 'failed';
    }
  }

  /** A new visit: a token of an earlier one pays for something else and never pays for this one. */
  enterVisit(): void {
    this.held = undefined;
    this.issuedFor = undefined;
    this.failure = undefined;
    this.savedCards = [];
  }

  /** The session ended: nothing of it stays. */
  clear(): void {
    this.enterVisit();
    this.methods = {};
  }

  /** Reads the offered methods first, so that an unreadable answer changes nothing. */
  private apply(answer: JWTResponseModel): void {
    let methods: PaymentMethodsAvailableModel;
    try {
      methods = PaymentMethodsAvailableModel.fromJsonText(answer.paymentMethodsAvailable ?? '');
    } catch {
      throw ErrorResponse.malformed();
    }
    const jwt = answer.jwt ?? '';
    const publicKey = answer.publicKey ?? '';
    this.held = jwt !== '' && publicKey !== '' ? { jwt, publicKey } : undefined;
    this.methods = methods;
    this.pixEnabled = methods.pix !== undefined;
    this.boletoEnabled = methods.boleto !== undefined;
    this.creditCardEnabled = (methods.creditCardFlags?.length ?? 0) > 0;
    this.debitCardEnabled = (methods.debitCardFlags?.length ?? 0) > 0;
    this.boletoMinValue = methods.boleto?.minValue ?? 0;
    // An answer without the list keeps the cards shown; an empty list clears them.
    if (answer.savedPaymentCards) this.savedCards = answer.savedPaymentCards;
  }
}
