// The rules of the forecast card: how many days it covers, which days its curves pass
// through, its scales and labels, and where the finish tag stands. Plain functions over the
// forecast, so they are tested without a screen.

export const DAY_MS = 86_400_000;

/** One forecast day: 0 is today. */
export interface DayLoad {
  day: number;
  newWords: number;
  reviews: number;
}

/** Measures a text's width at a font size, in the units the chart is laid out in. */
export type TextMeasure = (text: string, fontSize: number) => number;

/** Days drawn when the script gives no estimate. */
const DEFAULT_DAYS = 45;
/** The forecast of an estimate this long or longer. */
const MAX_DAYS = 500;
/** About this many points carry a long curve. */
const TARGET_POINTS = 20;

/**
 * The number of forecast days for an estimate of `simulatedDays` to finish the bank: 45
 * without an estimate, 500 from 500 days on, else 1.4 times the estimate. The limit
 * applies to the estimate, not to the product: 357 days give 499 and 499 give 698.
 */
export function forecastLength(simulatedDays: number): number {
  if (simulatedDays <= 0) return DEFAULT_DAYS;
  if (simulatedDays >= MAX_DAYS) return MAX_DAYS;
  return Math.trunc(simulatedDays * 1.4);
}

/** A whole number from a script's value; anything else counts as 0. */
function whole(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Exactly `days` forecast days from the script's reply: new words first and reviews second
 * in each item; a missing item, or a missing number in an item, counts as 0.
 */
export function forecastFromReply(reply: readonly (readonly number[])[], days: number): DayLoad[] {
  const loads: DayLoad[] = [];
  for (let i = 0; i < days; i++) {
    const item = reply[i] ?? [];
    loads.push({ day: i, newWords: whole(item[0]), reviews: whole(item[1]) });
  }
  return loads;
}

/** The first index holding the largest value; 0 for an empty list. */
export function peakIndex(values: readonly number[]): number {
  let peak = 0;
  for (let i = 1; i < values.length; i++) if (values[i]! > values[peak]!) peak = i;
  return peak;
}

/** The days the curves pass through: every day of a short forecast; else about 20 samples, the last day and both peaks. */
export function forecastPoints(forecast: readonly DayLoad[]): number[] {
  const n = forecast.length;
  if (n <= TARGET_POINTS) return forecast.map((d) => d.day);
  const step = Math.ceil(n / TARGET_POINTS);
  const days = new Set<number>();
  for (let d = 0; d < n; d += step) days.add(d);
  days.add(n - 1);
  days.add(peakIndex(forecast.map((d) => d.newWords)));
  days.add(peakIndex(forecast.map((d) => d.reviews)));
  return [...days].sort((a, b) => a - b);
}

/** 1.5 times the largest daily value of either kind; 5 when every value is 0. */
export function forecastChartMaxY(forecast: readonly DayLoad[]): number {
  let largest = 0;
  for (const d of forecast) largest = Math.max(largest, d.newWords, d.reviews);
  return largest === 0 ? 5 : largest * 1.5;
}

/** The step of the y-axis labels: 1 for a small scale, else a fifth of it, at least 1. */
export function leftLabelInterval(maxY: number): number {
  if (maxY > 0 && maxY < 5) return 1;
  return Math.max(1, Math.floor(maxY / 5));
}

/** A y-axis label: only whole values other than 0 have one. */
export function leftTitle(value: number): string {
  return Number.isInteger(value) && value !== 0 ? String(value) : '';
}

/** The width kept for the y-axis labels: the scale's maximum as a whole number at size 12, plus `extra`. */
export function leftReservedSize(maxY: number, measure: TextMeasure, extra = 4): number {
  return measure(String(Math.trunc(maxY)), 12) + extra;
}

/** Days between two bottom labels: 10 for up to 100 days, else a tenth of the forecast. */
export function forecastBottomLabelStep(days: number): number {
  return days <= 100 ? 10 : Math.ceil(days / 10);
}

/** Month "/" day, without leading zeros, in local time. */
export function monthDayText(ms: number): string {
  const date = new Date(ms);
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

/**
 * The bottom label at an x value of a forecast of `days` days from `todayMs`: the date of
 * that day when it is a day of the forecast on the label step, else none.
 */
export function forecastBottomTitle(value: number, days: number, todayMs: number): string | null {
  const i = Math.trunc(value);
  if (i < 0 || i >= days || i % forecastBottomLabelStep(days) !== 0) return null;
  return monthDayText(todayMs + i * DAY_MS);
}

/** The finish tag stands over the finishing day only when that day lies inside the forecast. */
export function showsFinishTag(simulatedDays: number, days: number): boolean {
  return simulatedDays > 0 && simulatedDays < days;
}

/**
 * The horizontal centre of the finish tag in a card `cardWidth` wide whose y-axis labels
 * keep `reserved`: the finishing day's place on the x axis.
 */
export function finishTagCentre(cardWidth: number, reserved: number, simulatedDays: number, days: number): number {
  const span = days - 1 === 0 ? 1 : days - 1;
  return reserved + 17 + ((cardWidth - 12 - 30 - reserved) * simulatedDays) / span + 18;
}

/**
 * How a peak's label stands over its point: centred, except near the chart's ends, where it
 * leans inwards so that it stays inside the chart, clear of the axis labels beside it.
 */
export function peakLabelAlign(day: number, dayCount: number): 'left' | 'center' | 'right' {
  const edge = Math.max(1, Math.ceil(dayCount * 0.08));
  if (day < edge) return 'left';
  if (day >= dayCount - edge) return 'right';
  return 'center';
}
