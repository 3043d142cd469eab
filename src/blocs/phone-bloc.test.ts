/*
 * Checks the phone screen's state holder together with its two text helpers. Each test replaces
 * methods of the bloc's own service with spies, runs an operation and looks at the list, the
 * status, the callbacks and the warnings recorded by a fake screen context. The list tests turn on
 * timing: which read is the newest, and whose context a read is tied to. The operation tests show
 * which failures reach the caller and which stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../models/error-response-model';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { aCellPhone } from '../testing/records';
import { openSession } from '../testing/session';
import {
  ACTIVATION_TEXT_NEW,
  ACTIVATION_TEXT_OTHER_ACCOUNT,
  ACTIVATION_TEXT_PRE_REGISTERED,
  activationText,
  formatCellPhone,
  PhoneBloc,
} from './phone-bloc';

let bloc: PhoneBloc;
// A new bloc for each test keeps the list, the visit and the last activation check of one test out
// of the next.
beforeEach(async () => {
  await openSession();
  bloc = new PhoneBloc();
});
afterEach(() => vi.restoreAllMocks());

// The middle group takes four or five digits, greedily: 11 digits split 2-5-4, while 10 digits
// make it give one back and split 2-4-4. Three digits match nothing, and the last row needs the
// pattern's global flag to change both numbers.
it.each([
  ['11987654321', '(11) 98765-4321'],
  ['1932415500', '(19) 3241-5500'],
  ['123', '123'],
  ['tel 11987654321 e 1932415500', 'tel (11) 98765-4321 e (19) 3241-5500'],
])('%s is shown as %s', (text, shown) => expect(formatCellPhone(text)).toBe(shown));

// The two special texts need hasCellPhoneEnable to be true and hasUser to be an explicit boolean;
// a missing check, an empty one or a number not enabled falls through to the text for a new
// number.
it.each([
  [undefined, ACTIVATION_TEXT_NEW],
  [{}, ACTIVATION_TEXT_NEW],
  [{ hasUser: true, hasCellPhoneEnable: true }, ACTIVATION_TEXT_OTHER_ACCOUNT],
  [{ hasUser: false, hasCellPhoneEnable: true }, ACTIVATION_TEXT_PRE_REGISTERED],
  [{ hasUser: true, hasCellPhoneEnable: false }, ACTIVATION_TEXT_NEW],
])('activation check %j chooses its text', (check, text) => expect(activationText(check)).toBe(text));

describe('list', () => {
  // Only a status still at loading turns to failed. The first refusal does that, the second read
  // sets ready, and the third refusal leaves both the status and the list alone.
  it('a failed first read says so; a failed later read keeps the list', async () => {
    const list = vi.spyOn(bloc.phoneServices, 'getUserCellPhoneList');
    list.mockRejectedValueOnce(ErrorResponse.withMessage('fora do ar'));
    const context = fakeScreenContext();
    await bloc.loadUserCellPhoneList(context);
    expect([bloc.listStatus, bloc.cellPhones]).toEqual(['failed', undefined]);
    list.mockResolvedValueOnce([aCellPhone()]);
    await bloc.loadUserCellPhoneList(context);
    list.mockRejectedValueOnce(ErrorResponse.withMessage('de novo'));
    await bloc.loadUserCellPhoneList(context);
    expect([bloc.listStatus, bloc.cellPhones]).toEqual(['ready', [aCellPhone()]]);
    // Keeping the old list does not hide the failure: the later refusal is shown as a warning too.
    expect(context.calls).toEqual([
      { kind: 'warning', message: 'fora do ar' },
      { kind: 'warning', message: 'de novo' },
    ]);
  });

  it('an older answer arriving last does not replace a newer one', async () => {
    const answers: Array<(v: ReturnType<typeof aCellPhone>[]) => void> = [];
    // Each call parks its resolver here, so the test decides the order in which the answers
    // arrive.
    vi.spyOn(bloc.phoneServices, 'getUserCellPhoneList').mockImplementation(
      () => new Promise((r) => answers.push(r)),
    );
    // Both calls run up to their first await at once, so the two resolvers are already there, in
    // call order, when the answers are given below.
    const first = bloc.loadUserCellPhoneList(fakeScreenContext());
    const second = bloc.loadUserCellPhoneList(fakeScreenContext());
    answers[1]?.([aCellPhone({ kovuid: 2 })]);
    answers[0]?.([aCellPhone({ kovuid: 1 })]);
    await Promise.all([first, second]);
    // Starting the second read aborted the first one's signal, so the answer with kovuid 1 is
    // dropped although it came last.
    expect(bloc.cellPhones?.map((p) => p.kovuid)).toEqual([2]);
  });
});

describe('visits', () => {
  it('a read of an ended visit shows nothing; the next visit starts loading afresh', async () => {
    const list = vi.spyOn(bloc.phoneServices, 'getUserCellPhoneList');
    const context = fakeScreenContext();
    bloc.enterVisit(context);
    list.mockResolvedValueOnce([aCellPhone()]);
    await bloc.loadUserCellPhoneList(context);
    // The end of a visit is not a failure to report: the status stays ready and no warning is
    // recorded.
    list.mockRejectedValueOnce(ErrorResponse.visitEnded());
    await bloc.loadUserCellPhoneList(context);
    expect([bloc.listStatus, context.calls]).toEqual(['ready', []]);
    // Entering again swaps in a new visit object, which brings the status back to loading.
    bloc.enterVisit(context);
    expect(bloc.listStatus).toBe('loading');
  });

  it("a dialog's reload reads with the screen's context, so closing the dialog does not cancel it", async () => {
    const list = vi.spyOn(bloc.phoneServices, 'getUserCellPhoneList').mockResolvedValue([]);
    const screen = fakeScreenContext();
    bloc.enterVisit(screen);
    const dialog = fakeScreenContext();
    await bloc.loadUserCellPhoneList(dialog);
    // The signals are kept rather than their state, so the same one can be looked at after each
    // unmount.
    const asked = list.mock.calls.map(([context]) => context!.signal);
    // The bloc prefers the context given to enterVisit over the one passed to the load, so only
    // the screen's unmount aborts this signal.
    dialog.unmount();
    expect(asked.map((s) => s.aborted)).toEqual([false]);
    screen.unmount();
    expect(asked.map((s) => s.aborted)).toEqual([true]);
  });
});

describe('operations', () => {
  it('removal takes the number out and hands the answer over; a refusal keeps it', async () => {
    vi.spyOn(bloc.phoneServices, 'getUserCellPhoneList').mockResolvedValue([
      aCellPhone({ kovuid: 1 }),
      aCellPhone({ kovuid: 2 }),
    ]);
    await bloc.loadUserCellPhoneList(fakeScreenContext());
    const remove = vi.spyOn(bloc.phoneServices, 'deleteUserCellPhone');
    // A refusal that does not say the number was already removed goes to onError and returns
    // before the list is filtered.
    remove.mockRejectedValueOnce(ErrorResponse.withMessage('não'));
    const onError = vi.fn();
    await bloc.deleteUserCellPhone(fakeScreenContext(), 1, onError, vi.fn());
    expect(bloc.cellPhones).toHaveLength(2);
    expect(ErrorResponse.describe(onError.mock.calls[0]?.[0])).toBe('não');
    remove.mockResolvedValueOnce(1);
    const onSuccess = vi.fn();
    await bloc.deleteUserCellPhone(fakeScreenContext(), 1, vi.fn(), onSuccess);
    expect(bloc.cellPhones?.map((p) => p.kovuid)).toEqual([2]);
    // The false says that the server really removed the number now; true would also start another
    // read of the list.
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(1, false);
  });

  // The three operations take their arguments in different orders, so each row wraps its call to
  // receive just the bloc and the two callbacks.
  it.each([
    [
      'add',
      (b: PhoneBloc, e: () => void, s: () => void) =>
        b.addUserCellPhone(fakeScreenContext(), '11987654321', e, s),
      'addUserCellPhone',
    ],
    [
      'activate',
      (b: PhoneBloc, e: () => void, s: () => void) =>
        b.userCellPhoneActive(fakeScreenContext(), 5, e, s, '1234'),
      'userCellPhoneActive',
    ],
    [
      'resend',
      (b: PhoneBloc, e: () => void, s: () => void) => b.userCellPhoneForwardPIN(5, e, s),
      'userCellPhoneForwardPIN',
    ],
  ] as const)(
    '%s: an unexpected failure reaches the failure action as the generic error',
    async (_n, run, method) => {
      // A TypeError is no ErrorResponse, so this shows that the callback still gets one, with the
      // generic description instead of 'boom'.
      vi.spyOn(bloc.phoneServices, method).mockRejectedValue(new TypeError('boom'));
      const onError = vi.fn();
      const onSuccess = vi.fn();
      await run(bloc, onError, onSuccess);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(ErrorResponse.describe(onError.mock.calls[0]?.[0])).toBe('Ocorreu um erro');
    },
  );

  // The check is assigned only once the service has answered, so a rejection leaves the earlier
  // value, and with it the text above the PIN field, in place.
  it('a failed activation check is silent and keeps the last check', async () => {
    const check = vi.spyOn(bloc.phoneServices, 'userCellPhoneCheckActivation');
    check.mockResolvedValueOnce({ hasUser: true, hasCellPhoneEnable: true });
    await bloc.userCellPhoneCheckActivation(fakeScreenContext(), 5);
    check.mockRejectedValueOnce(ErrorResponse.withMessage('x'));
    const context = fakeScreenContext();
    await bloc.userCellPhoneCheckActivation(context, 5);
    expect(context.calls).toEqual([]);
    expect(bloc.checkActivation).toEqual({ hasUser: true, hasCellPhoneEnable: true });
  });
});
