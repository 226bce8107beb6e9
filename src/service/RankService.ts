import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { RankingDao } from '../dao/RankingDao';
import { RankingHistory } from '../model/RankingReciteUserModel';
import { ZBBaseModel, asJsonMap } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';

const RANK_HISTORY = 'RANK_HISTORY';
/** Earlier days kept besides today's. */
const KEPT_EARLIER = 10;
const DAY_MS = 86_400_000;

/** The stored text decoded, or undefined when it is not JSON. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

interface HistoryEntry {
  days: number;
  rank: number;
}

/** The learner's national rank, one entry a day, kept in the preference "RANK_HISTORY". */
export class RankService {
  private static start: number | null = null;

  /** Local midnight of 1 January 2024, where the day numbers start. */
  static get startTime(): number {
    RankService.start ??= new Date(2024, 0, 1).getTime();
    return RankService.start;
  }

  /** Whole days from the start to now, changing at local midnight. */
  private static today(): number {
    return Math.trunc((Platform.now() - RankService.startTime) / DAY_MS);
  }

  /** Reads the learner's national rank and records it as today's entry; when the rank cannot be read nothing is written. */
  static async saveRankHistoryFromToday(): Promise<void> {
    const today = RankService.today();
    let list: unknown[] = [];
    const stored = Common.prefs.getString(RANK_HISTORY);
    if (stored !== null) {
      const decoded = parsed(stored);
      if (Array.isArray(decoded)) list = decoded;
      else Log.d('rank history is not a list: ', stored);
    }
    const rank = await RankingDao.getMyRanking();
    if (list.length > KEPT_EARLIER) list = list.slice(list.length - KEPT_EARLIER);
    const last = asJsonMap(list.at(-1));
    if (last && last['days'] === today) list[list.length - 1] = { ...last, rank };
    else list.push({ days: today, rank } satisfies HistoryEntry);
    await Common.prefs.setString(RANK_HISTORY, JSON.stringify(list));
  }

  /** The stored history in stored order; empty when none is stored. A text that is not a list of entries throws. */
  static async getRankHistory(): Promise<RankingHistory[]> {
    const stored = Common.prefs.getString(RANK_HISTORY);
    if (stored === null) return [];
    const decoded = parsed(stored);
    if (!Array.isArray(decoded)) throw new TypeError('RANK_HISTORY: expected a list');
    return decoded.map((item) => {
      const map = asJsonMap(item);
      if (!map) throw new TypeError('RANK_HISTORY: expected a list of entries');
      ZBBaseModel.getInt(map, 'days');
      const entry = new RankingHistory();
      entry.rank = ZBBaseModel.getInt(map, 'rank');
      return entry;
    });
  }
}
