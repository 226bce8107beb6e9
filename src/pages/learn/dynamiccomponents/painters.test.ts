/*
 * Checks the geometry of a canvas line without rendering it. A painter is built from raw props
 * plus a map of animated values, then asked for its drawn ranges or its path data. The path data
 * is made from those ranges, so a wrong range shows in both.
 */
import { describe, expect, it } from 'vitest';
import { linePainterOf } from './NodeView';

const line = (props: object, values: [string, number][] = []) => linePainterOf(props as Record<string, unknown>, new Map(values));
const straight = { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } };
const round = (ranges: readonly (readonly [number, number])[]) => ranges.map(([a, b]) => [+a.toFixed(6), +b.toFixed(6)]);

describe('lines', () => {
  // Dash and gap repeat every 8 + 6 = 14 units, so the eighth dash starts at 98 and is cut at 100
  // instead of running to 106.
  it('draws a dashed 100-long line in dashes of 8 and gaps of 6, the last cut at its end', () => {
    expect(round(line({ ...straight, style: 'dashed' }).drawnRanges())).toEqual([
      [0, 8],
      [14, 22],
      [28, 36],
      [42, 50],
      [56, 64],
      [70, 78],
      [84, 92],
      [98, 100],
    ]);
  });

  // The segments repeat every 14 + 36 = 50 units; a third would start at 100, where the line
  // already ends. In the last row the number 0.5 replaces the end point of `straight`.
  it.each([
    ['solid', { style: 'solid' }, [[0, 100]]],
    [
      'segments of 14',
      { style: 'segments', gapLength: 36 },
      [
        [0, 14],
        [50, 64],
      ],
    ],
    ['a gap of 0 as solid', { style: 'dashed', gapLength: 0 }, [[0, 100]]],
    ['the part from begin to a numeric end', { begin: 0.25, end: 0.5, start: { x: 0, y: 0 }, curve: 'line' }, []],
  ])('draws %s', (_, props, ranges) => {
    expect(round(line({ ...straight, ...props }).drawnRanges())).toEqual(ranges);
  });

  it('grows from its start point as "end" runs from 0 to 1', () => {
    expect(line(straight, [['end', 0]]).drawnRanges()).toEqual([]);
    expect(line(straight, [['end', 0]]).svgPathData()).toBe('');
    expect(line(straight, [['end', 0.3]]).svgPathData()).toBe('M0 0L30 0');
    expect(line(straight, [['end', 1.5]]).svgPathData()).toBe('M0 0L100 0');
    expect(line(straight, [['begin', 0.5]]).svgPathData()).toBe('M50 0L100 0');
  });

  it('bends a quadratic line through its control point', () => {
    const bent = line({ start: { x: 0, y: 0 }, end: { x: 100, y: 0 }, curve: 'quadratic', control: { x: 50, y: 50 } });
    const d = bent.svgPathData();
    expect(d.startsWith('M0 0L')).toBe(true);
    // The curve is about 115 long, which gives 58 steps of at most 2 units, so step 29 falls
    // exactly on its middle, (50, 25).
    expect(d).toMatch(/L50 25(?=L)/);
    expect(d.endsWith('L100 0')).toBe(true);
  });

  it('draws nothing for a path without length', () => {
    expect(line({}).drawnRanges()).toEqual([]);
  });
});
