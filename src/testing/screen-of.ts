import { expect } from 'vitest';
import { sessionOf } from '../core/screen-session';
import { visitScopeOf } from '../core/visit-scope';

/** Matches `context` or a context made from it for one load: same visits, same session. */
export const readsOf = (context: object): unknown =>
  expect.toSatisfy(
    (asked: object) =>
      visitScopeOf(asked) === visitScopeOf(context) && sessionOf(asked) === sessionOf(context),
    "a context of the screen's visits",
  );
