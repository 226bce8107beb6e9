import { AppFonts } from '../../../common/AppFonts';
import { Common } from '../../../common/Common';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { h, ScreenUtil } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { useOneLineFontSize } from './useOneLineFontSize';

export interface LeanWordCOmponentProps {
  word: WordModel;
  /** Colour of the outline: the panel's colour. */
  outlineColor: ColorValue;
}

/** The word drawn twice at one place: a wide outline in the panel's colour, then the white fill over it. */
export function LeanWordCOmponent({ word, outlineColor }: LeanWordCOmponentProps) {
  const display = word.getDisplayWord();
  const fontName = Common.getFontFamilyForTitleFromWord(word.language);
  // The word's box leaves 5 units at the left and 100 at the right of the panel. The outline
  // is stroked on the letters' edges, half of it outside them: the letters start that half in,
  // so that the screen's edge does not cut the outline (or the first letter under it).
  const outline = h(16);
  const width = ScreenUtil.frameWidth - h(5) - h(100) - outline;
  const fontSize = useOneLineFontSize(display, fontName, Math.floor(h(120)), 16, width);
  const layer = {
    position: 'absolute' as const,
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    fontFamily: AppFonts.family(fontName),
    fontSize,
    lineHeight: 1.1,
    whiteSpace: 'nowrap' as const,
    paddingLeft: outline / 2,
  };
  return (
    <div data-part="big-word" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <span aria-hidden style={{ ...layer, color: cssColor(outlineColor), WebkitTextStroke: `${outline}px ${cssColor(outlineColor)}` }}>
        {display}
      </span>
      <span data-part="big-word-fill" style={{ ...layer, color: ConfigService.isNightModel ? 'rgba(255, 255, 255, 0.7)' : '#fff' }}>
        {display}
      </span>
    </div>
  );
}
