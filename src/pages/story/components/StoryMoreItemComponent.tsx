import { useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { ZText } from '../../../common/component/ZText';
import { useRawPointer } from '../../../common/component/useRawPointer';

export interface StoryMoreItemComponentProps {
  /** The icon's file name under "assets/images/app/". */
  icon: string;
  label: string;
  onTap: () => void;
  /** The menu's last row, drawn without a divider. */
  isLast: boolean;
}

/** One row of a more-menu, sized in logical pixels as the menus around it are: a light grey icon and label on dark grey, lighter while pressed. */
export function StoryMoreItemComponent({ icon, label, onTap, isLast }: StoryMoreItemComponentProps) {
  const [pressed, setPressed] = useState(false);
  const onPointerDown = useRawPointer({ onDown: () => setPressed(true), onUp: () => setPressed(false), onCancel: () => setPressed(false) });
  const grey = cssColor(0xffebebeb);
  return (
    <div
      data-part="more-item"
      role="button"
      tabIndex={0}
      onPointerDown={onPointerDown}
      onClick={onTap}
      style={{
        height: 55,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 14px',
        boxSizing: 'border-box',
        background: pressed ? 'rgb(106, 106, 106)' : cssColor(0xff373737),
        borderBottom: isLast ? undefined : '0.5px solid rgba(158, 158, 158, 0.5)',
        cursor: 'pointer',
      }}
    >
      <img src={`assets/images/app/${icon}`} alt="" draggable={false} style={{ width: 20, filter: 'brightness(0) invert(0.92)' }} />
      <ZText text={label} style={{ color: grey, fontSize: 14, whiteSpace: 'nowrap' }} />
    </div>
  );
}
