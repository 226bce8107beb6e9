/*
 * Shows the learner's current run of right answers and replays a burst whenever it is set. The
 * number lives in a small store outside React, so the owner of the state object calls setComboNum
 * and the mounted component redraws through its subscription. Tapping the counter shows an
 * explanation for three seconds.
 */
import { useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AppFonts } from '../../../../common/AppFonts';
import { ZText } from '../../../../common/component/ZText';

export const COMBO_TIP = '答单词连对数，越多攻击越强';
const TIP_MS = 3000;
const LIGHT_GREEN = '#b2ff59';

/** The combo counter's state: the number shown, and whether it bursts at each rebuild (from the first set on). */
export class PKComboNumComponentState {
  /**
   * isAnimate starts false, so the initial 0 appears without a burst. It is never set back, as
   * build decides when the animation plays again.
   */
  readonly store = createStore(() => ({ comboNum: 0, isAnimate: false, build: 0 }));

  get comboNum(): number {
    return this.store.getState().comboNum;
  }

  setComboNum(n: number): void {
    // Build grows even when the number stays the same. It is the key of the number's span, so
    // React replaces the element and its CSS animation starts over.
    this.store.setState((s) => ({ comboNum: n, isAnimate: true, build: s.build + 1 }));
  }
}

/** "RC:" and the learner's run of right answers; a tap explains it. */
export function PKComboNumComponent({ state }: { state: PKComboNumComponentState }) {
  const { comboNum, isAnimate, build } = useStore(state.store);
  const [tip, setTip] = useState(false);
  const tapped = () => {
    setTip(true);
    setTimeout(() => setTip(false), TIP_MS);
  };
  // Shared by the green number and the white copy laid over it, so the two line up exactly while
  // the copy fades out.
  const number = { fontSize: 18, fontFamily: AppFonts.family('fff'), color: LIGHT_GREEN, display: 'inline-block' } as const;
  return (
    <div
      data-testid="pk-combo"
      onClick={tapped}
      style={{ position: 'relative', width: 120, height: 50, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end' }}
    >
      <ZText text="RC:" style={{ fontSize: 12, fontFamily: AppFonts.family('msyh'), color: LIGHT_GREEN }} />
      <span style={{ position: 'relative', marginLeft: 4 }}>
        <span
          key={build}
          data-testid="pk-combo-num"
          style={{ ...number, transformOrigin: 'bottom center', animation: isAnimate ? 'pk-burst 600ms ease-out' : undefined }}
        >
          {comboNum}
        </span>
        {isAnimate && (
          <span
            key={`w${build}`}
            style={{ ...number, position: 'absolute', left: 0, top: 0, color: '#fff', opacity: 0, animation: 'pk-fade-out 1800ms' }}
          >
            {comboNum}
          </span>
        )}
      </span>
      {tip && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            right: 0,
            top: -65 + 50,
            whiteSpace: 'nowrap',
            background: 'rgba(0,0,0,0.6)',
            borderRadius: 6,
            padding: '6px 10px',
          }}
        >
          <ZText text={COMBO_TIP} style={{ color: '#fff', fontSize: 12 }} />
        </div>
      )}
    </div>
  );
}
