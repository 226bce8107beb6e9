import { useState } from 'react';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';

export interface SceneConfigCardProps {
  title: string;
  /** The learner's level that unlocks the decoration. */
  level: number;
  /** The decoration's picture. */
  img: string;
  unlocked: boolean;
  on: boolean;
  /** Called with the new value: the opposite of `on`. */
  onToggle: (value: boolean) => void;
  /** What the decoration also needs besides the level, shown in its lock sheet. */
  condition?: string | null;
  testId?: string;
}

/** One decoration of the grid: its picture and title, yellow while unlocked and on, faded while locked. */
export function SceneConfigCard({ title, level, img, unlocked, on, onToggle, condition, testId }: SceneConfigCardProps) {
  const [broken, setBroken] = useState(false);
  return (
    <div
      data-testid={testId}
      data-on={on}
      data-locked={!unlocked}
      aria-description={condition ?? undefined}
      style={{ aspectRatio: '0.95', opacity: unlocked ? 1 : 0.5 }}
    >
      <ZBButtonComponent
        bgColor={unlocked && on ? 0xffffc542 : 0xfff4f4f4}
        tapColor={unlocked && on ? 0xffe8b542 : 0xffdcdcdc}
        elevateHeight={0}
        tapEndCallback={() => onToggle(!on)}
        child={
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 6, width: '100%', boxSizing: 'border-box' }}
          >
            <div style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {broken ? (
                <div
                  role="img"
                  aria-label="image"
                  data-part="broken-picture"
                  style={{
                    width: 60,
                    height: 60,
                    background: '#ddd',
                    borderRadius: 6,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <img src="assets/images/app/photo_v2.png" alt="" width={28} draggable={false} />
                </div>
              ) : (
                <img src={img} alt="" height={70} draggable={false} onError={() => setBroken(true)} />
              )}
            </div>
            <ZText text={title} maxLines={1} overflow="ellipsis" style={{ fontSize: 13 }} />
            <ZText text={unlocked ? '已解锁' : `Lv.${level} 解锁`} style={{ fontSize: 11, color: '#919191' }} />
          </div>
        }
      />
    </div>
  );
}
