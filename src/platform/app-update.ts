/**
 * The installed app's updates. The service worker registers after the first screen; a newer version
 * waits until the app starts again, or until the user takes it with the reload prompt.
 */
import { debugLog } from './debug-log';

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

/** Registers the service worker once the page has loaded and is idle; never in development. */
export function registerServiceWorkerLater(): void {
  if (import.meta.env?.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback;
    (idle ?? ((fn: () => void) => setTimeout(fn, 1)))(() => {
      import('./service-worker').then(
        (m) => m.registerServiceWorker(),
        (e: unknown) => debugLog.write('service worker module failed', e instanceof Error ? e.message : ''),
      );
    });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
