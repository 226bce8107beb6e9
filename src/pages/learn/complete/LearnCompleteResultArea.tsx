import type { ReactNode } from 'react';
import '../learnSession.css';
import { Common } from '../../../common/Common';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { h, w } from '../../../common/ScreenUtil';
import type { ScoreModel } from '../../../model/ScoreModel';
import { completePanels, type LearnCompletePanels } from './LearnCompletePanels';

/** The completion card's width: the screen height × 9.5 / 20 + 20, so a narrow screen cuts its sides. */
export function completeCardWidth(): number {
  return (Common.SCREEN_HEIGHT * 9.5) / 20 + 20;
}

/** How much of each side of the card a narrow screen cuts off, in the card's own pixels. */
export function completeCardCut(cardWidth: number): number {
  return Math.max(0, (cardWidth - Common.SCREEN_WIDTH) / 2);
}

export interface LearnCompleteResultAreaProps {
  score: ScoreModel;
  cardWidth: number;
  panels?: LearnCompletePanels;
  night: boolean;
  onTapScoreBoard: () => void;
}

/**
 * The captured result area of the completion card, the pieces in their drawing order (later
 * ones on top): the dim block, the top block, the strip and the guitar-playing chicken, the
 * score board with its tap area and the award, and the cats banner.
 */
export function LearnCompleteResultArea({
  score,
  cardWidth,
  panels = completePanels,
  night,
  onTapScoreBoard,
}: LearnCompleteResultAreaProps): ReactNode {
  const p = panels;
  const award = score.award;
  // What the learner sees of the card, in the card's own coordinates: a narrow screen cuts its sides.
  const seenLeft = completeCardCut(cardWidth);
  // The score board's left edge (it is 790h wide, anchored 93h from the right and shifted 10 to the left).
  const boardLeft = cardWidth - h(93) - h(790) - 10;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: -h(100) - h(90),
          width: w(600),
          height: h(700),
          marginLeft: -w(300),
          background: night ? 'rgba(0,0,0,0.18)' : 'rgba(255,255,255,0.12)',
          transform: 'rotate(-15deg) scaleX(5)',
          transformOrigin: 'top center',
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            background: 'inherit',
            transformOrigin: 'top',
            animation: 'zb-learn-grow 1400ms cubic-bezier(0.23, 1, 0.32, 1) both',
          }}
        />
      </div>
      <div style={{ position: 'absolute', top: h(30), left: 0, right: 0, animation: 'zb-learn-bob 1s ease-in-out 3s 1200' }}>
        {p.top(score)}
      </div>
      <div style={{ position: 'absolute', bottom: h(820), left: 0, right: 0, height: h(520) }}>
        <div style={{ position: 'absolute', left: 0, right: -200, bottom: -60, height: h(260) }}>{p.decoration()}</div>
        <div
          style={{
            position: 'absolute',
            left: h(120),
            bottom: -h(210),
            width: h(600),
            height: h(520),
            transform: 'scale(1.2)',
            animation: 'zb-learn-from-right 800ms cubic-bezier(0.33, 1, 0.68, 1) 820ms both',
          }}
        >
          <ImagesAnimation entry={new ImagesAnimationEntry(1, 4, 'assets/images/animation/chicken-gita/')} duration={400} loop />
        </div>
      </div>
      <div style={{ position: 'absolute', bottom: h(290), left: 0, right: 0, height: h(230) }}>
        <div
          style={{
            position: 'absolute',
            top: -h(90),
            left: 0,
            right: -w(60),
            height: h(100),
            background: 'inherit',
            transform: 'rotate(-15deg)',
          }}
        />
        <div style={{ position: 'absolute', top: h(60), right: h(93) }}>{p.scoreBoard(score, Math.max(0, seenLeft - boardLeft))}</div>
        {/* The whole board as it is seen opens the word list, so the claw its hint points at does too. */}
        <div
          role="button"
          aria-label="本次背过的单词"
          data-part="score-tap-area"
          onClick={() => onTapScoreBoard()}
          style={{
            position: 'absolute',
            top: h(10),
            right: h(93),
            left: Math.max(seenLeft, boardLeft),
            height: h(280),
            cursor: 'pointer',
          }}
        />
        {award && <div style={{ position: 'absolute', top: h(10), right: h(30) }}>{p.award(award)}</div>}
      </div>
      <div style={{ position: 'absolute', bottom: h(510), left: 0, right: 0, height: h(180), transform: 'rotate(-15deg)' }}>
        {p.cats(award)}
      </div>
    </>
  );
}
