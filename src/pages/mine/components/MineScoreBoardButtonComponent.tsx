import { useState } from 'react';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';

export interface MineScoreBoardButtonComponentProps {
  /** The icon's file name under "assets/images/app/". */
  icon: string;
  value: number;
  /** Called when a press ends on the button; none makes it a display only. */
  onTap?: () => void;
}

const DARK = 0xff373737;

/** One big counter of the Mine tab: an icon over a number, dark with a white icon and digits while pressed. */
export function MineScoreBoardButtonComponent({ icon, value, onTap }: MineScoreBoardButtonComponentProps) {
  const [pressed, setPressed] = useState(false);
  const src = `assets/images/app/${icon}`;
  return (
    <div data-part="score-button" data-icon={icon} data-pressed={pressed} style={{ flex: 1, minWidth: 0, height: 96, padding: 6 }}>
      <ZBButtonComponent
        bgColor={0x00000000}
        tapColor={DARK}
        shadowColor={0x00000000}
        elevateHeight={0}
        radius={16}
        tapStartCallback={() => setPressed(true)}
        tapEndCallback={() => {
          setPressed(false);
          onTap?.();
        }}
        tapCancelCallback={() => setPressed(false)}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            {pressed ? (
              <TintedAssetImage src={src} color={0xffffffff} width={34} />
            ) : (
              <img src={src} alt="" draggable={false} style={{ width: 34, display: 'block' }} />
            )}
            <span data-part="score-value">
              <ZText text={String(value)} style={{ fontFamily: 'fff', fontSize: 26, color: pressed ? '#fff' : '#373737' }} />
            </span>
          </div>
        }
      />
    </div>
  );
}
