/*
 * Checks `historyMatrixLayout` against exact pixels worked out from small sizes. Cells of 10 with
 * gaps of 2 make a step of 12, so 22 full columns stand at x = 27 to 279 and the last at 291. The
 * local date passed as `now` decides how many squares that last column holds and where the month
 * names fall.
 */
import { describe, expect, it } from 'vitest';
import { historyMatrixLayout } from './historyMatrixLayout';

const DAY = 86_400_000;
/**
 * Takes months from 1. At 15:00 a one-hour clock change cannot alter the whole days counted back
 * to a month's start.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 0).getTime();
const wednesday = at(2026, 1, 14);

describe('activity matrix layout', () => {
  it('fills 23 columns of a 300-wide matrix of cells 10 apart 2, ending on today, the first square 157 days ago', () => {
    const { squares } = historyMatrixLayout(300, 10, 2, wednesday);
    expect(squares).toHaveLength(22 * 7 + 4);
    expect(squares.at(-1)).toEqual({ x: 291, y: 18 + 3 * 12, dayMs: wednesday });
    expect(squares[0]).toEqual({ x: 27, y: 18, dayMs: wednesday - 157 * DAY });
  });

  it.each([
    ['a Sunday', at(2026, 1, 18), 1],
    ['a Saturday', at(2026, 1, 17), 7],
  ])('ends the last column on %s after %i squares', (_, now, inLast) => {
    const { squares } = historyMatrixLayout(300, 10, 2, now);
    const lastX = squares.at(-1)!.x;
    expect(squares.filter((s) => s.x === lastX)).toHaveLength(inLast);
  });

  // October is the name left out: its 1st lies 151 days back, ceil(151 / 7) = 22 columns, and 291
  // − 22 * 12 = 27 is the left edge itself.
  it('names a month over the column where it begins, and no month whose name would fall at the left edge', () => {
    const { labels } = historyMatrixLayout(300, 10, 2, at(2026, 3, 1));
    const months = labels.filter((l) => l.y === 2);
    expect(months[0]).toEqual({ text: 'Mar', x: 291, y: 2 });
    expect(months.map((m) => m.text)).toEqual(['Mar', 'Feb', 'Jan', 'Dec', 'Nov']);
    expect(months.every((m) => m.x > 27)).toBe(true);
    expect(labels.filter((l) => l.x === 0).map((l) => [l.text, l.y])).toEqual([
      ['Mon', 27],
      ['Wed', 51],
      ['Fri', 75],
    ]);
  });

  it('draws the seven rows of cells 15 apart 4 down to y = 147', () => {
    const { squares } = historyMatrixLayout(340, 15, 4, wednesday);
    expect(Math.max(...squares.map((s) => s.y + 15))).toBe(147);
  });
});
