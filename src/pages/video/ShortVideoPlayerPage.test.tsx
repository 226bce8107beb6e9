/*
 * Runs the short video page against a platform whose video, music player and clock the tests
 * control by hand. A test first queues the server's replies, then opens the page, then moves the
 * video with tickAt, which sets a position and lets the word tracker fire. The order matters,
 * because the page asks for its detail while it opens. Results are read from the page, from the
 * calls recorded by the players and from the word counts. Closing the page writes those counts, so
 * the cleanup closes it and commits before it disposes of the platform.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { WordDao } from '../../dao/WordDao';
import { ShortVideoModel } from '../../model/ShortVideoModel';
import type { WordModel } from '../../model/WordModel';
import type { NodeVideoController } from '../../platform/node/NodeVideo';
import type { NodeProgressPlayer } from '../../platform/node/NodeProgressPlayer';
import { AudioService } from '../../service/AudioService';
import { UPDATE_NOTE_BOOK, WordService } from '../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { BG_MUSIC_ASSET } from './ShortVideoPlayerPageState';
import { ShortVideoPlayerPage } from './ShortVideoPlayerPage';

const standIn = standInForFile({ testControls: true });
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  // The width is given by hand, because jsdom lays nothing out.
  Common.SCREEN_WIDTH = 390;
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
});
afterEach(async () => {
  // A page closed here writes its counts: they land before the folder goes.
  act(() => Navigator.resetForRun());
  await settle();
  await WordService.commit();
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  // The server is shared by the whole file, so a fault left in place would also fail the next
  // test's detail.
  standIn.server.faults.clear();
  await env.dispose();
});

/** Words [0–400] and [600–900], as the detail sends them. */
const TWO_WORDS = [
  { text: 'sun', start_time: 0, end_time: 400, info: { type: 'n.', 'trans-2': '太阳' } },
  { text: 'moon', start_time: 600, end_time: 900, info: { type: 'n.', 'trans-2': '月亮' } },
];

/** The next video detail: the two words, and a bitset unless told otherwise. */
function answerDetail(fields: Record<string, unknown> = {}): void {
  // The reply is used up by one request, so this must be called before the page opens. Given
  // fields are spread last and replace the defaults, as with a null pie or an empty bgmusic. The
  // words travel as a JSON string inside the JSON reply.
  standIn.answerOnce('video/detail', {
    code: 200,
    data: {
      videohash: 'sv-test',
      title: '测试',
      author: '小明',
      bgmusic: 'bg',
      bgvolume: 30,
      words: JSON.stringify(TWO_WORDS),
      pie: 'AQ==',
      ...fields,
    },
  });
}

/**
 * The list record repeats the music and volume of the detail, so a test for a video without music
 * has to blank them in both places.
 */
function listRecord(fields: Partial<ShortVideoModel> = {}): ShortVideoModel {
  return Object.assign(
    new ShortVideoModel(),
    { videoHash: 'sv-test', title: '测试', videoUrl: 'https://x.test/v.webm', bgMusic: 'bg', bgVolume: 30 },
    fields,
  );
}

/**
 * Looks up the newest controller at each call, so it must not be used before the page has created
 * one.
 */
const controller = () => env.platform.video.controllers.at(-1) as NodeVideoController;
const music = () => env.platform.audio.progressPlayers.at(-1) as NodeProgressPlayer;
const cardWord = () => document.querySelector('[data-part="video-word"]')?.textContent ?? null;
const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);

/** The page open on the record, its detail loaded and the video set up with a length (paused unless it plays by itself). */
async function open(video = listRecord(), { durationMs = 1000 } = {}) {
  // A plain home page lies under the player, so that popping the player has something to return
  // to.
  const view = render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  act(() => void Navigator.push(<ShortVideoPlayerPage video={video} />));
  await screen.findByTestId('short-video-player-page');
  // The detail load ends in one of two log lines: the request for the favourite status, which
  // follows a detail that arrived, or the error of one that failed. Waiting for either lets the
  // same helper serve both kinds of test.
  await waitFor(() => expect(lines.some((l) => l.includes('isMyFavorite') || l.includes('load short video error'))).toBe(true));
  await settle();
  // The tracker does nothing until the video has a length, so a test passes 0 to keep the page in
  // that waiting state.
  act(() => controller().setDuration(durationMs));
  return view;
}

