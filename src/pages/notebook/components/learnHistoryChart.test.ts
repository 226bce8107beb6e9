/*
 * Follows day counts, given with today first, through `learnHistorySeries` into the chart option,
 * and then through `LearnHistoryChartState`, which compares each new key's build with the one
 * before. Option tests read back only the axis and the mean line. The state tests depend on the
 * order of their `build` calls, since each new key replaces the remembered count and total.
 */
import { describe, expect, it } from 'vitest';
import {
  axisLabelOf,
  learnHistoryChartOption,
  learnHistorySeries,
  LearnHistoryChartState,
  shaderProgressAt,
  tooltipText,
} from './learnHistoryChart';

type Axis = { max: number; interval: number };
const option = (counts: number[]) => learnHistoryChartOption(learnHistorySeries(counts), new Date(2026, 11, 23, 9).getTime());
const yAxis = (counts: number[]) => option(counts).yAxis as Axis;
const meanLine = (counts: number[]) =>
  (option(counts).series as { markLine?: { data: { yAxis: number }[]; label: { formatter: string } } }[])[0]!.markLine;
/** The heights of the grid's lines between the bottom and the top. */
const gridLines = ({ max, interval }: Axis) => Array.from({ length: Math.floor(max / interval) }, (_, i) => (i + 1) * interval);

describe('the seven-day chart', () => {
  // A largest count of 0 is replaced by 10, which keeps the axis from collapsing: its top is 1.2 *
  // 10 and its interval 10 / 2.
  it('with no answers runs the y axis to 12 with grid lines at 5 and 10, the line on 0, and no mean line', () => {
    const series = learnHistorySeries([0, 0, 0, 0, 0, 0, 0]);
    expect(series.points.map(([, y]) => y)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(series.total).toBe(0);
    expect(yAxis([0, 0, 0, 0, 0, 0, 0]).max).toBe(12);
    expect(gridLines(yAxis([0, 0, 0, 0, 0, 0, 0]))).toEqual([5, 10]);
    expect(meanLine([0, 0, 0, 0, 0, 0, 0])).toBeUndefined();
  });

  // Reversing the counts moves today to x = 6. The mean divides by all seven days, empty ones
  // included: 14 / 7 = 2.
  it('with 14 answers today runs y to 16.8, a grid line every 7, and the mean line at 2.0', () => {
    const today14 = [14, 0, 0, 0, 0, 0, 0];
    const series = learnHistorySeries(today14);
    expect(series.points.at(-1)).toEqual([6, 14]);
    expect(series.points[0]).toEqual([0, 0]);
    expect(yAxis(today14).max).toBeCloseTo(16.8);
    expect(gridLines(yAxis(today14))).toEqual([7, 14]);
    expect(meanLine(today14)!.data[0]!.yAxis).toBe(2);
    expect(meanLine(today14)!.label.formatter).toBe('2.0');
  });

  // An empty list has no days to divide by, so the mean must be set to 0 rather than come out as
  // NaN.
  it('before 1 January 2024 has no points, no mean line and a total of 0', () => {
    const series = learnHistorySeries([]);
    expect(series).toMatchObject({ points: [], total: 0, mean: 0 });
    expect(meanLine([])).toBeUndefined();
  });

  // x = 0 is six days back; from 3 January that is day −3, which `setDate` carries over into 28
  // December.
  it.each([
    [new Date(2026, 11, 23, 9), 6, 'Wed', '23'],
    [new Date(2026, 11, 23, 9), 0, 'Thu', '17'],
    [new Date(2026, 0, 3, 23, 59), 0, 'Sun', '28'],
  ])('on %s the label of x = %i reads %s over %s', (now, x, weekday, day) => {
    expect(axisLabelOf(x, now.getTime())).toEqual({ weekday, day });
  });

  it('shows a touched count as a decimal number', () => {
    expect(tooltipText(35)).toBe('35.0');
  });
});

describe('the emphasis of a build', () => {
  // Glow follows today's count and burst the total, compared separately; the third build raises
  // both, from 3 to 4 and from 5 to 6.
  it('plays the burst at the first display of answers, nothing on unchanged counts, the glow when today rose', () => {
    const state = new LearnHistoryChartState();
    expect(state.build(1, [3, 2, 0, 0, 0, 0, 0]).emphasis).toEqual({ glow: true, burst: true, shaderPassMs: 4200 });
    expect(state.build(2, [3, 2, 0, 0, 0, 0, 0]).emphasis).toEqual({ glow: false, burst: false, shaderPassMs: 0 });
    expect(shaderProgressAt(0, 0)).toBe(1.22);
    expect(state.build(3, [4, 2, 0, 0, 0, 0, 0]).emphasis).toEqual({ glow: true, burst: true, shaderPassMs: 4200 });
  });

  // A second comparison under key 1 would find 5 equal to the remembered 5 and lose the emphasis.
  // Key 2 does compare, starts nothing and carries key 1 forward.
  it('gives a build of the same key again without comparing twice', () => {
    const state = new LearnHistoryChartState();
    const first = state.build(1, [5, 0, 0, 0, 0, 0, 0]);
    expect(state.build(1, [5, 0, 0, 0, 0, 0, 0])).toBe(first);
    expect(first.emphasis.burst).toBe(true);
    expect(state.build(2, [5, 0, 0, 0, 0, 0, 0])).toMatchObject({ burstKey: 1, glowKey: 1 });
  });

  it('with no answers at all plays nothing at the first display', () => {
    expect(new LearnHistoryChartState().build(1, [0, 0, 0, 0, 0, 0, 0]).emphasis).toEqual({ glow: false, burst: false, shaderPassMs: 0 });
  });

  // Halfway, the ease-out has already covered 1 − 1/32 of the range, about 1.18; times past the
  // end are clamped.
  it('runs uniform 2 from 0 to 1.22 over the pass', () => {
    expect(shaderProgressAt(0, 4200)).toBe(0);
    expect(shaderProgressAt(2100, 4200)).toBeCloseTo((1 - 0.5 ** 5) * 1.22);
    expect(shaderProgressAt(5000, 4200)).toBe(1.22);
  });
});
