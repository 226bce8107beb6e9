import { Log } from '../common/Log';
import { Platform } from '../platform/Platform';
import type { WordModel } from './WordModel';

/** One study group while it runs: its words, its answers and the rankings seen. */
export class LearnWordTaskModel {
  /** The group's words, as the recite service chose them. */
  words: WordModel[] = [];
  /** A word each time it was answered wrongly, so a word may appear more than once. */
  wrongWords: WordModel[] = [];
  understoodWords: WordModel[] = [];
  /** Number of wrong answers. */
  wrong = 0;
  /** Minute of the hour (UTC, 0 to 59) when the group started. */
  startMinute = new Date(Platform.now()).getUTCMinutes();
  /** Minute of the hour (UTC) when the group ended. */
  endMinute = 0;
  isReduceBean = false;
  /** The longest run of correct answers in the group. */
  bestCombo = 0;
  /** The first national ranking seen in the group. */
  rankingStart = 0;
  /** The latest national ranking seen in the group. */
  rankingLatest = 0;

  updateRanking(ranking: number): void {
    if (this.rankingStart === 0) this.rankingStart = ranking;
    this.rankingLatest = ranking;
    Log.d('ranking start: ', this.rankingStart, ' latest: ', ranking);
  }
}