/** One firing of the tracker with the video at the position (and play state). */
async function tickAt(ms: number, playing = controller().isPlaying): Promise<void> {
  // The play state and the position are set before the clock moves, because the tracker asks for
  // them when its timer fires within these 15 ms.
  act(() => {
    controller().setPlaying(playing);
    controller().setPosition(ms);
    env.clock.advance(15);
  });
  // The position is delivered through a promise, so the word changes only after this wait and not
  // inside the act above.
  await settle();
}

const counts = (spelling: string) => {
  const word = WordDao.getWord(spelling, 'en');
  // Fills the word with the learner's current counts before they are read.
  WordService.getWordUserInfo(word);
  return [word.seenTimes, word.hearTimes];
};

describe('the word tracker', () => {
  it('makes the word first ending at or after a paused seek current, and keeps it at the very start', async () => {
    answerDetail();
    await open();
    await act(() => controller().pause());
    await tickAt(1, false);
    // At the very start nothing has been current yet, so there is no word to keep and the card
    // stays empty.
    expect(cardWord()).toBeNull();
    // 500 ms falls in the gap between the words. The first word has ended at 400, so the first one
    // ending at or after 500 is "moon", which ends at 900.
    await tickAt(500, false);
    expect(cardWord()).toBe('moon');
    await tickAt(2, false);
    // By its end time "sun" would be the match at 2 ms, but a paused position this close to zero
    // leaves the current word in place.
    expect(cardWord()).toBe('moon');
  });

  // 300 is inside "sun"; 450 is in the gap and already belongs to the coming "moon"; 1200 is past
  // the end of both words.
  it.each([
    [300, 'sun'],
    [450, 'moon'],
    [1200, 'moon'],
  ])('at %i ms while playing makes "%s" current', async (ms, spelling) => {
    answerDetail();
    await open();
    // No word ends after 1200, so "moon" is made current first; the case then shows that the last
    // word is kept and not cleared.
    if (ms === 1200) await tickAt(700, true);
    await tickAt(ms, true);
    expect(cardWord()).toBe(spelling);
  });

  it("counts each word as it becomes current, again at the loop's restart, and rebuilds only then", async () => {
    answerDetail();
    await open();
    // The counts are compared with a starting value taken before the first tick, so the test does
    // not depend on what the learner's data holds.
    const before = counts('sun');
    await tickAt(100, true);
    const renders = () => Number(screen.getByTestId('short-video-player-page').getAttribute('data-renders'));
    const afterFirst = renders();
    await tickAt(200, true);
    await tickAt(300, true);
    // 200 and 300 are still inside "sun", which ends at 400, so two firings of the tracker have
    // redrawn nothing.
    expect(renders()).toBe(afterFirst);
    await tickAt(700, true);
    // The jump from 700 back to 50 is what a restarted loop looks like to the tracker.
    await tickAt(50, true);
    expect(cardWord()).toBe('sun');
    // The two are the ticks at 100 and at 50, when "sun" became current; the ticks at 200 and 300
    // added nothing. Both the seen and the heard count rise each time.
    expect(counts('sun')).toEqual([before[0]! + 2, before[1]! + 2]);
  });

  it('waits on a video whose length is not known, and on a detail that failed', async () => {
    standIn.server.faults.set('GET /tovra-api/video/detail', { status: 500 });
    await open(listRecord(), { durationMs: 0 });
    await tickAt(300, true);
    expect(cardWord()).toBeNull();
    // The length is now known, so from here on only the missing detail holds the tracker back.
    act(() => controller().setDuration(1000));
    await tickAt(300, true);
    expect(cardWord()).toBeNull();
    // The favourite status is asked for only after a detail has loaded.
    expect(lines.some((l) => l.includes('isMyFavorite'))).toBe(false);
    expect(screen.queryByText('高考概率50%')).toBeNull();
  });

  it('changes nothing when the page closes while a position is on its way', async () => {
    answerDetail();
    await open();
    // The resolver is captured when the page asks for the position, which leaves that question
    // open until the test chooses to answer it.
    let answer!: (ms: number) => void;
    vi.spyOn(controller(), 'position').mockImplementation(() => new Promise<number>((resolve) => (answer = resolve)));
    act(() => {
      controller().setPlaying(true);
      env.clock.advance(15);
    });
    const before = counts('sun');
    act(() => Navigator.pop());
    await waitFor(() => expect(controller().calls).toContain('dispose'));
    // The tracker's timer must be gone along with the page, or it would go on asking a disposed
    // controller.
    expect(env.clock.timerCount).toBe(0);
    // 100 ms lies inside "sun", so a page still listening would count that word now.
    await act(async () => answer(100));
    await settle();
    expect(counts('sun')).toEqual(before);
    expect(cardWord()).toBeNull();
  });
});

