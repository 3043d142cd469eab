/**
 * The visits of one screen. Each visit has its own signal, aborted when the next visit starts, when
 * the screen goes and when the session ends, so a late answer of an ended visit never applies.
 */
export class VisitScope {
  private controller = new AbortController();

  /** The current visit's signal. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Ends the current visit and starts the next; returns the new visit's signal. */
  next(): AbortSignal {
    this.controller.abort();
    this.controller = new AbortController();
    return this.controller.signal;
  }

  /** Ends the current visit; until `next`, requests made for this screen are not sent. */
  end(): void {
    this.controller.abort();
  }
}

const scopes = new WeakMap<object, VisitScope>();

/** Ties `scope` to the screen context that hands out its signal. */
export function bindVisitScope<T extends object>(context: T, scope: VisitScope): T {
  scopes.set(context, scope);
  return context;
}

/** The visit scope of a screen context (a context not made by a screen gets one of its own). */
export function visitScopeOf(context: object): VisitScope {
  let scope = scopes.get(context);
  if (!scope) {
    scope = new VisitScope();
    scopes.set(context, scope);
  }
  return scope;
}
