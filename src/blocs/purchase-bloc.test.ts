/*
 * Exercises the purchase screen's state object from visit start to payment result, with the
 * service calls and device helpers replaced by spies and the screen by a fake context that records
 * dialogs, warnings and navigation in order. A visit starts with onInit, which loads the amounts
 * or the selected tickets and fetches a token; choosing an amount replaces that token, and a
 * payment spends it. Tests hold back an answer by keeping its resolver, then release it to show
 * what a late token, coupon or payment answer may still change. Most assertions compare the whole
 * list of recorded calls, so an extra dialog, a second close or a changed order fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginStatusQO } from '../helpers/login-status';
import { PaymentEncryptionError } from '../helpers/payment-crypto';
import { QoHelpers } from '../helpers/qo-helpers';
import { ErrorResponse } from '../models/error-response-model';
import type { JWTResponseModel } from '../models/payments-models/jwt-response-model';
import { fakeScreenContext } from '../testing/fake-screen-context';
import {
  aJwtResponse,
  aNewCard,
  anOrderStatus,
  anOrigin,
  aSavedCard,
  aTicket,
  somePaymentMethods,
} from '../testing/records';
import { readsOf } from '../testing/screen-of';
import { openSession } from '../testing/session';
import { PurchaseBloc } from './purchase-bloc';

/**
 * Stands for an answer in which the server said no. Its text reaches the user as it is, while
 * errors of other types, such as TypeError, are shown as "Ocorreu um erro".
 */
const refused = (description: string) => ErrorResponse.withMessage(description);
/**
 * Drops messages and paths, for tests that care only about the order and number of screen calls.
 */
const kinds = (context: ReturnType<typeof fakeScreenContext>) => context.calls.map((c) => c.kind);

/** A token answer whose "jwt" names the amount, so tests can tell tokens apart. */
const tokenFor = (value: number, o: Partial<JWTResponseModel> = {}) =>
  aJwtResponse({ jwt: `jwt-${value}`, ...o });

let bloc: PurchaseBloc;

// The bloc is created before the service spies because they are set on the services of that very
// instance; a bloc built later in a test would call the real ones.
beforeEach(async () => {
  await openSession();
  bloc = new PurchaseBloc();
  vi.spyOn(QoHelpers, 'getCurrentLocation').mockResolvedValue(undefined);
  vi.spyOn(QoHelpers, 'getOriginDeviceInformation').mockResolvedValue(anOrigin());
  // The encryption itself is tested with the helpers; here the plain text shows what would be sent.
  vi.spyOn(QoHelpers, 'doRSAEncription').mockImplementation(async (text) => `enc(${text})`);
  // The default answer names the requested amount, so a request for 20 leaves "jwt-20" held and a
  // test can see which request a token came from.
  vi.spyOn(bloc.purchaseService, 'accountCreditPurchaseJWT').mockImplementation(async (value) =>
    tokenFor(value),
  );
  vi.spyOn(bloc.ticketsServices, 'regularizationJWT').mockResolvedValue(tokenFor(0));
});
// The QoHelpers spies sit on a shared class, not on the bloc, so a new bloc alone would not remove
// what one test set on them.
afterEach(() => vi.restoreAllMocks());

/**
 * Spies on makePayment with a successful answer. The spy is returned so that a test can replace
 * the answer with a refusal or with a promise it settles itself.
 */
function paymentSpy(answer = anOrderStatus()) {
  return vi.spyOn(bloc.purchaseService, 'makePayment').mockResolvedValue(answer);
}

/**
 * Brings the bloc to the usual starting point: a recharge of 1, PIX selected and "jwt-1" held. The
 * call list is emptied in place, so later assertions on this context see only what the test itself
 * caused.
 */
async function rechargeVisit() {
  const context = fakeScreenContext();
  await bloc.onInit(context, false, []);
  context.calls.length = 0;
  return context;
}

