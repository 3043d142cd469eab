/*
 * Checks that `afterFirstPaint` runs its callback exactly once, whether the paint report or the
 * time limit comes first. Fake timers and a fake observer let each test decide when either
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './after-first-paint';

/** A paint timing observer whose entries the test reports. */
class FakePaintObserver {
  /**
   * The observer is created inside the tested function, so the constructor leaves it here for the
   * test to reach.
   */
  static current: FakePaintObserver | undefined;
  disconnected = false;
  constructor(private readonly callback: (list: { getEntries: () => { name: string }[] }) => void) {
    FakePaintObserver.current = this;
  }
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  report(name: string) {
    this.callback({ getEntries: () => [{ name }] });
  }
}

/**
 * Replaces the idle wait with a direct call, so the fake clock measures the time limit alone.
 */
const now = (fn: () => void) => fn();

describe('afterFirstPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, on the first contentful paint and not on a blank one', () => {
    const fn = vi.fn();
    afterFirstPaint(fn, 3000, now);
    FakePaintObserver.current!.report('first-paint');
    expect(fn).not.toHaveBeenCalled();
    FakePaintObserver.current!.report('first-contentful-paint');
    FakePaintObserver.current!.report('first-contentful-paint');
    // Passes the 3000 ms limit, so a timer still running would show up as a second call.
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.current!.disconnected).toBe(true);
  });

  it('runs once after the time limit when no paint is ever reported', () => {
    // Constructing undefined throws, which leaves the timer as the one trigger.
    vi.stubGlobal('PerformanceObserver', undefined);
    const fn = vi.fn();
    afterFirstPaint(fn, 3000, now);
    vi.advanceTimersByTime(2999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
