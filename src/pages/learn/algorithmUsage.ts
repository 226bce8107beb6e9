// What an algorithm has scheduled on this device, read from the answer log: its answers
// per day over the last 60 days, and the days it was used since its first answer, in the
// layout of the day-count file.
import { DatabaseService } from '../../dao/database/DatabaseService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { DAY_MS } from './forecastChart';
import { HISTORY_DAYS, historyFromCounts, historyStart, type DayHistory } from './historyChart';

/** The largest count a day's two bytes hold. */
const DAY_COUNT_MAX = 0xffff;
/**
 * Days are counted from this many days before day 0 of the day-count layout, so that every
 * answer of these centuries falls on a day from 0 up, counted whole.
 */
const DAYS_BEFORE_LAYOUT = 100_000;

/** The calendar of an algorithm: its day-count bytes, and whether it was ever used. */
export interface AlgorithmCalendar {
  bytes: Uint8Array;
  used: boolean;
}

/** What the algorithm's history card and calendar card draw. */
export interface AlgorithmUsage {
  /** Its answers in the language on each of the 60 days ending on the day that starts at `todayMs`. */
  history: DayHistory[];
  /**
   * Its answers per day from its first answer in the language to the day that starts at
   * `todayMs`, as day-count bytes (two bytes per day from `LearnHistoryService.startTime`,
   * big-endian); all zeros when it has never been used. A first answer before 1 January
   * 2024 starts the range at day 0; days beyond the layout are left out, and a day's count
   * stops at the largest its two bytes hold.
   */
  calendar: AlgorithmCalendar;
}

/**
 * The history and the calendar of an algorithm, from one grouped pass over the answer log:
 * its answers counted by day of the day-count layout, with the earliest. The history's 60
 * days are days of that layout too unless a change of clock (summer time) lies between
 * them and 1 January 2024; their counts are then read on their own.
 */
export async function loadAlgorithmUsage(algoHash: string, lang: string, todayMs: number): Promise<AlgorithmUsage> {
  const dao = DatabaseService.database.reciteDao;
  const start = LearnHistoryService.startTime;
  const perDay = new Map<number, number>();
  let earliest = Infinity;
  for (const { day, count, first } of await dao.getStudyDaysByAlgo(algoHash, lang, start - DAYS_BEFORE_LAYOUT * DAY_MS)) {
    perDay.set(day - DAYS_BEFORE_LAYOUT, count);
    earliest = Math.min(earliest, first);
  }
  // The first answer's time, 0 when there is none (an answer stamped 0 counts as none).
  const first = Number.isFinite(earliest) ? earliest : 0;

  const from = historyStart(todayMs);
  const offset = (from - start) / DAY_MS;
  const counts = Number.isInteger(offset)
    ? Array.from({ length: HISTORY_DAYS }, (_, i) => perDay.get(offset + i) ?? 0)
    : await dao.getDailyStudyCountsByAlgo(algoHash, lang, from, HISTORY_DAYS);
  const history = historyFromCounts(counts, from);

  const bytes = new Uint8Array(LearnHistoryService.fileSize);
  if (first === 0) return { history, calendar: { bytes, used: false } };
  const today = Math.trunc((todayMs - start) / DAY_MS);
  const firstDay = Math.max(0, Math.trunc((first - start) / DAY_MS));
  for (let d = firstDay; d <= today && 2 * d + 1 < bytes.length; d++) {
    const count = perDay.get(d) ?? 0;
    if (count > 0) {
      const n = Math.min(count, DAY_COUNT_MAX);
      bytes[2 * d] = n >> 8;
      bytes[2 * d + 1] = n & 0xff;
    }
  }
  return { history, calendar: { bytes, used: true } };
}
