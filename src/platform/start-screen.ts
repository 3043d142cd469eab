/**
 * The page's start screen (index.html): the login screen's card and logo, painted before the code
 * runs when the first screen will be the login screen. The page decides from a hint in the local
 * storage (whether a session is stored, nothing more); the app keeps that hint and removes the
 * start screen once its own first page is in, so it never covers a live screen.
 */
import { afterFirstRenders, sliceFirstRenders, stopSlicingFirstRenders } from './first-renders';

const SIGNED_IN_KEY = 'startScreen.signedIn';
const SCREEN_ID = 'start-screen';
const APP_ROOT_ID = 'root';

/** Remembers for the next start whether a session is stored. */
export function rememberSignedIn(
  signedIn: boolean,
  storage: Storage | undefined = globalThis.localStorage,
): void {
  try {
    if (signedIn) storage?.setItem(SIGNED_IN_KEY, '1');
    else storage?.removeItem(SIGNED_IN_KEY);
  } catch {
    // Without the hint the next start shows no start screen, or the login one once too often.
  }
}

/** Removes the start screen at once. */
export function dismissStartScreen(): void {
  const doc = globalThis.document;
  doc?.getElementById(SCREEN_ID)?.remove();
  stopSlicingFirstRenders();
  doc?.getElementById(APP_ROOT_ID)?.style.removeProperty('visibility');
}

/**
 * Removes the start screen when the app's first page has entered and its components have drawn, or
 * after `maxWaitMs` whatever happened. When that page is the login screen (`loginFirst`), the one
 * the start screen copies, its components draw a piece at a time while hidden under it.
 */
export function dismissStartScreenOnFirstPage(loginFirst: boolean, maxWaitMs = 8000): void {
  const doc = globalThis.document;
  if (!doc?.getElementById(SCREEN_ID)) return;
  if (loginFirst) {
    sliceFirstRenders();
    // Drawn a piece at a time, the screen grows and its centred card moves under the start screen;
    // hidden, that is no layout shift, and it shows once complete.
    doc.getElementById(APP_ROOT_ID)?.style.setProperty('visibility', 'hidden');
  }
  const done = () => {
    doc.removeEventListener('ionViewDidEnter', entered, true);
    clearTimeout(timer);
    dismissStartScreen();
  };
  const entered = () => afterFirstRenders(done);
  // The page's enter event does not bubble: listen in the capture phase.
  doc.addEventListener('ionViewDidEnter', entered, true);
  const timer = setTimeout(done, maxWaitMs);
}
