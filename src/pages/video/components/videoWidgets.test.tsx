/*
 * Exercises the video page's widgets against a temporary platform: the current-word card, the exam
 * tiles, the progress bar, the more menu and the notebook drop zone. The tests read the rendered
 * page mainly through data attributes and visible text, and check side effects through the sounds
 * started, the calls logged by the video controller and the stored favourites. Time is moved in
 * two ways: the card and one tile test fake the timers, while the progress bar advances the
 * platform's own clock. Shared state such as the overlay and the exam table is reset after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { FavoriteDao } from '../../../dao/FavoriteDao';
import { WordDao } from '../../../dao/WordDao';
import { ShortVideoModel } from '../../../model/ShortVideoModel';
import { WordModel } from '../../../model/WordModel';
import type { NodeVideoController } from '../../../platform/node/NodeVideo';
import { AudioService } from '../../../service/AudioService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { ShortVideoControllerComponent, videoTimeText } from './ShortVideoControllerComponent';
import { ShortVideoMoreComponent } from './ShortVideoMoreComponent';
import { ShortVideoWordDragScope } from './ShortVideoWordDragScope';
import { WordProbability } from './WordProbability';
import { WordProbilityCardComponent, type WordProbilityCardComponentState } from './WordProbilityCardComponent';
import { WordShortInfoInVideo } from './WordShortInfoInVideo';
import { WordToNotebookDragTargetZone, type WordToNotebookDragTargetZoneState } from './WordToNotebookDragTargetZone';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
// The platform is bound before AudioService starts, and is rebuilt for each test, so the list of
// sounds begins empty.
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // At this width sp(78) comes out as 78, which lets the font size test compare plain design
  // numbers.
  Common.SCREEN_WIDTH = 760;
  await AudioService.init();
});
// Real timers come back first, so the awaited disposal at the end does not depend on a faked
// clock. The exam table is a static map that one test replaces, and would leak into the next.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  WordDao.wordInExam = new Map();
  await env.dispose();
});

const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);
/** The sounds played so far, once the players have started them. */
const soundsPlayed = async (expected: string[]) => {
  // waitFor polls on timers, which would stand still while they are faked.
  vi.useRealTimers();
  await waitFor(() => expect(sounds()).toEqual(expected));
};

/**
 * A complete word by default; the fields argument is assigned last, so a test can blank a single
 * field, as with an empty type or phonetic.
 */
function videoWord(spelling: string, fields: Partial<WordModel> = {}): WordModel {
  return Object.assign(new WordModel(), { word: spelling, type: 'n.', trans2: '太阳', phonetic: 'sʌn' }, fields);
}

describe('the current-word card', () => {
  const card = (word: WordModel) =>
    render(
      <ShortVideoWordDragScope>
        <WordShortInfoInVideo word={word} onDragStart={() => {}} onDragCancel={() => {}} onTapWord={() => {}} onTapArrow={() => {}} />
      </ShortVideoWordDragScope>,
    );
  // Wrapped in act so that the state set by the animation's ticks is rendered before the next
  // assertion.
  const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });

  // The tag is absent at first because its position is still 0. The 600 ms outlast the 520 ms
  // entrance. Both cards stay in the document, so a count of one means that the card with the
  // empty type added no tag.
  it('shows the type tag once the word is measured, and none for an empty type', () => {
    card(videoWord('sun'));
    expect(document.querySelector('[data-part="word-type-tag"]')).toBeNull();
    frames(600);
    expect(screen.getByText('n.')).toBeTruthy();
    card(videoWord('moon', { type: '' }));
    frames(600);
    expect(document.querySelectorAll('[data-part="word-type-tag"]')).toHaveLength(1);
  });

  // The long spelling is 45 letters repeated three times, 135 in all, enough to reach the lower
  // limit of 12. The sizes are read in mounting order.
  it('settles the word at 78 and shrinks a long one down to 12', () => {
    card(videoWord('sun'));
    card(videoWord('pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(3)));
    frames(600);
    const sizes = [...document.querySelectorAll('[data-part="video-word"]')].map((e) => e.getAttribute('data-font-size'));
    expect(sizes).toEqual(['78', '12']);
  });

  // The pattern would also match an empty pair of brackets, so the single result shows that the
  // second card draws none.
  it('puts the phonetic in brackets, and shows nothing for an empty one', () => {
    card(videoWord('sun'));
    card(videoWord('moon', { phonetic: '' }));
    expect(screen.getAllByText(/^\[ .* \]$/).map((e) => e.textContent)).toEqual(['[ sʌn ]']);
  });
});

