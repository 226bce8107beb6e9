import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { WordDao } from '../../dao/WordDao';
import { WordModel } from '../../model/WordModel';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { wordUserDataChips } from './components/WordUserDataComponent';
import { WordInfoSheet } from './WordInfoSheet';

const standIn = standInForFile();
const DETAIL = 'GET /tovra-api/word/detail';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  render(<ZBOverlayHost />);
});
afterEach(async () => {
  ZBOverlay.resetForRun();
  standIn.server.faults.clear();
  // A notebook change writes the counters without waiting: let that write end before the folder goes.
  await WordService.commit();
  await env.dispose();
});

function open(word: WordModel) {
  act(() => {
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={false} secondFlag={false} />, { isScrollControlled: true });
  });
}

async function loaded(): Promise<HTMLElement> {
  const sheet = await screen.findByTestId('word-info-sheet');
  await waitFor(() => expect(sheet.querySelector('[data-part="header"]')).not.toBeNull());
  return sheet;
}

const part = (sheet: HTMLElement, name: string) => sheet.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('WordInfoSheet', () => {
  it('shows only its handle while loading, then the word with its counts, forms and parts of speech', async () => {
    standIn.server.faults.set(DETAIL, { delayMs: 150 });
    const word = WordDao.getWord('book', 'en');
    WordService.addCount(word, 3, 2, 5, 1);
    open(WordDao.getWord('book', 'en'));
    const sheet = await screen.findByTestId('word-info-sheet');
    expect(part(sheet, 'header')).toBeNull();
    expect(sheet.textContent).toBe('');
    await loaded();
    expect(part(sheet, 'header')!.textContent).toBe('book');
    expect(sheet.textContent).toContain(' [ bʊk ]');
    expect(part(sheet, 'word-user-data')!.textContent).toBe('看3次听2背5连对0错1');
    expect(part(sheet, 'word-forms')!.textContent).toBe('词形变换复数: books现在分词: booking');
    expect(part(sheet, 'parts-of-speech')!.textContent).toBe('词性&翻译n. 书v. 预订');
    expect(part(sheet, 'play')).not.toBeNull();
    expect(part(sheet, 'star')!.dataset.inNotebook).toBe('false');
  });

  it('shows the local entry and its counts when the detail request fails', async () => {
    standIn.server.faults.set(DETAIL, { status: 500 });
    const word = WordDao.getWord('run', 'en');
    WordService.addCount(word, 1, 0, 0, 0);
    open(WordDao.getWord('run', 'en'));
    const sheet = await loaded();
    expect(sheet.textContent).toContain(' [ rʌn ]');
    expect(part(sheet, 'word-user-data')!.textContent).toBe('看1次听0背0连对0错0');
    // The local map's own parts of speech.
    expect(part(sheet, 'parts-of-speech')!.textContent).toBe('词性&翻译v.');
  });

  it("toggles the notebook from the star, in the caller's record too", async () => {
    const caller = WordDao.getWord('apple', 'en');
    await WordService.addToNotebook(caller);
    open(caller);
    const sheet = await loaded();
    const star = () => part(sheet, 'star')!;
    expect(star().dataset.inNotebook).toBe('true');
    fireEvent.click(star());
    expect(part(sheet, 'notebook-chip')!.textContent).toBe('已从生词本中删除');
    expect(star().dataset.inNotebook).toBe('false');
    expect(caller.addNotebookTime).toBe(0);
    expect(WordService.notebookWords.map((w) => w.word)).not.toContain('apple');
    fireEvent.click(star());
    expect(part(sheet, 'notebook-chip')!.textContent).toBe('已添加到生词本');
    expect(caller.addNotebookTime).toBe(1);
    await waitFor(() => expect(WordService.notebookWords.map((w) => w.word)).toContain('apple'));
    const sounds = env.platform.gameAudio.starts.map((s) => s.file);
    expect(sounds.filter((f) => f === 'select_ding_2.mp3')).toHaveLength(2);
  });

  it('shows a word outside the dictionary without play button and star, with zero counts', async () => {
    open(Object.assign(new WordModel(), { word: 'zzyzx' }));
    const sheet = await loaded();
    expect(part(sheet, 'header')!.textContent).toBe('zzyzx');
    expect(part(sheet, 'play')).toBeNull();
    expect(part(sheet, 'star')).toBeNull();
    expect(part(sheet, 'word-user-data')!.textContent).toBe('看0次听0背0连对0错0');
  });

  it('builds the sections in the stored order, and only those it lists', async () => {
    ConfigService.wordInfoFunctionSortArr = [4, 2];
    open(WordDao.getWord('book', 'en'));
    const sheet = await loaded();
    expect([...part(sheet, 'content')!.querySelectorAll<HTMLElement>('[data-part]')].map((el) => el.dataset.part)).toEqual([
      'parts-of-speech',
      'word-forms',
    ]);
    act(() => ZBOverlay.resetForRun());
    ConfigService.wordInfoFunctionSortArr = [0, 1, 3];
    open(WordDao.getWord('book', 'en'));
    expect(part(await loaded(), 'content')!.querySelectorAll('[data-part]')).toHaveLength(0);
  });

  it('closes from its close button, stopping the sentence player', async () => {
    open(WordDao.getWord('cat', 'en'));
    const sheet = await loaded();
    const close = screen.getByText('关闭').closest('[role="button"]')!;
    fireEvent.pointerDown(close, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(close, { pointerId: 1, pointerType: 'touch' });
    await waitFor(() => expect(sheet.isConnected).toBe(false));
    expect(env.platform.audio.log.some((l) => l.endsWith('.stop'))).toBe(true);
  });

  it('closes on a swipe to the right, not to the left', async () => {
    open(WordDao.getWord('cat', 'en'));
    const sheet = await loaded();
    const swipe = (dx: number) => {
      fireEvent.pointerDown(sheet, { pointerId: 2, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(sheet, { pointerId: 2, clientX: 100 + dx, clientY: 105 });
    };
    swipe(-120);
    expect(ZBOverlay.openSheetCount).toBe(1);
    swipe(120);
    expect(ZBOverlay.openSheetCount).toBe(0);
  });
});

describe('the counts of a word', () => {
  it.each([
    ['caps the counts at 99, but not the run of correct answers', { seenTimes: 150, reciteCorrectTimes: 15 }, ['看99次', '连对15+']],
    ['adds "+" to a run of 14', { reciteCorrectTimes: 14 }, ['看0次', '连对14+']],
    ['shows a run of 13 without it', { reciteCorrectTimes: 13 }, ['看0次', '连对13']],
  ])('%s', (_, counts, [seen, run]) => {
    const chips = wordUserDataChips(Object.assign(new WordModel(), { word: 'book' }, counts));
    expect(chips[0]!.text).toBe(seen);
    expect(chips[3]!.text).toBe(run);
    expect(chips.map((c) => c.tip)).toEqual([
      '阅读过book的次数',
      '听过book的次数',
      '背book次数',
      '背book时连续答对的次数',
      '背book时答错过的次数',
    ]);
  });
});
