/*
 * Reveals the session's experience with a wipe built from overlapping delays. The yellow block
 * grows from its left edge in 150 ms, stands still, then shrinks towards its right edge from 380
 * ms to 630 ms. The sun mark, number and underline are switched on at 330 ms, while the block is
 * at full width, so their appearance is hidden behind it. That show delay must stay between 150
 * and 380 ms, or the contents would pop up in plain sight.
 */
import { cssColor } from '../../../common/ColorValue';
import { ZText } from '../../../common/component/ZText';
import { Motion, tilt } from '../../../common/Motion';
import { h, sp, w } from '../../../common/ScreenUtil';
import type { ScoreModel } from '../../../model/ScoreModel';
import { abs, CompleteColors } from './completeLook';

/** The experience gained: the sun mark, the number with "exp" and its underline, uncovered by a yellow wipe. */
export function LearnCompleteExpComponent({ score }: { score: ScoreModel }) {
  // Styles need a CSS string, so the numeric colour is converted once here. The "exp" label, the
  // underline and the wipe all use it, which keeps the block the same colour as the parts it
  // uncovers.
  const yellow = cssColor(CompleteColors.yellow);
  return (
    <div style={{ position: 'relative', width: w(420), height: w(420) }}>
      <Motion effects={[{ kind: 'show', delayMs: 330 }]} style={abs({ inset: 0 })}>
        <img src="assets/images/app/sun-mark.png" alt="" style={abs({ left: h(15), top: h(120), height: h(100) })} />
        <Motion
          effects={[{ kind: 'move', from: [0, -45], delayMs: 290, durationMs: 700, curve: 'easeOutExpo' }]}
          style={abs({ left: h(73), top: h(200), display: 'flex', alignItems: 'baseline', gap: h(5) })}
        >
          <div data-testid="learn-exp">
            <ZText text={String(score.exp)} style={{ color: '#fff', fontFamily: 'anton', fontSize: sp(70, 'h'), lineHeight: 1 }} />
          </div>
          <ZText text="exp" style={{ color: yellow, fontFamily: 'anton', fontWeight: 'bold', fontSize: sp(38, 'h'), lineHeight: 1 }} />
        </Motion>
        {/* Under the number: tilted, its left end sinks, so it stands well below the number's foot. */}
        <div
          data-part="exp-underline"
          style={abs({ left: h(30), top: h(292), width: h(245), height: 5, background: yellow, transform: 'rotate(-15deg)' })}
        />
      </Motion>
      <div style={abs({ left: h(16), right: w(90), top: h(105), height: h(90) })}>
        <Motion
          effects={[
            { kind: 'scale', from: [0, 1], to: [1, 1], origin: [0, 0.5], durationMs: 150, curve: 'easeInCubic' },
            { kind: 'scale', from: [1, 1], to: [0, 1], origin: [1, 0.5], delayMs: 380, durationMs: 250, curve: 'easeOutCubic' },
          ]}
          transform={tilt(-15)}
          style={{ width: '100%', height: '100%', background: yellow }}
        />
      </div>
    </div>
  );
}
