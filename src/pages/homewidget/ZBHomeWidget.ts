import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { GameCatDao } from '../../dao/GameCatDao';
import { RankingDao } from '../../dao/RankingDao';
import { WordbankDao } from '../../dao/WordbankDao';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';

/** Each list of the word view keeps this many words at most, so that the views' store stays small. */
const WORDS_PER_LIST = 30;
/** The cat the word view shows. */
const CAT_IDX = 7;
const DAY = 86_400_000;
/** The hours of a day that count toward the streak: from 07:00 to 23:00. */
const DAY_START_HOUR = 7;
const DAY_END_HOUR = 23;

const VIEWS: readonly [string, string][] = [
  ['TovRaHomeWidget', 'HomeWidgetReceiver'],
  ['TovRaStreakWidget', 'StreakWidgetReceiver'],
];

function widgetWords(words: WordModel[]): Record<string, unknown>[] {
  return words.map((w) => ({
    word: w.wordDisplay || w.word,
    phonetic: w.phonetic,
    transMini: w.transMini,
    reciteTimes: w.reciteTimes,
    wrongTimes: w.wrongTimes,
  }));
}

/** A random pick of at most 30 words of the list, each with its counters. */
function pick(words: WordModel[]): WordModel[] {
  const kept = Common.shuffle([...words]).slice(0, WORDS_PER_LIST);
  for (const w of kept) WordService.getWordUserInfo(w);
  return kept;
}

async function save(key: string, value: string): Promise<void> {
  await Platform.current.homeWidget.saveWidgetData(key, value);
}

/**
 * The data of the two home-screen views: words of the learner's lists for the word view,
 * and a picture of how long ago the learner last studied for the streak view. The views
 * (platform code) read the keys; the session key "tk" lets them reach the server as the
 * learner, so the store must stay private to the app and its views.
 */
export class ZBHomeWidget {
  /** Rebuilds every key and asks for a redraw; stops at the first step that fails. */
  static async updateHomeWidgetData(): Promise<void> {
    await save('title', 'ResponseResponse');
    const wrong = pick(ReciteService.getWrongWords());
    const learned = pick(ReciteService.getLearnedWords());
    const target = await WordbankDao.getCurrentTarget();
    const pie = target?.pie ?? null;
    const fresh = pick(pie ? ReciteService.getNewWordsFromPie(pie) : []);
    // Also refreshes the app's list of the learner's cats; a failure ends the update here.
    await GameCatDao.myCats();
    await save(
      'widgetData',
      JSON.stringify({ wrong: widgetWords(wrong), learned: widgetWords(learned), new: widgetWords(fresh), catIdx: CAT_IDX }),
    );

    const sprite = ZBHomeWidget._getSpriteByEffectiveHours(LearnHistoryService.getRecentLearnWordsHistory(7));
    await save('spriteIdx', sprite);
    Log.d('spriteIdx: ', sprite, ' stored: ', String(await Platform.current.homeWidget.getWidgetData('spriteIdx')));

    await save('tk', await ZHttpRequest.getTk());
    await save('rank', String(await RankingDao.getMyRanking()));
    const icon = await Platform.current.homeWidget.renderPng('dashIcon', 200, 200, Common.SCREEN_PIXEL_RATIO);
    await save('dashIcon', icon);
    ZBHomeWidget.update();
    Log.d('set title ', new Date(Platform.now()).toISOString());
  }

  /** Asks the platform to redraw both views, without waiting. */
  static update(): void {
    for (const [name, receiver] of VIEWS) {
      Platform.current.homeWidget.updateWidget(name, receiver).catch((e: unknown) => Log.d('update widget error: ', String(e)));
    }
  }

  /**
   * The streak picture from the daily counts, today first: learned today "Sprite-0001";
   * otherwise by the day-time hours since 07:00 of the day after the last study day, one
   * picture per 6 hours; nothing in the counts "Sprite-0004".
   */
  static _getSpriteByEffectiveHours(counts: readonly number[], now: number = Platform.now()): string {
    const d = counts.findIndex((c) => c > 0);
    if (d === 0) return 'Sprite-0001';
    if (d < 0) return 'Sprite-0004';
    const today = new Date(now);
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d + 1, DAY_START_HOUR).getTime();
    const h = ZBHomeWidget._calculateEffectiveHours(start, now);
    if (h < 6) return 'Sprite-0001';
    if (h < 12) return 'Sprite-0002';
    if (h < 18) return 'Sprite-0003';
    return 'Sprite-0004';
  }

  /** The clock hours between two local times that fall between 07:00 and 23:00. */
  static _calculateEffectiveHours(start: number, end: number): number {
    if (start > end) return 0;
    const days = Math.floor((end - start) / DAY);
    const s = Math.max(new Date(start).getHours(), DAY_START_HOUR);
    const e = Math.min(new Date(end).getHours(), DAY_END_HOUR);
    if (days === 0) return s < e ? e - s : 0;
    let hours = s >= DAY_END_HOUR ? 0 : DAY_END_HOUR - s;
    if (days >= 2) hours += (days - 1) * (DAY_END_HOUR - DAY_START_HOUR);
    if (e > DAY_START_HOUR) hours += e - DAY_START_HOUR;
    return hours;
  }
}
