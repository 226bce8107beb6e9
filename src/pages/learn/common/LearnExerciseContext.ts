import type { LearnExerciseInterface } from './LearnExerciseInterface';

/** The follow-up exercises of a group, in order, and the place of the next one to open. */
export class LearnExerciseContext {
  /** The index of the next screen to open. */
  cursor = 0;
  list: LearnExerciseInterface[] = [];

  /** The screen at the cursor, which moves on by one; none at or past the end (the cursor then stays). */
  getNextExercisePage(): LearnExerciseInterface | null {
    if (this.cursor >= this.list.length) return null;
    return this.list[this.cursor++]!;
  }
}
