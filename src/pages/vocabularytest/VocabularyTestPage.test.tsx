/*
 * Drives the vocabulary test screen through a real navigator, with the app's data services loaded
 * on a temporary platform whose delays stay held until a test moves the clock. A test calls
 * `start`, optionally with a words file of its own, then `question` to release the first question,
 * and taps cards found by `card`. What happened is read back from DOM attributes, the platform's
 * recorded sounds, the recite pies and the captured log lines. The environment, log lines, answer
 * spies and temporary assets folder are module variables that `start` fills and the teardown uses,
 * so `start` comes first in each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { WordDao } from '../../dao/WordDao';
import type { WordModel } from '../../model/WordModel';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { WordInfoSheet } from '../lazyPages';
import { VocabularyTestPage } from './VocabularyTestPage';

standInForFile();

/**
 * Resolved against the working directory, so the tests have to run from the folder that holds
 * `public`.
 */
const PUBLIC_ASSETS = path.resolve('public/assets');

let env: TempPlatform;
/**
 * One string per console.log call, its arguments joined by spaces, so a test can look for a prefix
 * and an error text in the same entry.
 */
let lines: string[] = [];
/**
 * Null while a test uses the shipped assets; the teardown deletes a folder only when this is set.
 */
let assetsDir: string | null = null;
/** The answers the screen started and did not wait for: the end of a test waits for them. */
let answers: MockInstance<(word: WordModel) => Promise<void>>[] = [];

/**
 * The packaged assets with a words file of the test's own: every other asset is a link to
 * the shipped one.
 */
async function assetsWith(wordsFile: string): Promise<string> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'tovra-assets-'));
  await mkdir(path.join(root, 'assets', 'data'), { recursive: true });
  for (const entry of await readdir(PUBLIC_ASSETS)) {
    // `data` already exists here as a real directory, so linking it would fail; its entries are
    // linked one by one below instead.
    if (entry !== 'data') await symlink(path.join(PUBLIC_ASSETS, entry), path.join(root, 'assets', entry));
  }
  for (const entry of await readdir(path.join(PUBLIC_ASSETS, 'data'))) {
    // The words file must not be linked: writeFile follows links, so the write below would
    // overwrite the shipped file.
    if (entry !== 'vocab_result.json') await symlink(path.join(PUBLIC_ASSETS, 'data', entry), path.join(root, 'assets', 'data', entry));
  }
  await writeFile(path.join(root, 'assets', 'data', 'vocab_result.json'), wordsFile);
  assetsDir = root;
  // The root is the parent of `assets`, not `assets` itself.
  return root;
}

/**
 * Turns { '1k': ['apple'] } into a 1k band with words ["apple"], workplace "1k 职场" and ability "1k
 * 能力". The band key inside the texts lets a test tell which band a page shows. There is no
 * `abilityArr`, so these bands give the background no scenario cards.
 */
const bands = (lists: Record<string, string[]>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(lists).map(([k, words]) => [k, { words, workplace: `${k} 职场`, ability: `${k} 能力` }])),
  );

/** A learner with the sample words, the app's database and sounds, and waits held until the test moves the clock. */
async function start(wordsFile?: string): Promise<void> {
  env = await bindTempPlatform({ holdDelays: true, randomSeed: 49, ...(wordsFile ? { assetsDir: await assetsWith(wordsFile) } : {}) });
  await DatabaseService.resetForRun();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  // These spies have no replacement, so the real methods still run and record; the spies just keep
  // the returned promises for the teardown.
  answers = [vi.spyOn(ReciteService, 'addLearnedWord'), vi.spyOn(ReciteService, 'addWrongWord')];
  await DatabaseService.loadData();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  // The page is pushed over the home marker rather than used as home, so the stack has depth 1
  // here and closing can bring it back to 0.
  act(() => void Navigator.push(<VocabularyTestPage />));
}

afterEach(async () => {
  // Unmounted first, so that nothing the screen started logs once the console is back.
  cleanup();
  // The navigator and the overlay are reset through their class, not through the rendered tree, so
  // unmounting alone would not clear what a test pushed.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  // Waiting goes from the source outwards: the answers first, since they may still start writes,
  // then the pending writes and commits, and only then the database reset.
  await Promise.all(answers.flatMap((spy) => spy.mock.results.map((r) => r.value as Promise<void>)));
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  await DatabaseService.resetForRun();
  vi.restoreAllMocks();
  await env.dispose();
  // Removing the tree deletes the links themselves and leaves the shipped assets they point to in
  // place.
  if (assetsDir) await rm(assetsDir, { recursive: true, force: true });
  assetsDir = null;
});

const area = () => screen.getByTestId('vocabulary-test-recite');
/**
 * Empty until a question has been asked, which is what the callers wait on.
 */
