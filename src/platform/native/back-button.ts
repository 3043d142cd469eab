import { App } from '@capacitor/app';
import type { BackButtonEvent } from '../../core/back-button';

/** Below the router (0): runs only when no screen, dialog or page took the back action. */
const LEAVE_PRIORITY = -1;

/**
 * With a listener the shell no longer steps the WebView back by itself: each back press becomes the
 * document's "backbutton" event, which drives Ionic's hardware back and the screens' back rules. When
 * nothing takes it (the root of the app), the app goes to the background, as Android apps do.
 */
export async function listenToBackButton(app: typeof App = App, doc: Document = document): Promise<void> {
  doc.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(LEAVE_PRIORITY, () => void app.minimizeApp());
  });
  await app.addListener('backButton', () => doc.dispatchEvent(new Event('backbutton')));
}
