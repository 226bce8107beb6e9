/*
 * Renders the correct-answer panel on a temporary platform, drives it through its ref and pointer
 * events, and reads the outcome from data attributes and text. Configuration flags and the cat
 * list are shared by the whole module, so a test changes them before rendering: the panel copies
 * its cats and its cat flag once, when it is built. The setup puts the flags back before each
 * test, and the teardown resets the shared stores and disposes of the platform. The notebook test
 * goes further and checks the bytes of the stored word file.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../../common/FileUtils';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { GameCatDao } from '../../../dao/GameCatDao';
import { WordDao } from '../../../dao/WordDao';
import { CatModel } from '../../../model/CatModel';
import { ReciteOneWordModel } from '../../../model/ReciteOneWordModel';
import { WordModel } from '../../../model/WordModel';
import { WordPosModel } from '../../../model/WordPosModel';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { WordService } from '../../../service/WordService';
import { catSkinOf } from './LearnWordCelebrateCatComponent';
import { LearnWordCorrectComponent, type LearnWordCorrectComponentState } from './LearnWordCorrectComponent';

/**
 * Replaced before each test; the notebook test reads its files, clock and recorded sounds.
 */
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set anew each time because one test turns isRankAtTop on and does not turn it back.
  Object.assign(ConfigService, { isOpenCatCongratulation: true, isShowRankingWhenLearn: true, isRankAtTop: false, isNightModel: false });
});
afterEach(async () => {
  vi.restoreAllMocks();
  GameCatDao.resetForRun();
  // The sheet test expects a count of exactly 1, so sheets opened by one test must not carry over.
  ZBOverlay.resetForRun();
  await env.dispose();
});

/**
 * Assigning onto a real model keeps its methods and the defaults of fields a test leaves out.
 */
const word = (fields: Partial<WordModel>) => Object.assign(new WordModel(), fields);
const cat = (type: number, intimacy: number) => Object.assign(new CatModel(), { type, intimacy, hash: `cat-${type}` });

/**
 * Passes no ranking reply, which is why the badge starts out empty in the ranking tests.
 */
function showPanel(w: WordModel = word({ word: 'cat', phonetic: 'kæt' }), continueCallback = () => undefined) {
  const ref = createRef<LearnWordCorrectComponentState>();
  const view = render(<LearnWordCorrectComponent ref={ref} word={w} continueCallback={continueCallback} reciteOneWordModel={null} />);
  return { ref, ...view };
}

/** The skin and animation each cat position shows, once all three skeletons have arrived. */
async function catPositions(container: HTMLElement) {
  // Three is the number of cat places, not of cats: with the celebration on, each place loads a
  // skeleton even when no cat will jump there.
  await waitFor(() => expect(container.querySelectorAll('[data-part="cat-skeleton"]').length).toBe(3));
  // Dataset values are strings; a missing speed becomes NaN and would fail the speed check.
  return [...container.querySelectorAll<SVGElement>('[data-part="cat-skeleton"]')].map((svg) => ({
    skin: svg.dataset['skin'],
    animation: svg.dataset['animation'],
    speed: Number(svg.dataset['timeScale']),
  }));
}

