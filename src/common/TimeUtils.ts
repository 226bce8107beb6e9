/*
 * Turns a time in ms into text for the screens. The relative forms subtract it from Platform.now()
 * and test the age from the smallest unit up, so each branch relies on the ones before it; old
 * times end as a calendar date. The remaining methods format a given time or duration without
 * asking the clock.
 */
import { Platform } from '../platform/Platform';

const two = (n: number) => String(n).padStart(2, '0');
const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** Dates and relative times as the screens show them; times are ms since the epoch. */
export class TimeUtils {
  static formatDate(t: number | null | undefined): string {
    if (t === null || t === undefined) return '';
    const d = Platform.now() - t;
    // A time still in the future gives a negative age and also lands here.
    if (d < MINUTE) return '刚刚';
    if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
    const hours = Math.floor(d / HOUR);
    // Minutes are shown only below twelve hours: an age of 12,300,000 ms gives 3小时25分钟前, while
    // thirteen and a half hours give 13小时前.
    if (d < 12 * HOUR) return `${hours}小时${Math.floor((d % HOUR) / MINUTE)}分钟前`;
    if (d < DAY) return `${hours}小时前`;
    if (d < 30 * DAY) return `${Math.floor(d / DAY)}天前`;
    const date = new Date(t);
    return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
  }

  static getTimeForUserEasyRead(t: number): string {
    const d = Platform.now() - t;
    if (d > DAY - 1) return TimeUtils.getTimeStr(t);
    if (d < MINUTE) return '刚刚';
    let h = Math.floor(d / HOUR);
    // Rounded up, 1 h 59 min 30 s gives h = 1 and m = 60, which the carry below turns into
    // 2小时0分钟前.
    let m = Math.ceil((d / MINUTE) % 60);
    if (h < 1) return `${m}分钟前`;
    // Minutes are taken upwards; where hours are shown, a full 60 carries into them.
    if (m === 60) [h, m] = [h + 1, 0];
    return `${h}小时${m}分钟前`;
  }

  /** Local "yyyy-MM-dd HH:mm". */
  static getTimeStr(t: number): string {
    const d = new Date(t);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  /** The UTC date "yyyy-MM-dd". */
  static getDateStr(t: number): string {
    return new Date(t).toISOString().slice(0, 10);
  }

  /** Local "MM-dd HH:mm". */
  static getTimeStrWithoutYear(t: number): string {
    const d = new Date(t);
    return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  static getTimeStrWithoutYearFromData(date: Date): string {
    return TimeUtils.getTimeStrWithoutYear(date.getTime());
  }

  static formatRemainingTime(ms: number): string {
    if (ms < 1) return '00:00:00';
    const s = Math.floor(ms / 1000);
    // Hours don't wrap at a day: 90,000,000 ms reads 25:00:00.
    return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  }
}
