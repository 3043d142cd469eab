/*
 * Drives CardCreditBloc with its service calls and the card encryption replaced by spies, so the
 * cases look at what the bloc keeps, what it asks for and which callbacks it runs. Each test
 * starts with an open session, a new bloc, two cards and no automatic debit card, and overrides
 * just the calls it is about. Registration has an order to respect: the token is loaded first,
 * since its jwt and public key go into what addCreditCard sends. The last group ends visits while
 * reads are pending, which must leave no message behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionEnd } from '../core/session-end';
import { QoHelpers } from '../helpers/qo-helpers';
import { ErrorResponse } from '../models/error-response-model';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { aJwtResponse, aSavedCard, somePaymentMethods } from '../testing/records';
import { openSession } from '../testing/session';
import { CardCreditBloc } from './card-credit-bloc';

const refused = (description: string) => ErrorResponse.withMessage(description);
const CARDS = [aSavedCard({ kovuid: 1 }), aSavedCard({ kovuid: 2, paymentMethod: 'MASTERCARD_CREDIT' })];

let bloc: CardCreditBloc;
/**
 * Taken from the bloc itself, so a spy set on this object is what the bloc calls.
 */
let services: CardCreditBloc['cardCreditServices'];

beforeEach(async () => {
  await openSession();
  bloc = new CardCreditBloc();
  services = bloc.cardCreditServices;
  // Copies made for each test, so a mark written on a card cannot reach CARDS and the next test.
  vi.spyOn(services, 'getPaymentCardList').mockResolvedValue(CARDS.map((c) => ({ ...c })));
  vi.spyOn(services, 'loadAutomaticDebitCreditCard').mockResolvedValue(undefined);
  // Keeps the plain text readable inside the result, so the expected request body can be written
  // out in full.
  vi.spyOn(QoHelpers, 'doRSAEncription').mockImplementation(async (text) => `enc(${text})`);
});
// QoHelpers is shared by all the tests, unlike the bloc; without this its call count would carry
// over and break the "exactly once" checks.
afterEach(() => vi.restoreAllMocks());

