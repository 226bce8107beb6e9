import type { ReactNode } from 'react';
import type { ColorValue } from '../../../common/ColorValue';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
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
}

/** One row of the Mine tab's menu: its icon, title and an arrow, the whole row pressable. */
export function MineConfigListEntryComponent({
  title,
  icon,
  tapCallback,
  color,
  isLast = false,
  needTapBg = false,
  subTitle = '',
  subTitleWidget,
}: MineConfigListEntryComponentProps) {
  const src = `assets/images/app/${icon}`;
  const iconView = (width: number) =>
    color === undefined ? (
      <img src={src} alt="" draggable={false} style={{ width, display: 'block' }} />
    ) : (
      <TintedAssetImage src={src} color={color} width={width} />
    );
  const tap = () => {
    Common.lightImpact();
    // An arrow row is never on.
    tapCallback(0);
  };
  return (
    <div data-part="menu-row" data-title={title}>
      <div style={{ height: 52 }}>
        <ZBButtonComponent
          themeColor="transparent"
          elevateHeight={0}
          tapEndCallback={tap}
          child={
            <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
              {needTapBg && (
                <div style={{ position: 'absolute', right: 28, top: -6, opacity: 0.08, transform: 'rotate(-15deg)' }}>{iconView(64)}</div>
              )}
              <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', gap: 12 }}>
                {iconView(22)}
                <ZText text={title} style={{ fontSize: 14, color: '#373737' }} />
                {subTitleWidget}
                <div style={{ flex: 1 }} />
                <TintedAssetImage src="assets/images/app/caret-right.png" color={0xffbdbdbd} width={16} />
              </div>
            </div>
          }
        />
      </div>
      {subTitle.length > 0 && (
        <div style={{ paddingLeft: 34, paddingBottom: 8 }}>
          <ZText text={subTitle} maxLines={3} style={{ fontSize: 11, color: '#9e9e9e' }} />
        </div>
      )}
      {!isLast && <div style={{ height: 1, background: '#f2f2f2' }} />}
    </div>
  );
}
