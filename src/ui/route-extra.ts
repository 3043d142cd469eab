/**
 * Extra data handed to a pushed route. Kept beside the router (the router's own history state is not
 * reachable through Ionic's navigation), one entry per path: the latest push wins.
 */
const extras = new Map<string, unknown>();

export const routeExtra = {
  set(path: string, extra: unknown): void {
    if (extra === undefined) extras.delete(path);
    else extras.set(path, extra);
  },
  get(path: string): unknown {
    return extras.get(path);
  },
  clear(path: string): void {
    extras.delete(path);
  },
};
