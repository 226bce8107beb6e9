/*
 * Lays out the head of the completion card: the bands grow in, the square drops from 90 px above,
 * and the experience and level parts stand over them. The entrances are over by 900 ms, well
 * before the shaking begins at 3,000 ms, so the two kinds of motion do not overlap. Later siblings
 * are drawn on top, so the bands and square must stay first.
 */
import { cssColor } from '../../../common/ColorValue';
import { Motion, tilt } from '../../../common/Motion';
import { h } from '../../../common/ScreenUtil';
import type { ScoreModel } from '../../../model/ScoreModel';
import { abs, cardColor, CompleteColors, TWENTY_MINUTES_MS } from './completeLook';
import { LearnCompleteExpBarComponent } from './LearnCompleteExpBarComponent';
import { LearnCompleteExpComponent } from './LearnCompleteExpComponent';

/**
 * Each caller passes its own rate (1.5, 1 and 1.2), so the pieces do not shake in step.
 */
const shakeAfter3s = (hz: number) => ({
  kind: 'shake' as const,
  hz,
  offset: [0, 5] as const,
  delayMs: 3000,
  durationMs: TWENTY_MINUTES_MS,
});

/** The top block: two tilted bands and a square behind the experience gained and the level bar. */
export function LearnCompleteTopComponent({ score }: { score: ScoreModel }) {
  // Shared by both bands: the height opens from 0 to full between 120 and 580 ms.
  const grow = [{ kind: 'scale' as const, from: [1, 0] as const, to: [1, 1] as const, delayMs: 120, durationMs: 460 }];
  return (
    <div data-testid="learn-complete-top" style={{ position: 'relative', width: '100%', height: h(420) }}>
      <Motion
        effects={grow}
        transform={tilt(-15)}
        style={abs({ top: -h(80), left: -h(100), right: -h(100), height: h(270), background: cssColor(cardColor()) })}
      />
      <Motion
        effects={grow}
        transform={tilt(-15)}
        style={abs({ top: h(120), left: -h(100), right: -h(100), height: h(110), background: cssColor(CompleteColors.bandB) })}
      />
      <Motion
        effects={[{ kind: 'move', from: [0, -90], durationMs: 900, curve: 'easeOutCubic' }, shakeAfter3s(1.5)]}
        transform={tilt(-60)}
        style={abs({ left: h(43), top: h(95), width: h(210), height: h(210), background: cssColor(CompleteColors.bandB) })}
      />
      <Motion effects={[shakeAfter3s(1)]} style={abs({ left: 0, top: 0 })}>
        <LearnCompleteExpComponent score={score} />
      </Motion>
      <Motion effects={[shakeAfter3s(1.2)]} style={abs({ top: h(83), right: h(40), width: h(290) })}>
        <LearnCompleteExpBarComponent score={score} />
      </Motion>
    </div>
  );
}
