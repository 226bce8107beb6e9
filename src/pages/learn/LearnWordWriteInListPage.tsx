import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import { PendingExercisePage } from './common/PendingExercisePage';

export interface LearnWordWriteInListPageProps {
  task: LearnWordTaskModel;
  /** Called once when the exercise is done. */
  complete: () => void;
  /** Opened on its own rather than as a step of a session's exercises. */
  isAlone: boolean;
  /** The night colours. */
  isNight: boolean;
}

export function LearnWordWriteInListPage({ complete }: LearnWordWriteInListPageProps) {
  return <PendingExercisePage name="LearnWordWriteInListPage" complete={complete} />;
}
