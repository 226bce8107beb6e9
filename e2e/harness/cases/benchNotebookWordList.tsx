import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { ZText } from '../../../src/common/component/ZText';
import { WordDao } from '../../../src/dao/WordDao';
import { NoteBookCategoryModel } from '../../../src/model/NoteBookCategoryModel';
import { NoteBookWordListPage } from '../../../src/pages/notebook/NoteBookWordListPage';
import { FIRST_LOAD_DELAY_MS } from '../../../src/pages/notebook/NoteBookWordListPageState';
import { harnessControl, type HarnessCase } from '../HarnessCase';
import { loadStudyData } from './study';

const LIST_SIZE = 10_000;

type Mode = 'page' | 'grid' | null;
let shown: { mode: Mode; run: number; list: NoteBookCategoryModel | null; cards: number } = { mode: null, run: 0, list: null, cards: 0 };
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const setShown = (mode: Mode, list: NoteBookCategoryModel | null = null, cards = 0) => {
  shown = { mode, run: shown.run + 1, list, cards };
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
const afterFrame = () =>
  new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
const drawnCards = () => [...document.querySelectorAll('[data-part="word-card"]')];
/** The cards that stand, at least in part, inside the window. */
const cardsOnScreen = () =>
  drawnCards().filter((c) => {
    const r = c.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight;
  }).length;
/** The list that scrolls the page's cards. */
const listScroller = () => document.querySelector<HTMLElement>('[data-testid="notebook-word-list-page"] [data-testid="refresh-content"]');

/** One screen of cards as plain markup: what a browser does with a first screen of the same cards and no app. */
function StaticGrid({ list, cards }: { list: NoteBookCategoryModel; cards: number }) {
  const html = list.words
    .slice(0, cards)
    .map(
      (w, i) =>
        `<div data-part="word-card" style="aspect-ratio:1.4;background:#fff;border-radius:8px;display:flex;flex-direction:column;align-items:center;justify-content:space-between;padding:6px;box-sizing:border-box">` +
        `<span style="font-size:18px">${w.word}</span><span style="font-size:10px">${w.transMini}</span><span style="font-size:10px">已背 ${w.reciteTimes} 次 · ${i + 1}</span></div>`,
    )
    .join('');
  return (
    <div
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 5, padding: 5, marginTop: 240 }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

function Shown() {
  const { mode, run, list, cards } = useSyncExternalStore(subscribe, () => shown);
  if (mode === null || list === null) return <ZText text="按控件打开单词列表" style={{ fontSize: 14, padding: 10 }} />;
  if (mode === 'grid') return <StaticGrid key={run} list={list} cards={cards} />;
  return <NoteBookWordListPage key={run} categoryModel={list} onCountChanged={() => undefined} onRefresh={() => undefined} />;
}

/** How many cards the page's first screen showed, for the static grid to draw as many. */
let screenCards = 0;

/**
 * The control `openList(mode)` opens a list of 10,000 words afresh and gives the milliseconds
 * until the frame that shows its first screen of cards: through the word list page ("page",
 * its fixed wait before the first load taken off) or as the same number of cards in plain
 * markup ("grid"). `scrollFrames(steps, stepPx)` then scrolls the page's list by `stepPx` a
 * frame and gives each frame's work in ms, from the frame's start to the end of its drawing.
 */
export const benchNotebookWordList: HarnessCase = {
  async setup() {
    await loadStudyData();
    harnessControl('openList', (async (mode: 'page' | 'grid') => {
      flushSync(() => setShown(null));
      const list = bigList();
      await nextFrame();
      const start = performance.now();
      flushSync(() => setShown(mode, list, screenCards));
      while (drawnCards().length === 0) await nextFrame();
      await nextFrame();
      const ms = performance.now() - start - (mode === 'page' ? FIRST_LOAD_DELAY_MS : 0);
      if (mode === 'page') screenCards = cardsOnScreen();
      return ms;
    }) as (...args: never[]) => unknown);
    harnessControl('scrollFrames', (async (steps: number, stepPx: number) => {
      const scroller = listScroller();
      if (!scroller) throw new Error('open the page first');
      scroller.scrollTop = 0;
      await nextFrame();
      const frames: number[] = [];
      for (let i = 0; i < steps; i++) {
        const frameStart = await nextFrame();
        scroller.scrollTop += stepPx;
        frames.push((await afterFrame()) - frameStart);
      }
      return frames;
    }) as (...args: never[]) => unknown);
  },
  widget: () => (
    <div data-testid="bench-notebook-word-list" style={{ height: '100%', background: '#f4f4f4' }}>
      <Shown />
    </div>
  ),
};
