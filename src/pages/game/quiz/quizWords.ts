import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { WordbankDao } from '../../../dao/WordbankDao';
import { WordDao } from '../../../dao/WordDao';
import type { WordbankModel } from '../../../model/WordbankModel';
import type { WordModel } from '../../../model/WordModel';
import { ReciteService } from '../../../service/ReciteService';

/** What the games' two-choice word quizzes share: where their words come from and the other option. */

export const NO_MORE_WORDS = '已经没有更多的单词可背了，可以选择单词库进行变更！';

export const NOT_ANSWERED = 0;
export const ANSWERED_RIGHT = 1;
export const ANSWERED_WRONG = 2;

/**
 * The current word bank and the study group a session would take from it (new words with
 * the reviews due, review mode off); no words without a bank, without its bitset, or when
 * nothing is left.
 */
export async function loadStudyGroup(logTag: string): Promise<{ bank: WordbankModel | null; words: WordModel[] }> {
  let bank: WordbankModel | null;
  try {
    bank = await WordbankDao.getCurrentTarget();
  } catch (e) {
    Log.d(`${logTag} word bank error: `, String(e));
    bank = null;
  }
  const pie = bank?.pie;
  return { bank, words: pie && pie.length > 0 ? ReciteService.getLearnWords(pie, { isReview: false }) : [] };
}

/** Another word with another short translation to choose from; none when the word map holds none. */
export function drawDistractor(word: WordModel, logTag: string): WordModel | null {
  try {
    return WordDao.getRandomWordButNot(word);
  } catch (e) {
    Log.d(`${logTag} option error: `, String(e));
    return null;
  }
}

/** The word and its distractor, in random order. */
export function shuffledOptions<T>(word: WordModel, distractor: T): (WordModel | T)[] {
  return Common.shuffle<WordModel | T>([word, distractor]);
}
