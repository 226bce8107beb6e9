import { useState } from 'react';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';

export interface ZBBottomBarItemProps {
  /** File name under "assets/images/app/". */
  icon: string;
  label: string;
  /** File name under "assets/images/app/" shown while the item is selected. */
  selectedIcon: string;
  index: number;
  /** The shell's tab selection, given the item's index. */
  onTap: (index: number) => void;
  isSelected: boolean;
}

const INK = 'rgba(170, 170, 170, 0.35)';
const SELECTED = 'rgba(55, 55, 55, 0.0627)';

/** One entry of the shell's bottom bar: an icon over its label, on a light highlight while its tab is shown. */
export function ZBBottomBarItem({ icon, label, selectedIcon, index, onTap, isSelected }: ZBBottomBarItemProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <div style={{ flex: 1, minWidth: 0, position: 'relative', height: 66 }}>
      <div
        role="tab"
        aria-selected={isSelected}
        aria-label={label}
        data-testid="bottom-bar-item"
        onClick={() => onTap(index)}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: -5,
          right: -5,
          borderRadius: 29,
          background: pressed ? INK : isSelected ? SELECTED : 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          transition: 'background 150ms',
        }}
      >
        <div style={{ height: 4 }} />
        <TintedAssetImage src={'assets/images/app/' + (isSelected ? selectedIcon : icon)} color={0xff373737} width={18} height={18} />
        <div style={{ height: 3 }} />
        <ZText text={label} style={{ fontSize: 10, color: '#373737' }} />
      </div>
    </div>
  );
}
