/**
 * The installed app's updates. The service worker registers after the first screen; a newer version
 * waits until the app starts again, or until the user takes it with the reload prompt.
 */
import { debugLog } from './debug-log';
import { isNativeShell } from './platform';

type Listener = () => void;

let applyUpdate: (() => void) | undefined;
const listeners = new Set<Listener>();

export const appUpdate = {
  /** A newer version is installed and waiting. */
  get ready(): boolean {
    return applyUpdate !== undefined;
  },
  /** Switches to the waiting version and reloads the app with it. */
  apply(): void {
    applyUpdate?.();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Called by the registration when a version is waiting. */
  offer(apply: () => void): void {
    applyUpdate = apply;
    for (const listener of [...listeners]) listener();
  },
};

let registered = false;

/**
 * Registers the worker and offers each version that installs beside the running one, one already
 * waiting at start too; the switch happens only when the user takes it.
 */
async function registerServiceWorker(): Promise<void> {
  if (registered) return;
  registered = true;
  const container = navigator.serviceWorker;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register('/sw.js', { scope: '/' });
  } catch (e) {
    debugLog.write('service worker registration failed', e instanceof Error ? e.message : '');
    return;
  }
  const offerWaiting = (worker: ServiceWorker) =>
    appUpdate.offer(() => {
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      // The generated worker skips waiting on this message.
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  if (registration.waiting) offerWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      // Installed beside an active worker means waiting; the first install activates by itself.
      if (installing.state === 'installed' && registration.active) offerWaiting(installing);
    });
  });
}

/** Longest wait for home's first load before the worker registers all the same. */
const HOME_WAIT_MS = 10_000;
let homeLoaded: () => void = () => {};
const homeLoad = new Promise<void>((resolve) => (homeLoaded = resolve));

/** Home's first load has ended (with data or not): a signed-in start's worker may now register. */
export function markHomeLoaded(): void {
  homeLoaded();
}

/**
 * Registers the service worker once the page has loaded and is idle, and on a start at home once
 * home's first load has ended, so that the precache never competes with it; never in development,
 * and never inside the Android shell, where its precache would keep an old app after the app is
 * updated.
 */
export function registerServiceWorkerLater(afterHome = false): void {
  if (import.meta.env?.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (isNativeShell()) return;
  const start = () => {
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback;
    (idle ?? ((fn: () => void) => setTimeout(fn, 1)))(() => void registerServiceWorker());
  };
  const afterLoad = () => {
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  };
  if (!afterHome) return afterLoad();
  void Promise.race([homeLoad, new Promise((resolve) => setTimeout(resolve, HOME_WAIT_MS))]).then(afterLoad);
}
