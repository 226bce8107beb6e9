/*
 * Checks the forecast card's plain functions with hand-computed numbers and no rendered chart.
 * Synthetic day lists go through the point, peak and scale functions, while the label checks walk
 * the axis as a chart would, tick by tick or day by day. Expected values follow from the length
 * rule, so several cases first derive the day count from an estimate and then test what is drawn
 * for it.
 */
import { describe, expect, it } from 'vitest';
import {
  finishTagCentre,
  forecastBottomTitle,
  forecastChartMaxY,
  forecastFromReply,
  forecastLength,
  forecastPoints,
  leftLabelInterval,
  leftReservedSize,
  leftTitle,
  peakIndex,
  peakLabelAlign,
  showsFinishTag,
  type DayLoad,
} from './forecastChart';

/**
 * Month index 2 is March, so day 0 carries the label 3/30. Local time is used because the labels
 * read the local month and day.
 */
const today = new Date(2026, 2, 30).getTime();
/**
 * `at` returns new words first and reviews second; without it every day is empty.
 */
const days = (n: number, at: (d: number) => [number, number] = () => [0, 0]): DayLoad[] =>
  Array.from({ length: n }, (_, day) => ({ day, newWords: at(day)[0], reviews: at(day)[1] }));

/** The labels the y axis shows at its ticks from 0 to the maximum. */
function leftLabels(maxY: number): string[] {
  // The step is never below 1, so the loop ends. For 60 it is 12, giving ticks 0, 12, 24 and so on
  // up to 60.
  const step = leftLabelInterval(maxY);
  const labels: string[] = [];
  for (let v = 0; v <= maxY; v += step) labels.push(leftTitle(v));
  return labels.filter((l) => l !== '');
}

/** The days whose x value gets a bottom label. */
const labelledDays = (n: number) => Array.from({ length: n }, (_, i) => i).filter((i) => forecastBottomTitle(i, n, today) !== null);

describe('forecast length and finish tag', () => {
  // Products are truncated: 357 × 1.4 = 499.8 gives 499. At 500 the tag disappears because the
  // finishing day must be strictly below the length.
  it.each([
    [0, 45, false],
    [-3, 45, false],
    [10, 14, true],
    [357, 499, true],
    [499, 698, true],
    [500, 500, false],
    [730, 500, false],
  ])('%i simulated days give %i forecast days (tag: %s)', (simulated, n, tag) => {
    expect(forecastLength(simulated)).toBe(n);
    expect(showsFinishTag(simulated, n)).toBe(tag);
  });

  it('stands the tag over the finishing day of the x axis', () => {
    // Day 0 right of the reserved space, the last day 7 from the card's right edge.
    expect(finishTagCentre(360, 20, 0, 14)).toBe(55);
    expect(finishTagCentre(360, 20, 13, 14)).toBe(353);
    // A one-day forecast would divide by zero, so the span becomes 1: 298 × 10 / 1 = 2980 past day
    // 0.
    expect(finishTagCentre(360, 20, 10, 1)).toBeCloseTo(55 + 2980);
  });
});

describe('forecast from the reply', () => {
  it('counts missing days and missing numbers as 0, and ignores further numbers', () => {
    expect(forecastFromReply([[3, 4, 9], [5], []], 5)).toEqual([
      { day: 0, newWords: 3, reviews: 4 },
      { day: 1, newWords: 5, reviews: 0 },
      { day: 2, newWords: 0, reviews: 0 },
      { day: 3, newWords: 0, reviews: 0 },
      { day: 4, newWords: 0, reviews: 0 },
    ]);
  });
});

describe('points and labels', () => {
  // 698 / 20 rounds up to a step of 35, whose last sample is 665, so 697 and the peaks at 100 and
  // 400 are added separately.
  it('draws a 698-day forecast through every 35th day, the last day and both peaks; labels stand on multiples of 70', () => {
    const n = forecastLength(499);
    const forecast = days(n, (d) => [d === 100 ? 50 : 1, d === 400 ? 80 : 2]);
    const samples = Array.from({ length: 20 }, (_, k) => k * 35);
    expect(forecastPoints(forecast)).toEqual([...samples, 697, 100, 400].sort((a, b) => a - b));
    expect(labelledDays(n)).toEqual(Array.from({ length: 10 }, (_, k) => k * 70));
    expect(forecastBottomTitle(70.6, n, today)).toBe('6/8');
  });

  it('draws every day of a 14-day forecast and labels only days 0 and 10, with their dates', () => {
    const n = forecastLength(10);
    expect(forecastPoints(days(n))).toEqual(Array.from({ length: 14 }, (_, i) => i));
    expect(labelledDays(n)).toEqual([0, 10]);
    expect([forecastBottomTitle(0, n, today), forecastBottomTitle(10, n, today), forecastBottomTitle(-1, n, today)]).toEqual([
      '3/30',
      '4/9',
      null,
    ]);
  });

  it('gives the peak label to the earlier of two days with the largest count', () => {
    const forecast = days(30, (d) => [0, d === 7 || d === 21 ? 9 : 1]);
    expect(peakIndex(forecast.map((d) => d.reviews))).toBe(7);
    expect(peakIndex(forecast.map((d) => d.newWords))).toBe(0);
  });
});

describe('forecast y axis', () => {
  // The top is 1.5 times the larger kind: 3 gives 4.5, whose last whole tick is 4.
  it.each([
    ['a largest value of 3', [3, 1], 4.5, ['1', '2', '3', '4']],
    ['a largest value of 40', [12, 40], 60, ['12', '24', '36', '48', '60']],
    ['all zeros', [0, 0], 5, ['1', '2', '3', '4', '5']],
  ])('%s', (_, [newWords, reviews], maxY, labels) => {
    const forecast = days(20, (d) => (d === 3 ? [newWords!, reviews!] : [0, 0]));
    expect(forecastChartMaxY(forecast)).toBe(maxY);
    expect(leftLabels(maxY)).toEqual(labels);
  });

  it('keeps the width of the largest whole label at size 12, plus 4', () => {
    // Each character counts as half the font size, so "4" is 6 wide and "150" is 18.
    const measure = (text: string, size: number) => text.length * size * 0.5;
    expect(leftReservedSize(4.5, measure)).toBe(10);
    expect(leftReservedSize(150, measure)).toBe(22);
  });
});

describe('the peak labels', () => {
  // For 16 days the edge is 1.28 rounded up to 2, so days 0 and 1 lean right of the axis. A single
  // day meets both edge tests, and left is tested first.
  it.each([
    [0, 16, 'left'],
    [1, 16, 'left'],
    [8, 16, 'center'],
    [15, 16, 'right'],
    [0, 1, 'left'],
  ])('lean inwards near the ends: day %i of %i stands %s of its point', (day, count, align) => {
    expect(peakLabelAlign(day, count)).toBe(align);
  });
});
