import type { LearnTargetModel } from '../../../model/LearnTargetModel';

/**
 * A bank's progress in its round, 0 to 1: the words at or beyond the next round together
 * with the understood ones, over the bank's indexed words; 1 when every indexed word is
 * understood, 0 for a bank without indexed words.
 */
export function bankProgressRatio(summary: LearnTargetModel): number {
  if (summary.wordCount <= 0) return 0;
  if (summary.understoodCount >= summary.wordCount) return 1;
  return summary.roundDoneCount / summary.wordCount;
}
