import { ChangeNotifier } from '../core/change-notifier';
import { SessionEnd } from '../core/session-end';

/** One visit of a route: what it was pushed with, under a number no earlier visit had. */
export type RouteVisit = { readonly id: number; readonly extra: unknown };

const NO_VISIT: RouteVisit = { id: 0, extra: undefined };

/**
 * Visits of pushed routes, one per path: the latest push wins. Kept beside the router (the router's
 * own history state is not reachable through Ionic's navigation). Ionic keeps popped pages mounted
 * and shows the same instance on the next push, so a route's screen is keyed by its visit number:
 * every push mounts a new screen with the data it was given.
 */
class RouteVisits extends ChangeNotifier {
  private readonly visits = new Map<string, RouteVisit>();
  private lastId = 0;

  /** Starts a new visit of `path` with `extra`. */
  set(path: string, extra: unknown): void {
    this.visits.set(path, { id: ++this.lastId, extra });
    this.notifyListeners();
  }

  get(path: string): unknown {
    return this.visits.get(path)?.extra;
  }

  visit(path: string): RouteVisit {
    return this.visits.get(path) ?? NO_VISIT;
  }

  /** Drops the data of every visit (the session ended: it may be the user's). */
  clearAll(): void {
    for (const path of [...this.visits.keys()]) this.clear(path);
  }

  /** Drops the data of the current visit (its screen stays); a later history visit finds none. */
  clear(path: string): void {
    const visit = this.visits.get(path);
    if (visit && visit.extra !== undefined) {
      this.visits.set(path, { id: visit.id, extra: undefined });
      this.notifyListeners();
    }
  }
}

export const routeExtra = new RouteVisits();

SessionEnd.onSessionEnd(() => routeExtra.clearAll());
