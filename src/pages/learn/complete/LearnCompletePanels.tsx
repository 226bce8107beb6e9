import type { ReactNode } from 'react';
import { ZText } from '../../../common/component/ZText';
import type { AwardModel } from '../../../model/AwardModel';
import type { ScoreModel } from '../../../model/ScoreModel';

/** The reward panels of the completion card, each drawn into its place by the completion screen. */
export interface LearnCompletePanels {
  /** The experience gained and the level bar, at the top of the card. */
  top(score: ScoreModel): ReactNode;
  /** Beans, score and ranking places climbed. */
  scoreBoard(score: ScoreModel): ReactNode;
  /** The award, when the session has one. */
  award(award: AwardModel): ReactNode;
  /** The learner's cats, with the session's award or none. */
  cats(award: AwardModel | null): ReactNode;
  /** The strip that scrolls behind the chicken. */
  decoration(): ReactNode;
}

const figure = (text: string, size: number) => (
  <span style={{ fontFamily: 'fff', fontSize: size, color: '#fff', whiteSpace: 'pre' }}>{text}</span>
);

/** The panels as plain figures. */
export const completePanels: LearnCompletePanels = {
  top: (score) => (
    <div data-part="complete-top" style={{ textAlign: 'center' }}>
      {figure(`+${score.exp} EXP`, 34)}
      <div>
        <ZText text={`LV ${score.level}`} style={{ fontSize: 14, color: '#fff' }} />
      </div>
    </div>
  ),
  scoreBoard: (score) => (
    <div data-part="complete-score" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
      <ZText text={`Tovra豆 +${score.beannum}`} style={{ fontSize: 16, color: '#fff' }} />
      <ZText text={`得分 ${score.score}`} style={{ fontSize: 16, color: '#fff' }} />
      <ZText text={`排名上升 ${score.rankingUp}`} style={{ fontSize: 16, color: '#fff' }} />
    </div>
  ),
  award: (award) => (
    <div data-part="complete-award">
      <ZText text={award.num > 1 ? `${award.title} x ${award.num}` : award.title} style={{ fontSize: 14, color: '#fff' }} />
    </div>
  ),
  cats: () => null,
  decoration: () => null,
};
