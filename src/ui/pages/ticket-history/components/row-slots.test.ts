/*
 * Checks that rows keep their slots while drawn, that freed slots are reused, and that refs follow
 * row changes. The table cases compare only the final window; a long scroll tests uniqueness and
 * the upper bound.
 */
import { describe, expect, it, vi } from 'vitest';
import { RowSlots } from './row-slots';

/**
 * Feeds all windows to one RowSlots, since each result depends on the one before. Sorting by row
 * is needed because the map lists kept rows before new ones.
 */
const run = (...windows: number[][]) => {
  const slots = new RowSlots();
  return windows.map((w) => [...slots.assign(w)].sort((a, b) => a[0] - b[0]));
};

describe('RowSlots', () => {
  it.each<[string, number[][], [number, number][]]>([
    [
      'first rows take slots in order',
      [[0, 1, 2]],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'scrolling on: a row that stays keeps its slot, a row that comes takes the one freed',
      [
        [0, 1, 2],
        [1, 2, 3],
      ],
      [
        [1, 1],
        [2, 2],
        [3, 0],
      ],
    ],
    [
      'freed slots are taken lowest first, then new ones',
      [
        [0, 1, 2, 3],
        [2, 3, 4, 5, 6],
      ],
      [
        [2, 2],
        [3, 3],
        [4, 0],
        [5, 1],
        [6, 4],
      ],
    ],
    [
      'a jump keeps no row and reuses every slot',
      [
        [0, 1, 2],
        [50, 51],
      ],
      [
        [50, 0],
        [51, 1],
      ],
    ],
    [
      'the same rows twice give the same slots',
      [
        [4, 5, 6],
        [5, 6, 7],
        [5, 6, 7],
      ],
      [
        [5, 1],
        [6, 2],
        [7, 0],
      ],
    ],
  ])('%s', (_, windows, last) => {
    expect(run(...windows).at(-1)).toEqual(last);
  });

  it('no two rows share a slot over a long scroll back and forth', () => {
    const slots = new RowSlots();
    for (let top = 0; top < 300; top += 3) {
      // Goes down to row 150 and back up, so rows return from both ends.
      const start = top < 150 ? top : 300 - top;
      // Between 8 and 12 rows, so the window also grows and shrinks.
      const rows = Array.from({ length: 8 + (top % 5) }, (_, i) => start + i);
      const taken = [...slots.assign(rows).values()];
      expect(new Set(taken).size).toBe(rows.length);
      // Slots must not pile up: a new one is the lowest unused number, and with 12 rows that is at
      // most 11.
      expect(Math.max(...taken)).toBeLessThan(13);
    }
  });

  it('gives a slot a new ref only when its row changes', () => {
    const slots = new RowSlots();
    const measure = vi.fn();
    const first = slots.refFor(0, 7, measure);
    // The same function must come back, as React calls a changed ref again, which would repeat the
    // measuring.
    expect(slots.refFor(0, 7, measure)).toBe(first);
    const moved = slots.refFor(0, 8, measure);
    expect(moved).not.toBe(first);
    // An empty object is enough, because the ref only passes it on.
    const el = {} as HTMLElement;
    moved(el);
    expect(measure).toHaveBeenCalledWith(el);
  });
});