describe('start of a visit', () => {
  it('a recharge without a stored table offers the built-in amounts, selects the first and fetches its token', async () => {
    const context = fakeScreenContext();
    // Not awaited yet, because isLoading must already be true when onInit hands back its promise;
    // waiting first would show only the final state.
    const visit = bloc.onInit(context, false, []);
    expect(bloc.isLoading).toBe(true);
    await visit;
    expect(bloc.priceTable.map((e) => e.value)).toEqual([1, 5, 10, 20, 30, 40, 50, 60]);
    expect(bloc.priceTable.map((e) => e.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(bloc.selectedValue).toBe('1');
    expect(bloc.purchaseService.accountCreditPurchaseJWT).toHaveBeenCalledExactlyOnceWith(
      1,
      undefined,
      undefined,
      readsOf(context),
    );
    expect(bloc.token.held?.jwt).toBe('jwt-1');
    expect(bloc.token.savedCards).toEqual([aSavedCard()]);
    expect(bloc.token.held?.publicKey).toBe(aJwtResponse().publicKey);
    expect(bloc.isLoading).toBe(false);
    // The first load is signalled through isLoading alone. The loading dialog belongs to later
    // actions, such as choosing an amount.
    expect(context.calls).toEqual([]);
  });

  it('uses the stored price table and clears the marks it came with', async () => {
    // The second row comes without a mark and must leave with selected false, so every row has a
    // definite state. Other fields, here quantity, pass through unchanged.
    new LoginStatusQO().jsonCardPriceTable = JSON.stringify([
      { value: 25.5, selected: true },
      { value: 100, quantity: 2 },
    ]);
    await bloc.onInit(fakeScreenContext(), false, []);
    expect(bloc.priceTable).toEqual([
      { value: 25.5, selected: true },
      { value: 100, quantity: 2, selected: false },
    ]);
    // The selected amount is kept as text, so 25.5 becomes "25.5", while the token request
    // receives a number.
    expect(bloc.selectedValue).toBe('25.5');
  });

  it('a stored empty table offers no amounts and asks for no token', async () => {
    // An empty list is a valid table and means that no amount is offered. It must not be treated
    // like a missing table, which brings in the built-in amounts.
    new LoginStatusQO().jsonCardPriceTable = '[]';
    const context = fakeScreenContext();
    await bloc.onInit(context, false, []);
    expect(bloc.priceTable).toEqual([]);
    expect(bloc.selectedValue).toBe('');
    expect(bloc.purchaseService.accountCreditPurchaseJWT).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
    expect(context.calls).toEqual([]);
  });

  it('an unreadable stored table falls back to the built-in one', async () => {
    // This parses as JSON but is not a list, so parsing without an error is not enough for a
    // stored table to be accepted.
    new LoginStatusQO().jsonCardPriceTable = '{"value": 3}';
    await bloc.onInit(fakeScreenContext(), false, []);
    expect(bloc.priceTable).toHaveLength(8);
  });

  it('a pendency visit keeps only the selected tickets, sums them and asks for their token', async () => {
    // Ticket 2 is not selected and drops out, and ticket 4 has no value and counts as 0, so the
    // total is 4.5 + 3 + 0 = 7.5. Ticket 4 still belongs to the selection and to the token
    // request.
    const tickets = [
      aTicket({ kovuid: 1, plate: 'AAA1A11', value: 4.5, isSelected: true }),
      aTicket({ kovuid: 2, value: 9, isSelected: false }),
      aTicket({ kovuid: 3, plate: 'BBB2B22', value: 3, isSelected: true }),
      aTicket({ kovuid: 4, plate: 'CCC3C33', value: undefined, isSelected: true }),
    ];
    const context = fakeScreenContext();
    await bloc.onInit(context, true, tickets);
    expect(bloc.totalValue).toBe(7.5);
    expect(bloc.selectedTickets.map((t) => t.kovuid)).toEqual([1, 3, 4]);
    const refs = [
      { kovuid: 1, plate: 'AAA1A11' },
      { kovuid: 3, plate: 'BBB2B22' },
      { kovuid: 4, plate: 'CCC3C33' },
    ];
    // Only kovuid and plate go into the token request, in the order of the ticket list; the values
    // stay behind.
    expect(bloc.ticketBasicInfo).toEqual(refs);
    expect(bloc.ticketsServices.regularizationJWT).toHaveBeenCalledExactlyOnceWith(refs, readsOf(context));
    expect(bloc.priceTable).toEqual([]);
    expect(bloc.purchaseService.accountCreditPurchaseJWT).not.toHaveBeenCalled();
  });

  it('with no ticket selected asks for nothing and totals 0', async () => {
    // An empty selection ends before the service is asked, and the total is 0 rather than
    // undefined.
    await bloc.onInit(fakeScreenContext(), true, [aTicket({ isSelected: false })]);
    expect(bloc.ticketsServices.regularizationJWT).not.toHaveBeenCalled();
    expect(bloc.totalValue).toBe(0);
  });

  it('a new visit resets the previous one, including its token', async () => {
    await bloc.onInit(fakeScreenContext(), false, []);
    bloc.handleRadioValueChange('Debit');
    bloc.coupon.code = 'X';
    // The second visit's token is refused on purpose. With a successful answer the old token would
    // simply be overwritten, and the test could not tell whether the new visit had dropped it.
    vi.mocked(bloc.ticketsServices.regularizationJWT).mockRejectedValue(refused('indisponível'));
    await bloc.onInit(fakeScreenContext(), true, [aTicket({ isSelected: true })]);
    expect(bloc.selectedPaymentMethod).toBe('PIX');
    expect(bloc.coupon.code).toBe('');
    expect(bloc.token.held).toBeUndefined();
  });

  it('an unexpected failure still ends the loading state and warns', async () => {
    // A TypeError is no server answer, so its text "boom" must not reach the user, and isLoading
    // must return to false even on this path.
    vi.mocked(bloc.ticketsServices.regularizationJWT).mockRejectedValue(new TypeError('boom'));
    const context = fakeScreenContext();
    await bloc.onInit(context, true, [aTicket({ isSelected: true })]);
    expect(bloc.isLoading).toBe(false);
    expect(context.calls).toEqual([{ kind: 'warning', message: 'Ocorreu um erro' }]);
  });
});

describe('applying a token answer', () => {
  // The last column is the number of cards expected afterwards. The visit starts with one saved
  // card, so a missing list leaves 1, an empty list gives 0 and a list of two gives 2: undefined
  // means "no news", not "no cards".
  it.each([
    ['no card list keeps the cards shown', { savedPaymentCards: undefined }, 1],
    ['an empty card list clears them', { savedPaymentCards: [] }, 0],
    ['a longer list replaces them', { savedPaymentCards: [aSavedCard(), aSavedCard({ kovuid: 12 })] }, 2],
  ])('%s', async (_name, answer, cards) => {
    await rechargeVisit();
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockResolvedValue(tokenFor(5, answer));
    await bloc.onClickSelectValuePurchase(1, 5, false, fakeScreenContext());
    expect(bloc.token.savedCards).toHaveLength(cards);
  });

  // The flags stand for PIX, bank slip, credit card and debit card, in that order. A card method
  // needs at least one brand in its list, while the bank slip needs only its entry; without a
  // minimum it counts as 0.
  it.each([
    ['everything offered', somePaymentMethods(), [true, true, true, true], 20],
    ['only PIX', { pix: { minValue: 1 } }, [true, false, false, false], 0],
    [
      'empty brand lists',
      somePaymentMethods({ creditCardFlags: [], debitCardFlags: [] }),
      [true, true, false, false],
      20,
    ],
    ['bank slip without minimum', { boleto: {} }, [false, true, false, false], 0],
  ])('%s', async (_name, methods, flags, minimum) => {
    // The offered methods arrive as JSON text inside the token answer, so the answer has to be in
    // place before onInit applies it.
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockResolvedValue(
      tokenFor(1, { paymentMethodsAvailable: JSON.stringify(methods) }),
    );
    await bloc.onInit(fakeScreenContext(), false, []);
    expect([
      bloc.token.pixEnabled,
      bloc.token.boletoEnabled,
      bloc.token.creditCardEnabled,
      bloc.token.debitCardEnabled,
    ]).toEqual(flags);
    expect(bloc.token.boletoMinValue).toBe(minimum);
  });

  // The minimum itself is enough: 50 passes and 40 does not. The amount is text and must be
  // compared as a number with its decimals, as "50.5" shows.
  it.each([
    ['40', false],
    ['50', true],
    ['50.5', true],
  ])('bank slip with minimum 50 and amount %s: %s', (value, enabled) => {
    bloc.token.boletoMinValue = 50;
    bloc.selectedValue = value;
    expect(bloc.checkBoletoEnabledValue()).toBe(enabled);
  });
});

describe('choosing an amount', () => {
  it('fetches a new token for each amount, behind one loading dialog, keeping the chosen method', async () => {
    await rechargeVisit();
    bloc.handleRadioValueChange('Debit');
    const context = fakeScreenContext();
    // The first argument is the row in the price table and the second its amount; row 3 of the
    // built-in table 1, 5, 10, 20 holds 20. The two must match, since the row gets the mark and
    // the amount goes into the request.
    await bloc.onClickSelectValuePurchase(3, 20, true, context);
    expect(bloc.token.held?.jwt).toBe('jwt-20');
    expect(bloc.selectedValue).toBe('20');
    expect(bloc.priceTable.findIndex((e) => e.selected)).toBe(3);
    expect(bloc.selectedPaymentMethod).toBe('Debit');
    expect(kinds(context)).toEqual(['openLoading', 'closeLoading']);
  });

  it('a refused token keeps the options on screen, says what failed, and pay waits for a token', async () => {
    await rechargeVisit();
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockRejectedValue(refused('fora do ar'));
    const context = fakeScreenContext();
    await bloc.onClickSelectValuePurchase(2, 10, true, context);
    // No warning appears here. The refusal text is kept in token.failure, which is checked further
    // down.
    expect(kinds(context)).toEqual(['openLoading', 'closeLoading']);
    // A refusal drops the held token but leaves the methods and saved cards of the last good
    // answer, so the options do not vanish from the screen.
    expect([bloc.token.pixEnabled, bloc.token.savedCards.length, bloc.token.held]).toEqual([
      true,
      1,
      undefined,
    ]);
    // Neither the new amount nor the earlier one shows as chosen.
    expect(bloc.priceTable.some((e) => e.selected)).toBe(false);
    expect(bloc.selectedValue).toBe('');
    // Without a selected amount there is nothing to compare with the minimum, and the bank slip
    // counts as not available.
    expect(bloc.checkBoletoEnabledValue()).toBe(false);

    const pay = paymentSpy();
    // A fixed method, the debit card and a saved card build different payment texts, so each one
    // is checked to stop at the missing token with the same request to choose an amount.
    for (const method of ['PIX', 'Debit', '0']) {
      bloc.handleRadioValueChange(method);
      const payContext = fakeScreenContext();
      await bloc.determinePaymentByMethod(payContext);
      expect(payContext.calls).toEqual([{ kind: 'warning', message: 'Selecione o valor da recarga' }]);
    }
    expect(pay).not.toHaveBeenCalled();
    expect(bloc.token.failure).toBe('fora do ar');
    expect(bloc.canPay).toBe(false);

    // A retry asks for the same amount again; with its token, pay is offered again.
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockResolvedValue(tokenFor(10));
    // selectedValue is empty at this point, so the refused amount must be remembered elsewhere for
    // the retry to ask for 10 again and mark row 2 once the token comes.
    await bloc.retryToken(fakeScreenContext());
    expect(vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mock.lastCall?.[0]).toBe(10);
    expect([bloc.token.failure, bloc.selectedValue, bloc.priceTable[2]?.selected, bloc.canPay]).toEqual([
      undefined,
      '10',
      true,
      true,
    ]);
  });

  it('a late answer for an earlier amount is not applied', async () => {
    await rechargeVisit();
    // Keeps the resolver of the first request, so that the answer for 5 can be released after the
    // one for 10 has been applied.
    let answerFive!: (r: JWTResponseModel) => void;
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFive = resolve)))
      .mockResolvedValueOnce(tokenFor(10));
    const context = fakeScreenContext();
    const first = bloc.onClickSelectValuePurchase(1, 5, true, context);
    await bloc.onClickSelectValuePurchase(2, 10, true, context);
    // The older answer arrives last. Were it applied, the screen would show 10 while the held
    // token paid for 5.
    answerFive(tokenFor(5));
    await first;
    expect(bloc.token.held?.jwt).toBe('jwt-10');
    expect(bloc.priceTable.map((e) => e.selected).filter(Boolean)).toHaveLength(1);
    expect(bloc.priceTable[2]?.selected).toBe(true);
    // Each request opens its own dialog and has to close it, even when its answer is discarded;
    // otherwise one dialog would stay over the screen.
    expect(kinds(context)).toEqual(['openLoading', 'openLoading', 'closeLoading', 'closeLoading']);
  });

  it('an unexpected failure closes the loading dialog once, then warns', async () => {
    await rechargeVisit();
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockRejectedValue(new RangeError('bad'));
    const context = fakeScreenContext();
    await bloc.onClickSelectValuePurchase(1, 5, true, context);
    // The dialog closes before the warning is shown, and only once although the request failed in
    // an unexpected way.
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'warning', message: 'Ocorreu um erro' },
    ]);
  });
});

