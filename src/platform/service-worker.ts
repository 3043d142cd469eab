import { Workbox } from 'workbox-window';
import { appUpdate } from './app-update';
import { debugLog } from './debug-log';

let registered = false;

export async function registerServiceWorker(): Promise<void> {
  if (registered) return;
  registered = true;
  const wb = new Workbox('/sw.js', { scope: '/' });
  // Fired for a worker already waiting at start too: the update is offered, never forced mid-use.
  wb.addEventListener('waiting', () =>
    appUpdate.offer(() => {
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    }),
  );
  try {
    await wb.register();
  } catch (e) {
    debugLog.write('service worker registration failed', e instanceof Error ? e.message : '');
  }
}