describe('the exam tiles', () => {
  const tiles = () => [...document.querySelectorAll('[data-part="word-probability"]')];
  const titles = () => tiles().map((t) => t.textContent);
  const offered = () => [...document.querySelectorAll('[data-part="exam-choice"]')].map((c) => c.textContent);
  // The slot of the tile whose chooser is open, as text, or null when no chooser is shown.
  const slotOfChooser = () => document.querySelector('[data-part="exam-chooser"]')?.getAttribute('data-slot') ?? null;

  function row(word = videoWord('sun')) {
    const onTap = vi.fn();
    const ref = createRef<WordProbilityCardComponentState>();
    render(<WordProbilityCardComponent ref={ref} word={word} onTap={onTap} />);
    return { onTap, ref };
  }

  // Follows tile 1 through a whole exchange: 六级 gives way to 高考, the chooser closes, and the shine
  // is over 1000 ms later. Opening the tile again offers 六级, since the exam just replaced is free
  // once more. Two tile taps and one choice leave a single sound.
  it('offers the two exams not on the tiles, puts the choice in the tile, shines it and closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { onTap } = row();
    expect(titles()).toEqual(['四级概率3%', '六级概率3%', '考研概率3%']);
    fireEvent.click(tiles()[1]!);
    expect([onTap.mock.calls.length, offered()]).toEqual([1, ['中考', '高考']]);
    fireEvent.click(screen.getByText('高考'));
    expect([titles()[1], slotOfChooser(), tiles()[1]!.getAttribute('data-shining')]).toEqual(['高考概率3%', null, 'true']);
    act(() => vi.advanceTimersByTime(1000));
    expect(tiles()[1]!.getAttribute('data-shining')).toBe('false');
    fireEvent.click(tiles()[1]!);
    expect(offered()).toEqual(['中考', '六级']);
    await soundsPlayed(['select_ding_2.mp3']);
  });

  // Tiles 0 and 2 each call onTap when they open, making 2 calls; the second tap on tile 2 only
  // closes it, so the count stays at 2. The last steps open a tile again and close it from outside
  // through the ref.
  it('shines and closes the open tile without calling onTap again, and moves the chooser to another tile', () => {
    const { onTap, ref } = row();
    fireEvent.click(tiles()[0]!);
    fireEvent.click(tiles()[2]!);
    expect([slotOfChooser(), onTap.mock.calls.length]).toEqual(['2', 2]);
    fireEvent.click(tiles()[2]!);
    expect([slotOfChooser(), onTap.mock.calls.length, tiles()[2]!.getAttribute('data-shining')]).toEqual([null, 2, 'true']);
    fireEvent.click(tiles()[0]!);
    act(() => ref.current!.hideCard());
    expect(slotOfChooser()).toBeNull();
  });

  it('reads 50% for an exam the table lacks and 3% for a word an exam lacks', () => {
    // Only one exam has a table here, and it lists a different word. So 四级 reads 3% for a word
    // missing from its table, while the other two, having no table, read 50%.
    WordDao.wordInExam = new Map([['cet4', new Map([['moon', 12]])]]);
    const word = videoWord('sun');
    // Has to come before the render: a word that was never looked up reads 3% on all three tiles,
    // as the first test shows.
    WordDao.getWordInExam(word);
    row(word);
    expect(titles()).toEqual(['四级概率3%', '六级概率50%', '考研概率50%']);
    expect([WordProbability.text(WordProbability.YaSi), WordProbability.figure(word, WordProbability.YaSi)]).toEqual([
      'WordProbability.YaSi',
      '',
    ]);
  });
});

