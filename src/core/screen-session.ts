import { SessionEnd } from './session-end';

// The session each screen context was made in, by context object.
const sessions = new WeakMap<object, number>();

/**
 * Ties a screen's context to the session shown when the screen was made. Once that session has
 * ended, the context's requests are no longer sent and its warnings are no longer shown: the
 * session-expiry notice has said all there is to say.
 */
export function bindToSession<T extends object>(context: T, session = SessionEnd.generation): T {
  sessions.set(context, session);
  return context;
}

/** The session `context` belongs to, if it was bound to one. */
export function sessionOf(context: object | undefined): number | undefined {
  return context === undefined ? undefined : sessions.get(context);
}

/** Whether the session `session` is the one still running. */
export function isCurrentSession(session: number): boolean {
  return session === SessionEnd.generation;
}
