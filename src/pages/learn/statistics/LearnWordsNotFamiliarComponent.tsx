import type { ColorValue } from '../../../common/ColorValue';
import { ZBBarTitleComponent } from '../../../common/component/ZBBarTitleComponent';
import type { WordModel } from '../../../model/WordModel';
import { LearnWordNotFamiliaCardComponent } from './LearnWordNotFamiliaCardComponent';

/** Cards beyond this many are not shown. */
export const NOT_FAMILIAR_MAX = 12;

/** "大家也不熟的单词": a wrapping row of cards for the first twelve words of the list. */
export function LearnWordsNotFamiliarComponent({ words, titleColor }: { words: readonly WordModel[]; titleColor: ColorValue }) {
  return (
    <div data-part="not-familiar">
      <ZBBarTitleComponent color={titleColor} title="大家也不熟的单词        " />
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 6, marginTop: 8 }}>
        {words.slice(0, NOT_FAMILIAR_MAX).map((w, i) => (
          <LearnWordNotFamiliaCardComponent key={i} word={w} />
        ))}
      </div>
    </div>
  );
}
