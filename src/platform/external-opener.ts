import { debugLog } from './debug-log';

/** Opens an address in another application. */
export interface ExternalOpener {
  /** Opens a web page in the browser; refuses anything but https (and http on a loopback host). */
  openWeb(address: string): boolean;
  /** Opens the dialler for a "tel:" address of digits only; anything else is refused. */
  openDialler(address: string): boolean;
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** Longest address opened; longer ones are refused rather than cut. */
export const MAX_ADDRESS_LENGTH = 2048;

// The address parser quietly turns a backslash into a slash and drops blanks and control characters,
// so "https:\\evil.example" or a line break inside the host would open another host than the text
// shows. Such texts are refused before parsing.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const PARSER_REWRITTEN = /[\u0000-\u0020\u007f]/;
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/**
 * Whether a server-given address may be opened: https, or http on a loopback host, at most 2,048
 * characters, with no user information ("user@host"), no blank or control character, and no
 * backslash before the query.
 */
export function isOpenableWebAddress(address: string, base?: string): URL | null {
  if (typeof address !== 'string' || address.length === 0 || address.length > MAX_ADDRESS_LENGTH) return null;
  if (PARSER_REWRITTEN.test(address)) return null;
  const beforeQuery = address.split(/[?#]/, 1)[0] ?? '';
  if (beforeQuery.includes('\\')) return null;
  if (AUTHORITY.exec(beforeQuery)?.[1]?.includes('@')) return null;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (url.username || url.password || url.href.length > MAX_ADDRESS_LENGTH) return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return url;
  return null;
}

export function createBrowserOpener(win: Window | undefined = globalThis.window): ExternalOpener {
  return {
    openWeb(address) {
      const url = isOpenableWebAddress(address, win?.location?.href);
      if (!url || !win) {
        debugLog.write('refused to open an address that is not a plain https one');
        return false;
      }
      win.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    },
    openDialler(address) {
      if (!/^tel:\d+$/.test(address) || !win) {
        debugLog.write('refused to open an address that is not "tel:" and digits in the dialler');
        return false;
      }
      // The system hands the address to the dialler; the page stays.
      win.open(address, '_self');
      return true;
    },
  };
}