describe('answers of an ended visit', () => {
  it('a token or coupon answer that comes after its visit ended changes nothing and shows nothing', async () => {
    const oldVisit = await rechargeVisit();
    // The interceptor rejects a read of an ended visit as such.
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockRejectedValue(ErrorResponse.visitEnded());
    vi.spyOn(bloc.purchaseService, 'validateCoupon').mockRejectedValue(ErrorResponse.visitEnded());
    oldVisit.unmount();
    await bloc.onClickSelectValuePurchase(2, 10, true, oldVisit);
    await expect(bloc.validateCoupon('BEMVINDO10', oldVisit)).resolves.toBe('ended');
    // Both actions still close the dialog they opened, but neither adds a warning, unlike a
    // refused answer.
    expect(kinds(oldVisit)).toEqual(['openLoading', 'closeLoading', 'openLoading', 'closeLoading']);
    // The earlier token stays held here, whereas a refusal for a new amount drops it. The coupon
    // outcome is "ended" rather than "refused" for the same reason: an ended visit says nothing
    // about the amount or the code.
    expect([bloc.token.failure, bloc.token.held?.jwt, bloc.coupon.applied]).toEqual([
      undefined,
      'jwt-1',
      false,
    ]);
  });

  it("the first load of a visit that ended leaves the next visit's screen waiting for its own", async () => {
    let answerOld!: (r: JWTResponseModel) => void;
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockImplementationOnce(
      () => new Promise((resolve) => (answerOld = resolve)),
    );
    const oldVisit = fakeScreenContext();
    const oldLoad = bloc.onInit(oldVisit, false, []);
    // Waits until the request has really been made, because answerOld gets its value only when the
    // mocked service is called.
    await vi.waitFor(() => expect(bloc.purchaseService.accountCreditPurchaseJWT).toHaveBeenCalled());
    oldVisit.unmount();
    // Starts the next visit without loading anything, so whatever changes from here on can only
    // come from the old load.
    bloc.enterVisit(true);
    answerOld(tokenFor(1));
    await oldLoad;
    // The old load must not switch off isLoading when it finishes, since the flag now belongs to
    // the new visit, which is still waiting for its own data.
    expect([bloc.isLoading, bloc.isPendencyPayment]).toEqual([true, true]);
    expect(oldVisit.calls).toEqual([]);
  });
});

