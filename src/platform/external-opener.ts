import { debugLog } from './debug-log';

/** Opens an address in another application. */
export interface ExternalOpener {
  /** Opens a web page in the browser; refuses anything but https (and http on a loopback host). */
  openWeb(address: string): boolean;
  /** Opens the dialler for a "tel:" address. */
  openDialler(address: string): boolean;
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** Whether a server-given address may be opened: https, or http on a loopback host. */
export function isOpenableWebAddress(address: string, base?: string): URL | null {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return url;
  return null;
}

export function createBrowserOpener(win: Window | undefined = globalThis.window): ExternalOpener {
  return {
    openWeb(address) {
      const url = isOpenableWebAddress(address, win?.location?.href);
      if (!url || !win) {
        debugLog.write('refused to open an address that is not https');
        return false;
      }
      win.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    },
    openDialler(address) {
      if (!/^tel:\+?[\d\s().-]+$/.test(address) || !win) {
        debugLog.write('refused to open a non-tel address in the dialler');
        return false;
      }
      win.location.assign(address);
      return true;
    },
  };
}
