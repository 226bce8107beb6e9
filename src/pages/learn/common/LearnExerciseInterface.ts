import type { ReactNode } from 'react';

/**
 * A screen that can stand in the exercise chain after a group's summary. It is built with
 * the finish callback of its own place in the chain, which it calls once when its work is done.
 */
export interface LearnExerciseInterface {
  /** The screen's name, for logs and tests. */
  readonly name: string;
  build(complete: () => void): ReactNode;
}
