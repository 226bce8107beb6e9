// The rules behind the detail page's figures and texts, as plain functions.
import { DAY_MS } from './forecastChart';

/** The major version of a catalogue version text: its leading digits after trimming, 0 without any. */
export function parseMajorVersion(version: string): number {
  const digits = /^(\d+)/.exec(version.trim())?.[1];
  if (digits === undefined) return 0;
  const major = Number(digits);
  return Number.isSafeInteger(major) ? major : 0;
}

/** An algorithm from major version 2 on needs a newer app than this one. */
export function needsNewerApp(version: string): boolean {
  return parseMajorVersion(version) > 1;
}

/** Local midnight of the day of a time. */
export function localMidnight(ms: number): number {
  const date = new Date(ms);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** The figure "背完预计天数": the days, and from 1 day on the finishing date (month and day, no leading zeros). */
export function finishEstimateText(simulatedDays: number, todayMs: number): string {
  const days = `${simulatedDays} 天`;
  if (simulatedDays < 1) return days;
  const date = new Date(todayMs + simulatedDays * DAY_MS);
  return `${days} (${date.getMonth() + 1}月${date.getDate()}日)`;
}

/** The three parts of a bank's progress bar, left to right. */
export interface BankProgress {
  understood: number;
  /** Words of the bank learned but not understood: what the other two leave, never below 0. */
  learned: number;
  newWords: number;
}

export function bankProgress(totalWords: number, understoodWords: number, newWords: number): BankProgress {
  return { understood: understoodWords, learned: Math.max(0, totalWords - understoodWords - newWords), newWords };
}

/** The description as Markdown: an escaped dollar sign ("\$") delimits a formula like a plain one. */
export function descriptionMarkdown(description: string): string {
  return description.replaceAll('\\$', '$');
}
