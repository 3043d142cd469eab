import { ChangeNotifier } from '../core/change-notifier';
import { FormKey, TextEditingController } from '../core/form';
import { LatestLoad } from '../core/latest-load';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { QoHelpers } from '../helpers/qo-helpers';
import { ErrorResponse, GENERIC_ERROR_MESSAGE } from '../models/error-response-model';
import type { CreditCardModel } from '../models/payments-models/credit-card-model';
import type { JWTResponseModel } from '../models/payments-models/jwt-response-model';
import { PaymentMethodsAvailableModel } from '../models/payments-models/payment-methods-available-model';
import type { SavedPaymentCards } from '../models/payments-models/saved-payment-cards';
import { CardCreditServices } from '../services/card-credit-services';
import { refusalSays } from './already-done';
import { asErrorResponse, logUnexpected, reportFailure } from './report-failure';

export const CARD_REGISTERED = 'Cartão cadastrado com sucesso';
/** A registration refused because its token was spent or the card is on the account: it was done. */
export const CARD_ALREADY_REGISTERED = 'Este cartão já está cadastrado na sua conta.';

const withoutSpaces = (text: string) => text.replace(/\s/g, '');

/** "MM/AA" as "MMAA". */
const expiryAsMMYY = (expiry: string) => `${expiry.slice(0, 2)}${expiry.slice(3, 5)}`;

/** Where the saved card list stands in the current visit of the screen. */
export type CardListStatus = 'loading' | 'ready' | 'failed';

/** One visit of the saved cards screen. */
type CardsVisit = {
  /** The screen's context: a reload asked by its registration sheet is the screen's and outlives the sheet. */
  context: ScreenContext | undefined;
  listStatus: CardListStatus;
  /** The list reads of this visit: a retry's answer is not replaced by an older read's. */
  lists: LatestLoad;
};

const newVisit = (context?: ScreenContext): CardsVisit => ({
  context,
  listStatus: 'loading',
  lists: new LatestLoad(),
});

/**
 * State of the saved cards screen: the list with the automatic debit card, removal, the choice of
 * the automatic debit card and the registration of a new credit card.
 */
export class CardCreditBloc extends ChangeNotifier implements KeepsUserData {
  cardCreditServices = new CardCreditServices();

  /** Absent after a list request that found no cards. */
  savedCards: SavedPaymentCards[] | undefined = [];

  readonly cardFormKey = new FormKey();
  readonly cardNumberController = new TextEditingController();
  readonly cardHolderController = new TextEditingController();
  readonly cardExpiryController = new TextEditingController();
  cardNumberDigits = '';

  jwtResponse: JWTResponseModel = {};
  paymentMethods: PaymentMethodsAvailableModel = {};
  publicKey = '';
  newCard: CreditCardModel = {};
  /** Set only here and by the registration form's switch; kept between registrations. */
  makeDefaultDebit = true;
  isSaving = false;
  isLoadingToken = false;
  /** An automatic debit change is under way; the switches wait for it. */
  isUpdatingDebit = false;

  private visit = newVisit();
  private numberTracking = false;

  /** Whether the list on screen was read in this visit; a failed first read is not "no cards". */
  get listStatus(): CardListStatus {
    return this.visit.listStatus;
  }

  /** A new visit of the screen: the list shows as loading until its first read. */
  enterVisit(context: ScreenContext): void {
    this.visit = newVisit(context);
    this.notifyListeners();
  }

  clearUserData(): void {
    this.visit = newVisit();
    this.savedCards = [];
    this.clearCardForm();
    this.jwtResponse = {};
    this.paymentMethods = {};
    this.publicKey = '';
    this.makeDefaultDebit = true;
    this.isSaving = false;
    this.isLoadingToken = false;
    this.isUpdatingDebit = false;
    this.notifyListeners();
  }

  async loadPaymentCardList(context: ScreenContext): Promise<void> {
    const visit = this.visit;
    const load = visit.lists.next(visit.context ?? context);
    // A newer load of the same visit makes the rest of this one pointless.
    const current = () => load.signal.throwIfAborted();
    try {
      const cards = await this.cardCreditServices.getPaymentCardList(load.context);
      current();
      this.savedCards = cards;
      visit.listStatus = 'ready';
      await this.loadAutomaticDebitCreditCard(load.context, current);
    } catch (e) {
      if (load.signal.aborted || ErrorResponse.isVisitEnded(e)) return;
      if (visit.listStatus === 'loading') visit.listStatus = 'failed';
      reportFailure(context, e, 'saved card list');
    }
    this.notifyListeners();
  }

  /** Marks the card that pays automatic debits; other cards keep what the list said. */
  async loadAutomaticDebitCreditCard(context: ScreenContext, current: () => void = () => {}): Promise<void> {
    const id = await this.cardCreditServices.loadAutomaticDebitCreditCard(context);
    current();
    if (this.savedCards && this.savedCards.length > 0 && id !== undefined) {
      this.savedCards = this.savedCards.map((card) =>
        card.kovuid === id ? { ...card, isDefaultDebit: true } : card,
      );
    }
    this.notifyListeners();
  }

  async removePaymentCard(
    card: number,
    context: ScreenContext,
    onError: (error: ErrorResponse) => void,
    /** `already`: the server said the card was not there (a lost answer's copy, sent again). */
    onSuccess: (already?: boolean) => void,
  ): Promise<void> {
    let already = false;
    try {
      await this.cardCreditServices.removePaymentCard(card, context);
    } catch (e) {
      if (!refusalSays(e, 'alreadyRemoved')) {
        onError(asErrorResponse(e, 'card removal'));
        return;
      }
      already = true;
    }
    if (this.savedCards && this.savedCards.length > 0) {
      // Gone on the server: it leaves the screen even if the reload fails.
      this.savedCards = this.savedCards.filter((c) => c.kovuid !== card);
      this.notifyListeners();
      await this.loadPaymentCardList(context);
    }
    onSuccess(already);
  }