describe('stepping between words', () => {
  const arrow = (side: 'left' | 'right') => document.querySelector(`[data-part="video-arrow-${side}"]`) as HTMLElement;
  const yellow = 'rgb(254, 199, 40)';
  const wordColor = () => (document.querySelector('[data-part="video-word"]') as HTMLElement).style.color;

  it('seeks 2 ms into the next word, without counting it', async () => {
    answerDetail();
    await open();
    await tickAt(100, true);
    // Tapping the word's short info pauses the video, as the check below confirms; stepping is
    // then tested on a paused video.
    fireEvent.click(document.querySelector('[data-part="word-short-info"]')!);
    await settle();
    expect(controller().isPlaying).toBe(false);
    // Taken after the pause and before the step, so only the step itself could change it.
    const before = counts('moon');
    fireEvent.click(arrow('right'));
    await settle();
    // "moon" starts at 600, and the seek goes 2 ms past that.
    expect(controller().calls).toContain('seekTo 602');
    expect(cardWord()).toBe('moon');
    // The tracker now meets the new position as well. The word is already current, so this firing
    // must not count it either.
    await tickAt(602, false);
    expect(counts('moon')).toEqual(before);
  });

  it.each([
    ['previous on the first word', 100, 'left', 'sun'],
    ['next on the last word', 700, 'right', 'moon'],
  ] as const)('%s moves nothing but restarts the card and the haptic', async (_, at, side, spelling) => {
    answerDetail();
    await open();
    // The haptic is felt on iOS only.
    Common.isIOS = true;
    // 100 puts the page on the first word and 700 on the last, so each arrow points to where there
    // is no word left.
    await tickAt(at, true);
    // A tap on the page pauses the playing video and shows the arrows.
    fireEvent.click(screen.getByTestId('short-video-tap-area'));
    await settle();
    // The word has to have turned yellow first, or its return to white below would prove nothing.
    await waitFor(() => expect(wordColor()).toBe(yellow));
    // The starting value is read after the tap on the page, so only the arrow's own haptic is
    // counted.
    const haptics = env.platform.device.hapticCount;
    fireEvent.click(arrow(side));
    // Read straight after the click, with no wait: the card's colour has gone back to where its
    // animation begins.
    expect(wordColor()).toBe('rgb(255, 255, 255)');
    expect(cardWord()).toBe(spelling);
    expect(controller().calls.some((c) => c.startsWith('seekTo'))).toBe(false);
    expect(env.platform.device.hapticCount).toBe(haptics + 1);
  });
});