describe('coupon code', () => {
  it('a code of blanks only is no code: "Validar" asks for one and the payment goes without', async () => {
    await rechargeVisit();
    const pay = paymentSpy();
    const check = vi.spyOn(bloc.purchaseService, 'validateCoupon');
    const context = fakeScreenContext();
    // The outcome is returned as a word, so the caller can tell a missing code from a refused one.
    // The check comes before the dialog opens and before the service is called.
    await expect(bloc.validateCoupon('   ', context)).resolves.toBe('empty');
    expect(context.calls).toEqual([{ kind: 'warning', message: 'Digite um cupom válido!' }]);
    await bloc.determinePaymentByMethod(fakeScreenContext());
    expect(check).not.toHaveBeenCalled();
    // A payment without a coupon passes an empty text as the third argument, not undefined.
    expect(pay).toHaveBeenCalledExactlyOnceWith('jwt-1', 'enc(mtd=PIX)', '', anOrigin(), expect.anything());
  });
});

describe('payment dispatch and payment texts', () => {
  // The cards sit at positions 0, 1 and 2, while their kovuid values are 11, 12 and 13, so a
  // mix-up between position and kovuid would show in the payment text.
  const cards = [
    aSavedCard({ kovuid: 11 }),
    aSavedCard({ kovuid: 12, paymentMethod: 'MASTERCARD_CREDIT' }),
    aSavedCard({ kovuid: 13, paymentMethod: undefined }),
  ];

  // A number as method is a position in the saved card list: "1" picks the second card, whose
  // kovuid 12 goes out as cid. The card at "2" has no payment method, which must give empty mtd
  // and typ values rather than the word "undefined".
  it.each([
    ['PIX', 'mtd=PIX'],
    ['BankSlip', 'mtd=BOLETO'],
    ['Debit', 'typ=DEBIT'],
    ['0', 'mtd=VISA_CREDIT&cid=11&typ=VISA_CREDIT'],
    ['1', 'mtd=MASTERCARD_CREDIT&cid=12&typ=MASTERCARD_CREDIT'],
    ['2', 'mtd=&cid=13&typ='],
  ])('%s pays with %s', async (method, text) => {
    // Saved cards arrive with the token, so this answer must be set before the visit starts; the
    // visit then fetches its token from it.
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockResolvedValue(
      tokenFor(1, { savedPaymentCards: cards }),
    );
    await rechargeVisit();
    const pay = paymentSpy();
    bloc.handleRadioValueChange(method);
    await bloc.determinePaymentByMethod(fakeScreenContext());
    expect(QoHelpers.doRSAEncription).toHaveBeenCalledExactlyOnceWith(text, aJwtResponse().publicKey);
    expect(pay).toHaveBeenCalledExactlyOnceWith('jwt-1', `enc(${text})`, '', anOrigin(), expect.anything());
  });

  // The three methods leave the usual path in different ways: "Account" goes to the tickets
  // service, "Other" matches nothing and stays silent, and "7" is read as a card position beyond
  // the list.
  it.each([['Account'], ['Other'], ['7']])('%s sends no card payment', async (method) => {
    await rechargeVisit();
    const pay = paymentSpy();
    const account = vi.spyOn(bloc.ticketsServices, 'regularizationTicketByAccountJWT').mockResolvedValue({});
    bloc.handleRadioValueChange(method);
    const context = fakeScreenContext();
    await bloc.determinePaymentByMethod(context);
    expect(pay).not.toHaveBeenCalled();
    expect(account).toHaveBeenCalledTimes(method === 'Account' ? 1 : 0);
    // A saved card position that no longer exists is reported instead of sending a broken text.
    if (method === '7') expect(context.calls).toEqual([{ kind: 'warning', message: 'Ocorreu um erro' }]);
    if (method === 'Other') expect(context.calls).toEqual([]);
  });

  it('the new card pays with the values its form handed over, and not without them', async () => {
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockResolvedValue(
      tokenFor(1, {
        paymentMethodsAvailable: JSON.stringify(
          somePaymentMethods({ creditCardFlags: [{ code: 'VISA_CREDIT', regex: '^4' }] }),
        ),
      }),
    );
    await rechargeVisit();
    const pay = paymentSpy();
    bloc.handleRadioValueChange('newCreditCard');
    const context = fakeScreenContext();
    // Called without the form's values, so the method alone does not start a payment; the press
    // ends in a warning before anything is encrypted.
    await bloc.determinePaymentByMethod(context);
    expect(context.calls).toEqual([{ kind: 'warning', message: 'Ocorreu um erro' }]);
    expect(pay).not.toHaveBeenCalled();
    await bloc.determinePaymentByMethod(fakeScreenContext(), aNewCard({ saveCard: true }));
    // The number starts with 4 and matches the brand pattern "^4", so mtd takes that brand's code
    // VISA_CREDIT, while typ stays the general CREDIT. saveCard true turns up as sav=true.
    expect(QoHelpers.doRSAEncription).toHaveBeenCalledExactlyOnceWith(
      'mtd=VISA_CREDIT&nbr=4111111111111111&val=203107&sec=123&name=Jose Conceicao&typ=CREDIT&sav=true&def=false',
      expect.any(String),
    );
    expect(pay).toHaveBeenCalledTimes(1);
  });
});

