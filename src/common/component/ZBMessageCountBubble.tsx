import NumberFlow, { type Format } from '@number-flow/react';
import { AppFonts } from '../AppFonts';
import { cssColor, type ColorValue } from '../ColorValue';
import { cssEasing } from '../curves';

export interface ZBMessageCountBubbleProps {
  count: number;
  /** 8 by default. */
  fontSize?: number;
  /** 0xFFDA4E4E by default. */
  bgColor?: ColorValue;
  /** White by default. */
  textColor?: ColorValue;
}

/** Each change of the count rolls its digits over this long, with an elastic settle. */
export const COUNT_ROLL_MS = 1600;
const SIGN_FADE_MS = 150;
const FORMAT: Format = { maximumFractionDigits: 0, useGrouping: true };

/**
 * The red unread-count bubble over an icon: a count of 1 or more, grouped in thousands with
 * ",", whose digits roll to each new count. A count below 1 takes no room at all.
 */
export function ZBMessageCountBubble({ count, fontSize = 8, bgColor = 0xffda4e4e, textColor = 0xffffffff }: ZBMessageCountBubbleProps) {
  if (!(count >= 1)) return null;
  const roll = { duration: COUNT_ROLL_MS, easing: cssEasing('elasticOut') };
  return (
    <div
      data-part="bubble"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 16,
        minHeight: 16,
        padding: '2px 6px',
        borderRadius: 10,
        background: cssColor(bgColor),
      }}
    >
      <NumberFlow
        value={Math.round(count)}
        locales="en-US"
        format={FORMAT}
        transformTiming={roll}
        spinTiming={roll}
        opacityTiming={{ duration: SIGN_FADE_MS, easing: 'ease-out' }}
        style={{ color: cssColor(textColor), fontSize, fontWeight: 700, lineHeight: 1, fontFamily: AppFonts.family('msyh') }}
      />
    </div>
  );
}
