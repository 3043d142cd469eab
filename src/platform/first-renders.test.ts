/*
 * Drives the first-render queue through its two modes, microtasks and slices, and checks order,
 * task boundaries, the done callback and errors. The queue keeps its state at module level, so
 * each test works on a freshly imported copy in `q`. Tests that slice queue their renders first
 * and register the done callback after them, since with an empty queue it would fire at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Queue = typeof import('./first-renders');

/** Resolves after the tasks queued so far (a timer comes after the messages posted before it). */
const nextTasks = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('first renders', () => {
  let q: Queue;
  beforeEach(async () => {
    // Without the reset the import below would return the cached module, with `slicing` and any
    // leftovers of the test before.
    vi.resetModules();
    q = await import('./first-renders');
  });
  afterEach(() => vi.restoreAllMocks());

  it('run in a microtask of the same task until slicing starts', async () => {
    const ran: string[] = [];
    q.queueFirstRender(() => ran.push('render'));
    expect(ran).toEqual([]);
    await Promise.resolve();
    expect(ran).toEqual(['render']);
  });

  it('run in tasks of their own while sliced, renders they start included, and report when done', async () => {
    q.sliceFirstRenders();
    const ran: string[] = [];
    const done = vi.fn();
    q.queueFirstRender(() => {
      ran.push('page');
      // A component whose render connects another queues that one's render.
      q.queueFirstRender(() => ran.push('child'));
    });
    q.queueFirstRender(() => ran.push('button'));
    q.afterFirstRenders(done);
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual([]);
    expect(done).not.toHaveBeenCalled();

    await nextTasks();
    // "child" is pushed while "page" runs, and so lands behind "button", which is already waiting.
    expect(ran).toEqual(['page', 'button', 'child']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('splits a long run of renders over several tasks', async () => {
    q.sliceFirstRenders();
    // Renders in one task see no microtask run between them.
    let tasks = 0;
    let inTask = false;
    const busy = () => {
      if (!inTask) {
        tasks++;
        inTask = true;
        // Runs once the whole slice has returned, so the next `busy` counts a new task.
        queueMicrotask(() => (inTask = false));
      }
      const end = performance.now() + q.SLICE_MS * 0.6;
      while (performance.now() < end);
    };
    // Each `busy` takes 18 ms against a 30 ms slice: the second starts at 18, ends at 36, and the
    // slice stops. Six renders thus need three tasks, or more on a slow machine, hence the lower
    // bound.
    for (let i = 0; i < 6; i++) q.queueFirstRender(busy);
    await new Promise((resolve) => q.afterFirstRenders(() => resolve(undefined)));
    expect(tasks).toBeGreaterThanOrEqual(3);
  });

  it('run at once, waiting ones included, when slicing stops', () => {
    q.sliceFirstRenders();
    const ran: string[] = [];
    const done = vi.fn();
    q.queueFirstRender(() => ran.push('a'));
    q.queueFirstRender(() => ran.push('b'));
    q.afterFirstRenders(done);
    q.stopSlicingFirstRenders();
    expect(ran).toEqual(['a', 'b']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('go on after a render that throws, and report its error', async () => {
    const reported: unknown[] = [];
    const realSetTimeout = globalThis.setTimeout;
    // The error is thrown from a timer of its own; the test catches it there.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      // The queue's rethrow passes no delay and falls through to the `try`; timers with a delay
      // stay real.
      if (ms !== undefined) return realSetTimeout(fn, ms);
      try {
        fn();
      } catch (e) {
        reported.push(e);
      }
      return undefined;
    }) as typeof setTimeout);
    q.sliceFirstRenders();
    const ran: string[] = [];
    q.queueFirstRender(() => {
      throw new Error('broken component');
    });
    q.queueFirstRender(() => ran.push('next'));
    await new Promise((resolve) => q.afterFirstRenders(() => resolve(undefined)));
    expect(ran).toEqual(['next']);
    expect(reported).toEqual([new Error('broken component')]);
  });
});
