/**
 * The platform's debug log. Never give it a secret (credential, password, card data, payment text).
 * Errors handed to `write` are reduced to `loggable(error)` first: an HTTP error carries its request
 * configuration, whose headers hold the credential.
 */
export const debugLog = {
  write(...parts: unknown[]): void {
    if (import.meta.env?.MODE !== 'test') console.debug('[debug]', ...parts.map(safePart));
  },
};

type HttpErrorShape = {
  isAxiosError?: unknown;
  code?: unknown;
  response?: { status?: unknown };
  config?: { method?: unknown; url?: unknown };
};

/**
 * What the debug log may say about a failure: its name, and for an HTTP failure its code, status,
 * method and path (never the query, the headers, the body or the configuration).
 */
export function loggable(error: unknown): string {
  if (!(error instanceof Error) && !isHttpError(error)) return typeof error;
  const name = error instanceof Error ? error.name : 'Error';
  if (!isHttpError(error)) return name;
  const out = [name];
  if (typeof error.code === 'string') out.push(error.code);
  if (typeof error.response?.status === 'number') out.push(String(error.response.status));
  if (typeof error.config?.method === 'string') out.push(error.config.method.toUpperCase());
  if (typeof error.config?.url === 'string') out.push(pathOf(error.config.url));
  return out.join(' ');
}

function isHttpError(error: unknown): error is HttpErrorShape {
  return typeof error === 'object' && error !== null && (error as HttpErrorShape).isAxiosError === true;
}

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? '';
}

function safePart(part: unknown): unknown {
  return part instanceof Error || isHttpError(part) ? loggable(part) : part;
}
