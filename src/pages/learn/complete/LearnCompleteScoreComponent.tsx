import { cssColor } from '../../../common/ColorValue';
import { ZText } from '../../../common/component/ZText';
import { Motion, tilt, type Effect } from '../../../common/Motion';
import { h, sp } from '../../../common/ScreenUtil';
import type { ScoreModel } from '../../../model/ScoreModel';
import { abs, CompleteColors } from './completeLook';

/** The board's rows: label and value, at their tops. */
export function scoreRows(score: ScoreModel): { label: string; value: string; y: number }[] {
  return [
    { label: 'Tovra豆', value: String(score.beannum), y: 0 },
    { label: '得分', value: String(score.score), y: h(50) },
    { label: '排名上升', value: String(score.rankingUp), y: h(100) },
  ];
}

function getLine(label: string, value: string, y: number) {
  return (
    <div
      key={label}
      data-testid="score-row"
      style={abs({
        left: h(110),
        top: y + h(10),
        height: h(60),
        display: 'flex',
        alignItems: 'flex-start',
        gap: h(10),
        whiteSpace: 'nowrap',
      })}
    >
      <ZText text={label} style={{ color: '#fff', fontSize: sp(18, 'h') }} />
      <ZText text={value} style={{ color: '#fff', fontFamily: 'fff', fontSize: sp(22, 'h') }} />
    </div>
  );
}

/** The hard-edged light stripe that crosses the board once. */
const SHIMMER = `linear-gradient(100deg, transparent 19%, rgba(255,255,255,0.55) 19.0001%, rgba(255,255,255,0.55) 53.01%, transparent 53.01%)`;

/**
 * A white flash over the panel as the board lands (its slide ends at 1,200 ms), fading out
 * fast. Before it the panel shows its own colour: held white from the first frame, or fading
 * slowly, the board was a blank white band on which its white rows could not be read.
 */
export const LANDING_FLASH: readonly Effect[] = [
  { kind: 'fade', from: 0, to: 1, delayMs: 1200, durationMs: 0 },
  { kind: 'fade', from: 1, to: 0, delayMs: 1200, durationMs: 2100, curve: 'easeOutCubic' },
];

/**
 * The score board: beans, score and places climbed; with an award, the cat claw and its hint.
 * The board reaches far to the left, beyond the card's edge (and on a narrow screen beyond the
 * screen's): its rows, claw and hint are placed from the part that is seen, `contentInset`
 * from the board's own left edge, so none of them is cut off.
 */
export function LearnCompleteScoreComponent({ score, contentInset = 0 }: { score: ScoreModel; contentInset?: number }) {
  const hasAward = score.award !== null;
  return (
    <Motion
      testId="learn-complete-score"
      effects={[
        { kind: 'move', from: [-h(810), 0], delayMs: 600, durationMs: 600, curve: 'easeOutExpo' },
        { kind: 'scale', from: 1, to: 0.98, delayMs: 3200, durationMs: 80 },
        { kind: 'scale', from: 1, to: 1 / 0.98, delayMs: 3280, durationMs: 80 },
      ]}
      transform="translate(-10px, -30px)"
      style={{ position: 'relative', width: h(790), height: h(195) }}
    >
      <Motion
        effects={[{ kind: 'scale', from: [0, 1], to: [2, 1], origin: [1, 0.5], delayMs: 850, durationMs: 400 }]}
        transform={tilt(-15, [1, 1])}
        style={abs({ left: -h(120), right: 0, top: 0, bottom: 0, background: cssColor(CompleteColors.teal) })}
      />
      <Motion
        effects={[{ kind: 'blur', from: [-h(30), h(30)], to: [0, 0], delayMs: 900, durationMs: 1200 }]}
        style={abs({ left: -h(220), right: 0, top: 0, bottom: 0, background: '#fff' })}
      />
      <div data-part="score-panel" style={abs({ inset: 0, background: cssColor(CompleteColors.scorePanel), overflow: 'hidden' })}>
        <Motion
          effects={[{ kind: 'move', from: [-h(790), 0], to: [h(790), 0], delayMs: 3900, durationMs: 1900 }]}
          style={abs({ inset: 0, background: SHIMMER, pointerEvents: 'none' })}
        />
        <Motion testId="score-flash" effects={LANDING_FLASH} style={abs({ inset: 0, background: '#fff', pointerEvents: 'none' })} />
      </div>
      <div style={abs({ left: contentInset + h(50), top: h(15), right: 0, bottom: 0, padding: h(15) })}>
        {scoreRows(score).map((r) => getLine(r.label, r.value, r.y))}
        <img src="assets/images/app/board-white-1.png" alt="" style={abs({ left: 0, bottom: h(18), width: h(80) })} />
      </div>
      {hasAward && (
        <Motion
          testId="score-cat-claw"
          effects={[
            { kind: 'scale', from: 3.4, to: 1.2, delayMs: 1800, durationMs: 2100, curve: 'easeOutExpo' },
            { kind: 'fade', from: 0, to: 1, delayMs: 1800, durationMs: 100 },
          ]}
          style={abs({ left: contentInset + h(300), top: h(20), width: h(90) })}
        >
          <img src="assets/images/app/cat-claw-1.png" alt="" style={{ width: h(90), opacity: 0.6, display: 'block' }} />
        </Motion>
      )}
      {hasAward && (
        <div style={abs({ left: contentInset + h(50), top: `calc(100% + ${h(45)}px)`, whiteSpace: 'nowrap' })}>
          <ZText text="# 点击上面猫爪查看本次单词列表" style={{ color: cssColor(0xc8ffffff), fontSize: 12 }} />
        </div>
      )}
    </Motion>
  );
}
