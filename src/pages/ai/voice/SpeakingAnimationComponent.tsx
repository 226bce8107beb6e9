/*
 * Draws a panel of bars whose heights are picked at random during each render. A timer forces a
 * render at a fixed interval, and the CSS transition of the same length glides the bars to their
 * new heights. The parent shows and hides the panel through the ref, not through props.
 */
import { useEffect, useImperativeHandle, useReducer, useState, type Ref } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Motion } from '../../../common/Motion';
import { h } from '../../../common/ScreenUtil';
import { Platform } from '../../../platform/Platform';
import type { SpeakingAnimationComponentState } from './VoiceChatPageState';

export interface SpeakingAnimationComponentProps {
  /** Not shown. */
  text: string;
  ref?: Ref<SpeakingAnimationComponentState>;
}

const BARS = 10;
const JUMP_MS = 200;
const GREEN = 0xff77ca3e;

/** Ten bar heights, each drawn anew between 10 and 40 design height units. */
export function getColumns(): number[] {
  const lo = Math.max(0, Math.trunc(h(10)));
  const hi = Math.max(0, Math.trunc(h(40)));
  return Array.from({ length: BARS }, () => Common.getRandom(lo, hi));
}

/** The bars that jump while the learner records: a green panel of ten white bars, new heights every 200 ms. */
export function SpeakingAnimationComponent({ ref }: SpeakingAnimationComponentProps) {
  const [visible, setVisible] = useState(false);
  // The count itself is unused: a changed value makes React render again, and that render calls
  // getColumns for new heights.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(ref, () => ({ show: () => setVisible(true), hide: () => setVisible(false) }), []);
  // One timer runs from mount to unmount, also while the bars are hidden; what Platform.every
  // returns serves as the effect's cleanup.
  useEffect(() => Platform.every(JUMP_MS, rebuild), []);

  // This stays below the hooks, which React needs in the same order on every render. Hiding
  // unmounts Motion, so the next show mounts it afresh.
  if (!visible) return null;
  return (
    <Motion
      testId="speaking-bars"
      effects={[
        { kind: 'scale', from: [1, 0.4], to: [1, 1], durationMs: 500, curve: 'easeOut' },
        { kind: 'fade', from: 0, to: 1, durationMs: 300, delayMs: 300 },
      ]}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          height: 64,
          borderRadius: 16,
          background: cssColor(GREEN),
        }}
      >
        {getColumns().map((height, i) => (
          <div
            key={i}
            data-part="bar"
            style={{ width: 6, height, borderRadius: 3, background: '#fff', transition: `height ${JUMP_MS}ms ease-in-out` }}
          />
        ))}
      </div>
    </Motion>
  );
}
