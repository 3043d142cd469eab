// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoadOnEntry } from './use-load-on-entry';

function Screen({ load, visit }: { load: () => void; visit?: unknown }) {
  useLoadOnEntry(load, visit);
  return null;
}

/**
 * Also runs timers that other timers start, which the load needs: its animation frame callback
 * sets a timeout, and only that timeout loads.
 */
const nextFrame = () => act(() => vi.runAllTimers());

describe('useLoadOnEntry', () => {
  // Just the two functions the hook's delay is made of are faked.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('loads once under StrictMode, and only after the first frame', async () => {
    const load = vi.fn();
    // StrictMode runs the effect twice, so two frames are scheduled; the first is cancelled by its
    // cleanup, which leaves one call.
    render(
      <StrictMode>
        <Screen load={load} />
      </StrictMode>,
    );
    expect(load).not.toHaveBeenCalled();
    await nextFrame();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again for a new visit, not for a redraw of the same one', async () => {
    const load = vi.fn();
    const { rerender } = render(<Screen load={load} visit="a" />);
    await nextFrame();
    rerender(<Screen load={load} visit="a" />);
    await nextFrame();
    expect(load).toHaveBeenCalledTimes(1);
    // A different function comes with the new visit, to show which render's load is run.
    const latest = vi.fn();
    rerender(<Screen load={latest} visit="b" />);
    await nextFrame();
    // The newest load function runs, the stale one does not.
    expect(load).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('loads nothing when the screen is gone before its first frame', async () => {
    const load = vi.fn();
    const { unmount } = render(<Screen load={load} />);
    // The scheduled frame still fires after this, but the cleanup has set its cancelled flag.
    unmount();
    await nextFrame();
    expect(load).not.toHaveBeenCalled();
  });
});
