import type { CSSProperties } from 'react';
import { useStore } from 'zustand';
import { ConfigService } from '../../service/ConfigService';
import { ZBChineseConvert } from '../ZBChineseConvert';

export interface ZTextProps {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

/**
 * The text view for every visible text: it shows the text in traditional characters while
 * the traditional-Chinese setting is on, and renders again when the setting changes.
 * Line breaks in the text are kept.
 */
export function ZText({ text, style, textAlign, className }: ZTextProps) {
  // Subscribing is what makes the view follow the setting; the value itself is read below.
  useStore(ConfigService.traditionalChineseStore, (s) => s.value);
  return (
    <span className={className} style={{ whiteSpace: 'pre-wrap', ...(textAlign ? { display: 'block', textAlign } : null), ...style }}>
      {ZBChineseConvert.getDisplayString(text)}
    </span>
  );
}
