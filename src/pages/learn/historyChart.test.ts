/*
 * Checks the 60-day history on plain data, without drawing a chart: the days built from counts,
 * the scale, the labels on both axes and the width kept for them. A fixed date serves as today, so
 * the expected day labels can be written out.
 */
import { describe, expect, it } from 'vitest';
import { leftLabelInterval, leftTitle, peakIndex } from './forecastChart';
import {
  historyBottomTitle,
  historyChartMaxY,
  historyFromCounts,
  historyLeftReservedSize,
  HISTORY_DAYS,
  historyStart,
} from './historyChart';

const DAY = 86_400_000;
const today = new Date(2026, 2, 30).getTime();
const history = (at: (d: number) => number) =>
  historyFromCounts(
    Array.from({ length: HISTORY_DAYS }, (_, d) => at(d)),
    historyStart(today),
  );

/**
 * Walks the axis from 0 in steps of the interval and drops values with an empty title, leaving the
 * labels a reader would see.
 */
function leftLabels(maxY: number): string[] {
  const step = leftLabelInterval(maxY);
  const labels: string[] = [];
  for (let v = 0; v <= maxY; v += step) labels.push(leftTitle(v));
  return labels.filter((l) => l !== '');
}

describe('history chart', () => {
  it('covers the 59 days before today and today, a fixed day apart', () => {
    const h = history(() => 0);
    expect(h[0]!.startMs).toBe(today - 59 * DAY);
    expect(h[59]).toEqual({ day: 59, count: 0, startMs: today });
  });

  // A largest count of 10 gives 10 × 1.1 = 11. Days 20 and 40 tie for the peak, and the earlier
  // one gets the label.
  it.each([
    ['all counts 0', () => 0, 5, ['1', '2', '3', '4', '5'], 0],
    ['a largest count of 10 on two days', (d: number) => (d === 20 || d === 40 ? 10 : 3), 11, ['2', '4', '6', '8', '10'], 20],
  ])('%s: the scale, its labels and the day with the peak label', (_, at, maxY, labels, peak) => {
    const h = history(at);
    expect(historyChartMaxY(h)).toBeCloseTo(maxY);
    expect(leftLabels(historyChartMaxY(h))).toEqual(labels);
    expect(peakIndex(h.map((d) => d.count))).toBe(peak);
  });

  // 60 days give a step of 12. Day 48 keeps its label because the 11 days after it cover 0.7 × 12
  // = 8.4.
  it('labels days 0, 12, 24, 36, 48 and 59 with their month and day', () => {
    const h = history(() => 1);
    const labelled = h.map((d) => [d.day, historyBottomTitle(d.day, h)]).filter(([, t]) => t !== null);
    expect(labelled).toEqual([
      [0, '1/30'],
      [12, '2/11'],
      [24, '2/23'],
      [36, '3/7'],
      [48, '3/19'],
      [59, '3/30'],
    ]);
  });

  // The label is "11": two characters of 7 make 14, and 14 + 22 = 36.
  it('keeps the width of the largest whole label at size 12, plus 22', () => {
    expect(historyLeftReservedSize(11, (text) => text.length * 7)).toBe(36);
  });
});
