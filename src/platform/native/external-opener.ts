import { Browser } from '@capacitor/browser';
import { debugLog } from '../debug-log';
import { createBrowserOpener, type ExternalOpener, isOpenableWebAddress } from '../external-opener';

/**
 * Shell form: web pages open in the system's browser tab (Browser) after the same checks as on the
 * web; the dialler stays a plain "tel:" navigation, which the shell hands to the system.
 */
export function createNativeOpener(
  browser: typeof Browser = Browser,
  win: Window | undefined = globalThis.window,
): ExternalOpener {
  const plain = createBrowserOpener(win);
  return {
    openWeb(address) {
      const url = isOpenableWebAddress(address, win?.location?.href);
      if (!url) {
        debugLog.write('refused to open an address that is not a plain https one');
        return false;
      }
      browser
        .open({ url: url.href })
        .catch((e: unknown) => debugLog.write('browser did not open', e instanceof Error ? e.message : ''));
      return true;
    },
    openDialler: (address) => plain.openDialler(address),
  };
}
