import { useState } from 'react';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';

export interface StoryMoreItemComponentProps {
  /** The icon's file name in "assets/images/app/". */
  icon: string;
  label: string;
  onTap: () => void;
  /** The menu's last row has no line under it. */
  isLast: boolean;
}

const LIGHT_GREY = 0xffebebeb;

/** One row of a drop-down "more" menu: an icon and a label on dark grey, lighter while pressed. */
export function StoryMoreItemComponent({ icon, label, onTap, isLast }: StoryMoreItemComponentProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      data-testid="story-more-item"
      data-icon={icon}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      style={{
        height: 55,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: pressed ? 'rgb(106, 106, 106)' : '#373737',
        borderBottom: isLast ? undefined : '0.5px solid rgba(158, 158, 158, 0.5)',
        cursor: 'pointer',
      }}
    >
      <TintedAssetImage src={`assets/images/app/${icon}`} color={LIGHT_GREY} width={20} />
      <ZText text={label} style={{ fontSize: 13, color: '#ebebeb', whiteSpace: 'nowrap' }} />
    </div>
  );
}
