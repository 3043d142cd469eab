import { App } from '@capacitor/app';
import type { BackButtonEvent } from '../../core/back-button';

/** Below the router (0): runs only when no screen, dialog or page took the back action. */
const LEAVE_PRIORITY = -1;

/**
 * Without a "backButton" listener the shell steps the WebView's history back by itself and none of the
 * screens' back rules run. With one, each press fires the document's "backbutton" event instead (the
 * App plugin does that itself), which drives Ionic's back handling; so the listener has nothing more
 * to do. When nothing takes the press (the root of the app), the app goes to the background.
 */
export async function listenToBackButton(app: typeof App = App, doc: Document = document): Promise<void> {
  doc.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(LEAVE_PRIORITY, () => void app.minimizeApp());
  });
  await app.addListener('backButton', () => {});
}
