import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { WordDao } from '../../dao/WordDao';
import { StoryModel } from '../../model/StoryModel';
import type { NodeProgressPlayer } from '../../platform/node/NodeProgressPlayer';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { NearObserver } from '../../testing/nearObserver';
import { requestedPaths, standInForFile } from '../../testing/testStandIn';
import { StoryPage } from './StoryPage';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  // The counts helper looks words up through WordDao and WordService, so both are loaded before a
  // page opens.
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
  await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PINS', '[]');
  // Every section is near the screen, so its words can be tapped.
  NearObserver.held = false;
  vi.stubGlobal('IntersectionObserver', NearObserver);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * Entry i narrates section i of the fox story, so the url loaded in the narration player tells
 * which section the page stands at.
 */
const FOX_AUDIO = ['/content/tovra/stories/audio/story-fox/0.wav', '/content/tovra/stories/audio/story-fox/1.wav'];
/**
 * The page makes the narration player first and the music player second, and these two indexes
 * rest on that order. They are functions because the players do not exist until a page has opened.
 */
const narration = () => env.platform.audio.progressPlayers[0] as NodeProgressPlayer;
const music = () => env.platform.audio.progressPlayers[1] as NodeProgressPlayer;
/**
 * setImmediate runs after the promise callbacks already queued, so waiting answers get through;
 * act has React apply the updates before the test reads the page.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Time passes: the narration plays on and the page ticks, one tick at a time. */
async function pass(ms: number): Promise<void> {
  // One page tick is 15 ms, so pass(45) gives three ticks and pass(60) four. A remainder costs a
  // full tick: pass(20) moves 30 ms.
  for (let t = 0; t < ms; t += 15) {
    act(() => {
      // The narration moves before the clock, so that the tick finds the new position.
      narration().advance(15);
      env.clock.advance(15);
    });
    await settle();
  }
}

/** One tick of the page, at the position the narration stands. */
async function tickAt(ms: number): Promise<void> {
  act(() => {
    // Sets the position outright, backwards too, which is how a test returns to an earlier word.
    narration().movePosition(ms);
    env.clock.advance(15);
  });
  await settle();
}

/**
 * The story handed in has only a hash and a title, so its sections have to come from the detail
 * answer.
 */
function open(hash = 'story-fox', title = 'The Quick Fox') {
  const story = new StoryModel();
  story.hash = hash;
  story.title = title;
  return render(
    <>
      <NavigatorHost home={<StoryPage story={story} />} />
      <ZBOverlayHost />
    </>,
  );
}

/** The page of the fox story, once its first section plays. */
async function openFox() {
  const view = open();
  // Playing is the last thing to happen on opening: the detail has come and the first section is
  // loaded. The settle after it lets work queued behind the start finish.
  await waitFor(() => expect(narration().state).toBe('playing'));
  await settle();
  return view;
}

/** Answers the next story detail with these sections. */
function answerSections(sections: Record<string, unknown>[]): void {
  // Serves a single request, so it has to be called before the page opens and asks for its detail.
  standIn.answerOnce('story/detail', { code: 200, data: { hash: 'made-up', title: 'Made Up', sections } });
}
/**
 * Gives each word 300 ms and a pause of 100 ms after it: timed('A fox runs.', 0) puts "A" at 0 to
 * 300, "fox" at 400 to 700 and "runs." at 800 to 1100.
 */
const timed = (text: string, from: number) =>
  text.split(' ').map((word, i) => ({ text: word, begin_time: from + i * 400, end_time: from + i * 400 + 300 }));

const url = (p: NodeProgressPlayer) => p.source?.url;
/**
 * The index counts from 0. A section that is not there gives null behind the assertion, and the
 * test fails at its first use.
 */
const section = (i: number) => document.querySelector(`[data-testid="section-mini"][data-section="${i}"]`)!;
const playImage = () => screen.getByTestId('story-play-button').getAttribute('src');
const counts = (spelling: string) => {
  const word = WordDao.getWord(spelling, 'en');
  // Called for its effect on the word, as its result is not used; it has to come before the two
  // counts are read.
  WordService.getWordUserInfo(word);
  return [word.seenTimes, word.hearTimes];
};

