// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAP_SERIES_MS, TAP_SLOP_PX, useOnePress } from './use-one-press';

/** A dialog stand-in: opening it counts, and it stays open until `close` is called. */
function dialog() {
  let opened = 0;
  // Both stay undefined until `open` has run, so `close` and `fail` do nothing before that.
  let close: (() => void) | undefined;
  let refuse: (() => void) | undefined;
  return {
    open: () => {
      opened++;
      // The guard holds on this promise: it stays pending until the test settles it, as a dialog's
      // does until it closes.
      return new Promise<void>((resolve, reject) => {
        close = resolve;
        refuse = reject;
      });
    },
    get opened() {
      return opened;
    },
    // The async `act` lets the guard's `then` callback run, so the hold is released before the
    // test goes on.
    close: () => act(async () => close?.()),
    fail: () => act(async () => refuse?.()),
  };
}

describe('useOnePress', () => {
  // Only the clock is faked, since the guard measures its gaps with `performance.now()`; promises
  // settle as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }));
  afterEach(() => vi.useRealTimers());

  const later = (ms: number) => vi.advanceTimersByTime(ms);
  /** A finger or mouse press at (x, y); the guarded press of the control there follows it. */
  const touch = (x: number, y: number) =>
    window.dispatchEvent(new MouseEvent('pointerdown', { clientX: x, clientY: y }));

  it('holds while the dialog a press opened is open, however long, and acts again once it closed', async () => {
    const { result } = renderHook(() => useOnePress());
    const d = dialog();
    result.current(d.open);
    // Each gap is 3000 ms, well past the series time, so only the pending promise can refuse these
    // presses.
    for (let i = 0; i < 4; i++) {
      later(3 * TAP_SERIES_MS);
      result.current(d.open);
    }
    expect(d.opened).toBe(1);
    await d.close();
    // Refused presses also move the guard's time stamp, so the wait counts from the last one.
    // Exactly 1000 ms is enough: the guard compares with `<`.
    later(TAP_SERIES_MS);
    result.current(d.open);
    expect(d.opened).toBe(2);
  });

  it('a refused request releases the hold as a settled one does', async () => {
    const { result } = renderHook(() => useOnePress());
    const d = dialog();
    result.current(d.open);
    await d.fail();
    later(TAP_SERIES_MS);
    result.current(d.open);
    expect(d.opened).toBe(2);
  });

  it('the later taps of one triple tap do nothing after a quick answer; a tap after a pause acts', () => {
    const { result } = renderHook(() => useOnePress());
    const press = vi.fn();
    // The third press comes 1998 ms after the first but 999 ms after the second, and is still
    // refused: the gap is measured from the latest press, refused or not.
    for (const gap of [0, TAP_SERIES_MS - 1, TAP_SERIES_MS - 1]) {
      later(gap);
      result.current(press);
    }
    expect(press).toHaveBeenCalledTimes(1);
    later(TAP_SERIES_MS);
    result.current(press);
    expect(press).toHaveBeenCalledTimes(2);
  });

  it('a press elsewhere ends the series: the control acts again at once after its dialog was closed', async () => {
    const { result } = renderHook(() => useOnePress());
    const d = dialog();
    touch(100, 700);
    result.current(d.open);
    touch(100 + TAP_SLOP_PX / 2, 700);
    result.current(d.open);
    // The dialog's own button, far from the control, closes it.
    touch(300, 400);
    await d.close();
    // About 360 px from the press before, so a new series starts although the clock has not moved.
    touch(100, 700);
    result.current(d.open);
    expect(d.opened).toBe(2);
  });

  it('one hold for every press of the guard: a second control opens nothing while the first one’s dialog is open', async () => {
    const { result } = renderHook(() => useOnePress());
    const first = dialog();
    const second = dialog();
    result.current(first.open);
    later(2 * TAP_SERIES_MS);
    // The hold belongs to the hook call, not to the handler passed in.
    result.current(second.open);
    expect(second.opened).toBe(0);
    await first.close();
    later(TAP_SERIES_MS);
    result.current(second.open);
    expect(second.opened).toBe(1);
  });
});
