/*
 * Pins the wording and rounding of the time texts against a clock fixed at NOW. Each test gets its
 * own temporary platform with that clock, and ages are given as milliseconds before NOW, so a
 * negative age is a time in the future.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { TimeUtils } from './TimeUtils';

// The test runner fixes the zone at Asia/Shanghai (UTC+8).
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0); // 2026-03-10 12:00 local
const S = 1000;
const MIN = 60 * S;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ now: NOW });
});
afterEach(() => env.dispose());

describe('relative times', () => {
  it.each([
    [59 * S, '刚刚'],
    [-5 * MIN, '刚刚'],
    [5 * MIN + 30 * S, '5分钟前'],
    [90 * MIN, '1小时30分钟前'],
    [13 * HOUR, '13小时前'],
    [3 * DAY, '3天前'],
    [40 * DAY, '2026年1月29日'],
  ])('formatDate of %i ms ago is %s', (ago, text) => {
    expect(TimeUtils.formatDate(NOW - ago)).toBe(text);
  });

  it('formatDate of nothing is empty', () => {
    expect(TimeUtils.formatDate(null)).toBe('');
  });

  // Here a started minute counts as a whole one, unlike formatDate, which drops the 30 s of 5 min
  // 30 s. From one minute on, 61 s gives 2 minutes, and 1 h 59.5 min carries over to 2 h 0 min,
  // yet 59.5 min stays "60分钟前".
  it.each([
    [30 * S, '刚刚'],
    [90 * MIN, '1小时30分钟前'],
    [61.5 * MIN, '1小时2分钟前'],
    [59.5 * MIN, '60分钟前'],
    [59 * S + 999, '刚刚'],
    [MIN, '1分钟前'],
    [61 * S, '2分钟前'],
    [2 * HOUR + 5.5 * MIN, '2小时6分钟前'],
    [HOUR + 59.5 * MIN, '2小时0分钟前'],
    [DAY - 1, '24小时0分钟前'],
    [-5 * MIN, '刚刚'],
    [DAY, '2026-03-09 12:00'],
  ])('getTimeForUserEasyRead of %i ms ago is %s', (ago, text) => {
    expect(TimeUtils.getTimeForUserEasyRead(NOW - ago)).toBe(text);
  });
});

describe('date texts', () => {
  it('local and UTC forms', () => {
    const t = Date.UTC(2024, 2, 4, 17, 7); // 2024-03-05 01:07 local, still 03-04 in UTC
    expect(TimeUtils.getTimeStr(t)).toBe('2024-03-05 01:07');
    expect(TimeUtils.getDateStr(t)).toBe('2024-03-04');
    expect(TimeUtils.getTimeStrWithoutYear(t)).toBe('03-05 01:07');
    expect(TimeUtils.getTimeStrWithoutYearFromData(new Date(t))).toBe('03-05 01:07');
  });

  // Hours do not wrap at a day: 360,000,000 ms is 100 hours.
  it.each([
    [0, '00:00:00'],
    [3_723_000, '01:02:03'],
    [360_000_000, '100:00:00'],
  ])('formatRemainingTime(%i) is %s', (ms, text) => {
    expect(TimeUtils.formatRemainingTime(ms)).toBe(text);
  });
});
