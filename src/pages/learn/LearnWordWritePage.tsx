import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import { PendingExercisePage } from './common/PendingExercisePage';

export interface LearnWordWritePageProps {
  task: LearnWordTaskModel;
  /** Called once when the exercise is done. */
  complete: () => void;
}

export function LearnWordWritePage({ complete }: LearnWordWritePageProps) {
  return <PendingExercisePage name="LearnWordWritePage" complete={complete} />;
}
