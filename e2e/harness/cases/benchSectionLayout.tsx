import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { ZText } from '../../../src/common/component/ZText';
import { WordDao } from '../../../src/dao/WordDao';
import { SectionModel } from '../../../src/model/SectionModel';
import { SectionMiniComponent, type SectionMiniComponentState } from '../../../src/pages/story/components/SectionMiniComponent';
import { harnessControl, type HarnessCase } from '../HarnessCase';
import { loadStudyData } from './study';

const SECTIONS = 50;
const TOKENS = 200;

type Mode = 'sections' | 'plain' | null;
let shown: { mode: Mode; run: number; story: SectionModel[] } = { mode: null, run: 0, story: [] };
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const setShown = (mode: Mode, story: SectionModel[] = []) => {
  shown = { mode, run: shown.run + 1, story };
  for (const l of listeners) l();
};

let texts: string[] = [];
/** The views of the story shown, by section. */
const views: (SectionMiniComponentState | null)[] = [];

/** A new story of the sample texts: the same words every run, fresh section records each time. */
function sections(): SectionModel[] {
  return texts.map((text, i) => Object.assign(new SectionModel().setDataFromStory({ text, trans: '这一段的翻译。' }), { idx: i }));
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function Story() {
  const { mode, run, story } = useSyncExternalStore(subscribe, () => shown);
  if (mode === null) return <ZText text="按控件显示故事" style={{ fontSize: 14, padding: 10 }} />;
  if (mode === 'plain') {
    return (
      <div key={run} style={{ padding: 10, fontFamily: 'msyh', fontSize: 16 }}>
        {texts.map((text, i) => (
          <span key={i}>{text} </span>
        ))}
      </div>
    );
  }
  return (
    <div key={run}>
      {story.map((section, i) => (
        <SectionMiniComponent
          key={i}
          ref={(view) => {
            views[i] = view;
          }}
          sectionModel={section}
          onPause={() => undefined}
          fontSize={16}
          textColor={0xff000000}
          onPlay={() => undefined}
          showStudyRow
          playSound={false}
          isDark={false}
          tintColor={0xffddf1ba}
          highlightColor={0xffddf1ba}
        />
      ))}
    </div>
  );
}

/**
 * A story of 50 sections of 200 words each. The control `showStory(mode)` shows it afresh as
 * section views ("sections") or as the same words in one block of plain text ("plain") and
 * gives the milliseconds until it has been drawn; `highlightWord(section, word)` moves the
 * section's highlight to its word, as the story player does.
 */
export const benchSectionLayout: HarnessCase = {
  async setup() {
    await loadStudyData();
    const words = [...WordDao.idxToWord.values()].slice(0, 400);
    texts = Array.from({ length: SECTIONS }, (_, s) =>
      Array.from({ length: TOKENS }, (_, t) => words[(s * 7 + t) % words.length]!).join(' '),
    );
    harnessControl('showStory', (async (mode: 'sections' | 'plain') => {
      flushSync(() => setShown(null));
      // The section records are the story's data, read before it shows.
      const story = mode === 'sections' ? sections() : [];
      await nextFrame();
      const start = performance.now();
      flushSync(() => setShown(mode, story));
      await nextFrame();
      await nextFrame();
      return performance.now() - start;
    }) as (...args: never[]) => unknown);
    harnessControl('highlightWord', ((sectionIndex: number, wordIndex: number) => {
      const { story } = shown;
      const word = story[sectionIndex]?.words[wordIndex];
      if (!word) return;
      word.seqInText = wordIndex;
      views[sectionIndex]?.moveTo(word);
    }) as (...args: never[]) => unknown);
  },
  widget: () => (
    <div data-testid="bench-section-layout" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <Story />
    </div>
  ),
};
