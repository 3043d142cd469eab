// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { MemoryRouter, type NavigateFunction, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { useVisit, type VisitOptions } from './use-visit';

/**
 * Filled by the mounted `Screen`, so a test can navigate from outside the tree.
 */
const router: { navigate: NavigateFunction } = { navigate: () => {} };

function Screen({
  context,
  options,
  onStarted = () => {},
}: {
  context: ReturnType<typeof fakeScreenContext>;
  options: VisitOptions;
  onStarted?: (started: boolean) => void;
}) {
  const navigate = useNavigate();
  useEffect(() => {
    router.navigate = navigate;
  });
  // Called during render, so it reports the value of every render, not only changes; tests read
  // the last one.
  onStarted(useVisit(context, options));
  return null;
}

/**
 * Runs the faked frame and the timeout that `afterFrame` sets inside it; `act` then applies the
 * state update that marks the load as started.
 */
const nextFrame = () => act(() => vi.runAllTimers());

function visits() {
  const signals: AbortSignal[] = [];
  const enter = vi.fn();
  // Keeps each load's signal, so a test can check it after its visit has ended: `signals[0]`
  // belongs to the first load.
  const load = vi.fn((signal: AbortSignal) => signals.push(signal));
  return { signals, enter, load };
}

describe('useVisit', () => {
  // These are the two steps of `afterFrame`, so no load runs before `nextFrame`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('loads once under StrictMode, after the first frame, with the live signal, and says so', async () => {
    const context = fakeScreenContext();
    const { signals, enter, load } = visits();
    const started: boolean[] = [];
    render(
      <StrictMode>
        <MemoryRouter>
          <Screen context={context} options={{ enter, load }} onStarted={(s) => started.push(s)} />
        </MemoryRouter>
      </StrictMode>,
    );
    expect(load).not.toHaveBeenCalled();
    expect(started.at(-1)).toBe(false);
    await nextFrame();
    // StrictMode starts two visits, but its cleanup aborts the first one's signal, and that
    // visit's frame returns before loading.
    expect(load).toHaveBeenCalledTimes(1);
    expect(signals[0]).toBe(context.signal);
    expect(signals[0]?.aborted).toBe(false);
    expect(started.at(-1)).toBe(true);
  });

  it('a new key ends the visit and loads again; a redraw of the same key does not', async () => {
    const context = fakeScreenContext();
    const { signals, load } = visits();
    const { rerender } = render(
      <MemoryRouter>
        <Screen context={context} options={{ load, key: 'a' }} />
      </MemoryRouter>,
    );
    await nextFrame();
    // The options object is new here but its key is equal, and the visit's effect depends on the
    // key alone.
    rerender(
      <MemoryRouter>
        <Screen context={context} options={{ load, key: 'a' }} />
      </MemoryRouter>,
    );
    await nextFrame();
    expect(load).toHaveBeenCalledTimes(1);
    // The changed key runs the effect's cleanup, which aborts the first signal, and then starts a
    // visit with a new one.
    rerender(
      <MemoryRouter>
        <Screen context={context} options={{ load, key: 'b' }} />
      </MemoryRouter>,
    );
    await nextFrame();
    expect(load).toHaveBeenCalledTimes(2);
    expect(signals[0]?.aborted).toBe(true);
    expect(signals[1]?.aborted).toBe(false);
  });

  it('a screen gone before its first frame loads nothing, and its visit has ended', async () => {
    const context = fakeScreenContext();
    const { load } = visits();
    const { unmount } = render(
      <MemoryRouter>
        <Screen context={context} options={{ load }} />
      </MemoryRouter>,
    );
    // The scheduled frame is not cancelled: it still comes, finds its signal aborted and returns.
    unmount();
    await nextFrame();
    expect(load).not.toHaveBeenCalled();
    expect(context.signal.aborted).toBe(true);
  });

  it('a tab left ends its visit; every return is a new visit that enters and loads', async () => {
    const context = fakeScreenContext();
    const { signals, enter, load } = visits();
    // Starting on the tab's own path makes it count as shown from the first render, so only the
    // mount starts a visit and the counts are 1 and 1, not 2.
    render(
      <MemoryRouter initialEntries={['/extract']}>
        <Screen context={context} options={{ enter, load, tab: '/extract' }} />
      </MemoryRouter>,
    );
    await nextFrame();
    expect([enter.mock.calls.length, load.mock.calls.length]).toEqual([1, 1]);
    // No route wraps `Screen`, so it stays mounted here as a tab's screen does in the shell; the
    // path change alone ends the visit.
    await act(async () => router.navigate('/more'));
    expect(signals[0]?.aborted).toBe(true);
    await nextFrame();
    expect(load).toHaveBeenCalledTimes(1);
    // The tab goes from hidden to shown, which starts a visit without a remount or a new key.
    await act(async () => router.navigate('/extract'));
    await nextFrame();
    expect([enter.mock.calls.length, load.mock.calls.length]).toEqual([2, 2]);
    // An aborted signal cannot be used again, so the return must have brought a new one.
    expect(signals[1]).toBe(context.signal);
    expect(signals[1]?.aborted).toBe(false);
  });
});
