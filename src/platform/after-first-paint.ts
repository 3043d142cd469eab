type IdleScheduler = (fn: () => void) => void;

const whenIdle: IdleScheduler = (fn) => {
  const idle = (
    globalThis as { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => void }
  ).requestIdleCallback;
  if (idle) idle(fn, { timeout: 1000 });
  else setTimeout(fn, 1);
};

/**
 * Runs `fn` once the page has painted its first content and the main thread is idle, or after
 * `maxWaitMs` whatever happened. Start-up work the first screen does not need waits here, so that
 * it neither delays that screen nor shares the network with its picture.
 */
export function afterFirstPaint(fn: () => void, maxWaitMs = 3000, idle: IdleScheduler = whenIdle): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    idle(fn);
  };
  const timer = setTimeout(run, maxWaitMs);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the time limit decides.
  }
}