describe('opening a story', () => {
  it.each([
    ['arrives', null],
    ['fails', { status: 500 }],
  ])('marks it seen before its detail arrives, also when the detail %s', async (_, fault) => {
    // Set before opening, as the page asks for the detail at once.
    if (fault) standIn.server.faults.set('GET /tovra-api/story/detail', fault);
    open();
    // Nothing is awaited between opening and this check, so the mark must be set in the same turn,
    // ahead of any answer.
    expect(Common.prefs.getBool('saw_story-fox')).toBe(true);
    expect(screen.getByTestId('story-title').textContent).toBe('The Quick Fox');
    expect(screen.getByText('加载中')).toBeTruthy();
    await waitFor(() => expect(requestedPaths(lines).some((p) => p.startsWith('story/detail'))).toBe(true));
    await settle();
    if (fault) {
      // Four ticks without a detail must neither end the loading text nor touch the player.
      await pass(60);
      expect(screen.getByText('加载中')).toBeTruthy();
      expect(screen.queryByTestId('story-play-strip')).toBeNull();
      expect(narration().calls).toEqual([]);
    } else {
      await waitFor(() => expect(screen.getAllByTestId('section-mini')).toHaveLength(2));
      expect(screen.getByTestId('story-end').textContent).toContain('end');
      expect(url(narration())).toBe(FOX_AUDIO[0]);
    }
  });

  it('opens paused, without the play strip and the word panel, when the first section has no narration', async () => {
    // The second section does have narration, which shows that the page stays at the silent first
    // one and does not look for one it can play.
    answerSections([
      { text: 'A fox runs.' },
      { text: 'The fox sees a fish.', audioUrl: '/a/1.wav', words: timed('The fox sees a fish.', 0) },
    ]);
    open('made-up', 'Made Up');
    await waitFor(() => expect(screen.getAllByTestId('section-mini')).toHaveLength(2));
    await pass(45);
    expect(narration().calls).toEqual([]);
    expect(screen.queryByTestId('story-play-strip')).toBeNull();
    expect(screen.queryByTestId('story-word-panel')).toBeNull();
    // The side buttons do not depend on narration, so this label stands although the strip is
    // gone.
    expect(screen.getByText('单词列表')).toBeTruthy();
  });

  it('shows the data card and the end mark for a story without sections, and nothing plays', async () => {
    answerSections([]);
    open('made-up', 'Made Up');
    await waitFor(() => expect(screen.getByTestId('story-data-card')).toBeTruthy());
    expect(screen.getByTestId('story-end')).toBeTruthy();
    // The controls draw nothing without a current section, so a missing band shows that none was
    // chosen.
    expect(screen.queryByTestId('story-dark-band')).toBeNull();
    expect(narration().calls).toEqual([]);
  });
});

describe('following the narration', () => {
  it('counts a word once while it is being read, again when it comes back after another word, and shows it on the card', async () => {
    await openFox();
    // "river" is read from 2340 to 2700 ms, "morning" from 3400 to 3840.
    expect(counts('river')).toEqual([0, 0]);
    await tickAt(2400);
    // Both 2400 and 2500 lie within "river", so the second tick must add nothing.
    await tickAt(2500);
    expect(counts('river')).toEqual([1, 1]);
    const card = screen.getByTestId('story-word-card');
    expect(card.getAttribute('data-word')).toBe('river');
    // The card's seen chip already holds the count the narration added.
    expect(card.textContent).toContain('看1');
    expect(section(0).querySelector('[data-part="highlight"]')!.getAttribute('data-token-index')).toBe('6');
    await tickAt(3500);
    expect(card.getAttribute('data-word')).toBe('morning');
    // Back inside "river" after "morning": a change of word is what counts, so a position already
    // heard raises both counts to 2.
    await tickAt(2400);
    expect(counts('river')).toEqual([2, 2]);
  });

  it('moves to the next section at the end of one, once, even when two ticks both find it ended', async () => {
    // There are three sections so that moving twice would show: it would end on /a/2.wav instead
    // of /a/1.wav.
    answerSections([
      { text: 'A fox runs.', audioUrl: '/a/0.wav', words: timed('A fox runs.', 0) },
      { text: 'The fox sees.', audioUrl: '/a/1.wav', words: timed('The fox sees.', 0) },
      { text: 'A fish swims.', audioUrl: '/a/2.wav', words: timed('A fish swims.', 0) },
    ]);
    open('made-up', 'Made Up');
    await waitFor(() => expect(narration().state).toBe('playing'));
    act(() => {
      narration().finish();
      // Two ticks fall due before the first has its answer.
      env.clock.advance(30);
    });
    await settle();
    await settle();
    expect(url(narration())).toBe('/a/1.wav');
    expect(narration().state).toBe('playing');
    expect(section(1).getAttribute('data-active')).toBe('true');
  });

  it('moves on at the end of a narrated section without word times', async () => {
    answerSections([
      { text: 'A fox runs.', audioUrl: '/a/0.wav' },
      { text: 'The fox sees.', audioUrl: '/a/1.wav', words: timed('The fox sees.', 0) },
    ]);
    open('made-up', 'Made Up');
    await waitFor(() => expect(narration().state).toBe('playing'));
    // Without word times there is no card and no last word to go by, so the move to the next
    // section has to come from the player having finished.
    expect(screen.queryByTestId('story-word-card')).toBeNull();
    act(() => narration().finish());
    await pass(15);
    await settle();
    expect(url(narration())).toBe('/a/1.wav');
  });

  it('stays paused on a section whose narration cannot be loaded', async () => {
    answerSections([{ text: 'A fox runs.', audioUrl: '/a/0.wav', words: timed('A fox runs.', 0) }]);
    // The player of the page is made as the page opens; its first play is the one that fails.
    const created = env.platform.audio.progressPlayers.length;
    open('made-up', 'Made Up');
    const player = env.platform.audio.progressPlayers[created] as NodeProgressPlayer;
    // The detail has not arrived when open returns, which leaves time to arm the failure before
    // the first play.
    player.failNextPlay = new Error('no such audio');
    await waitFor(() => expect(screen.getAllByTestId('section-mini')).toHaveLength(1));
    await pass(30);
    // The button must not go on showing pause for a section that never started.
    expect(playImage()).toBe('assets/images/app/play.png');
    expect(lines).toContain('play section error: no such audio');
  });
});