const asked = () => area().getAttribute('data-word')!;
const options = () => [...area().querySelectorAll<HTMLElement>('[data-part="option"]')];
const plays = () => env.platform.audio.plays.map((p) => (p.source as { url: string }).url);
const scoreSounds = () => env.platform.gameAudio.starts.filter((s) => s.file === 'RunorScore1.wav').length;
const learned = () => PieService.getWordArrFromPie(ReciteService._learnedPie).map((w) => w.word);
const wrong = () => PieService.getWordArrFromPie(ReciteService._wrongPie).map((w) => w.word);

/** Moves the held clock on and lets what it released settle. */
async function advance(ms: number): Promise<void> {
  // The yield after the clock move lets promise continuations start inside act; a longer chain may
  // need more turns, so callers follow up with waitFor.
  await act(async () => {
    env.clock.advance(ms);
    await Promise.resolve();
  });
}

/** The area of the next question, once it has been asked. */
async function question(): Promise<HTMLElement> {
  // The area must be on screen before the clock moves: its 100 ms wait starts when it is made, and
  // an earlier move would not release it.
  await screen.findByTestId('vocabulary-test-recite');
  await advance(100);
  await waitFor(() => expect(asked()).not.toBe(''));
  return area();
}

/** The meaning card of the asked word (right), or the other one (wrong). */
function card(right: boolean): HTMLElement {
  const word = area().querySelector('[data-part="asked-word"]')!.textContent!;
  // With "cat" asked and cards "dog" and "cat", `card(true)` gives "cat" and `card(false)` gives
  // "dog", the first card whose word differs.
  return options().find((o) => (o.getAttribute('data-word') === word) === right)!;
}

