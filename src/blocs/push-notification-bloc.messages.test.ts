/*
 * Checks how push messages become a visit to the purchase screen, either directly or through the
 * debit question sheet. A fake push service is installed as the platform, the bloc under test
 * subscribes to it, and the test then emits messages by hand. A fake screen context records
 * dialogs and navigation in `calls`, which the assertions read. Since tickets are parsed
 * asynchronously, the tests of `getMessage` go through a fixed order: install the service,
 * subscribe, emit, `flush`, then assert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnyDialogRequest } from '../core/dialog-channel';
import { SessionEnd } from '../core/session-end';
import { setPlatform } from '../platform/platform';
import { createNoPushService, type PushMessage } from '../platform/push-service';
import { fakeScreenContext } from '../testing/fake-screen-context';
import {
  DEBIT_QUESTION_DIALOG,
  DEBIT_QUESTION_PAY,
  DebitQuestionSheetState,
  PushNotificationBloc,
} from './push-notification-bloc';

const TICKET = {
  kovuid: 77,
  plate: 'BRA2E19',
  tollName: 'Pórtico Norte',
  value: 7.3,
  highwayTicketStatusEnum: 'OPEN',
};
/**
 * The bloc adds `isSelected` itself; the payload never carries it. The purchase screen skips
 * tickets without it when it sums up the pendencies.
 */
const SELECTED = { ...TICKET, isSelected: true };

/**
 * `over` replaces whole top-level fields, not nested ones: a case that passes `data` must repeat
 * the id and the ticket it still wants. An explicit `notification: undefined` also overrides the
 * default, because spreading copies undefined values.
 */
const question = (over: Partial<PushMessage> = {}): PushMessage => ({
  data: { id: 'highway_question_user_debit', highway_ticket: JSON.stringify(TICKET) },
  notification: { title: 'Nova passagem', body: 'corpo' },
  ...over,
});

/** A push service whose streams the test drives. */
function fakePush(initial: PushMessage | null = null) {
  // Sets make `listeners()` an exact count of live subscriptions: unsubscribing deletes the same
  // function that was added.
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  // The bloc reads the platform when `getMessage` is called, so a test has to install its fake
  // before that call.
  setPlatform({
    push: {
      ...createNoPushService(),
      getInitialMessage: async () => initial,
      onMessage: (l) => (foreground.add(l), () => foreground.delete(l)),
      onMessageOpenedApp: (l) => (opened.add(l), () => opened.delete(l)),
    },
  });
  return {
    foreground: (m: PushMessage) => foreground.forEach((l) => l(m)),
    opened: (m: PushMessage) => opened.forEach((l) => l(m)),
    listeners: () => foreground.size + opened.size,
  };
}

// Messages are read once the record readers have loaded.
const flush = async () => {
  // Importing the same module that the bloc loads on demand waits for that load. The zero timer
  // then lets the promise callbacks queued behind it run, so navigation and dialogs are recorded
  // before the assertions.
  await import('../models/highway-ticket-pane-search-model');
  await new Promise((r) => setTimeout(r, 0));
};

// Gives each test fresh listener sets and no launching message, so subscriptions left by an
// earlier test hear nothing.
beforeEach(() => {
  fakePush();
});

describe('navigateToPurchase', () => {
  // The boolean says whether the purchase opens. A missing notification doesn't matter on this
  // path, which reads only `data`; an unreadable ticket gives null instead of an error.
  it.each<[string, PushMessage, boolean]>([
    ['a debit question', question(), true],
    ['a debit question without notification', question({ notification: undefined }), true],
    ['another type', question({ data: { id: 'news', highway_ticket: JSON.stringify(TICKET) } }), false],
    ['no ticket', question({ data: { id: 'highway_question_user_debit' } }), false],
    [
      'a ticket that is not JSON',
      question({ data: { id: 'highway_question_user_debit', highway_ticket: '{"kovuid":' } }),
      false,
    ],
    [
      'a ticket of the wrong shape',
      question({ data: { id: 'highway_question_user_debit', highway_ticket: '{"value":"caro"}' } }),
      false,
    ],
    [
      'a ticket that is a list',
      question({ data: { id: 'highway_question_user_debit', highway_ticket: '[]' } }),
      false,
    ],
  ])('%s', async (_name, message, navigates) => {
    const context = fakeScreenContext();
    await new PushNotificationBloc().navigateToPurchase(message, context);
    expect(context.calls).toEqual(
      navigates ? [{ kind: 'push', path: '/purchase', extra: { tickets: [SELECTED] } }] : [],
    );
  });
});

