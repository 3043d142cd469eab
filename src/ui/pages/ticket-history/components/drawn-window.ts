/** Which rows of a windowed list are drawn: a contiguous run of indexes, `lo` to `hi` inclusive. */
export type DrawnRows = { lo: number; hi: number };

export type VisibleRows = { startIndex: number; endIndex: number; count: number };

export type Direction = 1 | -1;

export type WindowSizes = {
  /** Rows drawn at once beyond the visible ones, on each side. */
  overscan: number;
  /** Rows drawn ahead in the scroll direction, a few at a time while the page is idle. */
  ahead: number;
};

const limits = (v: VisibleRows, dir: Direction, s: WindowSizes) => {
  const last = v.count - 1;
  const needLo = Math.max(0, v.startIndex - s.overscan);
  const needHi = Math.min(last, v.endIndex + s.overscan);
  return {
    needLo,
    needHi,
    keepLo: dir < 0 ? Math.max(0, needLo - s.ahead) : needLo,
    keepHi: dir > 0 ? Math.min(last, needHi + s.ahead) : needHi,
  };
};

/**
 * The rows to draw for the visible ones: those near the viewport, plus the rows already drawn ahead
 * of them in the scroll direction. Rows behind the scroll beyond the overscan go; a jump far away
 * draws only what it needs, never a run of rows up to what was drawn before.
 */
export function rowsToDraw(v: VisibleRows, drawn: DrawnRows, dir: Direction, s: WindowSizes): DrawnRows {
  const { needLo, needHi, keepLo, keepHi } = limits(v, dir, s);
  const touches = drawn.lo <= drawn.hi && drawn.hi >= needLo - 1 && drawn.lo <= needHi + 1;
  if (!touches) return { lo: needLo, hi: needHi };
  return {
    lo: Math.min(needLo, Math.max(drawn.lo, keepLo)),
    hi: Math.max(needHi, Math.min(drawn.hi, keepHi)),
  };
}

/** One idle step: `step` more rows ahead, or `drawn` itself when the rows ahead are all drawn. */
export function drawAhead(
  v: VisibleRows,
  drawn: DrawnRows,
  dir: Direction,
  s: WindowSizes,
  step: number,
): DrawnRows {
  const { keepLo, keepHi } = limits(v, dir, s);
  if (dir > 0 && drawn.hi < keepHi) return { lo: drawn.lo, hi: Math.min(keepHi, drawn.hi + step) };
  if (dir < 0 && drawn.lo > keepLo) return { lo: Math.max(keepLo, drawn.lo - step), hi: drawn.hi };
  return drawn;
}
