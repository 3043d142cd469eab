/*
 * Describes the browser's scheduled reminders through a fake clock, an in-memory store and a
 * recording `show` callback. Tests schedule reminders relative to a fixed start time, move the
 * clock and compare what was shown with what is still scheduled. A page restart is imitated by
 * building a second instance on the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../testing/memory-storage';
import { createBrowserScheduledNotifications, type ScheduledNotification } from './local-notifications';

const HOUR = 3_600_000;
const T0 = Date.UTC(2027, 0, 10, 12);
const reminder = (id: string, at: number): ScheduledNotification => ({ id, at, title: 't', body: `b-${id}` });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * Passing in a `storage` that an earlier instance used lets the new one find what that one saved;
 * the default gives each call an empty store.
 */
function build(storage = memoryStorage(), permission = 'granted', answer = 'granted') {
  const shown: string[] = [];
  const api = { permission, requestPermission: vi.fn(async () => answer) };
  const notifications = createBrowserScheduledNotifications({
    storage,
    // `void` discards the new length that `push` returns, so the callback resolves with nothing.
    show: async (n) => void shown.push(n.id),
    notificationApi: api,
  });
  return { notifications, shown, storage, api };
}

describe('scheduled notifications in the browser', () => {
  it('shows each at its time, once, and keeps only what is still ahead', async () => {
    const { notifications, shown } = build();
    await notifications.schedule([
      reminder('a', T0 + 2 * HOUR),
      reminder('b', T0 + 5 * HOUR),
      reminder('old', T0 - HOUR),
    ]);
    expect(notifications.scheduled().map((n) => n.id)).toEqual(['a', 'b']);
    vi.advanceTimersByTime(2 * HOUR);
    expect(shown).toEqual(['a']);
    expect(notifications.scheduled().map((n) => n.id)).toEqual(['b']);
    vi.advanceTimersByTime(3 * HOUR);
    expect(shown).toEqual(['a', 'b']);
    expect(notifications.scheduled()).toEqual([]);
  });

  it('a new schedule replaces the old one; cancelling leaves nothing to show', async () => {
    const { notifications, shown } = build();
    await notifications.schedule([reminder('a', T0 + HOUR)]);
    await notifications.schedule([reminder('b', T0 + 2 * HOUR)]);
    await notifications.cancelAll();
    // Three hours pass both due times, so a timer left over from either the replaced or the
    // cancelled schedule would show up here.
    vi.advanceTimersByTime(3 * HOUR);
    expect(shown).toEqual([]);
    expect(notifications.scheduled()).toEqual([]);
  });

  it('at the next start, one missed shortly before is shown and one long past dropped', async () => {
    const storage = memoryStorage();
    await build(storage).notifications.schedule([
      reminder('long-past', T0 + HOUR),
      reminder('missed', T0 + 20 * HOUR),
      reminder('ahead', T0 + 40 * HOUR),
    ]);
    // Leaving and re-entering fake time discards the first instance's pending timers, as closing
    // the page would. Merely advancing the clock would let that instance show its own reminders.
    vi.useRealTimers();
    vi.useFakeTimers();
    vi.setSystemTime(T0 + 30 * HOUR);
    const later = build(storage);
    // At 30 hours, "missed" is 10 hours late and still shown, while "long-past" is 29 hours late
    // and dropped. There is no await, so showing must happen while the instance is being built.
    expect(later.shown).toEqual(['missed']);
    expect(later.notifications.scheduled().map((n) => n.id)).toEqual(['ahead']);
    vi.advanceTimersByTime(10 * HOUR);
    expect(later.shown).toEqual(['missed', 'ahead']);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ])('permission %s reads as %s', async (browser, state) => {
    expect(await build(memoryStorage(), browser).notifications.permission()).toBe(state);
  });

  it('keeps the answer to the offer, and reads anything else as no answer', () => {
    const storage = memoryStorage({ 'qo-reminder-consent': 'maybe' });
    const { notifications } = build(storage);
    expect(notifications.reminderConsent()).toBeUndefined();
    notifications.setReminderConsent('refused');
    // Read through a new instance, which proves that the answer was stored and not just
    // remembered.
    expect(build(storage).notifications.reminderConsent()).toBe('refused');
  });

  it('an unreadable stored schedule counts as empty', () => {
    // The closing brace is missing, so the text isn't valid JSON; building the instance must
    // survive that.
    const { notifications } = build(memoryStorage({ 'qo-reminders': '{"not":"a list"' }));
    expect(notifications.scheduled()).toEqual([]);
  });
});