describe('the progress bar', () => {
  const timeText = () => document.querySelector('[data-part="video-time"]')!.textContent;
  const bar = () => document.querySelector('[data-part="short-video-controller"]')!;
  const playedWidth = () => Number(document.querySelector('[data-part="played"]')!.getAttribute('data-width'));

  function mount() {
    const controller = env.platform.video.createController({ url: 'https://cdn.example/v.webm' }) as NodeVideoController;
    render(<ShortVideoControllerComponent controller={controller} />);
    return controller;
  }
  // Advances the platform's clock, then yields once so that promise callbacks already queued can
  // run before act finishes.
  const tick = async (ms = 100) => {
    await act(async () => {
      env.clock.advance(ms);
      await Promise.resolve();
    });
  };

  // The dot separates minutes from unpadded seconds and is no decimal point: 125,000 ms is 2
  // minutes 5 seconds, hence 2.5, and 190,000 ms is 3 minutes 10 seconds, hence 3.10. The odd 432
  // ms of the third case are dropped.
  it.each([
    [0, '0.0'],
    [125_000, '2.5'],
    [65_432, '1.5'],
    [190_000, '3.10'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(videoTimeText(ms)).toBe(text);
  });

  it('reads 0.0 / 0.0 before playing, then the position every 100 ms while it plays, standing still while paused', async () => {
    const video = mount();
    await video.initialize();
    video.setDuration(190_000);
    expect(timeText()).toBe('0.0 / 0.0');
    // A position set before playback must not show, even after a tick; it appears only once play
    // has been called and another tick has passed.
    video.setPosition(65_432);
    await tick();
    expect(timeText()).toBe('0.0 / 0.0');
    await video.play();
    await tick();
    expect(timeText()).toBe('1.5 / 3.10');
    await video.pause();
    video.setPosition(125_000);
    await tick();
    expect(timeText()).toBe('1.5 / 3.10');
  });

  it('seeks to 0 on a tap before the length is known, draws no played part below 0.001', async () => {
    const video = mount();
    await video.initialize();
    fireEvent.pointerDown(bar(), { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(bar(), { pointerId: 1, clientX: 300 });
    expect(video.calls).toEqual(['initialize', 'pause', 'seekTo 0', 'play']);
    // 0.3 of the assumed width of 600 is 0.0005, just under the threshold of 0.001.
    fireEvent.pointerDown(bar(), { pointerId: 2, clientX: 0.3 });
    expect(playedWidth()).toBe(0);
  });

  it('seeks to half at a tap in the middle and plays on lift; a drag thickens the bar to 50 and plays at its end', async () => {
    const video = mount();
    await video.initialize();
    video.setDuration(9_200);
    await video.play();
    await tick();
    // Empties the log, so that the next comparison sees only the calls made by the gesture.
    video.calls.length = 0;
    // The bar counts as 600 wide before it is laid out.
    fireEvent.pointerDown(bar(), { pointerId: 1, clientX: 300 });
    expect([video.calls, video.isPlaying]).toEqual([['pause', 'seekTo 4600'], false]);
    fireEvent.pointerUp(bar(), { pointerId: 1, clientX: 300 });
    expect(video.isPlaying).toBe(true);
    video.calls.length = 0;
    fireEvent.pointerDown(bar(), { pointerId: 2, clientX: 60 });
    fireEvent.pointerMove(bar(), { pointerId: 2, clientX: 150 });
    expect(bar().getAttribute('data-dragging')).toBe('true');
    expect((bar().firstElementChild as HTMLElement).style.height).toBe('50px');
    fireEvent.pointerUp(bar(), { pointerId: 2, clientX: 450 });
    // Positions follow from x / 600 of 9,200 ms: 60 gives 920, 150 gives 2300 and 450 gives 6900.
    // The move pauses a second time, and the lift seeks to its own position before playing.
    expect(video.calls).toEqual(['pause', 'seekTo 920', 'pause', 'seekTo 2300', 'seekTo 6900', 'play']);
    expect(bar().getAttribute('data-dragging')).toBe('false');
  });
});

describe('the more menu', () => {
  const more = () => document.querySelector('[data-part="short-video-more"]')!;
  const menuText = () => document.querySelector('[data-part="short-video-more-menu"]')?.textContent ?? null;

  // Prepares the cookie jar and signs in before rendering, as the favourite tests store data for a
  // user. The overlay host is mounted alongside because the menu and the messages appear in it.
  async function mount() {
    await ZHttpRequest.prepareJar();
    await standIn.signIn('20001');
    const video = new ShortVideoModel().setData({ videohash: 'sv-sky-01', author: '林老师' });
    render(
      <>
        <ShortVideoMoreComponent video={video} isFavorite={false} iconColor="#fff" menuTop={120} />
        <ZBOverlayHost />
      </>,
    );
    return video;
  }

  it('closes at a press outside the menu, doing nothing else', async () => {
    const video = await mount();
    fireEvent.click(more());
    // The text of both menu entries run together: 添加收藏 and 分享好友.
    expect(menuText()).toBe('添加收藏分享好友');
    fireEvent.pointerDown(screen.getByTestId('short-video-more-panel'));
    expect([menuText(), video.isFavorite, sounds()]).toEqual([null, false, []]);
  });

  it('saves at once with "已收藏", offers "取消收藏" next time, and unsaves with "已取消收藏"', async () => {
    const video = await mount();
    fireEvent.click(more());
    fireEvent.click(screen.getByText('添加收藏'));
    // Checked without waiting: the flag, the closed menu and the message all change on the click
    // itself, ahead of the stored favourite.
    expect([video.isFavorite, menuText(), screen.getByText('已收藏').textContent]).toEqual([true, null, '已收藏']);
    fireEvent.click(more());
    expect(menuText()).toBe('取消收藏分享好友');
    // Waits for the save to be stored before unsaving, so the two writes cannot overtake each
    // other.
    await waitFor(async () => expect(await FavoriteDao.isMyFavorite('3', 'sv-sky-01')).toBe(1));
    fireEvent.click(screen.getByText('取消收藏'));
    expect([video.isFavorite, screen.getByText('已取消收藏').textContent]).toEqual([false, '已取消收藏']);
    await waitFor(async () => expect(await FavoriteDao.isMyFavorite('3', 'sv-sky-01')).toBe(0));
    await soundsPlayed(['select_ding_2.mp3', 'select_ding_2.mp3']);
  });
});

describe('the notebook zone', () => {
  it('asks to let go with the spark and a sound while a word is over it, and invites a drag when it has left', async () => {
    const ref = createRef<WordToNotebookDragTargetZoneState>();
    render(<WordToNotebookDragTargetZone ref={ref} />);
    expect(screen.getByText('单词拖到此处添加到生词本')).toBeTruthy();
    act(() => ref.current!.dragIn());
    expect([screen.getByText('松手确认添加生词本').textContent, screen.queryByTestId('notebook-zone-spark') !== null]).toEqual([
      '松手确认添加生词本',
      true,
    ]);
    act(() => ref.current!.dragOut());
    expect([screen.getByText('单词拖到此处添加到生词本').textContent, screen.queryByTestId('notebook-zone-spark')]).toEqual([
      '单词拖到此处添加到生词本',
      null,
    ]);
    // Entering a second time accounts for the second sound; leaving and dropping are silent.
    act(() => ref.current!.dragIn());
    act(() => ref.current!.dragAccept());
    await soundsPlayed(['select_ding_2.mp3', 'select_ding_2.mp3']);
    expect(document.querySelector('[data-part="notebook-zone"]')!.getAttribute('data-drag-state')).toBe('3');
  });
});
