/*
 * Gives a test a session built from the credentials it chooses, with storage held in memory. The
 * singleton is reset first, then the platform is set, and `init` runs last, before an instance is
 * returned.
 */
import { LoginStatusQO } from '../helpers/login-status';
import { setPlatform } from '../platform/platform';
import { createLocalPreferencesStore } from '../platform/preferences-store';
import { createMemoryProtectedStorage } from '../platform/protected-storage';

/** The stored text of a credential {"kovuid", "token"}. */
export function credentialText(token: string, kovuid: unknown = 42): string {
  // Leaving out `kovuid`, or passing undefined, gives 42; null is kept and written as null.
  return JSON.stringify({ kovuid, token });
}

/** Opens a fresh in-memory session store holding the given credential texts. */
export async function openSession(
  credentials: { qoid?: string; token?: string } = {},
): Promise<LoginStatusQO> {
  LoginStatusQO.resetForTests();
  const initial: Record<string, string> = {};
  // Compares with undefined, so an empty text is still stored as a credential.
  if (credentials.qoid !== undefined) initial.qoid = credentials.qoid;
  if (credentials.token !== undefined) initial.token = credentials.token;
  setPlatform({
    preferences: createLocalPreferencesStore(undefined),
    protectedStorage: createMemoryProtectedStorage(initial),
  });
  await LoginStatusQO.init();
  return new LoginStatusQO();
}
