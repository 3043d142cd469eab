import { debugLog } from './debug-log';

/** Opens an address in another application. */
export interface ExternalOpener {
  /** Opens a web page in the browser; refuses anything but https (loopback hosts: see below). */
  openWeb(address: string): boolean;
  /** Opens the dialler for a "tel:" address of digits only; anything else is refused. */
  openDialler(address: string): boolean;
}

// Host names as the address parser leaves them: "127.1" and "0x7f000001" read as 127.0.0.1, and
// Chromium sends every name under "localhost" to this device.
const LOOPBACK =
  /^(127(\.\d{1,3}){3}|0\.0\.0\.0|(.+\.)?localhost\.?|\[::1?\]|\[::ffff:(7f[0-9a-f]{2}|0):[0-9a-f]{1,4}\])$/i;

/** Whether a parsed host name reaches this device. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/** Where loopback addresses may open: never in a production build talking to a real server. */
export type LoopbackRule = {
  /** Any loopback address opens (the development server). */
  anyLoopback: boolean;
  /** The app's own server (API base, else the page); its pages open when it is itself on loopback. */
  server?: string;
};

function buildLoopbackRule(base: string | undefined): LoopbackRule {
  const env = import.meta.env as { DEV?: boolean; VITE_API_BASE_URL?: unknown } | undefined;
  const api = typeof env?.VITE_API_BASE_URL === 'string' ? env.VITE_API_BASE_URL : '';
  let server: string | undefined;
  try {
    server = new URL(api || '/', base).origin;
  } catch {
    server = undefined;
  }
  return { anyLoopback: env?.DEV === true, server };
}

/** Longest address opened; longer ones are refused rather than cut. */
export const MAX_ADDRESS_LENGTH = 2048;

// The address parser quietly turns a backslash into a slash and drops blanks and control characters,
// so "https:\\evil.example" or a line break inside the host would open another host than the text
// shows. Such texts are refused before parsing.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const PARSER_REWRITTEN = /[\u0000-\u0020\u007f]/;
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/**
 * Whether a server-given address may be opened: https on a host that is not this device's, at most
 * 2,048 characters, with no user information ("user@host"), no blank or control character, and no
 * backslash before the query. A loopback address (another app on the phone could listen there)
 * opens only in development, or when it is the app's own server and that server is itself on
 * loopback: the simulator of the tests, never an operator's server.
 */
export function isOpenableWebAddress(
  address: string,
  base?: string,
  loopback: LoopbackRule = buildLoopbackRule(base),
): URL | null {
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
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!isLoopbackHost(url.hostname)) return url.protocol === 'https:' ? url : null;
  if (loopback.anyLoopback) return url;
  const server = loopback.server ? new URL(loopback.server) : undefined;
  return server && server.origin === url.origin && isLoopbackHost(server.hostname) ? url : null;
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
