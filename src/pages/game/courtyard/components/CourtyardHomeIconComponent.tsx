import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import type { ReplayKey } from '../../../../common/curves';

export interface CourtyardHomeIconComponentProps {
  /** The icon, below "assets/images/app/". */
  img: string;
  title: string;
  /** Changes with every build of the tool bar: a pressed icon bounces again. */
  replayKey?: ReplayKey;
}

/**
 * A labelled icon of the courtyard's tool bar. A finger going down on it presses it for good:
 * it bounces and sounds, before the action of the surrounding tap, and bounces again at every
 * later build.
 */
export function CourtyardHomeIconComponent({ img, title, replayKey = 0 }: CourtyardHomeIconComponentProps) {
  const [presses, setPresses] = useState(0);
  const isPressed = presses > 0;
  const onTap = () => {
    Common.playScoreSound();
    setPresses((n) => n + 1);
  };
  return (
    <div
      data-testid="courtyard-icon"
      data-pressed={isPressed}
      onPointerDown={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 50 }}
    >
      <Motion
        replayKey={`${String(replayKey)}-${presses}`}
        effects={[
          isPressed
            ? { kind: 'scale', from: 0.8, to: 1, durationMs: 400, curve: 'elasticOut' }
            : { kind: 'scale', from: 1, to: 1, durationMs: 0 },
        ]}
      >
        <img src={`assets/images/app/${img}`} alt="" draggable={false} style={{ display: 'block', width: 40, height: 40 }} />
      </Motion>
      <ZText text={title} style={{ color: '#ffffff', fontSize: 12, textShadow: '1px 1px 0 rgba(0,0,0,0.6)', whiteSpace: 'nowrap' }} />
    </div>
  );
}
