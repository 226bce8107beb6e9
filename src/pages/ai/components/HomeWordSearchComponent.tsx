/*
 * Shows a card of tools that is itself a button, with smaller buttons inside it. A tap on a tool
 * runs that tool's callback and is stopped at its wrapper; a tap elsewhere, such as on the title
 * or the gap between tools, reaches the card and opens the photo capture. The vocabulary test is
 * offered only while English is being learned.
 */
import type { MouseEvent } from 'react';
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { Navigator } from '../../../common/Navigator';
import { ConfigService } from '../../../service/ConfigService';
import { WordService } from '../../../service/WordService';
import { Ocrpage, VocabularyTestPage } from '../../lazyPages';
import { AITitleComponent } from '../AIHomePage';

/** A tap on a tool is the tool's alone; the card around it does not take it too. */
const keepToTool = (e: MouseEvent) => e.stopPropagation();

function ToolButton({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  // The click is stopped on the wrapper, outside the button, so the button still gets it first and
  // only the card misses it. The zero minimum width lets long titles shrink to an ellipsis instead
  // of pushing the neighbouring tool aside.
  return (
    <div onClick={keepToTool} style={{ flex: 1, minWidth: 0, height: 72 }}>
      <ZBButtonComponent
        themeColor="white"
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px', width: '100%', boxSizing: 'border-box' }}>
            <img src={`assets/images/app/${icon}`} alt="" draggable={false} style={{ width: 36, height: 36, flexShrink: 0 }} />
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <ZText text={title} maxLines={1} overflow="ellipsis" style={{ fontSize: 14, fontWeight: 700, color: '#373737' }} />
              <ZText text={subtitle} maxLines={1} overflow="ellipsis" style={{ fontSize: 11, color: '#919191', marginTop: 2 }} />
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The AI tab's tools: the word search, the vocabulary test (English only); the rest of the card opens the photo capture. */
export function HomeWordSearchComponent() {
  // The language is read on each render and not watched here, so a change shows when the card next
  // renders. Without the second tool, the first one's flex share grows to fill the row.
  return (
    <div data-testid="home-word-search" role="button" onClick={() => void Navigator.push(<Ocrpage />)} style={{ cursor: 'pointer' }}>
      <AITitleComponent title="Tovra小工具" subtitle="Tools" />
      <div style={{ display: 'flex', gap: 12, paddingBottom: 6 }}>
        <ToolButton
          icon="word_search.png"
          title="点击查单词"
          subtitle="单词字典"
          onTap={() => {
            // The search opens without a page push here, unlike the card's other two targets.
            Common.playSelectSound();
            WordService.tapSearchWord(null);
          }}
        />
        {ConfigService.isLearnEnglish() && (
          <ToolButton
            icon="question_v1.png"
            title="测测我的单词量"
            subtitle="1分钟摸底词汇量"
            onTap={() => void Navigator.push(<VocabularyTestPage />)}
          />
        )}
      </div>
    </div>
  );
}
