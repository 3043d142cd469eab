/*
 * Pins down which rows of a list are drawn, as index ranges that include both ends. The first
 * group checks the range after a scroll: the visible rows with their overscan, plus rows already
 * drawn on the side being scrolled to. The second checks how that range grows step by step until
 * nothing can be added.
 */
import { describe, expect, it } from 'vitest';
import { type Direction, drawAhead, type DrawnRows, rowsToDraw } from './drawn-window';

const SIZES = { overscan: 2, ahead: 10 };
const seen = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, count });
/**
 * The end lies before the start, so the range holds no row.
 */
const NONE: DrawnRows = { lo: 0, hi: -1 };

describe('rowsToDraw', () => {
  // In the third case the end is 16 + 2 overscan + 10 ahead = 28, so rows 29 to 40 go.
  it.each<[string, ReturnType<typeof seen>, DrawnRows, Direction, DrawnRows]>([
    ['first draw: the visible rows and the overscan', seen(0, 6), NONE, 1, { lo: 0, hi: 8 }],
    ['forward: rows drawn ahead stay, rows behind go', seen(10, 16), { lo: 6, hi: 27 }, 1, { lo: 8, hi: 27 }],
    ['forward: nothing beyond the rows ahead', seen(10, 16), { lo: 8, hi: 40 }, 1, { lo: 8, hi: 28 }],
    ['backward: rows above stay, rows below go', seen(30, 36), { lo: 20, hi: 45 }, -1, { lo: 20, hi: 38 }],
    ['a jump draws only what it needs', seen(60, 66), { lo: 8, hi: 28 }, 1, { lo: 58, hi: 68 }],
    [
      'rows drawn just before the needed ones still count',
      seen(31, 37),
      { lo: 10, hi: 28 },
      1,
      { lo: 29, hi: 39 },
    ],
    ['a shorter list draws none past its end', seen(0, 4, 5), { lo: 0, hi: 27 }, 1, { lo: 0, hi: 4 }],
    ['an empty list draws nothing', seen(0, 0, 0), { lo: 0, hi: 8 }, 1, NONE],
  ])('%s', (_, visible, drawn, dir, expected) => {
    expect(rowsToDraw(visible, drawn, dir, SIZES)).toEqual(expected);
  });
});

describe('drawAhead', () => {
  it('adds rows in the scroll direction, a step at a time, up to the rows ahead', () => {
    const visible = seen(10, 16);
    let drawn: DrawnRows = { lo: 8, hi: 18 };
    const steps: number[] = [];
    // Ends only if the same object comes back when nothing is added; an equal copy would loop
    // forever.
    for (
      let next = drawAhead(visible, drawn, 1, SIZES, 4);
      next !== drawn;
      next = drawAhead(visible, drawn, 1, SIZES, 4)
    ) {
      expect(next.lo).toBe(8);
      steps.push(next.hi);
      drawn = next;
    }
    // From 18 in steps of 4; the last would reach 30 but is cut to 28.
    expect(steps).toEqual([22, 26, 28]);
  });

  it('goes upwards when scrolling back, never past the first row', () => {
    expect(drawAhead(seen(20, 26), { lo: 18, hi: 28 }, -1, SIZES, 4)).toEqual({ lo: 14, hi: 28 });
    expect(drawAhead(seen(3, 9), { lo: 1, hi: 11 }, -1, SIZES, 4)).toEqual({ lo: 0, hi: 11 });
    const top = { lo: 0, hi: 11 };
    expect(drawAhead(seen(3, 9), top, -1, SIZES, 4)).toBe(top);
  });

  it('stops at the end of the list', () => {
    const end = { lo: 93, hi: 99 };
    expect(drawAhead(seen(95, 99), end, 1, SIZES, 2)).toBe(end);
  });
});