describe('the notebook drop and the study button', () => {
  /** The drop target covers the bottom of a 760 × 1500 screen; jsdom lays nothing out. */
  function layOutDropTarget() {
    const rect = (x: number, y: number, w: number, h: number) =>
      ({ x, y, left: x, top: y, width: w, height: h, right: x + w, bottom: y + h, toJSON: () => ({}) }) as DOMRect;
    // A plain function and not an arrow, because the answer depends on which element is asking;
    // that element arrives as this.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The target spans y from 1100 to 1500, so a drop at 1300 is inside it and one at 300 is
      // well above it.
      if (this.getAttribute('data-part') === 'notebook-drop-target') return rect(0, 1100, 760, 400);
      if (this.getAttribute('data-part') === 'video-word') return rect(300, 400, 160, 80);
      return rect(0, 0, 0, 0);
    });
  }
  async function drag(toY: number) {
    const word = document.querySelector('[data-part="video-word"]')!;
    // The press is at the middle of the word's pretended box, 300 + 80 across and 400 + 40 down.
    fireEvent.pointerDown(word, { pointerId: 1, isPrimary: true, button: 0, clientX: 380, clientY: 440 });
    // A first move of only two pixels gets the drag going, and the wait after it lets the page
    // draw before the long move. The moves and the release go to the document, since the pointer
    // does not stay on the word.
    fireEvent.pointerMove(document, { pointerId: 1, isPrimary: true, clientX: 382, clientY: 442 });
    await settle();
    fireEvent.pointerMove(document, { pointerId: 1, isPrimary: true, clientX: 380, clientY: toY });
    await settle();
    fireEvent.pointerUp(document, { pointerId: 1, isPrimary: true, clientX: 380, clientY: toY });
    await settle();
  }

  it('leaves the notebook as it was after a drag let go outside the zone, the video paused', async () => {
    answerDetail();
    await open();
    await tickAt(100, true);
    layOutDropTarget();
    const notebook = WordService.notebookWords.length;
    await drag(300);
    expect(WordService.notebookWords).toHaveLength(notebook);
    expect(controller().isPlaying).toBe(false);
    // The zone is shown only for the length of the drag, so a drop that missed must take it away
    // as well.
    expect(document.querySelector('[data-part="notebook-zone"]')).toBeNull();
    expect(screen.getByText('生词本')).toBeTruthy();
  });

  it('puts a dropped word in the notebook at once and tells the notebook list', async () => {
    answerDetail();
    await open();
    await tickAt(100, true);
    layOutDropTarget();
    // Collects the words announced on the bus; the exact list below also proves that the drop is
    // announced once and not twice.
    const told: WordModel[] = [];
    Common.bus.on(UPDATE_NOTE_BOOK, (w) => void told.push(w as WordModel));
    await drag(1300);
    await waitFor(() => expect(WordService.notebookWords.map((w) => w.word)).toContain('sun'));
    expect(told.map((w) => w.word)).toEqual(['sun']);
    expect(controller().isPlaying).toBe(false);
  });

  it('"单词列表" without a bitset plays its sound and opens nothing', async () => {
    // A null pie replaces the default bitset in the detail, which leaves the word list nothing to
    // show.
    answerDetail({ pie: null });
    await open();
    const depth = Navigator.depth;
    fireEvent.click(screen.getByText('单词列表'));
    // The sound is waited for first; only after it does an unchanged depth mean that the tap was
    // handled and opened nothing.
    await waitFor(() => expect(sounds()).toContain('select-double-ding-1.wav'));
    await settle();
    expect(Navigator.depth).toBe(depth);
    expect(controller().calls).toContain('pause');
  });

  it('writes the counts gathered while watching to the file when the page closes', async () => {
    answerDetail();
    await open();
    const before = counts('moon');
    await tickAt(700, true);
    // Closing the page is what starts the write, and the commit below waits for it to reach the
    // file.
    act(() => Navigator.pop());
    await settle();
    await WordService.commit();
    // Drops the counts held in memory, so the load that follows can only get them from the file.
    WordService.resetForRun();
    await WordService.loadData();
    expect(counts('moon')).toEqual([before[0]! + 1, before[1]! + 1]);
  });
});

