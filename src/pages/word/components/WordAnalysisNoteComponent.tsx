import { useMemo } from 'react';
import { useStore } from 'zustand';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from '../../../common/component/ZBMarkdownLatexComponent';
import { ZBChineseConvert } from '../../../common/ZBChineseConvert';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';
import { WordClickableTextBuilder } from './WordClickableTextBuilder';
import { wordSectionTitleStyle } from './WordSectionTitle';

/**
 * A word's analysis notes as Markdown, every English word of their paragraphs and list items
 * tappable. They follow the traditional-Chinese switch as it changes.
 */
export function WordAnalysisNoteComponent({ word, isDark }: { word: WordModel; isDark: boolean }) {
  const traditional = useStore(ConfigService.traditionalChineseStore, (s) => s.value);
  // The tables load when the switch first turns on: the notes convert once they are in.
  useStore(ZBChineseConvert.tablesStore, (s) => s.loaded);
  const text = traditional ? ZBChineseConvert.s2t(word.note) : word.note;
  const config = {
    ...ZBMarkdownLatexComponent.getMarkdownConfig(isDark ? 0xffffffff : 0xff505050, { fontSize: 14, height: 1.9 }),
    wordSpacing: 1.2,
    blockMargin: '0 0 15px',
    emphasisStyle: wordSectionTitleStyle(isDark),
  };
  const builders = useMemo(() => {
    const builder = new WordClickableTextBuilder(isDark);
    return { p: builder, li: builder };
  }, [isDark]);
  return (
    <div data-part="analysis-note" style={{ width: 'min(500px, calc(100% - 10px))', margin: '35px 10px 2px 0', userSelect: 'none' }}>
      <ZBMarkdownView text={text} config={config} builders={builders} />
    </div>
  );
}
