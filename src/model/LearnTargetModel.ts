import type { WordModel } from './WordModel';

/**
 * The progress summary of a word list (a bank, a story section, a notebook): where the
 * learner stands in the list's current round, and the list's notable words. A list
 * without words gives this record's defaults.
 */
export class LearnTargetModel {
  title = '背单词';
  /** The least recite count among the words that are not understood; 0 when all are understood. */
  round = 0;
  /** Distinct indexed words of the list. */
  wordCount = 0;
  understoodCount = 0;
  /** Not-understood words recited at least once. */
  recitedCount = 0;
  /** Not-understood words recited more than round + 1 times. */
  beyondRoundCount = 0;
  /** Not-understood words recited exactly round + 1 times. */
  inRoundCount = 0;
  /** beyondRoundCount + inRoundCount + understoodCount. */
  roundDoneCount = 0;
  estimatedMinutes = 0;
  /** Progress of the current round, 0 to 1. */
  progress = 0;
  /** The bitset of the list's words; empty (no bytes) until a summary fills it. */
  pie: Uint8Array = new Uint8Array(0);
  mostWrongWords: WordModel[] = [];
  mostHesitantWords: WordModel[] = [];
  suggestedWords: WordModel[] = [];
  learnedWords: WordModel[] = [];
  wrongWords: WordModel[] = [];
  understoodWords: WordModel[] = [];
  /** The spelling of every understood word, mapped to true. */
  understoodWordMap = new Map<string, boolean>();
  /** All distinct indexed words of the list. */
  words: WordModel[] = [];
}
