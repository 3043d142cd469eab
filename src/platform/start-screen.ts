/**
 * The page's start screen (index.html): the login screen's card and logo, painted before the code
 * runs when the first screen will be the login screen. The page decides from a hint in the local
 * storage (whether a session is stored, nothing more); the app keeps that hint and removes the
 * start screen once its own first page is in, so it never covers a live screen.
 */
const SIGNED_IN_KEY = 'startScreen.signedIn';
const SCREEN_ID = 'start-screen';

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
  globalThis.document?.getElementById(SCREEN_ID)?.remove();
}

/**
 * Removes the start screen when the app's first page has entered (is shown and drawn), or after
 * `maxWaitMs` whatever happened.
 */
export function dismissStartScreenOnFirstPage(maxWaitMs = 8000): void {
  const doc = globalThis.document;
  if (!doc?.getElementById(SCREEN_ID)) return;
  const done = () => {
    doc.removeEventListener('ionViewDidEnter', done, true);
    clearTimeout(timer);
    dismissStartScreen();
  };
  // The page's enter event does not bubble: listen in the capture phase.
  doc.addEventListener('ionViewDidEnter', done, true);
  const timer = setTimeout(done, maxWaitMs);
}
