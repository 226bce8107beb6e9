import { useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AppFonts } from '../../../../common/AppFonts';
import { cssColor } from '../../../../common/ColorValue';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZText } from '../../../../common/component/ZText';
import { Motion, type Effect } from '../../../../common/Motion';

const DARK = 0xff373737;
const BADGE_W = 150;
const BADGE_H = 50;

/** The badge's way: in from 100 to the left while shrinking from three times its size, held 1.5 s, a nudge right, then off to the left. */
const ENTRY_MS = 222;
const HOLD_MS = 1500;
const NUDGE_MS = 200;
export const COMBO_BADGE_EFFECTS: Effect[] = [
  { kind: 'scale', from: 3, to: 1, durationMs: ENTRY_MS, curve: 'easeOutQuint', origin: [0.5, 0.5] },
  { kind: 'move', from: [-100, 0], to: [0, 0], durationMs: ENTRY_MS, curve: 'easeOutQuint' },
  { kind: 'move', from: [0, 0], to: [10, 0], delayMs: ENTRY_MS + HOLD_MS, durationMs: NUDGE_MS },
  { kind: 'move', from: [0, 0], to: [-200, 0], delayMs: ENTRY_MS + HOLD_MS + NUDGE_MS, durationMs: 120 },
];
const BAR: Effect[] = [{ kind: 'move', from: [-90, 0], durationMs: 555, curve: 'easeOutQuart' }];
const COMBO_WORD: Effect[] = [{ kind: 'move', from: [-60, 0], durationMs: 444, curve: 'easeOutQuart' }];
const STAR: Effect[] = [{ kind: 'rotate', fromTurns: 0.1, toTurns: 0, delayMs: 150, durationMs: 650, curve: 'easeOutQuart' }];
const FLASH: Effect[] = [{ kind: 'fade', from: 1, to: 0, delayMs: 150, durationMs: 600 }];
/** The ring bursts out and fades as it grows, so that at 16 times its size it covers nothing. */
const RING: Effect[] = [
  { kind: 'scale', from: 0.2, to: 16, delayMs: 60, durationMs: 1200, curve: 'easeOutQuint', origin: [0.5, 0.5] },
  { kind: 'fade', from: 1, to: 0, delayMs: 60, durationMs: 1200 },
];

/** The combo counter's state: hidden until the first combo, then the number of combos in a row. */
export class DragonBoatComboComponentState {
  isShow = false;
  numText = '1';
  accentColor = 0xffffffff;
  /** The star, built once, in the accent colour. */
  readonly star: ReactElement;
  readonly store = createStore(() => ({ build: 0 }));

  constructor() {
    this.star = <TintedAssetImage src="assets/images/app/star-yellow.png" color={this.accentColor} width={16} height={16} />;
  }

  /** Shows combo `n`, playing the badge's whole way again. */
  showNum(n: number): void {
    this.numText = String(n);
    this.isShow = true;
    this.store.setState((s) => ({ build: s.build + 1 }));
  }
}

export interface DragonBoatComboComponentProps {
  /** The screen's key of the counter: reaches its state. */
  ref?: Ref<DragonBoatComboComponentState>;
}

/** The counter that pops up with each all-cats combo; after its exit it stays built, out of sight to the left. */
export function DragonBoatComboComponent({ ref }: DragonBoatComboComponentProps) {
  const [state] = useState(() => new DragonBoatComboComponentState());
  const { build } = useStore(state.store);
  useImperativeHandle(ref, () => state, [state]);
  if (!state.isShow) return null;
  const accent = cssColor(state.accentColor);
  return (
    <Motion
      effects={COMBO_BADGE_EFFECTS}
      replayKey={build}
      testId="race-combo"
      style={{ width: BADGE_W, height: BADGE_H, pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'relative',
          width: BADGE_W,
          height: BADGE_H,
          boxSizing: 'border-box',
          border: '2px solid #fff',
          borderRadius: 6,
          background: cssColor(DARK),
        }}
      >
        <Motion
          effects={RING}
          replayKey={build}
          style={{
            position: 'absolute',
            left: -10,
            top: 20,
            width: 40,
            height: 40,
            boxSizing: 'border-box',
            border: '10px solid rgba(255,255,255,0.863)',
            borderRadius: 20,
          }}
        />
        <Motion
          effects={FLASH}
          replayKey={build}
          style={{ position: 'absolute', left: 0, top: 0, width: 60, height: 40, background: '#fff' }}
        />
        <div
          data-testid="race-combo-num"
          style={{ position: 'absolute', right: 6, top: 10, width: 110, textAlign: 'center', lineHeight: 1 }}
        >
          <ZText text={state.numText} style={{ fontFamily: AppFonts.family('fff'), fontSize: 20, color: '#fff' }} />
        </div>
        <div style={{ position: 'absolute', right: 6, bottom: 1, display: 'flex', alignItems: 'flex-end' }}>
          <Motion
            effects={BAR}
            replayKey={build}
            style={{ width: 100, height: 8, background: accent, display: 'flex', justifyContent: 'flex-end' }}
          >
            <ZText
              text="PERFECT HIT "
              style={{ fontFamily: AppFonts.family('porsche'), fontSize: 6, lineHeight: '8px', color: cssColor(DARK) }}
            />
          </Motion>
          <Motion effects={COMBO_WORD} replayKey={build} style={{ lineHeight: 1 }}>
            <ZText text="COMBO" style={{ fontFamily: AppFonts.family('anton'), fontSize: 12, color: accent }} />
          </Motion>
        </div>
        <Motion effects={STAR} replayKey={build} style={{ position: 'absolute', right: 6, top: 2, lineHeight: 0 }}>
          {state.star}
        </Motion>
      </div>
    </Motion>
  );
}
