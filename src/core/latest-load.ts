import type { ScreenContext } from './screen-context';
import { bindToSession, sessionOf } from './screen-session';
import { bindVisitScope, visitScopeOf } from './visit-scope';

/** One load of a screen: `context` is the screen's, with reads that also end when a newer load starts. */
export type Load = {
  readonly context: ScreenContext;
  /** Aborted once a newer load has started or the load was dropped; waits that are not reads check it. */
  readonly signal: AbortSignal;
};

/** The screen's context whose reads carry both the visit's signal and `signal`. */
function withLoadSignal(context: ScreenContext, signal: AbortSignal): ScreenContext {
  let visit: AbortSignal | undefined;
  let both: AbortSignal | undefined;
  const derived: ScreenContext = {
    navigator: context.navigator,
    notices: context.notices,
    dialogs: context.dialogs,
    afterFrame: context.afterFrame,
    get mounted() {
      return context.mounted;
    },
    // Read when a request is sent: the visit current then, joined with this load's.
    get signal() {
      const now = context.signal;
      if (now !== visit || both === undefined) {
        visit = now;
        both = AbortSignal.any([now, signal]);
      }
      return both;
    },
  };
  // The derived context belongs to the same session and the same visits as the screen's.
  const session = sessionOf(context);
  if (session !== undefined) bindToSession(derived, session);
  return bindVisitScope(derived, visitScopeOf(context));
}

/**
 * Loads of one holder that replace each other: starting one aborts the reads of the one before, so
 * an older answer rejects as the visit's end and is ignored the same way.
 */
export class LatestLoad {
  private controller = new AbortController();

  /** The signal of the load started last: aborted once a newer one starts or it is dropped. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Starts a load with `context`, ending the one before. */
  next(context: ScreenContext): Load {
    this.drop();
    const signal = this.controller.signal;
    return { context: withLoadSignal(context, signal), signal };
  }

  /** Ends the current load without starting another (a new visit, the session's end). */
  drop(): void {
    this.controller.abort();
    this.controller = new AbortController();
  }
}
