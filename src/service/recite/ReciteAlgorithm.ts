import type { LearningStateModel } from '../../model/LearningStateModel';
import type { ReviewLogModel } from '../../model/ReviewLogModel';

/**
 * A scheduling algorithm: it computes a word's new state from an answer, picks the words
 * to study and predicts the study load. `init` and `review` run synchronously inside an
 * answer; the others may wait for the learning tables.
 */
export abstract class ReciteAlgorithm {
  /** The hash of the algorithm's script: its name in the registry. */
  constructor(readonly name: string) {}

  /** A word's first state before its first review; unchanged when the algorithm has no `init`. */
  abstract init(state: LearningStateModel): LearningStateModel;

  abstract review(state: LearningStateModel, log: ReviewLogModel): LearningStateModel;

  /** The states to study now, or null when the algorithm does not choose them itself. */
  abstract select(lang: string, practiceType: number, limit: number, nowMs: number): Promise<LearningStateModel[] | null>;

  /** One list of integers per day from `startMs` (new words first, reviews second); empty without a forecast. */
  abstract forecast(
    lang: string,
    practiceType: number,
    startMs: number,
    days: number,
    bankWordCount: number,
    wordsToLearn: number,
  ): Promise<number[][]>;

  /** Days until the bank is finished; 0 without an estimate. */
  abstract simulateReciteDone(
    lang: string,
    practiceType: number,
    startMs: number,
    bankWordCount: number,
    wordsToLearn: number,
    mode: number,
  ): Promise<number>;

  /** Frees what the algorithm holds; it is not called again. */
  abstract dispose(): void;
}
