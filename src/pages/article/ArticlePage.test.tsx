/*
 * Drives the article page and its caption on a temporary platform whose clock and video controller
 * the tests move by hand. The page tests set a media position, advance the clock by one poll and
 * read which word the highlight stands on; they also cover an unreadable article and closing the
 * page. The caption tests render the component alone with made-up words. Every test must call bind
 * before rendering, as the shared clean-up disposes the platform that bind assigns.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SectionModel } from '../../model/SectionModel';
import { WordModel } from '../../model/WordModel';
import type { NodeVideoController } from '../../platform/node/NodeVideo';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { ArticlePage } from './ArticlePage';
import { ArticleSectionComponent } from './components/ArticleSectionComponent';

let env: TempPlatform;
let emptyAssets: string | null = null;
// The platform goes before the folder it may read its assets from, and the path is cleared so that
// the next test's clean-up does not act on it again.
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
  if (emptyAssets) await rm(emptyAssets, { recursive: true, force: true });
  emptyAssets = null;
});

/**
 * setImmediate fires after the promise callbacks already queued, so React updates that follow from
 * them land inside act.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Without a highlight this is NaN, not 0, so a missing box cannot pass for the first word.
 */
const highlighted = () => Number(document.querySelector('[data-part="caption-highlight"]')?.getAttribute('data-index'));
const controller = () => env.platform.video.controllers.at(-1) as NodeVideoController;

/**
 * Called within each test and not from a beforeEach, so a test can prepare its own assets folder
 * first. console.log stays silent until the clean-up restores it.
 */
async function bind(options: Parameters<typeof bindTempPlatform>[0] = {}) {
  env = await bindTempPlatform(options);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** One poll with the media at the position. */
async function pollAt(ms: number): Promise<void> {
  // The position is set before the clock moves, since the tick reads it. 15 ms is one poll
  // interval, and the poll awaits the position, so the new box shows only after settling.
  act(() => {
    controller().setPosition(ms);
    env.clock.advance(15);
  });
  await settle();
}

describe('the article page', () => {
  it('plays the packaged media without a picture and boxes the word being spoken', async () => {
    await bind();
    render(<ArticlePage />);
    await screen.findByTestId('article-caption');
    await settle();
    expect(controller().source).toEqual({ asset: 'assets/video/a_data_1.mp3' });
    expect(controller().calls).toEqual(['initialize', 'play']);
    expect(controller().attachedTo).toBeNull();
    expect(screen.getByText(/女性在电影界做出了巨大贡献/)).toBeTruthy();
    expect(screen.getByText('play')).toBeTruthy();
    // "Women" [300–730], "have" [850–1296]: before the first end, then in the gap.
    await pollAt(100);
    expect(highlighted()).toBe(0);
    // 800 lies between the end of "Women" at 730 and the start of "have" at 850; the coming word
    // is boxed already.
    await pollAt(800);
    expect(highlighted()).toBe(1);
    // Paused, the box stays where it was.
    await act(() => controller().pause());
    // The clock still moves here, but a poll returns early when the controller is not playing.
    await pollAt(3000);
    expect(highlighted()).toBe(1);
  });

  it('stays empty with no player and no timer when the article cannot be read', async () => {
    // The folder holds no article file, so the load fails before a controller or timer is made.
    emptyAssets = await mkdtemp(path.join(os.tmpdir(), 'tovra-no-article-'));
    await bind({ assetsDir: emptyAssets });
    render(<ArticlePage />);
    await settle();
    expect(screen.getByTestId('article-page').textContent).toBe('');
    expect(env.platform.video.controllers).toHaveLength(0);
    expect(env.clock.timerCount).toBe(0);
  });

  it('never boxes the second of two words with one start time', async () => {
    emptyAssets = await mkdtemp(path.join(os.tmpdir(), 'tovra-article-'));
    await mkdir(path.join(emptyAssets, 'assets', 'video'), { recursive: true });
    const entry = (text: string, start: number, end: number) => ({
      text,
      start_time: start,
      end_time: end,
      info: { probability: { cet4: 1, cet6: 1, kaoyan: 1 } },
    });
    const words = [entry('a', 100, 200), entry('b', 100, 300), entry('c', 400, 500)];
    await writeFile(path.join(emptyAssets, 'assets/video/a_data_1.json'), JSON.stringify({ data: { title: 't', words } }));
    await bind({ assetsDir: emptyAssets });
    render(<ArticlePage />);
    await screen.findByTestId('article-caption');
    await settle();
    const boxed: number[] = [];
    for (const at of [150, 250, 350, 450]) {
      await pollAt(at);
      boxed.push(highlighted());
    }
    // At 250 'a' is over and 'b' is running, but 'b' starts at 100 like the word already boxed, so
    // the poll changes nothing. At 350 the coming 'c' is boxed ahead of its start at 400.
    expect(boxed).toEqual([0, 0, 2, 2]);
  });

  it('ends its poll and its player when it closes', async () => {
    await bind();
    const view = render(<ArticlePage />);
    await screen.findByTestId('article-caption');
    await settle();
    view.unmount();
    // The player is disposed only once its pause has resolved, so the calls are read after
    // settling.
    await settle();
    expect(env.clock.timerCount).toBe(0);
    expect(controller().calls.slice(-2)).toEqual(['pause', 'dispose']);
  });
});

describe('the caption', () => {
  // The defaults fill both the type and the short meaning, so a word shows both side boxes unless
  // a test blanks one through fields.
  const word = (text: string, start: number, end: number, fields: Partial<WordModel> = {}) =>
    Object.assign(new WordModel(), { word: text, start, end, type: 'n.', trans2: '词' }, fields);
  const section = (words: WordModel[]) => Object.assign(new SectionModel(), { words });

  it.each([
    ['an index past the words boxes the first', 5, 0],
    ['an index at the words boxes the first', 2, 0],
    ['an index inside boxes that word', 1, 1],
  ])('%s', async (_, index, expected) => {
    await bind();
    render(
      <ArticleSectionComponent sectionModel={section([word('a', 0, 10), word('b', 20, 30)])} currentIndex={index} onDragStart={() => {}} />,
    );
    // With two words, 2 is the first index out of range; it falls back to 0 just as 5 does.
    expect(highlighted()).toBe(expected);
  });

  it.each([
    ['without a type', { type: '' }, ['caption-meaning']],
    ['without a short meaning', { trans2: '' }, ['caption-type']],
    ['with neither', { type: '', trans2: '' }, []],
  ])('shows no box for what a word is %s, and the highlight always', async (_, fields, boxes) => {
    await bind();
    render(<ArticleSectionComponent sectionModel={section([word('a', 0, 10, fields)])} currentIndex={0} onDragStart={() => {}} />);
    const shown = ['caption-type', 'caption-meaning'].filter((p) => document.querySelector(`[data-part="${p}"]`));
    expect(shown).toEqual(boxes);
    expect(document.querySelector('[data-part="caption-highlight"]')).not.toBeNull();
  });

  it('shows no highlight for a section without words', async () => {
    await bind();
    render(<ArticleSectionComponent sectionModel={section([])} currentIndex={0} onDragStart={() => {}} />);
    await waitFor(() => expect(screen.getByTestId('article-caption').getAttribute('data-empty')).toBe('true'));
    expect(document.querySelector('[data-part="caption-highlight"]')).toBeNull();
  });
});
