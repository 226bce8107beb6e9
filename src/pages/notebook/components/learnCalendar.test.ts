/*
 * Exercises the calendar's pure functions with local dates, so month lengths, weekdays and day
 * boundaries follow the zone the tests run in. A fixed `now` at noon on a Thursday serves the
 * cases that depend on the current time; the others take their month, day or count directly.
 * Tables sit on the edges where a rule switches, so moving a limit by one breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { calendarMonths, dayLook, monthDays, monthTitle, offersMakeUp, praiseGrade, praiseLines, praiseOnRight } from './learnCalendar';

const now = new Date(2026, 0, 15, 12, 0).getTime();

describe('the learning calendar’s rules', () => {
  it('lists the months from December 2023 to the current one, each named in English with its year', () => {
    // One month of 2023, twelve each of 2024 and 2025, and January 2026 make 26.
    const months = calendarMonths(now);
    expect(months).toHaveLength(26);
    expect([months[0], months.at(-1)].map((m) => monthTitle(m!))).toEqual(['December 2023', 'January 2026']);
  });

  it.each([
    ['January 2026 (from a Thursday)', 2026, 0, 3, 31],
    ['February 2024 (from a Thursday, a leap year)', 2024, 1, 3, 29],
    ['September 2025 (from a Monday)', 2025, 8, 0, 30],
    ['June 2025 (from a Sunday)', 2025, 5, 6, 30],
  ])('lays %s out Monday first', (_, year, month, blanks, count) => {
    // Sunday is 0 in `getDay()`, so (0 + 6) % 7 puts six blanks before it, while Monday's 1 gives
    // none.
    const grid = monthDays({ year, month });
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(count);
    expect(grid.days[0]!.getHours()).toBe(0);
  });

  it.each([
    [
      'today without answers',
      true,
      false,
      { disc: 0xfff7673b, ring: 0xfff7673b, ringWidth: 2, innerRing: false, text: 0xffffffff, badge: false },
    ],
    [
      'today with answers',
      true,
      true,
      { disc: 0xff80cd71, ring: 0xff80cd71, ringWidth: 5, innerRing: true, text: 0xffffffff, badge: true },
    ],
    [
      'another day without answers',
      false,
      false,
      { disc: 0xfffafafa, ring: 0xffefefef, ringWidth: 2, innerRing: false, text: 0xff919191, badge: false },
    ],
    [
      'another day with answers',
      false,
      true,
      { disc: 0xfffafafa, ring: 0xff80cd71, ringWidth: 5, innerRing: true, text: 0xff919191, badge: true },
    ],
  ])('draws %s', (_, today, answered, look) => {
    expect(dayLook(today, answered)).toEqual(look);
  });

  // Today's date stands for midnight, which is earlier than the noon in `now`; it is refused only
  // because the rule compares with the start of today.
  it.each([
    ['yesterday without answers', new Date(2026, 0, 14), 0, true],
    ['1 January 2024 without answers', new Date(2024, 0, 1), 0, true],
    ['a past day with answers', new Date(2026, 0, 14), 3, false],
    ['today', new Date(2026, 0, 15), 0, false],
    ['a later day of this month', new Date(2026, 0, 20), 0, false],
    // Before day 0 the device keeps no count: the beans would buy nothing to be seen.
    ['31 December 2023', new Date(2023, 11, 31), 0, false],
  ])('offers the make-up of %s: %s', (_, day, count, offered) => {
    expect(offersMakeUp(day, count, now)).toBe(offered);
  });

  // Upper limits are inclusive: 20 keeps the first grade and 21 takes the next. 501 passes the
  // last limit in the table and gets the fallback.
  it.each([
    [1, '很牛的'],
    [20, '很牛的'],
    [21, '超牛的'],
    [40, '超牛的'],
    [41, '超超超牛的'],
    [81, '世界无敌牛的'],
    [151, '宇宙无敌牛的'],
    [201, '多元宇宙无敌牛的'],
    [500, '神级多元宇宙无敌牛的'],
    [501, '超神级多元宇宙无敌牛的'],
  ])('praises %i answers as "%s"', (count, grade) => {
    expect(praiseGrade(count)).toBe(grade);
  });

  it('writes the praise of the 15th with 35 answers, and stands it by the weekday', () => {
    expect(praiseLines(new Date(2026, 0, 15), 35)).toEqual({ first: '15号，超牛的背了', count: '35 ', rest: '个单词' });
    // 12 January 2026 is a Monday.
    expect([12, 13, 14, 15, 16, 17, 18].map((d) => praiseOnRight(new Date(2026, 0, d)))).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });
});
