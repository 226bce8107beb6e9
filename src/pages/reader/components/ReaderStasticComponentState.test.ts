/*
 * Pins the arithmetic and the texts of the statistics card without rendering it. The functions
 * that depend on the day take the time as an argument, so one fixed noon makes every expected date
 * and weekday repeatable. Day records go through the raw bar values into bar heights, or through
 * the line's points into the chart option, whose tooltip formatter is then called directly.
 */
import { describe, expect, it } from 'vitest';
import {
  _buildBarDataFromRaw,
  _buildDayLabels,
  _calculateWinRate,
  _formatDurationShort,
  _formatDurationValue,
  _formatTotalHours,
  _formatTotalWords,
  _getRawBarData,
  durationUnit,
  queryWordsLine,
  queryWordsLineOption,
  tooltipDay,
  winRateText,
  type ReaderStasticDayData,
} from './ReaderStasticComponentState';

/** Thursday 15 January 2026, noon in Shanghai. */
const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime();
const day = (date: string, readWords: number, readSeconds = 0, queryWords = 0): ReaderStasticDayData => ({
  date,
  readWords,
  readSeconds,
  queryWords,
});

describe('the ranking bar', () => {
  // At 1100 words the exponent is 0, so the curve gives exactly 50. From 5000 on the rate is a
  // flat 99.99, which toFixed(1) alone would round to "100.0"; the cap in winRateText keeps it at
  // "99.9".
  it.each([
    [0, '0.0'],
    [1, '14.4'],
    [1100, '50.0'],
    [4999, '99.8'],
    [5000, '99.9'],
    [100000, '99.9'],
  ])('%s words today beat %s %% of learners', (words, shown) => {
    expect(winRateText(_calculateWinRate(words))).toBe(shown);
  });
});

describe('the card formats', () => {
  // The unit is chosen from the exact count, before rounding: 99999 / 10000 is 9.9999 and reads
  // 10.0.
  it.each([
    [0, '0 词'],
    [9999, '9999 词'],
    [10000, '1.0 万词'],
    [12345, '1.2 万词'],
    [99999, '10.0 万词'],
  ])('%s words in total read %s', (n, text) => expect(_formatTotalWords(n)).toBe(text));

  it.each([
    [0, '0.0 小时'],
    [5400, '1.5 小时'],
  ])('%s seconds in total read %s', (s, text) => expect(_formatTotalHours(s)).toBe(text));

  // Seconds are floored, never rounded up. The unit is empty only when the value itself ends in
  // "小时": 3660 leaves one minute over and needs "分钟", 3600 doesn't.
  it.each([
    [59, '0', '分钟', '0m'],
    [125, '2', '分钟', '2m'],
    [600, '10', '分钟', '10m'],
    [3599, '59', '分钟', '59m'],
    [3600, '1小时', '', '1h'],
    [3660, '1小时1', '分钟', '1h1m'],
    [7200, '2小时', '', '2h'],
  ])('%s seconds today read %s %s, and %s in a bubble', (s, value, unit, short) => {
    expect([_formatDurationValue(s), durationUnit(s), _formatDurationShort(s)]).toEqual([value, unit, short]);
  });
});

describe('the bar charts', () => {
  it('fills the bar of the one day read and keeps the others at a tenth', () => {
    // The 13th is two days before NOW, so it lands at index 6 - 2 = 4.
    const values = _getRawBarData([day('2026-01-13', 100)], true, NOW);
    expect(values).toEqual([0, 0, 0, 0, 100, 0, 0]);
    expect(_buildBarDataFromRaw(values)).toEqual([0.1, 0.1, 0.1, 0.1, 1, 0.1, 0.1]);
  });

  it('stands every bar at a tenth for a week without reading, and gives no bars for no values', () => {
    // With a highest value of 0 the division would be 0 / 0, so that case has its own branch.
    expect(_buildBarDataFromRaw(_getRawBarData([], false, NOW))).toEqual(Array(7).fill(0.1));
    expect(_buildBarDataFromRaw([])).toEqual([]);
  });

  it('counts the later record of a date given twice, and reads seconds for the time chart', () => {
    // The records replace each other and are not summed: 30, not 40.
    const days = [day('2026-01-15', 10, 60), day('2026-01-15', 30, 120)];
    expect(_getRawBarData(days, true, NOW).at(-1)).toBe(30);
    expect(_getRawBarData(days, false, NOW).at(-1)).toBe(120);
  });

  it('labels the seven days by weekday, today last', () => {
    expect(_buildDayLabels(NOW)).toEqual(['五', '六', '日', '一', '二', '三', '四']);
  });
});

describe('the looked-up words line', () => {
  it('has fourteen points, today last, up to the largest count', () => {
    // 2 January is 13 days back, the oldest day the line still covers.
    const { points, top } = queryWordsLine([day('2026-01-02', 0, 0, 4), day('2026-01-15', 0, 0, 9)], NOW);
    expect(points.map((p) => p.words)).toEqual([4, ...Array(12).fill(0), 9]);
    expect(points.map((p) => p.day)).toEqual([...Array(14).keys()]);
    expect(top).toBe(9);
    expect(tooltipDay(points[0]!.ms)).toBe('1月2号');
  });

  it("shows the touched day's count and date in its tooltip", () => {
    const { points, top } = queryWordsLine([day('2026-01-02', 0, 0, 4), day('2026-01-15', 0, 0, 9)], NOW);
    const option = queryWordsLineOption(points, top) as { tooltip: { formatter: (p: unknown) => string }; yAxis: { max: number } };
    // The texts between the tooltip's tags.
    const shown = (params: unknown) =>
      option.tooltip
        .formatter(params)
        .split(/<[^>]*>/)
        .filter(Boolean);
    // The formatter takes a list or a single object. Index 5 is five days after the 2nd, a day
    // without a record.
    expect(shown([{ dataIndex: 0 }])).toEqual(['4 词', '1月2号']);
    expect(shown({ dataIndex: 13 })).toEqual(['9 词', '1月15号']);
    expect(shown([{ dataIndex: 5 }])).toEqual(['0 词', '1月7号']);
    expect(option.yAxis.max).toBe(9);
  });

  it('lies flat with a range up to 20 when nothing was looked up', () => {
    // The fallback of 20 keeps the y range from collapsing to 0 to 0.
    const { points, top } = queryWordsLine([], NOW);
    expect(points.every((p) => p.words === 0)).toBe(true);
    expect(top).toBe(20);
  });
});
