import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';

/** The API base address in unit tests; nothing leaves the process. */
export const API_BASE = 'http://api.test';

export const server = setupServer();

/** A request as the server received it. */
export type SeenRequest = {
  method: string;
  path: string;
  /** The raw query string without "?", byte for byte. */
  query: string;
  /** The raw body text ("" when none). */
  body: string;
  headers: Headers;
};

/** Starts msw for the file's tests: unhandled requests fail, the base address points at it. */
export function installMswServer(): void {
  beforeAll(() => {
    vi.stubEnv('VITE_API_BASE_URL', API_BASE);
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => {
    server.close();
    vi.unstubAllEnvs();
  });
}

/** Answers every request with `answer()` and records what was sent. */
export function answerEvery(answer: () => Response | Promise<Response>): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.all(`${API_BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        body: await request.text(),
        headers: request.headers,
      });
      return answer();
    }),
  );
  return seen;
}

/** A JSON answer with a status. */
export function json(body: unknown, status = 200): Response {
  return HttpResponse.json(body as never, { status });
}

/** An answer with a raw body and content type. */
export function raw(body: string, status = 200, contentType = 'application/json'): Response {
  return new HttpResponse(body, { status, headers: { 'content-type': contentType } });
}
