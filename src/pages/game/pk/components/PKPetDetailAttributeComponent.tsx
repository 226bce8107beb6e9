import { useEffect, useRef, useState } from 'react';
import { Common } from '../../../../common/Common';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import { ZBNumberUtils } from '../../../../common/ZBNumberUtils';

export interface PKPetDetailAttributeComponentProps {
  /** The stem of the icon "assets/images/app/<stem>.png". */
  attrIcon: string;
  attrName: string;
  /** The value now. */
  attrValue: number;
  /** What the duel just ended added; 0 when the sheet was not opened from a duel's result. */
  attrGain: number;
  /** The attribute's growth grade. */
  attrGrade: string;
}

/** The gain's shake, and the shortest and longest pause before it plays again, in seconds. */
const SHAKE_MS = 400;
const MIN_PAUSE_S = 3;
const MAX_PAUSE_S = 10;

/**
 * One of a pet's four attributes: its icon, name and growth grade, and its value before the
 * duel just ended, with the gain beside it shaking now and then.
 */
export function PKPetDetailAttributeComponent({ attrIcon, attrName, attrValue, attrGain, attrGrade }: PKPetDetailAttributeComponentProps) {
  const [round, setRound] = useState(0);
  // A pause of whole seconds, drawn anew each time the gain has shaken: each shake is a new build of the cell.
  const [pauseMs, setPauseMs] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const shakeEnded = () => {
    const pause = Common.getRandom(MIN_PAUSE_S, MAX_PAUSE_S) * 1000;
    setPauseMs(pause);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRound((r) => r + 1), pause);
  };
  return (
    <div data-testid="pet-attribute" data-name={attrName} style={{ display: 'flex', alignItems: 'center', gap: 8, width: 150 }}>
      <div style={{ width: 54, height: 54, display: 'grid', flex: 'none' }}>
        <PixelButtonComponent
          color={0xff373737}
          tapColor={0xff5e5e5e}
          pixelSize={5}
          child={
            <img src={`assets/images/app/${attrIcon}.png`} alt="" draggable={false} style={{ display: 'block', width: 34, height: 34 }} />
          }
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div style={{ position: 'relative', alignSelf: 'flex-start', paddingRight: 26 }}>
          <ZText text={attrName} style={{ color: '#373737', fontSize: 13, fontFamily: 'msyh' }} />
          <div
            data-part="grade"
            style={{
              position: 'absolute',
              right: -6,
              top: -14,
              width: 30,
              height: 30,
              borderRadius: 15,
              background: '#373737',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZText text={attrGrade} style={{ color: '#ffc542', fontSize: 18, fontFamily: 'anton', lineHeight: 1 }} />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span data-part="value">
            <ZText
              text={ZBNumberUtils.getReadAbleText(attrValue - attrGain)}
              maxLines={1}
              style={{ color: '#373737', fontSize: 16, fontFamily: 'fff' }}
            />
          </span>
          {attrGain > 0 && (
            <Motion
              testId="attribute-gain"
              replayKey={round}
              effects={[{ kind: 'shake', hz: 5, offset: [0, -3], durationMs: SHAKE_MS, curve: 'elasticOut' }]}
              onEnd={shakeEnded}
            >
              <span data-round={round} data-repeat-after={pauseMs ?? undefined}>
                <ZText text={' +' + attrGain} style={{ color: '#c63146', fontSize: 12, fontFamily: 'fff', whiteSpace: 'pre' }} />
              </span>
            </Motion>
          )}
        </div>
      </div>
    </div>
  );
}