describe('payment submission', () => {
  it('success replaces the purchase screen with the result; the barrier stays until the result is on top', async () => {
    await rechargeVisit();
    paymentSpy(anOrderStatus({ bonusValue: 3 }));
    const settled = vi.fn();
    bloc.paymentsSettled.addListener(settled);
    const context = fakeScreenContext();
    await bloc.determinePaymentByMethod(context);
    // No closeLoading yet: the dialog has to cover the change of screens, so closing it is left to
    // resultShown.
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'pushReplacement', path: '/sucess', extra: { orderModel: anOrderStatus({ bonusValue: 3 }) } },
    ]);
    expect(settled).toHaveBeenCalledTimes(1);
    // Called twice because the second call must do nothing; a second closeLoading would be one
    // more than was opened.
    bloc.resultShown();
    bloc.resultShown();
    expect(kinds(context)).toEqual(['openLoading', 'pushReplacement', 'closeLoading']);
  });

  it('a result that never shows does not leave the barrier up', async () => {
    // The fake clock has to be in place before the payment starts, or the bloc's fallback timer
    // would run on real time and the step of 5000 ms would not reach it.
    vi.useFakeTimers();
    try {
      await rechargeVisit();
      paymentSpy();
      const context = fakeScreenContext();
      await bloc.determinePaymentByMethod(context);
      expect(kinds(context)).toEqual(['openLoading', 'pushReplacement']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(kinds(context)).toEqual(['openLoading', 'pushReplacement', 'closeLoading']);
    } finally {
      // Put back in finally, since the shared afterEach restores spies but not the clock, and a
      // failed assertion would otherwise leave later tests with timers that do not move.
      vi.useRealTimers();
    }
  });

  it('a refused payment closes the dialog once, shows the message and keeps every choice', async () => {
    await rechargeVisit();
    await bloc.onClickSelectValuePurchase(4, 30, false, fakeScreenContext());
    const pay = paymentSpy();
    pay.mockRejectedValue(refused('Transação não autorizada pelo emissor do cartão.'));
    bloc.handleRadioValueChange('newCreditCard');
    const context = fakeScreenContext();
    await bloc.determinePaymentByMethod(context, aNewCard());
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'warning', message: 'Transação não autorizada pelo emissor do cartão.' },
    ]);
    expect(bloc.selectedPaymentMethod).toBe('newCreditCard');
    expect(bloc.selectedValue).toBe('30');
    // A refusal is a definite answer that nothing was paid, so amount, method and token stay
    // usable and the user can press again at once.
    expect(bloc.token.held?.jwt).toBe('jwt-30');
    expect(bloc.canPay).toBe(true);
  });

  // The arrange steps are functions because the table is built while the tests are being
  // collected, before beforeEach has created a bloc to spy on.
  it.each([
    ['the service throws', () => paymentSpy().mockRejectedValue(new TypeError('x'))],
    [
      'the origin record throws',
      () => vi.mocked(QoHelpers.getOriginDeviceInformation).mockRejectedValue(new Error('x')),
    ],
  ])('when %s the dialog still closes once, then "Ocorreu um erro"', async (_name, arrange) => {
    await rechargeVisit();
    arrange();
    const context = fakeScreenContext();
    await bloc.determinePaymentByMethod(context);
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'warning', message: 'Ocorreu um erro' },
    ]);
  });

  it.each([
    ['an unexpected failure', new Error('boom'), 'Ocorreu um erro'],
    [
      'a key that is not usable',
      new PaymentEncryptionError('invalidKey'),
      /chave de segurança recebida é inválida/,
    ],
    ['a text too long for the key', new PaymentEncryptionError('textTooLong'), /curta demais/],
  ])('an encryption failure (%s) sends nothing and says why', async (_name, failure, message) => {
    await rechargeVisit();
    const pay = paymentSpy();
    vi.mocked(QoHelpers.doRSAEncription).mockRejectedValue(failure);
    const context = fakeScreenContext();
    await bloc.determinePaymentByMethod(context);
    expect(pay).not.toHaveBeenCalled();
    // There is no openLoading in the list: encryption comes before the dialog, so a failure there
    // has nothing to close.
    expect(context.calls).toEqual([{ kind: 'warning', message: expect.stringMatching(message) }]);
  });

  it('presses while a payment is under way, and after it succeeded, send nothing more', async () => {
    await rechargeVisit();
    let answer!: (o: ReturnType<typeof anOrderStatus>) => void;
    const pay = paymentSpy();
    pay.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const context = fakeScreenContext();
    const first = bloc.determinePaymentByMethod(context);
    // Read without any await after the press. isPaying must be set before the first asynchronous
    // step, or a second press in the same moment would slip past the check.
    expect([bloc.isPaying, bloc.canPay]).toEqual([true, false]);
    // The blocked presses finish at once instead of waiting for the running payment; otherwise
    // this line would hang, because the answer is released only below.
    await Promise.all([bloc.determinePaymentByMethod(context), bloc.determinePaymentByMethod(context)]);
    await vi.waitFor(() => expect(pay).toHaveBeenCalled());
    answer(anOrderStatus());
    await first;
    expect(pay).toHaveBeenCalledTimes(1);
    expect(kinds(context)).toEqual(['openLoading', 'pushReplacement']);
    // The visit has paid: its token is spent and the pay button stays off.
    expect([bloc.isPaying, bloc.canPay]).toEqual([false, false]);
    // Changing the method must not bring the button back: a paid visit stays paid whichever method
    // is chosen.
    for (const method of ['PIX', 'Debit', '0']) {
      bloc.handleRadioValueChange(method);
      await bloc.determinePaymentByMethod(context);
    }
    expect(pay).toHaveBeenCalledTimes(1);
    // A new visit pays again.
    pay.mockResolvedValue(anOrderStatus());
    await bloc.onInit(fakeScreenContext(), false, []);
    expect(bloc.canPay).toBe(true);
    await bloc.determinePaymentByMethod(fakeScreenContext());
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('after a refused payment a press pays again', async () => {
    await rechargeVisit();
    const pay = paymentSpy();
    // Refuses only the first call; the second falls back to the successful answer that paymentSpy
    // set.
    pay.mockRejectedValueOnce(refused('Transação não autorizada pelo emissor do cartão.'));
    await bloc.determinePaymentByMethod(fakeScreenContext());
    expect(bloc.canPay).toBe(true);
    await bloc.determinePaymentByMethod(fakeScreenContext());
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('an earlier visit whose payment ends late leaves the new visit payable', async () => {
    const oldVisit = await rechargeVisit();
    let answer!: (o: ReturnType<typeof anOrderStatus>) => void;
    const pay = paymentSpy();
    pay.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const old = bloc.determinePaymentByMethod(oldVisit);
    await vi.waitFor(() => expect(pay).toHaveBeenCalled());
    oldVisit.unmount();
    await bloc.onInit(fakeScreenContext(), false, []);
    // The old payment succeeds after the new visit has loaded. Marking the bloc as paid now would
    // block a visit that has paid nothing, so the mark must depend on which visit sent the
    // payment.
    answer(anOrderStatus());
    await old;
    expect(bloc.canPay).toBe(true);
  });

  it('an amount chosen while the payment text is encrypted is not paid with the earlier token', async () => {
    await rechargeVisit();
    // Holds the encryption open, which creates the gap between the press and the sending in which
    // the user can still choose another amount.
    let encrypted!: (text: string) => void;
    vi.mocked(QoHelpers.doRSAEncription).mockImplementationOnce(
      () => new Promise((resolve) => (encrypted = resolve)),
    );
    const pay = paymentSpy();
    const context = fakeScreenContext();
    const pressed = bloc.determinePaymentByMethod(context);
    await vi.waitFor(() => expect(QoHelpers.doRSAEncription).toHaveBeenCalled());
    // The new amount's token request is still under way when the text is ready...
    let tokenFor20!: (r: JWTResponseModel) => void;
    vi.mocked(bloc.purchaseService.accountCreditPurchaseJWT).mockImplementationOnce(
      () => new Promise((resolve) => (tokenFor20 = resolve)),
    );
    const chosen = bloc.onClickSelectValuePurchase(3, 20, false, fakeScreenContext());
    // The new amount shows as selected while its token is still pending, so for a while the amount
    // on screen and the token behind the press do not belong together.
    await vi.waitFor(() => expect(bloc.selectedValue).toBe('20'));
    encrypted('enc(mtd=PIX)');
    await pressed;
    // The amount has to be checked again after the encryption; relying on the check made at the
    // press would pay 1 while the screen shows 20.
    expect(pay).not.toHaveBeenCalled();
    expect(context.calls).toEqual([
      { kind: 'warning', message: 'O valor da recarga mudou. Confira o valor e toque em pagar novamente.' },
    ]);
    tokenFor20(tokenFor(20));
    await chosen;
    // ...and once it has come, a press pays the amount shown with its own token.
    await bloc.determinePaymentByMethod(fakeScreenContext());
    expect(pay).toHaveBeenCalledExactlyOnceWith('jwt-20', 'enc(mtd=PIX)', '', anOrigin(), expect.anything());
  });

  // Unlike a refusal, these two errors leave open whether the server carried out the payment, so
  // keeping the token for another press could charge the user twice.
  it.each([
    ['no answer', () => ErrorResponse.network()],
    ['an unreadable answer', () => ErrorResponse.malformed()],
  ])(
    'a payment sent with %s may have been done: the user is told, taken home, and nothing more is paid',
    async (_n, error) => {
      await rechargeVisit();
      const pay = paymentSpy();
      pay.mockRejectedValue(error());
      const settled = vi.fn();
      bloc.paymentsSettled.addListener(settled);
      const context = fakeScreenContext();
      await bloc.determinePaymentByMethod(context);
      expect(context.calls).toEqual([
        { kind: 'openLoading' },
        { kind: 'closeLoading' },
        {
          kind: 'warning',
          message:
            'Não foi possível confirmar o pagamento, e ele pode ter sido realizado. Confira suas pendências e seu saldo antes de pagar novamente.',
        },
        { kind: 'go', path: '/' },
      ]);
      // Home reloads the pendencies and the balance; this visit sends nothing more.
      expect(settled).toHaveBeenCalledTimes(1);
      expect(bloc.canPay).toBe(false);
      await bloc.determinePaymentByMethod(context);
      expect(pay).toHaveBeenCalledTimes(1);
    },
  );

  // In a pendency visit there is no amount to choose, so a missing token gives the general message
  // instead of "Selecione o valor da recarga" as in a recharge. Encryption is not reached either,
  // since its key comes with the token.
  it('without any token nothing is sent and the press is answered with "Ocorreu um erro"', async () => {
    vi.mocked(bloc.ticketsServices.regularizationJWT).mockRejectedValue(refused('x'));
    await bloc.onInit(fakeScreenContext(), true, [aTicket({ isSelected: true })]);
    const pay = paymentSpy();
    for (const method of ['PIX', 'Debit', '0']) {
      bloc.handleRadioValueChange(method);
      const context = fakeScreenContext();
      await bloc.determinePaymentByMethod(context);
      expect(context.calls).toEqual([{ kind: 'warning', message: 'Ocorreu um erro' }]);
    }
    expect(pay).not.toHaveBeenCalled();
    expect(QoHelpers.doRSAEncription).not.toHaveBeenCalled();
  });
});

describe('coupons', () => {
  const rules = {
    couponValue: 10,
    couponDescription: 'Bônus',
    couponCode: 'BEMVINDO10',
    agreeTermsUrl: 'https://x.test/r',
  };

  it('validation applies the rules behind one loading dialog, then the success notice', async () => {
    await rechargeVisit();
    const check = vi.spyOn(bloc.purchaseService, 'validateCoupon').mockResolvedValue(rules);
    const context = fakeScreenContext();
    await bloc.onClickSelectValuePurchase(3, 20, false, fakeScreenContext());
    await expect(bloc.validateCoupon('bemvindo10', context)).resolves.toBe('applied');
    // The service gets the code as it was typed and the selected amount as a number, 20 rather
    // than "20".
    expect(check).toHaveBeenCalledWith('bemvindo10', 20, context);
    // coupon.code keeps the typed "bemvindo10" even though the rules name the coupon in capitals.
    expect([bloc.coupon.applied, bloc.coupon.rules, bloc.coupon.code]).toEqual([true, rules, 'bemvindo10']);
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'success', message: 'Cupom inserido com sucesso!' },
    ]);
  });

  it('a second press while a validation runs sends no second one', async () => {
    await rechargeVisit();
    let answer!: (r: typeof rules) => void;
    const check = vi
      .spyOn(bloc.purchaseService, 'validateCoupon')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const context = fakeScreenContext();
    const first = bloc.validateCoupon('BEMVINDO10', context);
    // Answered with "busy" while the first validation is still waiting, without a dialog of its
    // own, so the call list below holds a single open and close.
    await expect(bloc.validateCoupon('BEMVINDO10', context)).resolves.toBe('busy');
    answer(rules);
    await expect(first).resolves.toBe('applied');
    expect(check).toHaveBeenCalledTimes(1);
    expect(bloc.coupon.applied).toBe(true);
    expect(kinds(context)).toEqual(['openLoading', 'closeLoading', 'success']);
  });

  it('a refused coupon is cleared with the server message', async () => {
    await rechargeVisit();
    vi.spyOn(bloc.purchaseService, 'validateCoupon').mockRejectedValue(
      refused('Cupom inválido ou inexistente.'),
    );
    const context = fakeScreenContext();
    await expect(bloc.validateCoupon('NOPE', context)).resolves.toBe('refused');
    // A refusal leaves rules as an empty object, whereas removeCoupom leaves it undefined; code
    // that reads the rules meets both forms.
    expect([bloc.coupon.applied, bloc.coupon.code, bloc.coupon.rules]).toEqual([false, '', {}]);
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'warning', message: 'Cupom inválido ou inexistente.' },
    ]);
  });

  it('is validated again before paying; its value becomes the bonus whatever the server sent', async () => {
    await rechargeVisit();
    await bloc.onClickSelectValuePurchase(3, 20, false, fakeScreenContext());
    const check = vi.spyOn(bloc.purchaseService, 'validateCoupon').mockResolvedValue(rules);
    await bloc.validateCoupon('BEMVINDO10', fakeScreenContext());
    const pay = paymentSpy(anOrderStatus({ bonusValue: 99 }));
    const context = fakeScreenContext();
    await bloc.determinePaymentByMethod(context);
    // One call comes from the user's validation and one from the payment, since a coupon accepted
    // earlier may be refused by the time of paying.
    expect(check).toHaveBeenCalledTimes(2);
    expect(pay).toHaveBeenCalledWith('jwt-20', 'enc(mtd=PIX)', 'BEMVINDO10', anOrigin(), context);
    // The server answered 99, but the coupon's couponValue of 10 wins, and the result screen
    // receives this corrected order.
    expect(bloc.orderStatus.bonusValue).toBe(10);
    expect(context.calls.at(-1)).toEqual({
      kind: 'pushReplacement',
      path: '/sucess',
      extra: { orderModel: bloc.orderStatus },
    });
  });

  it('a coupon refused on re-validation clears it, shows the message and sends no payment', async () => {
    await rechargeVisit();
    // The coupon state is set directly, so the one validation in this test is the one made by the
    // payment.
    bloc.coupon.code = 'BEMVINDO10';
    bloc.coupon.applied = true;
    vi.spyOn(bloc.purchaseService, 'validateCoupon').mockRejectedValue(
      refused('Você já utilizou este cupom.'),
    );
    const pay = paymentSpy();
    const context = fakeScreenContext();
    await bloc.determinePaymentByMethod(context);
    expect(pay).not.toHaveBeenCalled();
    expect([bloc.coupon.applied, bloc.coupon.code]).toEqual([false, '']);
    // The repeated validation shows and closes its own dialog before the warning, and the
    // payment's dialog is not reached.
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'warning', message: 'Você já utilizou este cupom.' },
    ]);
  });

  it('removal forgets the coupon; the next payment carries none and keeps the server bonus', async () => {
    await rechargeVisit();
    bloc.coupon.code = 'VIAGEM5';
    bloc.coupon.applied = true;
    bloc.coupon.rules = rules;
    bloc.removeCoupom();
    expect([bloc.coupon.applied, bloc.coupon.code, bloc.coupon.rules]).toEqual([false, '', undefined]);
    const pay = paymentSpy(anOrderStatus({ bonusValue: 2 }));
    await bloc.determinePaymentByMethod(fakeScreenContext());
    expect(pay.mock.calls[0]?.[2]).toBe('');
    // With no coupon applied there is no value to put in its place, so the server's bonus of 2
    // remains.
    expect(bloc.orderStatus.bonusValue).toBe(2);
  });
});