describe('the vocabulary test screen', () => {
  it('asks its first question 100 ms after the area is made, with the word’s audio and no score sound; later ones play the score sound first', async () => {
    await start();
    await screen.findByTestId('vocabulary-test-recite');
    expect(screen.getByTestId('top-hero').textContent).toContain('单词量');
    // 99 ms and then 1 ms pin the wait from both sides: nothing is asked just before 100 ms, and
    // the question comes at it.
    await advance(99);
    expect(asked()).toBe('');
    await advance(1);
    await waitFor(() => expect(asked()).not.toBe(''));
    const first = WordDao.getWord(asked(), 'en');
    await waitFor(() => expect(plays()).toEqual([first.mp3url]));
    expect(scoreSounds()).toBe(0);
    expect(
      options()
        .map((o) => o.getAttribute('data-word'))
        .sort(),
    ).toContain(first.word);

    fireEvent.click(card(true));
    expect(area().getAttribute('data-state')).toBe('1');
    expect(area().querySelector('[data-part="tick"]')).toBeTruthy();
    await waitFor(() => expect(learned()).toContain(first.word));
    fireEvent.click(screen.getByText('下一题').closest('[role="button"]')!);
    // The clock is not moved after the tap, so this also shows that the next question does not
    // depend on a held delay.
    await waitFor(() => expect(scoreSounds()).toBe(1));
    expect(area().getAttribute('data-state')).toBe('0');
    expect(asked()).not.toBe(first.word);
    await waitFor(() => expect(plays()).toEqual([first.mp3url, WordDao.getWord(asked(), 'en').mp3url]));
  });

  it.each([false, true])(
    'a wrong tap marks the word wrong, crosses the tapped card and shows the distractor’s word under it; notebook on: %s',
    async (autoSave) => {
      await start();
      ConfigService.isAutoSaveToNotebook = autoSave;
      await question();
      const word = WordDao.getWord(asked(), 'en');
      // The card and its word are taken before the tap, so the later checks concern the same
      // element whatever the answer changes.
      const tapped = card(false);
      const distractor = tapped.getAttribute('data-word')!;
      fireEvent.click(tapped);
      expect(area().getAttribute('data-state')).toBe('2');
      expect(tapped.querySelector('[data-part="cross"]')).toBeTruthy();
      expect(tapped.querySelector('[data-part="revealed-word"]')!.textContent).toBe(distractor);
      expect(card(true).querySelector('[data-part="tick"], [data-part="cross"], [data-part="revealed-word"]')).toBeNull();
      await waitFor(() => expect(wrong()).toEqual([word.word]));
      // With the notebook off the expected list is empty and would match at once, so the writes
      // are awaited first to give an unwanted save time to appear.
      await ReciteService.whenWritten();
      await waitFor(() => expect(WordService.notebookWords.map((w) => w.word)).toEqual(autoSave ? [word.word] : []));
    },
  );

  it('a second tap on an answered card opens the word sheet and records nothing', async () => {
    await start();
    // The sheet's code loads with its feature: fetched ahead, the tap shows it at once.
    await WordInfoSheet.preload();
    await question();
    fireEvent.click(card(true));
    // Taken between the two taps, so the first answer is already counted and any difference later
    // comes from the second tap.
    const counts = [ReciteService.correctAnswerCount, ReciteService.wrongAnswerCount];
    const other = card(false);
    fireEvent.click(other);
    // A page shown through its lazy code comes a render later, which a crowded machine may hold back a while.
    expect(await screen.findByTestId('word-info-sheet', undefined, { timeout: 15_000 })).toBeTruthy();
    expect([ReciteService.correctAnswerCount, ReciteService.wrongAnswerCount]).toEqual(counts);
    expect(area().getAttribute('data-state')).toBe('1');
    expect(wrong()).toEqual([]);
  });

  it('records a band word known only through another word’s record by its band text, so it is not asked again', async () => {
    await start(bands({ '1k': ['ran', 'apple', 'book'], '2k': ['cat', 'dog', 'fish'] }));
    WordDao.prototypeWordMap.set('ran', 'run');
    const seen: string[] = [];
    // Only the first question needs the clock; the button asks the later ones directly.
    for (let n = 0; n < 3; n++) {
      if (n === 0) await question();
      seen.push(asked());
      fireEvent.click(card(true));
      fireEvent.click(screen.getByText('下一题').closest('[role="button"]')!);
    }
    // Had the page recorded "run" instead of the band's "ran", the answer would not match the
    // band's list and "ran" could come up again.
    expect(seen.sort()).toEqual(['apple', 'book', 'ran']);
    // Passing 1k builds a fresh area, which asks the 2k word again and plays it again.
    await question();
    expect(['cat', 'dog', 'fish']).toContain(asked());
    // The third tap on the button raises `reciteKey` from 0 to 1, so React mounts a new area. Its
    // own `nextWord` call sees the same answer lists as the call before it.
    await waitFor(() => expect(plays().filter((url) => url === WordDao.getWord(asked(), 'en').mp3url)).toHaveLength(2));
    // The study answer of "ran" went to the word the map gave for it.
    expect(learned()).toEqual(expect.arrayContaining(['run', 'apple', 'book']));
  });

  it('shows a word the word map lacks with no audio and a blank meaning', async () => {
    await start(bands({ '1k': ['zzyzx'], '2k': ['cat', 'dog', 'fish'] }));
    await question();
    // The first band holds a single word, so the first question is certain whatever the seed.
    expect(asked()).toBe('zzyzx');
    expect(area().querySelector('[data-part="asked-word"]')!.textContent).toBe('zzyzx');
    expect(card(true).textContent).toBe('');
    expect(plays()).toEqual([]);
  });

  it('replaces itself with the result when the test ends; closing the result goes back to the opener', async () => {
    await start(bands({ '1k': ['apple', 'book', 'cat'] }));
    await question();
    fireEvent.click(card(false));
    fireEvent.click(screen.getByText('下一题').closest('[role="button"]')!);
    fireEvent.click(card(false));
    // This tap makes `nextWord` get a result instead of a word: it pushes the result page and
    // returns null.
    fireEvent.click(screen.getByText('下一题').closest('[role="button"]')!);
    const result = await screen.findByTestId('vocabulary-result-page');
    // The replaced page goes once the new one has slid in.
    await waitFor(() => expect(screen.queryByTestId('vocabulary-test-page')).toBeNull());
    // A replacement keeps the depth at 1; a plain push would have made it 2 and closing would
    // return to the test.
    expect(Navigator.depth).toBe(1);
    expect(result.textContent).toContain('已击败全国 8% 的人');
    expect(result.textContent).toContain('在职场：1k 职场');
    fireEvent.pointerDown(screen.getByText('关闭').closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(screen.getByText('关闭').closest('[role="button"]')!, { pointerId: 1, pointerType: 'touch' });
    await waitFor(() => expect(Navigator.depth).toBe(0));
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  // Each file fails at a different step: the first does not parse, the second parses to an array,
  // and the third is an object whose one band has no `words`, so no valid band is left.
  it.each([
    ['invalid JSON', '{"1k": ', 'SyntaxError'],
    ['a top level that is no object', '["1k"]', '词库文件结构错误: 顶层不是 Map'],
    ['no band with a words list', '{"1k": {"ability": "x"}}', '词库文件无有效分级: '],
  ])('a words file with %s stops the start after the header, with no question and the error logged', async (_, file, message) => {
    await start(file);
    // The log entry is awaited first because the absence checks below would also pass before the
    // start had got anywhere.
    await waitFor(() => expect(lines.some((l) => l.includes('vocabulary test words file error') && l.includes(message))).toBe(true));
    expect(screen.getByTestId('top-hero')).toBeTruthy();
    // `loaded` is already true when the read fails, but the catch branch does not call `rebuild`,
    // so the question area is not rendered.
    expect(screen.queryByTestId('vocabulary-test-recite')).toBeNull();
    expect(screen.queryByTestId('scenario')).toBeNull();
  });
});
