// The rules of the history card: the scale and labels of the chart of an algorithm's answers
// per day over the last 60 days.
import { DAY_MS, leftReservedSize, monthDayText, type TextMeasure } from './forecastChart';

/** The days the history covers, ending today. */
export const HISTORY_DAYS = 60;

/** One day of the history: 0 is the oldest day, 59 today. */
export interface DayHistory {
  day: number;
  count: number;
  /** Local start of the day, ms since the epoch. */
  startMs: number;
}

/** The start of the history's oldest day: 59 fixed days of 86,400 s before today's midnight. */
export function historyStart(todayMs: number): number {
  return todayMs - (HISTORY_DAYS - 1) * DAY_MS;
}

/** The history's days from the daily counts from `startMs`, oldest first. */
export function historyFromCounts(counts: readonly number[], startMs: number): DayHistory[] {
  return counts.map((count, day) => ({ day, count, startMs: startMs + day * DAY_MS }));
}

/** 1.1 times the largest count; 5 when every count is 0. */
export function historyChartMaxY(history: readonly DayHistory[]): number {
  const largest = history.reduce((m, d) => Math.max(m, d.count), 0);
  return largest === 0 ? 5 : largest * 1.1;
}

/** The width kept for the y-axis labels: the scale's maximum as a whole number at size 12, plus 22. */
export function historyLeftReservedSize(maxY: number, measure: TextMeasure): number {
  return leftReservedSize(maxY, measure, 22);
}

/**
 * Whether day `i` of `n` carries a bottom label: the last day always; a day on the step of a
 * fifth of the days (day 0 included) only when 0.7 of a step of days follow it, so that its
 * label never runs into the last one's.
 */
export function historyBottomLabelShown(i: number, n: number): boolean {
  if (!Number.isInteger(i) || i < 0 || i > n - 1) return false;
  if (i === n - 1) return true;
  const step = Math.max(1, Math.ceil(n / 5));
  return i % step === 0 && step * 0.7 <= n - i - 1;
}

/** The bottom label of a day of the history: its month and day, or none. */
export function historyBottomTitle(i: number, history: readonly DayHistory[]): string | null {
  return historyBottomLabelShown(i, history.length) ? monthDayText(history[i]!.startMs) : null;
}
