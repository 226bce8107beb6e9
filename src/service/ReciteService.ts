import type { WordModel } from '../model/WordModel';
import { PieService, type Pie } from './PieService';

/** 49,152 words × 4 bits. */
const CORRECT_TIMES_SIZE = 24_576;

/**
 * The learner's study progress in the current learning language: which words are
 * understood or no longer new, and how many times in a row each word was answered right.
 */
export class ReciteService {
  /** The understood words together with the words of the chosen school level: every word counted as known. */
  static understoodAndLevelPie: Pie = new Uint8Array(PieService.PIE_SIZE);
  /** `understoodAndLevelPie` together with the learned words: every word that is no longer new. */
  static learnedAndLevelPie: Pie = new Uint8Array(PieService.PIE_SIZE);
  /**
   * The consecutive-correct counter of every word, 0 to 15: word i in byte i div 2, the
   * low 4 bits for an even index and the high 4 bits for an odd one.
   */
  static _myReciteWordCorrectContinueTimes: Uint8Array = new Uint8Array(CORRECT_TIMES_SIZE);

  /** Forgets every set and counter; used when a test starts a fresh app. */
  static resetForRun(): void {
    ReciteService.understoodAndLevelPie = new Uint8Array(PieService.PIE_SIZE);
    ReciteService.learnedAndLevelPie = new Uint8Array(PieService.PIE_SIZE);
    ReciteService._myReciteWordCorrectContinueTimes = new Uint8Array(CORRECT_TIMES_SIZE);
  }

  /** Whether the word counts as known; the answer is also stored in the record's `isUnderstood`. */
  static isUnderstoodWord(word: WordModel): boolean {
    word.isUnderstood = false;
    if (word.idx === -1) return false;
    word.isUnderstood = ReciteService.isUnderstoodWordByIdx(word.idx);
    return word.isUnderstood;
  }

  static isUnderstoodWordByIdx(idx: number): boolean {
    const pie = ReciteService.understoodAndLevelPie;
    if (idx < 0 || idx >= pie.length * 8) return false;
    return (pie[idx >> 3]! & (1 << (idx & 7))) !== 0;
  }

  /** The word's consecutive-correct counter, also stored in its `reciteCorrectTimes`; 0 for a word without index. */
  static getWordReciteCorrectTimes(word: WordModel): number {
    if (word.idx < 0) return 0;
    word.reciteCorrectTimes = ReciteService.getWordReciteCorrectTimesByIdx(word.idx);
    return word.reciteCorrectTimes;
  }

  static getWordReciteCorrectTimesByIdx(idx: number): number {
    const counters = ReciteService._myReciteWordCorrectContinueTimes;
    if (idx < 0 || idx >> 1 >= counters.length) return 0;
    const byte = counters[idx >> 1]!;
    return idx % 2 === 0 ? byte & 0x0f : byte >> 4;
  }
}
