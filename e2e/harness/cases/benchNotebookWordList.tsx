import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { ZText } from '../../../src/common/component/ZText';
import { WordDao } from '../../../src/dao/WordDao';
import { NoteBookCategoryModel } from '../../../src/model/NoteBookCategoryModel';
import type { WordModel } from '../../../src/model/WordModel';
import { WordListComponent } from '../../../src/pages/notebook/components/WordListComponent';
import { NoteBookWordListPage } from '../../../src/pages/notebook/NoteBookWordListPage';
import { FIRST_LOAD_DELAY_MS, PAGE_SIZE } from '../../../src/pages/notebook/NoteBookWordListPageState';
import { harnessControl, type HarnessCase } from '../HarnessCase';
import { loadStudyData } from './study';

const LIST_SIZE = 10_000;

type Mode = 'page' | 'grid' | null;
let shown: { mode: Mode; run: number; list: NoteBookCategoryModel | null } = { mode: null, run: 0, list: null };
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const setShown = (mode: Mode, list: NoteBookCategoryModel | null = null) => {
  shown = { mode, run: shown.run + 1, list };
  for (const l of listeners) l();
};

/** A list of 10,000 entries made of the sample words over and over, fresh records every run. */
function bigList(): NoteBookCategoryModel {
  const indexes = [...WordDao.idxToWord.keys()];
  const list = new NoteBookCategoryModel('背过的单词');
  list.categoryIdx = 1;
  list.isFixed = true;
  list.words = Array.from({ length: LIST_SIZE }, (_, i) => WordDao.getWordFromIdx(indexes[i % indexes.length]!)!);
  return list;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const cardCount = () => document.querySelectorAll('[data-part="word-card"]').length;

function Shown() {
  const { mode, run, list } = useSyncExternalStore(subscribe, () => shown);
  if (mode === null || list === null) return <ZText text="按控件打开单词列表" style={{ fontSize: 14, padding: 10 }} />;
  if (mode === 'grid') {
    const words: WordModel[] = list.words.slice(0, PAGE_SIZE);
    return (
      <div key={run} style={{ height: '100%', overflowY: 'auto' }}>
        <WordListComponent words={words} isShowTotal={false} isNeedScroll={false} />
      </div>
    );
  }
  return <NoteBookWordListPage key={run} categoryModel={list} onCountChanged={() => undefined} onRefresh={() => undefined} />;
}

/**
 * The control `openList(mode)` opens a list of 10,000 words afresh and gives the milliseconds
 * until the frame that shows its first 300 cards: through the word list page ("page", its
 * fixed wait before the first load taken off) or as the grid of those 300 words alone ("grid").
 */
export const benchNotebookWordList: HarnessCase = {
  async setup() {
    await loadStudyData();
    harnessControl('openList', (async (mode: 'page' | 'grid') => {
      flushSync(() => setShown(null));
      const list = bigList();
      await nextFrame();
      const start = performance.now();
      flushSync(() => setShown(mode, list));
      while (cardCount() < PAGE_SIZE) await nextFrame();
      await nextFrame();
      return performance.now() - start - (mode === 'page' ? FIRST_LOAD_DELAY_MS : 0);
    }) as (...args: never[]) => unknown);
  },
  widget: () => (
    <div data-testid="bench-notebook-word-list" style={{ height: '100%', background: '#f4f4f4' }}>
      <Shown />
    </div>
  ),
};