describe('getMessage', () => {
  it('opens the purchase for the launching message', async () => {
    fakePush(question());
    const context = fakeScreenContext();
    new PushNotificationBloc().getMessage(context);
    await flush();
    expect(context.calls).toEqual([{ kind: 'push', path: '/purchase', extra: { tickets: [SELECTED] } }]);
  });

  it.each<[string, unknown, object[]]>([
    ['"Agora não" closes without navigating', undefined, []],
    [
      '"REGULARIZAR" pushes the purchase with the ticket',
      DEBIT_QUESTION_PAY,
      [{ kind: 'push', path: '/purchase', extra: { tickets: [SELECTED] } }],
    ],
  ])('a foreground question shows the sheet; %s', async (_name, result, after) => {
    const push = fakePush();
    const context = fakeScreenContext({ dialogResult: () => result });
    new PushNotificationBloc().getMessage(context);
    push.foreground(question());
    await flush();
    // `state` is created inside the bloc, so only its class can be matched. `satisfies` still
    // checks the kind and the sheet flag against the real request type, with `props` loosened to
    // hold the matcher.
    const sheet = {
      kind: DEBIT_QUESTION_DIALOG,
      props: {
        title: 'Nova passagem',
        tollName: 'Pórtico Norte',
        state: expect.any(DebitQuestionSheetState),
      },
      sheet: true,
    } satisfies Omit<AnyDialogRequest, 'props'> & { props: object };
    expect(context.calls).toEqual([{ kind: 'openDialog', request: sheet }, ...after]);
  });

  // A sheet needs both a title and a body, as well as a readable ticket; each row lacks one of
  // these or has another message type.
  it.each<[string, PushMessage]>([
    ['without body', question({ notification: { title: 'Nova passagem' } })],
    ['without title', question({ notification: { body: 'corpo' } })],
    ['without notification', question({ notification: undefined })],
    ['of another type', question({ data: { id: 'news', highway_ticket: JSON.stringify(TICKET) } })],
    [
      'with a broken ticket',
      question({ data: { id: 'highway_question_user_debit', highway_ticket: 'nope' } }),
    ],
  ])('a foreground message %s shows nothing', async (_name, message) => {
    const push = fakePush();
    const context = fakeScreenContext();
    new PushNotificationBloc().getMessage(context);
    // This covers only the synchronous part of the listener. The ticket is read later, hence the
    // flush before looking at the calls.
    expect(() => push.foreground(message)).not.toThrow();
    await flush();
    expect(context.calls).toEqual([]);
  });

  it('a tapped notification opens the purchase directly', async () => {
    const push = fakePush();
    const context = fakeScreenContext();
    new PushNotificationBloc().getMessage(context);
    push.opened(question({ notification: undefined }));
    await flush();
    expect(context.calls).toEqual([{ kind: 'push', path: '/purchase', extra: { tickets: [SELECTED] } }]);
  });

  it('ends handling when unsubscribed, so a later shell alone handles the next message', async () => {
    const push = fakePush(question());
    const old = fakeScreenContext();
    const stop = new PushNotificationBloc().getMessage(old);
    // Stopping before the flush matters: the launching message is still pending, so it resolves
    // into a handler that is no longer active.
    stop();
    await flush();
    expect(push.listeners()).toBe(0);

    const current = fakeScreenContext();
    new PushNotificationBloc().getMessage(current);
    push.foreground(question());
    push.opened(question());
    await flush();
    expect(old.calls).toEqual([]);
    // The new shell also receives the launching message and the opened one, and both push the
    // purchase. Only the foreground message opens a sheet, so dialogs alone are counted.
    expect(current.calls.filter((c) => c.kind === 'openDialog')).toHaveLength(1);
  });

  it('questions that come while the sheet is open update it: one sheet, the latest, and how many wait', async () => {
    const push = fakePush();
    let close: (result: unknown) => void = () => {};
    // The unresolved promise keeps the sheet open until the test calls `close` with a result.
    const context = fakeScreenContext({ dialogResult: () => new Promise((resolve) => (close = resolve)) });
    new PushNotificationBloc().getMessage(context);
    push.foreground(question());
    await flush();
    const latest = { ...TICKET, kovuid: 78, tollName: 'Pórtico Sul' };
    push.foreground(question({ notification: { title: 'Outra', body: 'b' } }));
    push.foreground(
      question({
        data: { id: 'highway_question_user_debit', highway_ticket: JSON.stringify(latest) },
        notification: { title: 'Última', body: 'b' },
      }),
    );
    await flush();
    const opened = context.calls.filter((c) => c.kind === 'openDialog');
    expect(opened).toHaveLength(1);
    const state = (opened[0] as { request: { props: { state: DebitQuestionSheetState } } }).request.props
      .state;
    // The first question opens the sheet with `waiting` at 0, and the two later ones each add 1,
    // giving 2. The title and toll come from the last, through the same state object the sheet was
    // opened with.
    expect([state.title, state.tollName, state.waiting]).toEqual(['Última', 'Pórtico Sul', 2]);
    close(DEBIT_QUESTION_PAY);
    await flush();
    // Paying takes the tickets held by the state at closing time, so ticket 78 is pushed and not
    // ticket 77, which opened the sheet.
    expect(context.calls.at(-1)).toEqual({
      kind: 'push',
      path: '/purchase',
      extra: { tickets: [{ ...latest, isSelected: true }] },
    });
  });

  it("a message that arrives after the session's end is not handled by its shell", async () => {
    const push = fakePush();
    const context = fakeScreenContext();
    new PushNotificationBloc().getMessage(context);
    // Nothing unsubscribes here, so both listeners still receive the messages. What stops them is
    // the session generation captured by `getMessage`, which no longer matches.
    SessionEnd.endSession();
    push.foreground(question());
    push.opened(question());
    await flush();
    expect(context.calls).toEqual([]);
  });
});
