import { useState, type ReactNode } from 'react';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';

/** Trend of a statistic: up, down, or none shown. */
export const TREND_UP = 1;
export const TREND_DOWN = 0;
export const TREND_NONE = 2;

export interface MineStatisticInfoComponentProps {
  /** Shown unchanged. */
  value: ReactNode;
  title: string;
  /** 1 up, 0 down, 2 none. */
  trend: number;
  /** 0 shows nothing. */
  change: number;
}

/** The change line of a statistic: "+" and the number when positive, the number with its sign when negative, nothing for 0. */
export function changeText(change: number): string {
  if (change === 0) return '';
  return change > 0 ? `+${change}` : String(change);
}

const HIGHLIGHT_FADE_MS = 600;

/** One statistic of the Mine tab's strip: its change, the value with a trend arrow, and its shimmering title. */
export function MineStatisticInfoComponent({ value, title, trend, change }: MineStatisticInfoComponentProps) {
  // Each press restarts the highlight's fade by giving it a new key.
  const [pressed, setPressed] = useState(0);
  return (
    <div
      data-part="statistic"
      onPointerDown={() => setPressed((n) => n + 1)}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 4px' }}
    >
      {pressed > 0 && (
        <div
          key={pressed}
          data-part="press-highlight"
          onAnimationEnd={() => setPressed(0)}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 10,
            background: '#ebebeb',
            pointerEvents: 'none',
            animation: `mine-statistic-fade ${HIGHLIGHT_FADE_MS}ms ease-out forwards`,
          }}
        />
      )}
      <div data-part="change" style={{ position: 'relative', height: 14, fontSize: 10, color: '#919191', fontFamily: 'fff' }}>
        {changeText(change)}
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' }}>
        <div data-part="value" style={trend === TREND_NONE ? { flex: 1, minWidth: 0 } : undefined}>
          {value}
        </div>
        {trend === TREND_UP && (
          <span data-part="trend-up">
            <TintedAssetImage src="assets/images/app/trending_up.png" color={0xff4caf50} width={16} />
          </span>
        )}
        {trend === TREND_DOWN && (
          <span data-part="trend-down">
            <TintedAssetImage src="assets/images/app/trending_down.png" color={0xffff5722} width={16} />
          </span>
        )}
      </div>
      <div data-part="title" className="mine-statistic-title" style={{ position: 'relative' }}>
        <ZText text={title} style={{ fontSize: 11, color: '#919191' }} />
      </div>
    </div>
  );
}
