// The learning calendar's rules, apart from its views: which months it lists, how a month's
// grid is laid out, how a day cell looks, which tap a day answers and how a day's count is praised.
import { LearnHistoryService } from '../../../service/LearnHistoryService';

/** The first month the calendar lists: December 2023, the month before day 0 of the day counts. */
const FIRST_YEAR = 2023;
const FIRST_MONTH = 11;

export interface CalendarMonth {
  year: number;
  /** 0 for January. */
  month: number;
}

/** The months from December 2023 to the month of `now`, oldest first. */
export function calendarMonths(now: number): CalendarMonth[] {
  const end = new Date(now);
  const months: CalendarMonth[] = [];
  for (let m = new Date(FIRST_YEAR, FIRST_MONTH, 1); m.getTime() <= end.getTime(); m.setMonth(m.getMonth() + 1)) {
    months.push({ year: m.getFullYear(), month: m.getMonth() });
  }
  return months;
}

const monthTitleFormat = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** The month's full English name and its year: "December 2023". */
export function monthTitle({ year, month }: CalendarMonth): string {
  return monthTitleFormat.format(new Date(year, month, 1));
}

export const WEEKDAY_NAMES: readonly string[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** A month's grid, Monday first: the blank places before the 1st, then each day at local midnight. */
export function monthDays({ year, month }: CalendarMonth): { blanks: number; days: Date[] } {
  const blanks = (new Date(year, month, 1).getDay() + 6) % 7;
  const count = new Date(year, month + 1, 0).getDate();
  return { blanks, days: Array.from({ length: count }, (_, i) => new Date(year, month, i + 1)) };
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** How one day cell is drawn: its disc, the ring inside it, a second thin ring for an answered day, its text, and whether it carries its count. */
export interface DayLook {
  disc: number;
  ring: number;
  ringWidth: number;
  innerRing: boolean;
  text: number;
  badge: boolean;
}

const ORANGE = 0xfff7673b;
const GREEN = 0xff80cd71;
const GROUND = 0xfffafafa;

export function dayLook(today: boolean, answered: boolean): DayLook {
  if (answered)
    return { disc: today ? GREEN : GROUND, ring: GREEN, ringWidth: 5, innerRing: true, text: today ? 0xffffffff : 0xff919191, badge: true };
  if (today) return { disc: ORANGE, ring: ORANGE, ringWidth: 2, innerRing: false, text: 0xffffffff, badge: false };
  return { disc: GROUND, ring: 0xffefefef, ringWidth: 2, innerRing: false, text: 0xff919191, badge: false };
}

/**
 * Whether a tap on the day offers its make-up: a past day without answers. Days before day 0
 * have no count on the device, so a make-up there would be charged and show nothing: they
 * are not offered.
 */
export function offersMakeUp(day: Date, count: number, now: number): boolean {
  if (count > 0) return false;
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return day.getTime() < today.getTime() && LearnHistoryService.dayOf(day) !== null;
}

const GRADES: readonly [upTo: number, grade: string][] = [
  [20, '很牛的'],
  [40, '超牛的'],
  [80, '超超超牛的'],
  [150, '世界无敌牛的'],
  [200, '宇宙无敌牛的'],
  [300, '多元宇宙无敌牛的'],
  [500, '神级多元宇宙无敌牛的'],
];

/** The praise's word for a day's answer count. */
export function praiseGrade(count: number): string {
  return GRADES.find(([upTo]) => count <= upTo)?.[1] ?? '超神级多元宇宙无敌牛的';
}

/** The praise's two lines: "15号，超牛的背了", then the count and a blank (in orange) and "个单词". */
export function praiseLines(day: Date, count: number): { first: string; count: string; rest: string } {
  return { first: `${day.getDate()}号，${praiseGrade(count)}背了`, count: `${count} `, rest: '个单词' };
}

/** Thursday to Sunday the praise stands at the cell's right; Monday to Wednesday it is mirrored to the left. */
export function praiseOnRight(day: Date): boolean {
  const weekday = day.getDay();
  return weekday === 0 || weekday >= 4;
}
