// What an algorithm has scheduled on this device, read from the answer log: its answers
// per day over the last 60 days, and the days it was used since its first answer, in the
// layout of the day-count file.
import { DatabaseService } from '../../dao/database/DatabaseService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteContextService } from '../../service/ReciteContextService';
import { DAY_MS } from './forecastChart';
import { HISTORY_DAYS, historyFromCounts, historyStart, type DayHistory } from './historyChart';

/** The largest count a day's two bytes hold. */
const DAY_COUNT_MAX = 0xffff;

/** The algorithm's answers in the language on each of the 60 days ending on the day that starts at `todayMs`. */
export async function loadAlgorithmHistory(algoHash: string, lang: string, todayMs: number): Promise<DayHistory[]> {
  const start = historyStart(todayMs);
  const counts = await DatabaseService.database.reciteDao.getDailyStudyCountsByAlgo(algoHash, lang, start, HISTORY_DAYS);
  return historyFromCounts(counts, start);
}

/** The calendar of an algorithm: its day-count bytes, and whether it was ever used. */
export interface AlgorithmCalendar {
  bytes: Uint8Array;
  used: boolean;
}

/**
 * The algorithm's answers per day from its first answer in the language to the day that
 * starts at `todayMs`, as day-count bytes (two bytes per day from `LearnHistoryService.startTime`,
 * big-endian); all zeros when it has never been used. A first answer before 1 January 2024
 * starts the range at day 0; days beyond the layout are left out, and a day's count stops at
 * the largest its two bytes hold.
 */
export async function loadAlgorithmCalendar(algoHash: string, lang: string, todayMs: number): Promise<AlgorithmCalendar> {
  const start = LearnHistoryService.startTime;
  const bytes = new Uint8Array(LearnHistoryService.fileSize);
  const first = await ReciteContextService.getFirstStudyTimeByAlgo(algoHash, lang);
  if (first === 0) return { bytes, used: false };
  const today = Math.trunc((todayMs - start) / DAY_MS);
  const firstDay = Math.max(0, Math.trunc((first - start) / DAY_MS));
  const days = today - firstDay + 1;
  if (days <= 0) return { bytes, used: true };
  const counts = await DatabaseService.database.reciteDao.getDailyStudyCountsByAlgo(algoHash, lang, start + firstDay * DAY_MS, days);
  counts.forEach((count, i) => {
    const d = firstDay + i;
    if (count > 0 && 2 * d + 1 < bytes.length) {
      const n = Math.min(count, DAY_COUNT_MAX);
      bytes[2 * d] = n >> 8;
      bytes[2 * d + 1] = n & 0xff;
    }
  });
  return { bytes, used: true };
}
