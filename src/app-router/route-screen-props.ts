/** What a route's screen is given: the extra data its visit was pushed with (see `routeExtra`). */
export type RouteScreenProps = { extra?: unknown };
