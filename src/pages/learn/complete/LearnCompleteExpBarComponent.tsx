import { cssColor } from '../../../common/ColorValue';
import { ZText } from '../../../common/component/ZText';
import { Motion } from '../../../common/Motion';
import { h, sp, w } from '../../../common/ScreenUtil';
import type { ScoreModel } from '../../../model/ScoreModel';
import { abs, CompleteColors } from './completeLook';

/** The widths, as integer weights, of the level held before the session, its gain and the rest. */
export interface ExpBarWeights {
  held: number;
  gain: number;
  rest: number;
}

/**
 * Each share rounded up on its own (held ⌈100 c⌉, gain ⌈100 d⌉, rest ⌈100 (1 − c − d)⌉). When the
 * held part and the gain together pass the whole level (a level-up) the rest is 0 and the gain
 * is cut so the two fill the bar exactly; no weight is ever below 0.
 */
export function expBarWeights(score: ScoreModel): ExpBarWeights {
  const span = score.expNextLevel - score.expCurrentLevel;
  const c = span === 0 ? 0 : Math.max(0, (score.userCurrentExp - score.expCurrentLevel) / span);
  const d = span === 0 ? 0 : score.exp / span;
  const held = Math.max(0, Math.ceil(100 * c));
  const gain = Math.max(0, Math.ceil(100 * d));
  const rest = Math.ceil(100 * score.getExpSpacePercent());
  if (c + d > 1) {
    const keptHeld = Math.min(held, 100);
    return { held: keptHeld, gain: Math.min(gain, 100 - keptHeld), rest: 0 };
  }
  return { held, gain, rest: Math.max(0, rest) };
}

/** The level as at least two digits: "05", "12", "123". */
export function levelText(level: number): string {
  return String(level).padStart(2, '0');
}

/** "LV", the level and the three-part experience bar, tilted −15° as a whole. */
export function LearnCompleteExpBarComponent({ score }: { score: ScoreModel }) {
  const weights = expBarWeights(score);
  const segment = (name: keyof ExpBarWeights, color: number, height: number | string) =>
    weights[name] > 0 ? (
      <div
        data-testid={`exp-bar-${name}`}
        data-weight={weights[name]}
        style={{ flex: `${weights[name]} 1 0`, minWidth: 0, height, display: 'flex', alignItems: 'center' }}
      >
        {name === 'held' ? (
          <Motion
            effects={[{ kind: 'scale', from: [-1, 1], to: [1, 1], origin: [0, 0.5], delayMs: 500, durationMs: 700, curve: 'easeOutQuint' }]}
            style={{ width: '100%', height: '100%', background: cssColor(color) }}
          />
        ) : name === 'gain' ? (
          <Motion
            effects={[{ kind: 'scale', from: [-1, 1], to: [1, 1], origin: [0, 0.5], delayMs: 750, durationMs: 450 }]}
            style={{ width: '100%', height: '100%' }}
          >
            <Motion
              effects={[
                {
                  kind: 'background',
                  from: color,
                  to: mix(color, CompleteColors.orange, 0.2),
                  delayMs: 1200,
                  durationMs: 1600,
                  repeat: 'reverse',
                },
              ]}
              style={{ width: '100%', height: '100%', background: cssColor(color) }}
            />
          </Motion>
        ) : (
          <div style={{ width: '100%', height, background: cssColor(color) }} />
        )}
      </div>
    ) : null;
  return (
    <div style={{ position: 'relative', height: h(190), transform: 'rotate(-15deg)' }}>
      <Motion
        effects={[{ kind: 'move', from: [300, 0], durationMs: 1800, curve: 'easeOutExpo' }]}
        style={abs({ left: 0, right: 0, top: 0, height: h(40) })}
      >
        <div style={{ height: '100%', background: '#fff', padding: 3, boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', alignItems: 'center', height: '100%', background: cssColor(CompleteColors.track) }}>
            {segment('held', CompleteColors.held, '100%')}
            {segment('gain', CompleteColors.gain, '100%')}
            {segment('rest', CompleteColors.track, 25)}
          </div>
        </div>
      </Motion>
      <Motion
        effects={[
          { kind: 'scale', from: [8, 1], to: [1, 1], origin: [0, 0], durationMs: 2200, curve: 'easeOutExpo' },
          { kind: 'move', from: [200, 0], durationMs: 1600, curve: 'easeOutExpo' },
        ]}
        style={abs({ left: 0, top: h(40) })}
      >
        <ZText text="LV" style={{ color: '#fff', fontFamily: 'anton', fontWeight: 'bold', fontSize: sp(35, 'h') }} />
      </Motion>
      <Motion effects={[{ kind: 'move', from: [280, 0], durationMs: 3000, curve: 'easeOutExpo' }]} style={abs({ left: w(46), top: h(58) })}>
        <div data-testid="learn-level">
          <ZText text={levelText(score.level)} style={{ color: '#fff', fontFamily: 'fff', fontWeight: 'bold', fontSize: sp(79, 'h') }} />
        </div>
      </Motion>
    </div>
  );
}

/** `from` mixed toward `to` by p, per channel. */
function mix(from: number, to: number, p: number): number {
  let out = 0;
  for (const s of [24, 16, 8, 0]) {
    const a = (from >>> s) & 0xff;
    const b = (to >>> s) & 0xff;
    out += Math.round(a + (b - a) * p) * 2 ** s;
  }
  return out;
}
