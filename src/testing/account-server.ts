import { http } from 'msw';
import { LoginStatusQO } from '../helpers/login-status';
import { setPlatform } from '../platform/platform';
import { createLocalPreferencesStore } from '../platform/preferences-store';
import type { ProtectedStorage } from '../platform/protected-storage';
import { createNoPushService } from '../platform/push-service';
import { memoryStorage } from './memory-storage';
import { API_BASE, json, type SeenRequest, server } from './msw-server';

export type Route = {
  method: string;
  path: string;
  answer: (request: SeenRequest) => Response | Promise<Response>;
};

/**
 * Serves the given routes (method and path) and records every request; anything else answers 500.
 * Routes given later win, so a test can override one answer.
 */
export function serveRoutes(routes: Route[]): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.all(`${API_BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const seenRequest: SeenRequest = {
        method: request.method,
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        body: await request.text(),
        headers: request.headers,
      };
      seen.push(seenRequest);
      const route = [...routes].reverse().find((r) => r.method === request.method && r.path === url.pathname);
      return route ? route.answer(seenRequest) : json({}, 500);
    }),
  );
  return seen;
}

/** Opens a fresh session store (plain store in memory, protected storage in memory) with a fake device. */
export async function openAccountSession(
  credentials: Record<string, string> = {},
  plain: Record<string, string> = {},
) {
  LoginStatusQO.resetForTests();
  const storage = memoryStorage(plain);
  let secure: Record<string, string> = { ...credentials };
  const protectedStorage: ProtectedStorage = {
    readAll: async () => ({ ...secure }),
    writeAll: async (next) => {
      secure = { ...next };
      return true;
    },
  };
  setPlatform({
    preferences: createLocalPreferencesStore(storage),
    protectedStorage,
    push: createNoPushService(),
    device: {
      getDeviceInformation: async () => ({
        brand: 'acme',
        release: '14',
        fingerprint: 'fp',
        apiLevel: 33,
        baseOS: '',
      }),
      getVersionName: async () => '1.0.5',
      getAdvertisingId: async () => null,
    },
  });
  await LoginStatusQO.init();
  return {
    storage,
    /** What the protected storage holds once its writes are done. */
    secure: async () => {
      await new Promise((r) => setTimeout(r, 0));
      return { ...secure };
    },
  };
}

export const envelope = (description: string, status = 400) =>
  json({ problems: [{ code: 'x', description }] }, status);
