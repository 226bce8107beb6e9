import type { ReactNode } from 'react';
import type { AwardModel } from '../../../model/AwardModel';
import type { ScoreModel } from '../../../model/ScoreModel';
import { LearnCompleteGetAwardComponent } from './LearnCompleteGetAwardComponent';
import { LearnCompleteMyCatsComponent } from './LearnCompleteMyCatsComponent';
import { LearnCompleteScoreComponent } from './LearnCompleteScoreComponent';
import { LearnCompleteTextComponent } from './LearnCompleteTextComponent';
import { LearnCompleteTopComponent } from './LearnCompleteTopComponent';

/** The reward panels of the completion card, each drawn into its place by the completion screen. */
export interface LearnCompletePanels {
  /** The experience gained and the level bar, at the top of the card. */
  top(score: ScoreModel): ReactNode;
  /** Beans, score and ranking places climbed; `contentInset` is how far the board's left edge lies beyond what is seen. */
  scoreBoard(score: ScoreModel, contentInset: number): ReactNode;
  /** The award, when the session has one. */
  award(award: AwardModel): ReactNode;
  /** The learner's cats, with the session's award or none. */
  cats(award: AwardModel | null): ReactNode;
  /** The strip that scrolls behind the chicken. */
  decoration(): ReactNode;
}

/** The card's panels. */
export const completePanels: LearnCompletePanels = {
  top: (score) => <LearnCompleteTopComponent score={score} />,
  scoreBoard: (score, contentInset) => <LearnCompleteScoreComponent score={score} contentInset={contentInset} />,
  award: (award) => <LearnCompleteGetAwardComponent award={award} />,
  cats: (award) => <LearnCompleteMyCatsComponent award={award} />,
  decoration: () => <LearnCompleteTextComponent />,
};
