import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import { PendingExercisePage } from './common/PendingExercisePage';

export interface LearnWordSpellPageProps {
  task: LearnWordTaskModel;
  /** Called once when the exercise is done. */
  complete: () => void;
}

export function LearnWordSpellPage({ complete }: LearnWordSpellPageProps) {
  return <PendingExercisePage name="LearnWordSpellPage" complete={complete} />;
}