describe('the end of the story', () => {
  it.each([
    [false, 1, 'paused', 'assets/images/app/play.png'],
    [true, 0, 'playing', 'assets/images/app/pause.png'],
  ])('with looping %s stands at section %i, %s', async (circle, at, state, image) => {
    await ConfigService.setIsStoryPlayCircle(circle);
    await openFox();
    // With the length set to 4200, a tick at 4200 finds the section at its end and the page moves
    // on to the second one.
    narration().durationMs = 4200;
    await tickAt(4200);
    await pass(15);
    expect(url(narration())).toBe(FOX_AUDIO[1]);
    // Drops the lines so far, so the sectionsKey line looked for below has to come from the end of
    // the last section.
    lines.length = 0;
    await tickAt(4200);
    await pass(15);
    await settle();
    expect(url(narration())).toBe(FOX_AUDIO[at]);
    // Any state but playing counts as paused, so the check does not depend on which one the player
    // comes to rest in.
    expect(narration().state === 'playing' ? 'playing' : 'paused').toBe(state);
    expect(playImage()).toBe(image);
    // Without looping, the last call is a load with no resume after it: the final section stands
    // loaded but silent.
    if (circle) expect(lines.some((l) => l.startsWith('sectionsKey: '))).toBe(true);
    else expect(narration().calls.at(-1)).toBe('load ' + FOX_AUDIO[1]);
  });
});

describe("the learner's taps", () => {
  it("pauses on a word of another section, highlights it there, and plays next from that word's start + 1 ms", async () => {
    await openFox();
    await tickAt(2400);
    fireEvent.click(section(1).querySelector('[data-part="token"][data-token-index="2"]')!);
    await settle();
    expect(narration().state).not.toBe('playing');
    expect(playImage()).toBe('assets/images/app/play.png');
    expect(section(1).querySelector('[data-part="highlight"]')!.getAttribute('data-token-index')).toBe('2');
    // Each section has a highlight element of its own. The one in the section left behind stays in
    // the page and is only hidden.
    expect(section(0).querySelector('[data-part="highlight"]')!.hasAttribute('hidden')).toBe(true);
    // Clears whatever the tap on the word put on the overlay before the strip is tapped.
    ZBOverlay.resetForRun();
    fireEvent.click(screen.getByTestId('story-play-strip'));
    await settle();
    // "sees" begins at 980 ms of the second narration.
    expect(narration().calls.slice(-3)).toEqual(['load ' + FOX_AUDIO[1], 'seek 981', 'resume']);
    expect(narration().state).toBe('playing');
  });

  it('turns "1.0 倍速" into "0.7 倍速" and slows the narration alone', async () => {
    await openFox();
    expect(screen.getByTestId('story-speed').textContent).toBe('1.0 倍速');
    fireEvent.click(screen.getByTestId('story-speed'));
    // The rows of the sheet read "0.7 x 倍速" and the label on the page "0.7 倍速", so the exact text
    // can only match the row.
    fireEvent.click(await screen.findByText('0.7 x 倍速'));
    await settle();
    expect(screen.getByTestId('story-speed').textContent).toBe('0.7 倍速');
    expect(narration().speed).toBe(0.7);
    // The music player must get no speed call at all, not even one with its old rate.
    expect(music().calls.filter((c) => c.startsWith('speed'))).toEqual([]);
    expect(narration().state).toBe('playing');
  });

  it('closes the more-menu when the story scrolls', async () => {
    await openFox();
    fireEvent.click(screen.getByTestId('story-more-button'));
    expect(screen.getByTestId('story-more-menu')).toBeTruthy();
    // Fired on the element that carries the scroll handler.
    fireEvent.scroll(screen.getByTestId('story-scroll'));
    expect(screen.queryByTestId('story-more-menu')).toBeNull();
  });
});

describe('leaving the page', () => {
  it('during playback stops and releases both players, ends the tick and writes the word counts once', async () => {
    const view = await openFox();
    await tickAt(600);
    // The menu is left open on purpose, so that leaving the page has to close it.
    fireEvent.click(screen.getByTestId('story-more-button'));
    // A spy without an implementation still calls through, so the real commit runs and its promise
    // can be awaited below.
    const commit = vi.spyOn(WordService, 'commit');
    // Counted right before leaving; exactly one timer, the page's tick, must be gone afterwards.
    const timers = env.clock.timerCount;
    view.unmount();
    expect(commit).toHaveBeenCalledTimes(1);
    for (const player of [narration(), music()]) expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(env.clock.timerCount).toBe(timers - 1);
    expect(screen.queryByTestId('story-more-menu')).toBeNull();
    // The line below is looked for only after the commit has finished, so it may be logged before
    // or after the counts are written.
    await commit.mock.results[0]!.value;
    expect(lines).toContain(' story dispose !!!!!!!!!!!');
  });
});
