import { useState, type ReactNode } from 'react';
import type { ColorValue } from '../../../common/ColorValue';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBSwitch } from '../../../common/component/ZBSwitch';
import { ZText } from '../../../common/component/ZText';
import { Common } from '../../../common/Common';

export interface MineConfigListEntryComponentProps {
  title: string;
  /** The icon's file name under "assets/images/app/". */
  icon: string;
  /** Called on a tap with 1 when the row is on, 0 when it is off. */
  tapCallback: (selected: number) => void;
  /** Tint of the icon; untinted without one. */
  color?: ColorValue;
  /** Hides the separator under the row. */
  isLast?: boolean;
  /** Draws a large faint copy of the icon behind the row's right end. */
  needTapBg?: boolean;
  /** A grey line under the title; none when empty. */
  subTitle?: string;
  /** Shown after the title on its line. */
  subTitleWidget?: ReactNode;
  /** 1: a row with an arrow; any other value: a row with a switch. */
  type?: number;
  /** The switch's state to start with, and again whenever the owner changes it. */
  isSelected?: boolean;
}

/** An arrow row; any other type is a switch row. */
export const ARROW_ROW = 1;
export const SWITCH_ROW = 2;

/** The hint over a switch rises over 150 ms, stays 1 s, then fades. */
const HINT_MS = 1500;

/** The hint above a switch after a change or a tap: "已打开" on green or "已关闭" on grey. */
function SwitchHint({ on, onEnd }: { on: boolean; onEnd: () => void }) {
  return (
    <div
      data-part="switch-hint"
      onAnimationEnd={onEnd}
      style={{
        position: 'absolute',
        right: 0,
        bottom: '100%',
        padding: '1px 6px',
        borderRadius: 6,
        whiteSpace: 'nowrap',
        background: on ? '#34c759' : '#bdbdbd',
        pointerEvents: 'none',
        animation: `mine-switch-hint ${HINT_MS}ms linear forwards`,
      }}
    >
      <ZText text={on ? '已打开' : '已关闭'} style={{ fontSize: 10, color: '#fff' }} />
    </div>
  );
}

/**
 * One row of a menu or settings list: its icon, title and an arrow, or a switch that keeps
 * its own state once flipped until the owner hands it a different one. The whole row is
 * pressable.
 */
export function MineConfigListEntryComponent({
  title,
  icon,
  tapCallback,
  color,
  isLast = false,
  needTapBg = false,
  subTitle = '',
  subTitleWidget,
  type = ARROW_ROW,
  isSelected = false,
}: MineConfigListEntryComponentProps) {
  const [selected, setSelected] = useState(isSelected);
  const [ownerSelected, setOwnerSelected] = useState(isSelected);
  if (ownerSelected !== isSelected) {
    setOwnerSelected(isSelected);
    setSelected(isSelected);
  }
  // Each hint gets a new key, so a second change restarts its animation.
  const [hint, setHint] = useState(0);
  const isSwitch = type !== ARROW_ROW;
  const src = `assets/images/app/${icon}`;
  const iconView = (width: number) =>
    color === undefined ? (
      <img src={src} alt="" draggable={false} style={{ width, display: 'block' }} />
    ) : (
      <TintedAssetImage src={src} color={color} width={width} />
    );
  const tap = () => {
    Common.lightImpact();
    setHint((n) => n + 1);
    // A tap on the row reports the state; only the switch changes it.
    tapCallback(selected ? 1 : 0);
  };
  const change = (value: boolean) => {
    setSelected(value);
    setHint((n) => n + 1);
    Common.playSelectSound();
    tapCallback(value ? 1 : 0);
  };
  return (
    <div data-part="menu-row" data-title={title} data-selected={isSwitch ? selected : undefined}>
      {/* The subtitle lies inside the button: a tap on any part of the row is the row's. */}
      <ZBButtonComponent
        themeColor="transparent"
        elevateHeight={0}
        tapEndCallback={tap}
        child={
          <div style={{ position: 'relative', width: '100%', overflow: isSwitch ? 'visible' : 'hidden' }}>
            {needTapBg && (
              <div style={{ position: 'absolute', right: 28, top: -6, opacity: 0.08, transform: 'rotate(-15deg)' }}>{iconView(64)}</div>
            )}
            <div style={{ position: 'relative', height: 52, display: 'flex', alignItems: 'center', gap: 12 }}>
              {iconView(22)}
              <ZText text={title} style={{ fontSize: 14, color: '#373737' }} />
              {subTitleWidget}
              <div style={{ flex: 1 }} />
              {isSwitch ? (
                <div style={{ position: 'relative' }}>
                  {hint > 0 && <SwitchHint key={hint} on={selected} onEnd={() => setHint(0)} />}
                  <ZBSwitch value={selected} onChanged={change} label={title} />
                </div>
              ) : (
                <TintedAssetImage src="assets/images/app/caret-right.png" color={0xffbdbdbd} width={16} />
              )}
            </div>
            {subTitle.length > 0 && (
              <div data-part="menu-subtitle" style={{ position: 'relative', paddingLeft: 34, paddingBottom: 8, textAlign: 'left' }}>
                <ZText text={subTitle} maxLines={3} style={{ fontSize: 11, color: '#9e9e9e' }} />
              </div>
            )}
          </div>
        }
      />
      {!isLast && <div style={{ height: 1, background: '#f2f2f2' }} />}
    </div>
  );
}