describe('the celebrating cats', () => {
  // 12001 and 12020 are the two ends of the range. 11999 gives −1 and 12030 gives 30, both outside
  // 1 to 20, so they fall back to the first coat.
  it.each([
    [11999, 'cat-1'],
    [12001, 'cat-1'],
    [12008, 'cat-8'],
    [12020, 'cat-20'],
    [12030, 'cat-1'],
  ])('type %d wears %s', (type, skin) => {
    expect(catSkinOf(type)).toBe(skin);
  });

  it('one eligible cat: only position 0 jumps, in its coat', async () => {
    // Only the first cat is expected to qualify: an intimacy of 69 falls short, while 70 passes in
    // the next test, and type 12021 is left out despite its 95.
    GameCatDao.myAllCats = [cat(12008, 90), cat(12009, 69), cat(12021, 95)];
    const { ref, container } = showPanel();
    await catPositions(container);
    // The ref calls set React state, so act flushes the render before the DOM is read.
    act(() => ref.current!.show());
    const [first, second, third] = await catPositions(container);
    expect([first!.skin, first!.animation]).toEqual(['cat-8', 'animation']);
    // With one cat the show loop stops after position 0, so the other skeletons never get an
    // animation.
    expect([second!.animation, third!.animation]).toEqual(['', '']);
  });

  it('five eligible cats: three jump, in a fresh order at each show, at 1.0 to 1.5 times speed', async () => {
    GameCatDao.myAllCats = [cat(11999, 70), cat(12003, 80), cat(12005, 90), cat(12010, 100), cat(12020, 75)];
    const { ref, container } = showPanel();
    await catPositions(container);
    const orders = new Set<string>();
    for (let i = 0; i < 12; i++) {
      act(() => ref.current!.show());
      const positions = await catPositions(container);
      expect(positions.every((p) => p.animation === 'animation')).toBe(true);
      // Speeds are 1 + 0.1 × n for n from 0 to 5; floating-point products such as 0.1 × 3 are
      // inexact, hence the tolerance.
      expect(positions.every((p) => [1, 1.1, 1.2, 1.3, 1.4, 1.5].some((s) => Math.abs(s - p.speed) < 1e-9))).toBe(true);
      const skins = positions.map((p) => p.skin!);
      // Three different coats prove that no cat takes two places in one show.
      expect(new Set(skins).size).toBe(3);
      expect(skins.every((s) => ['cat-1', 'cat-3', 'cat-5', 'cat-10', 'cat-20'].includes(s))).toBe(true);
      // Joined in position order, so the same three cats in another order count as a new entry.
      orders.add(skins.join());
    }
    // Three cats already have 6 orders, so twelve even shuffles would all agree about once in
    // 6^11, or 363 million, runs.
    expect(orders.size).toBeGreaterThan(1);
  });

  it('a jump asked for before the skeletons arrive plays when they do', async () => {
    GameCatDao.myAllCats = [cat(12020, 100)];
    const { ref, container } = showPanel();
    // Called right after rendering, without waiting for skeletons: the cat is kept as pending and
    // played from the controller's callback.
    act(() => ref.current!.show());
    expect((await catPositions(container))[0]!.skin).toBe('cat-20');
  });
});

describe('the ranking strip', () => {
  const reply = (ranking: number) => Object.assign(new ReciteOneWordModel(), { ranking });

  it('with the ranking shown at the top of the screen there is none, and ranking data changes nothing', () => {
    ConfigService.isRankAtTop = true;
    const { ref, container } = showPanel();
    // No strip is rendered, so the panel's inner ranking ref is null and the call has no effect.
    act(() => ref.current!.showRankingData(reply(5)));
    expect(container.querySelector('[data-part="ranking-strip"]')).toBeNull();
    expect(container.querySelector('[data-part="ranking-badge"]')).toBeNull();
  });

  it('otherwise the strip shows each ranking handed over', () => {
    const { ref, container } = showPanel();
    expect(container.querySelector('[data-part="ranking-badge"]')!.getAttribute('data-empty')).toBe('true');
    act(() => ref.current!.showRankingData(reply(5)));
    // The attribute disappears once a ranking is shown; it does not turn into "false".
    expect(container.querySelector('[data-part="ranking-badge"]')!.getAttribute('data-empty')).toBeNull();
  });
});

