/**
 * A state holder that keeps data of the signed-in user implements this; the app-wide registry calls
 * it whenever a session ends, so the next user who signs in finds none of it.
 */
export interface KeepsUserData {
  /** Forgets everything of the user, including answers still on their way (they must not apply). */
  clearUserData(): void;
}

type Hook = () => void;

/** What ending a session needs from outside core; the session store provides it when it loads. */
export type SessionEndWiring = {
  /** Removes the credential from the device. */
  clearCredentials(): void;
  /** Writes to the debug log. */
  log(what: string, detail: string): void;
};

const hooks = new Set<Hook>();
let generation = 0;
let wiring: SessionEndWiring = { clearCredentials() {}, log() {} };

/**
 * The one road out of a session (sign-out, session expiry, account deletion). Anything that keeps
 * data of the user outside a state holder of the registry (module caches, route data) registers a
 * hook with `onSessionEnd`.
 */
export const SessionEnd = {
  /** Called by the session store (helpers/login-status.ts) as it loads, before any session can end. */
  wire(next: SessionEndWiring): void {
    wiring = next;
  },

  /** Runs `hook` at every end of a session; returns its removal. */
  onSessionEnd(hook: Hook): () => void {
    hooks.add(hook);
    return () => hooks.delete(hook);
  },

  /**
   * Bumped at every end of a session. Work that started in one session compares it after each
   * wait and drops what it read once it has changed.
   */
  get generation(): number {
    return generation;
  },

  /**
   * Removes the credential from the device and makes every registered holder forget the user. The
   * caller then refreshes the router, which leads to the login screen.
   */
  endSession(): void {
    try {
      wiring.clearCredentials();
    } catch (e) {
      wiring.log('session store unavailable at the end of a session', e instanceof Error ? e.name : '');
    }
    generation++;
    for (const hook of [...hooks]) {
      try {
        hook();
      } catch (e) {
        wiring.log('a session end hook failed', e instanceof Error ? e.name : typeof e);
      }
    }
  },
};
