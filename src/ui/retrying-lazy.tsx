import { type ComponentType, createContext, use, useContext } from 'react';

type ScreenModule<P> = { default: ComponentType<P> };
export type LazyScreen<P = { extra?: unknown }> = ComponentType<P> & { preload: () => Promise<unknown> };

type Attempt<P> = { promise: Promise<ScreenModule<P>>; failed: boolean; shown: boolean; round: object };

const FIRST_ROUND = {};
/**
 * The try of a route's screen: a new value for each visit of the route and each "Tentar novamente"
 * (the route's error boundary provides it). A screen whose code failed in another round fetches it
 * again.
 */
export const ScreenRound = createContext<object>(FIRST_ROUND);

/**
 * A screen whose code loads with its route. Once that code has arrived the screen renders at once:
 * a plain `lazy` suspends on its first render even then, and React holds the content of a boundary
 * back for up to 300 ms after its fallback showed, which would delay the first screen. A failed
 * load reaches the route's error boundary; unlike `lazy`, which keeps its rejected promise for good,
 * a new round (`ScreenRound`: a retry, a new visit) imports the code again. Within one round a failure stays a failure,
 * so React's renders of the failed screen do not start import after import.
 */
export function lazyScreen<P extends object = { extra?: unknown }>(
  load: () => Promise<ScreenModule<P>>,
): LazyScreen<P> {
  let loaded: ScreenModule<P> | undefined;
  let attempt: Attempt<P> | undefined;
  const start = (round: object): Attempt<P> => {
    const next: Attempt<P> = {
      promise: load().then((module) => (loaded = module)),
      failed: false,
      shown: false,
      round,
    };
    next.promise.catch(() => {
      next.failed = true;
    });
    attempt = next;
    return next;
  };
  // Ahead of the first render: a failed earlier try starts again.
  const preload = () => (!attempt || attempt.failed ? start(FIRST_ROUND) : attempt).promise;
  function LazyRouteScreen(props: P) {
    const round = useContext(ScreenRound);
    let module = loaded;
    if (!module) {
      // A failure no render has met yet (a preload's), or one of another round, is tried again.
      const current =
        !attempt || (attempt.failed && (!attempt.shown || attempt.round !== round)) ? start(round) : attempt;
      current.shown = true;
      module = use(current.promise);
    }
    const Component = module.default;
    return <Component {...props} />;
  }
  return Object.assign(LazyRouteScreen, { preload });
}