describe('the panel', () => {
  it('starts hidden; shows the display form, the phonetic, the recitation count and one line per part of speech', () => {
    const w = word({
      word: 'cat',
      wordDisplay: 'Cat',
      phonetic: 'kæt',
      reciteTimes: 4,
      pos: [new WordPosModel('n. 猫'), new WordPosModel('v. 吊锚')],
    });
    const { ref, container } = showPanel(w);
    // The same element stays mounted whether the panel is shown or hidden, so it can be looked up
    // once.
    const panel = container.querySelector('[data-part="correct-panel"]')!;
    expect(panel.getAttribute('data-shown')).toBe('false');
    act(() => ref.current!.show());
    expect(panel.getAttribute('data-shown')).toBe('true');
    expect(container.querySelector('[data-part="big-word-fill"]')!.textContent).toBe('Cat');
    expect(panel.textContent).toContain('  / kæt /');
    expect(panel.textContent).toContain('已刷 4 次');
    expect([...container.querySelectorAll('[data-part="parts-of-speech"] > *')].map((e) => e.textContent)).toEqual(['n. 猫', 'v. 吊锚']);
  });

  it('a word without phonetic shows none; an empty display form shows the written form', () => {
    const { container } = showPanel(word({ word: 'dog', wordDisplay: '', phonetic: '' }));
    expect(container.querySelector('[data-part="big-word-fill"]')!.textContent).toBe('dog');
    // The slashes come from the phonetic line, so this holds as long as the test word has none of
    // its own.
    expect(container.textContent).not.toContain('/');
  });

  it('"继续" hides the panel before the host hears of it, once per release', () => {
    const heard: boolean[] = [];
    const ref = createRef<LearnWordCorrectComponentState>();
    // Records isShown at the moment of the callback. Hiding clears that flag synchronously, before
    // any render, so false proves the order; calling the host first would record true.
    render(<LearnWordCorrectComponent ref={ref} word={word({ word: 'cat' })} continueCallback={() => heard.push(ref.current!.isShown)} />);
    act(() => ref.current!.show());
    const button = screen.getByText('继续').closest('[role="button"]') ?? screen.getByText('继续');
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    // The press alone must not continue; the callback belongs to the release.
    expect(heard).toEqual([]);
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    expect(heard).toEqual([false]);
    expect(document.querySelector('[data-part="correct-panel"]')!.getAttribute('data-shown')).toBe('false');
  });

  it('a touch on the word opens its sheet', async () => {
    const { ref, container } = showPanel();
    // The touch area is rendered only while the panel is shown, so the click needs this first.
    act(() => ref.current!.show());
    fireEvent.click(container.querySelector('[data-part="word-touch"]')!);
    expect(ZBOverlay.openSheetCount).toBe(1);
  });
});

describe('the notebook star', () => {
  it('twice: the word goes into the notebook and out again, and the counter file holds mark 0 again', async () => {
    await WordDao.loadData(null, null);
    await WordService.loadData();
    // Taken from the loaded dictionary rather than built by hand, because its idx locates the
    // record in the file.
    const w = WordDao.getWord('book', 'en');
    expect(w.addNotebookTime).toBe(0);
    const { ref, container } = showPanel(w);
    act(() => ref.current!.show());
    const star = screen.getByRole('button', { name: '生词本' });
    const markInFile = async () => {
      // Commits first, so that the read sees the current marks.
      await WordService.commit();
      const bytes = await env.platform.files.readBytes(joinPath(env.platform.files.documentsDir, WordService.getUserWordsFile()));
      // Records are 16 bytes apart and the mark is a big-endian 32-bit number at offset 10: for
      // idx 3 that is bytes 58 to 61. The byteOffset matters when the array is a view into a
      // larger buffer.
      return new DataView(bytes.buffer, bytes.byteOffset).getUint32(w.idx * 16 + 10);
    };

    fireEvent.pointerDown(star, { pointerId: 1, pointerType: 'touch' });
    expect(container.querySelector('[data-part="notebook-message"]')!.textContent).toBe('已添加到生词本');
    expect(star.getAttribute('data-full')).toBe('true');
    // The mark is the time of adding in whole seconds, so 5999 ms would be stored as 5. It is
    // polled because the press does not wait for the file.
    await waitFor(async () => expect(await markInFile()).toBe(Math.floor(env.clock.now() / 1000)));
    expect(WordService.notebookWords.map((x) => x.word)).toContain('book');

    // Ends the first touch before the second begins under a new pointer id.
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerDown(star, { pointerId: 2, pointerType: 'touch' });
    expect(container.querySelector('[data-part="notebook-message"]')!.textContent).toBe('已从生词本中删除');
    expect(star.getAttribute('data-full')).toBe('false');
    // Removal writes 0 back into the same record, the value the word started with.
    await waitFor(async () => expect(await markInFile()).toBe(0));
    expect(WordService.notebookWords.map((x) => x.word)).not.toContain('book');
    // One sound per press; the release between them adds none.
    expect(env.platform.gameAudio.starts.length).toBe(2);
  });
});