describe('balance payment', () => {
  async function pendencyVisit() {
    await bloc.onInit(fakeScreenContext(), true, [
      aTicket({ kovuid: 5, plate: 'AAA1A11', isSelected: true }),
    ]);
    // Chosen after onInit, because the start of a visit sets the method back to PIX.
    bloc.handleRadioValueChange('Account');
  }

  it('pays the selected pendencies with the position and shows the balance result', async () => {
    await pendencyVisit();
    vi.mocked(QoHelpers.getCurrentLocation).mockResolvedValue({
      latitude: -22.9,
      longitude: -47.1,
      timestamp: 0,
    });
    const account = vi.spyOn(bloc.ticketsServices, 'regularizationTicketByAccountJWT').mockResolvedValue({});
    const context = fakeScreenContext();
    await bloc.determinePaymentByMethod(context);
    // The position is passed as two separate numbers, latitude before longitude, and its timestamp
    // is left out.
    expect(account).toHaveBeenCalledWith([{ kovuid: 5, plate: 'AAA1A11' }], -22.9, -47.1, context);
    // Follows the card payment's pattern: the dialog stays open behind the result, which here
    // receives the service's empty answer as its order.
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'pushReplacement', path: '/sucess', extra: { orderModel: {} } },
    ]);
  });

  // A refusal shows the server's own text and any other error the general one, just as for card
  // payments, and the chosen method survives both.
  it.each([
    ['refused', refused('Saldo insuficiente'), 'Saldo insuficiente'],
    ['broken', new TypeError('x'), 'Ocorreu um erro'],
  ])('%s: the dialog closes once, then the warning', async (_name, error, message) => {
    await pendencyVisit();
    vi.spyOn(bloc.ticketsServices, 'regularizationTicketByAccountJWT').mockRejectedValue(error);
    const context = fakeScreenContext();
    await bloc.determinePaymentByMethod(context);
    expect(context.calls).toEqual([
      { kind: 'openLoading' },
      { kind: 'closeLoading' },
      { kind: 'warning', message },
    ]);
    expect(bloc.selectedPaymentMethod).toBe('Account');
  });
});