describe('the speed, the favourite and the background track', () => {
  it('"0.7 x 倍速" while paused shows "0.7 倍速" at once and slows the video alone', async () => {
    answerDetail();
    await open();
    // While the video is paused no word change redraws the page, so the new label has to come from
    // the choice itself.
    await act(() => controller().pause());
    expect(screen.getByTestId('short-video-speed').textContent).toBe('1.0 倍速');
    fireEvent.click(screen.getByTestId('short-video-speed'));
    fireEvent.click(await screen.findByText('0.7 x 倍速'));
    await settle();
    expect(screen.getByTestId('short-video-speed').textContent).toBe('0.7 倍速');
    expect(controller().speed).toBe(0.7);
    // The background track keeps its normal speed; only the clip and its speech are slowed.
    expect(music().speed).toBe(1);
  });

  it('shows "取消收藏" for a video already saved once its status has loaded', async () => {
    standIn.answerOnce('favorite/isMyFavorite', { code: 200, data: 1 });
    answerDetail();
    await open();
    fireEvent.click(document.querySelector('[data-part="short-video-more"]')!);
    expect(await screen.findByText('取消收藏')).toBeTruthy();
  });

  // Only a data value of 1 under code 200 means saved. The first case has the right code and
  // another value, the second the right value and a refusing code.
  it.each([
    ['a status of 2', { code: 200, data: 2 }],
    ['a refused reply', { code: 500, data: 1 }],
  ])('counts the video as not saved for %s', async (_, reply) => {
    standIn.answerOnce('favorite/isMyFavorite', reply);
    answerDetail();
    await open();
    fireEvent.click(document.querySelector('[data-part="short-video-more"]')!);
    expect(await screen.findByText('添加收藏')).toBeTruthy();
  });

  it("loops the track from its start at the video's volume whenever the video starts, and pauses it with the video", async () => {
    answerDetail();
    await open();
    // Looping is set before anything else is asked of the player, so the very first play already
    // repeats.
    expect(music().calls[0]).toBe('loop true');
    await waitFor(() => expect(music().calls).toContain('play asset:' + BG_MUSIC_ASSET));
    // The detail gives the volume as 30 out of 100, and the player takes a fraction of 1.
    expect(music().volume).toBe(0.3);
    // The play state is changed on the controller and not by a tap, which shows that the track
    // follows the video whatever stopped it.
    act(() => controller().setPlaying(false));
    await settle();
    expect(music().calls.at(-1)).toBe('pause');
    const plays = music().calls.filter((c) => c.startsWith('play')).length;
    act(() => controller().setPlaying(true));
    await settle();
    // Starting again is a fresh play call and not a resume, which is why the number of plays goes
    // up by one.
    expect(music().calls.filter((c) => c.startsWith('play'))).toHaveLength(plays + 1);
  });

  it('says a clip could not be loaded, plays no track at any tap, and plays both once a retry loads it', async () => {
    // Set on the platform before the page opens, so that the controller the page creates fails its
    // first load.
    env.platform.video.failInitialize = new Error('no such clip');
    answerDetail();
    await open();
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // Each round taps both places that can start playback, so a track that toggled with the taps
    // would show up.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByTestId('short-video-tap-area'));
      fireEvent.click(document.querySelector('[data-part="short-video-bottom-row"]')!);
      await settle();
    }
    const plays = () => music().calls.filter((c) => c.startsWith('play'));
    expect([plays(), controller().calls.filter((c) => c === 'play')]).toEqual([[], []]);

    // The page's controller carries its own failure setting, so it is cleared there before the
    // retry.
    controller().failInitialize = null;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByTestId('short-video-view');
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(controller().isPlaying).toBe(true);
    // Exactly one play: none of the earlier taps may have been saved up and carried out after the
    // retry.
    await waitFor(() => expect(plays()).toEqual(['play asset:' + BG_MUSIC_ASSET]));
  });

  it('plays no track for a video without music', async () => {
    answerDetail({ bgmusic: '' });
    await open(listRecord({ bgMusic: '' }));
    await settle();
    expect(music().calls.filter((c) => c.startsWith('play'))).toEqual([]);
  });
});