  /** Makes `card` the automatic debit card; when it already is, leaves no card paying automatic debits. */
  async updateAutomaticDebitCreditCard(
    card: number | undefined,
    context: ScreenContext,
    onError: () => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (this.isUpdatingDebit) return;
    this.isUpdatingDebit = true;
    this.notifyListeners();
    try {
      const isCurrent = (this.savedCards ?? []).some((c) => c.isDefaultDebit === true && c.kovuid === card);
      await this.cardCreditServices.updateAutomaticDebitCreditCard(isCurrent ? undefined : card, context);
    } catch (e) {
      logUnexpected(e, 'automatic debit change');
      this.isUpdatingDebit = false;
      onError();
      this.notifyListeners();
      return;
    }
    if (this.savedCards && this.savedCards.length > 0) await this.loadPaymentCardList(context);
    this.isUpdatingDebit = false;
    onSuccess();
    this.notifyListeners();
  }

  /** Fetches the registration token; a press while one is on its way does nothing. */
  async loadCreditCardJWT(
    context: ScreenContext,
    onError: (error: ErrorResponse) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (this.isLoadingToken || this.isSaving) return;
    this.isLoadingToken = true;
    this.clearCardForm();
    this.notifyListeners();
    try {
      const response = await this.cardCreditServices.loadCreditCardJWT(context);
      let methods: PaymentMethodsAvailableModel;
      try {
        methods = PaymentMethodsAvailableModel.fromJsonText(response.paymentMethodsAvailable ?? '');
      } catch {
        throw ErrorResponse.malformed();
      }
      this.jwtResponse = response;
      this.paymentMethods = methods;
      this.publicKey = response.publicKey ?? '';
      this.isLoadingToken = false;
      onSuccess();
    } catch (e) {
      this.isLoadingToken = false;
      // The user left before the token came: nothing opens and nothing is said.
      if (!ErrorResponse.isVisitEnded(e)) onError(asErrorResponse(e, 'card registration token'));
    }
    this.notifyListeners();
  }

  /**
   * Registers the card of the form; `context` is the registration sheet's, `closeSheet` its own
   * handle (a dialog opened above it meanwhile stays).
   */
  async addCreditCard(context: ScreenContext, closeSheet: () => void): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.notifyListeners();
    try {
      const jwt = this.jwtResponse.jwt;
      if (!jwt || this.publicKey === '') throw ErrorResponse.withMessage(GENERIC_ERROR_MESSAGE);
      const hashCard = await QoHelpers.doRSAEncription(this.registrationText(), this.publicKey);
      if (!hashCard) throw ErrorResponse.withMessage(GENERIC_ERROR_MESSAGE);
      // The token is spent by this request, whatever its outcome.
      this.jwtResponse = {};
      await this.cardCreditServices.addCreditCard(JSON.stringify({ jwt, hashCard }), context);
    } catch (e) {
      this.isSaving = false;
      this.clearCardForm();
      // The token is ours alone and spent only by a registration that went through.
      const done = refusalSays(e, 'tokenSpent') || refusalSays(e, 'alreadyAdded');
      if (!done) {
        // Not `reportFailure`: its text for a key that cannot protect the data speaks of a payment.
        logUnexpected(e, 'card registration');
        context.notices.warning(ErrorResponse.describe(e));
        closeSheet();
        this.notifyListeners();
        return;
      }
      context.notices.success(CARD_ALREADY_REGISTERED);
      closeSheet();
      await this.loadPaymentCardList(context);
      this.notifyListeners();
      return;
    }
    this.isSaving = false;
    this.clearCardForm();
    context.notices.success(CARD_REGISTERED);
    closeSheet();
    await this.loadPaymentCardList(context);
    this.notifyListeners();
  }

  /** The plain registration text; it lives only until it is encrypted. */
  private registrationText(): string {
    const rules = this.paymentMethods.creditCardFlags ?? [];
    const brand =
      QoHelpers.getPaymentMethodCreditOrDebitCard(rules, withoutSpaces(this.cardNumberController.text)) ?? '';
    const number = withoutSpaces(this.newCard.number ?? '');
    const expiry = expiryAsMMYY(this.cardExpiryController.text);
    const holder = QoHelpers.removeAccents(this.newCard.holderName ?? '');
    const def = this.makeDefaultDebit ? 'true' : 'false';
    return `mtd=${brand}&nbr=${number}&val=${expiry}&sec=${this.newCard.securityCode ?? ''}&name=${holder}&def=${def}`;
  }

  /** Keeps `cardNumberDigits` current; the controller lives as long as this holder, so once is enough. */
  loadCreditCardNumberForFlag(): void {
    if (this.numberTracking) return;
    this.numberTracking = true;
    this.cardNumberController.addListener(() => {
      this.cardNumberDigits = withoutSpaces(this.cardNumberController.text);
      this.notifyListeners();
    });
  }

  changeValueSaveCard(value: boolean): void {
    this.makeDefaultDebit = value;
    this.notifyListeners();
  }

  /** Saves what the registration form holds (its `save`). */
  setNewCard(card: CreditCardModel): void {
    this.newCard = card;
  }

  /** Card data stays in memory only while the registration form needs it. */
  private clearCardForm(): void {
    this.cardNumberController.text = '';
    this.cardHolderController.text = '';
    this.cardExpiryController.text = '';
    this.cardNumberDigits = '';
    this.newCard = {};
  }
}
