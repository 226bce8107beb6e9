import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import { PendingExercisePage } from './common/PendingExercisePage';

export interface LearnWrongWordsPageProps {
  task: LearnWordTaskModel;
  /** Called once when the exercise is done. */
  complete: () => void;
}

export function LearnWrongWordsPage({ complete }: LearnWrongWordsPageProps) {
  return <PendingExercisePage name="LearnWrongWordsPage" complete={complete} />;
}
