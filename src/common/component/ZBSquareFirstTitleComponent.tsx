import { cssColor, type ColorValue } from '../ColorValue';
import { ZBStringUtils } from '../ZBStringUtils';
import { ZText } from './ZText';

export interface ZBSquareFirstTitleComponentProps {
  title: string;
  /** The colour of the square and of the title. */
  color: ColorValue;
  /** 14 by default. */
  fontSize?: number;
  /** "hxb" by default. */
  fontFamily?: string;
  /** Shown right after the title unless blank. */
  subtitle?: string;
  /** 0xFF919191 by default. */
  subtitleColor?: ColorValue;
  /** 12 by default. */
  subtitleFontSize?: number;
  /** The square's width, 8 by default; 0 hides it (the 8 gap after it stays). */
  squareWidth?: number;
}

/** A section title that begins with a coloured square, with an optional subtitle after it. */
export function ZBSquareFirstTitleComponent({
  title,
  color,
  fontSize = 14,
  fontFamily = 'hxb',
  subtitle = '',
  subtitleColor = 0xff919191,
  subtitleFontSize = 12,
  squareWidth = 8,
}: ZBSquareFirstTitleComponentProps) {
  const paint = cssColor(color);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div data-part="square" style={{ width: Math.max(0, squareWidth), height: 16, flexShrink: 0, background: paint }} />
      <div style={{ width: 8, flexShrink: 0 }} />
      <ZText text={title} textAlign="start" style={{ fontSize, fontFamily, color: paint }} />
      {!ZBStringUtils.isEmpty(subtitle) && (
        <ZText text={subtitle} style={{ fontSize: subtitleFontSize, fontFamily: 'hxb', color: cssColor(subtitleColor) }} />
      )}
    </div>
  );
}