describe('list', () => {
  it('marks the automatic debit card and only it', async () => {
    // The automatic debit card is known only by an identifier read separately from the list. Here
    // 2 matches the second card's kovuid, so card 1 gets an explicit false and card 2 true.
    vi.mocked(services.loadAutomaticDebitCreditCard).mockResolvedValue(2);
    await bloc.loadPaymentCardList(fakeScreenContext());
    expect(bloc.savedCards?.map((c) => [c.kovuid, c.isDefaultDebit])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(bloc.listStatus).toBe('ready');
  });

  it('a list without cards is absent and shows as read', async () => {
    vi.mocked(services.getPaymentCardList).mockResolvedValue(undefined);
    // An automatic debit identifier without any list to mark must not turn the read into a
    // failure.
    vi.mocked(services.loadAutomaticDebitCreditCard).mockResolvedValue(7);
    await bloc.loadPaymentCardList(fakeScreenContext());
    expect([bloc.savedCards, bloc.listStatus]).toEqual([undefined, 'ready']);
  });

  it('a failed first read says so (not "no cards"); a failed later read keeps the list', async () => {
    // Rejects a single read; the following ones fall back to the two cards set in beforeEach.
    vi.mocked(services.getPaymentCardList).mockRejectedValueOnce(refused('fora do ar'));
    const context = fakeScreenContext();
    bloc.enterVisit(context);
    await bloc.loadPaymentCardList(context);
    // The status is what tells a failed read from an account without cards, as the list alone
    // would look empty.
    expect([bloc.listStatus, bloc.savedCards]).toEqual(['failed', []]);
    expect(context.calls).toEqual([{ kind: 'warning', message: 'fora do ar' }]);

    await bloc.loadPaymentCardList(context);
    // Comes after a good read, so there is a list to keep. A TypeError carries no server
    // description, hence the generic message below.
    vi.mocked(services.getPaymentCardList).mockRejectedValueOnce(new TypeError('boom'));
    await bloc.loadPaymentCardList(context);
    expect(bloc.listStatus).toBe('ready');
    expect(bloc.savedCards).toHaveLength(2);
    expect(context.calls.at(-1)).toEqual({ kind: 'warning', message: 'Ocorreu um erro' });
  });
});

describe('removal and automatic debit', () => {
  it('a removed card leaves the list even when the reload fails', async () => {
    await bloc.loadPaymentCardList(fakeScreenContext());
    vi.spyOn(services, 'removePaymentCard').mockResolvedValue();
    // Queued after the first load, so it hits the reload that follows the removal.
    vi.mocked(services.getPaymentCardList).mockRejectedValueOnce(refused('instável'));
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await bloc.removePaymentCard(1, fakeScreenContext(), onError, onSuccess);
    // Card 1 is gone although no new list arrived. The failed reload is not passed to onError
    // either, because the removal itself succeeded.
    expect(bloc.savedCards?.map((c) => c.kovuid)).toEqual([2]);
    expect([onError.mock.calls.length, onSuccess.mock.calls.length]).toEqual([0, 1]);
  });

  it('a refused removal hands the error over and keeps the list', async () => {
    await bloc.loadPaymentCardList(fakeScreenContext());
    vi.spyOn(services, 'removePaymentCard').mockRejectedValue(refused('não'));
    const onError = vi.fn();
    await bloc.removePaymentCard(1, fakeScreenContext(), onError, vi.fn());
    // The callback receives the error itself, not a text, and it is for the caller to describe it.
    expect(ErrorResponse.describe(onError.mock.calls[0]?.[0])).toBe('não');
    expect(bloc.savedCards).toHaveLength(2);
  });

  // Card 2 is the current automatic debit card. Tapping it again sends undefined, which turns the
  // debit off; tapping card 1 sends 1.
  it.each([
    ['the current card turns automatic debit off (no card sent)', 2, undefined],
    ['another card becomes the automatic debit card', 1, 1],
  ])('%s', async (_name, tapped, sent) => {
    vi.mocked(services.loadAutomaticDebitCreditCard).mockResolvedValue(2);
    await bloc.loadPaymentCardList(fakeScreenContext());
    const update = vi.spyOn(services, 'updateAutomaticDebitCreditCard').mockResolvedValue();
    const onSuccess = vi.fn();
    await bloc.updateAutomaticDebitCreditCard(tapped, fakeScreenContext(), vi.fn(), onSuccess);
    expect(update).toHaveBeenCalledExactlyOnceWith(sent, expect.anything());
    // The first read is the load above, the second the reload after the change.
    expect(services.getPaymentCardList).toHaveBeenCalledTimes(2);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(bloc.isUpdatingDebit).toBe(false);
  });

  it('a second change while one is under way sends nothing; a failure ends it', async () => {
    await bloc.loadPaymentCardList(fakeScreenContext());
    // Assigned when the service is called. Until the test calls it, the first change stays under
    // way, which is the state the second one must meet.
    let fail!: (e: unknown) => void;
    const update = vi
      .spyOn(services, 'updateAutomaticDebitCreditCard')
      .mockImplementation(() => new Promise((_r, reject) => (fail = reject)));
    const onError = vi.fn();
    const first = bloc.updateAutomaticDebitCreditCard(1, fakeScreenContext(), onError, vi.fn());
    // Awaited while the first is still pending: it returns at once instead of waiting its turn.
    await bloc.updateAutomaticDebitCreditCard(2, fakeScreenContext(), onError, vi.fn());
    fail(refused('x'));
    await first;
    expect(update).toHaveBeenCalledTimes(1);
    // The single error belongs to the first change; the ignored one reports nothing. The flag must
    // fall after a failure too, or no later change could be sent.
    expect([onError.mock.calls.length, bloc.isUpdatingDebit]).toEqual([1, false]);
  });
});

describe('registration', () => {
  // Loads the token through the bloc, as addCreditCard relies on what that call keeps. The check
  // on onSuccess stops a test whose preparation failed.
  async function withToken() {
    vi.spyOn(services, 'loadCreditCardJWT').mockResolvedValue(
      aJwtResponse({ jwt: 'jwt-card', publicKey: 'KEY' }),
    );
    const onSuccess = vi.fn();
    await bloc.loadCreditCardJWT(fakeScreenContext(), vi.fn(), onSuccess);
    expect(onSuccess).toHaveBeenCalledOnce();
  }

  // Fills both places the form lives in: the text controllers and the newCard record. The expiry
  // is set only in its controller and the security code only in the record, so leaving out either
  // half would lose a value.
  function fillForm(number = '4111 1111 1111 1111 ', holder = 'João Ação') {
    bloc.cardNumberController.text = number;
    bloc.cardHolderController.text = holder;
    bloc.cardExpiryController.text = '08/31';
    bloc.setNewCard({ number, holderName: holder, securityCode: '123' });
  }

  // With the form's default values, the spaces leave the number, '08/31' becomes 0831 and 'João
  // Ação' becomes 'Joao Acao'. Only the def part differs between the rows.
  it.each([
    [true, 'mtd=VISA_CREDIT&nbr=4111111111111111&val=0831&sec=123&name=Joao Acao&def=true'],
    [false, 'mtd=VISA_CREDIT&nbr=4111111111111111&val=0831&sec=123&name=Joao Acao&def=false'],
  ])(
    'default debit %s: the encrypted text (expiry MMYY) and body; the form is emptied',
    async (def, text) => {
      await withToken();
      bloc.changeValueSaveCard(def);
      fillForm();
      const add = vi.spyOn(services, 'addCreditCard').mockResolvedValue();
      const context = fakeScreenContext();
      // The closing callback writes into the same call list as the notices, which lets the order
      // of message and closing be checked.
      await bloc.addCreditCard(context, () => context.calls.push({ kind: 'closeDialog', own: true }));
      expect(QoHelpers.doRSAEncription).toHaveBeenCalledExactlyOnceWith(text, 'KEY');
      expect(add).toHaveBeenCalledExactlyOnceWith(
        JSON.stringify({ jwt: 'jwt-card', hashCard: `enc(${text})` }),
        context,
      );
      expect(context.calls.slice(0, 2)).toEqual([
        { kind: 'success', message: 'Cartão cadastrado com sucesso' },
        { kind: 'closeDialog', own: true },
      ]);
      // No list was loaded earlier in this test, so this one read is the reload after the
      // registration.
      expect(services.getPaymentCardList).toHaveBeenCalledOnce();
      // Nothing typed stays in the bloc once the card is registered.
      expect([bloc.isSaving, bloc.cardNumberController.text, bloc.newCard]).toEqual([false, '', {}]);
    },
  );

  // With no card flags offered, no number can match a brand. The registration still goes out, with
  // nothing after 'mtd='.
  it('an unknown brand sends an empty brand code', async () => {
    vi.spyOn(services, 'loadCreditCardJWT').mockResolvedValue(
      aJwtResponse({
        publicKey: 'KEY',
        paymentMethodsAvailable: JSON.stringify(somePaymentMethods({ creditCardFlags: [] })),
      }),
    );
    await bloc.loadCreditCardJWT(fakeScreenContext(), vi.fn(), vi.fn());
    fillForm('9999 0000 0000 0000 ', 'Ana');
    vi.spyOn(services, 'addCreditCard').mockResolvedValue();
    await bloc.addCreditCard(fakeScreenContext(), () => {});
    // Only the start is matched; the remaining parts are covered by the full texts above.
    expect(vi.mocked(QoHelpers.doRSAEncription).mock.calls[0]?.[0]).toMatch(/^mtd=&nbr=9999000000000000&/);
  });

  it('a refused registration closes the sheet with the message, leaves isSaving false and forgets the card', async () => {
    await withToken();
    fillForm();
    vi.spyOn(services, 'addCreditCard').mockRejectedValue(refused('Cartão recusado pelo emissor.'));
    const context = fakeScreenContext();
    const closeSheet = () => context.calls.push({ kind: 'closeDialog', own: true });
    // Not awaited, so that isSaving can be seen true straight after the call and the second press
    // meets a running registration.
    const saving = bloc.addCreditCard(context, closeSheet);
    expect(bloc.isSaving).toBe(true);
    await bloc.addCreditCard(context, closeSheet); // a second press while saving sends nothing
    await saving;
    expect(services.addCreditCard).toHaveBeenCalledOnce();
    expect(context.calls).toEqual([
      { kind: 'warning', message: 'Cartão recusado pelo emissor.' },
      { kind: 'closeDialog', own: true },
    ]);
    // The token is forgotten along with the card data, so another attempt has to load a new one.
    expect([bloc.isSaving, bloc.cardNumberController.text, bloc.jwtResponse]).toEqual([false, '', {}]);
  });

  it('a failed or unreadable token opens no sheet and ends the token loading', async () => {
    const load = vi.spyOn(services, 'loadCreditCardJWT');
    // Two ways to fail: the request is refused, or it succeeds with payment methods that are not
    // JSON. Both must reach onError once and clear the loading flag.
    for (const answer of [
      Promise.reject(refused('sem token')),
      Promise.resolve(aJwtResponse({ paymentMethodsAvailable: 'not json' })),
    ]) {
      load.mockReturnValueOnce(answer);
      const onError = vi.fn();
      const onSuccess = vi.fn();
      await bloc.loadCreditCardJWT(fakeScreenContext(), onError, onSuccess);
      expect([onSuccess.mock.calls.length, onError.mock.calls.length, bloc.isLoadingToken]).toEqual([
        0,
        1,
        false,
      ]);
    }
  });
});

describe('visits and the end of the session', () => {
  it('forgets the cards; a list read whose visit the session end ended changes nothing and says nothing', async () => {
    const context = fakeScreenContext();
    bloc.enterVisit(context);
    // A good first read, so that there are cards to forget.
    await bloc.loadPaymentCardList(context);
    let fail!: (e: unknown) => void;
    // Leaves the next read open until the test rejects it, after the session has ended.
    vi.mocked(services.getPaymentCardList).mockImplementation(() => new Promise((_, r) => (fail = r)));
    const late = bloc.loadPaymentCardList(context);
    SessionEnd.endSession();
    bloc.clearUserData();
    fail(ErrorResponse.visitEnded());
    await late;
    // The status is back to 'loading', not 'failed': the late rejection arrives after
    // clearUserData and must not overwrite the cleared state or show a warning.
    expect([bloc.savedCards, bloc.listStatus, context.calls]).toEqual([[], 'loading', []]);
  });

  it('a token read whose visit ended opens nothing and says nothing', async () => {
    vi.spyOn(services, 'loadCreditCardJWT').mockRejectedValue(ErrorResponse.visitEnded());
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await bloc.loadCreditCardJWT(fakeScreenContext(), onError, onSuccess);
    // An ended visit counts as neither success nor failure, so no callback runs, yet the loading
    // flag still falls.
    expect([onError.mock.calls, onSuccess.mock.calls, bloc.isLoadingToken]).toEqual([[], [], false]);
  });

  it("the registration sheet's reload reads with the screen's context, which outlives the sheet", async () => {
    const screen = fakeScreenContext();
    bloc.enterVisit(screen);
    const sheet = fakeScreenContext();
    await bloc.loadPaymentCardList(sheet);
    // Collects the signals while both contexts are mounted. A signal is a live object, so the
    // later checks see what each unmount did to it.
    const asked = vi.mocked(services.getPaymentCardList).mock.calls.map(([context]) => context!.signal);
    sheet.unmount();
    // The read was started with the sheet's context but follows the screen given to enterVisit, so
    // closing the sheet does not cut off the reload. Only leaving the screen aborts it.
    expect(asked.map((s) => s.aborted)).toEqual([false]);
    screen.unmount();
    expect(asked.map((s) => s.aborted)).toEqual([true]);
  });
});
