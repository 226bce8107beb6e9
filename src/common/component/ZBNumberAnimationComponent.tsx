import NumberFlow from '@number-flow/react';
import { useEffect, type CSSProperties } from 'react';
import { AppFonts } from '../AppFonts';
import { cssColor, type ColorValue } from '../ColorValue';
import { cssEasing, type CurveName } from '../curves';
import { Log } from '../Log';

export interface ZBNumberAnimationComponentProps {
  value: number;
  fontSize: number;
  color: ColorValue;
  /** "fff", "anton", "archivo" or another of the app's font names. */
  fontFamily: string;
  /** How many digits after "."; 0 by default. */
  fractionDigits?: number;
  /** How long each change rolls; 1,200 ms by default. */
  durationMs?: number;
  /** The roll's curve; an elastic settle by default. */
  curve?: CurveName;
  /** The room above the digits; 3 by default. */
  top?: number;
}

/** Each change of the value rolls its digits over this long by default, with an elastic settle. */
export const NUMBER_ROLL_MS = 1200;
const SIGN_FADE_MS = 150;

/**
 * A number whose digits roll from the value shown before to each new value: at least one
 * whole digit, thousands grouped with ",", exactly `fractionDigits` digits after ".". A value
 * that is not a finite number shows as 0.
 */
export function ZBNumberAnimationComponent({
  value,
  fontSize,
  color,
  fontFamily,
  fractionDigits = 0,
  durationMs = NUMBER_ROLL_MS,
  curve = 'elasticOut',
  top = 3,
}: ZBNumberAnimationComponentProps) {
  const finite = Number.isFinite(value);
  useEffect(() => {
    if (!finite) Log.d('ZBNumberAnimationComponent: not a finite number, showing 0: ', String(value));
  }, [finite, value]);

  const digits = Math.max(0, Math.min(20, Math.floor(fractionDigits)));
  const roll = { duration: durationMs, easing: cssEasing(curve) };
  return (
    <div style={{ marginTop: top }}>
      <NumberFlow
        value={finite ? value : 0}
        locales="en-US"
        format={{ minimumIntegerDigits: 1, minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: true }}
        transformTiming={roll}
        spinTiming={roll}
        opacityTiming={{ duration: SIGN_FADE_MS, easing: 'ease-out' }}
        // The roll's mask sets the room above and below the digits: 3 each.
        style={
          { color: cssColor(color), fontSize, fontFamily: AppFonts.family(fontFamily), '--number-flow-mask-height': '6px' } as CSSProperties
        }
      />
    </div>
  );
}
