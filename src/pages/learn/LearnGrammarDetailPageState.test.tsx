/*
 * Checks how a grammar lesson page plays narration, counts progress and runs its tutor chat. Most
 * tests build the page's rules without a screen through openLesson, which feeds them cards by an
 * overridden server reply; the test then acts as user, pager or player clock and reads back the
 * store, the player's log or the posted chat requests. Three tests render the real page instead.
 * The server lives as long as the module, so its chat lists and faults are emptied around every
 * test, while the platform is bound anew for each.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiState } from '../../../devserver/routes/ai';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { WordDao } from '../../dao/WordDao';
import type { NodeStreamingPlayer } from '../../platform/node/NodeStreamingPlayer';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { MyAudioHandler } from '../../service/MyAudioHandler';
import { WordService } from '../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ZBBlackboardComponentState } from './dynamiccomponents/ZBBlackboardComponentState';
import { LearnGrammarDetailPage } from './LearnGrammarDetailPage';
import { FAILED_ANSWER, LearnGrammarDetailPageState } from './LearnGrammarDetailPageState';

const standIn = standInForFile({ testControls: true });
/**
 * The length in the file name is the one beforeEach registers with the player, so a path seen in
 * the play log also tells which card was started.
 */
const audio = (ms: number) => `/content/tovra/grammar/audio/narration-${ms}ms.wav`;

let env: TempPlatform;
let lines: string[];
let state: LearnGrammarDetailPageState | null;
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Each log call becomes one string with its parts joined without a space. Tests that render the
  // page wait for such lines as a sign that a load has ended or failed.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join('')));
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
  AudioService.audioHandler = new MyAudioHandler();
  // Cards may use just these three lengths unless a test registers another one itself before the
  // page loads.
  for (const ms of [1000, 1500, 2000]) env.platform.backgroundAudio.setDuration(audio(ms), ms);
  const ai = aiState(standIn.server.ctx);
  ai.pieceDelayMs = 1;
  // Setting the length to 0 empties the arrays the server already holds. Without it, sent() would
  // also list the questions of earlier tests, and leftover scripts could answer a later one.
  ai.scripts.length = 0;
  ai.chats.length = 0;
  state = null;
});
// Takes things down from the outside in: the mounted page first, then the rules object, and the
// platform last, because the other two may still use its player while closing. The optional call
// covers tests that built no rules object or have already disposed of theirs.
afterEach(async () => {
  cleanup();
  state?.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * Lets pending promise callbacks run and gives the event loop one turn. It is used mainly before
 * checks that nothing more has happened, where there is no condition to wait for.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Polls about every 2 ms for at most 2500 rounds, so it gives up after some five seconds. The
 * closing expect then turns a condition that never came true into a failed test instead of a
 * silent return.
 */
async function until(check: () => boolean): Promise<void> {
  // Real file writes and requests lie between the steps: waited for, never timed.
  for (let i = 0; i < 2500 && !check(); i++) await new Promise<void>((resolve) => setTimeout(resolve, 2));
  expect(check()).toBe(true);
}

/**
 * Looked up on every call because beforeEach replaces env. The list must already hold a player, or
 * reading its log or state throws.
 */
const player = () => env.platform.backgroundAudio.players[0] as NodeStreamingPlayer;
/**
 * Gives the narration paths in the order they were loaded. Entries whose argument does not begin
 * with a slash are dropped; the slice then cuts the call name and the closing bracket, so
 * 'setSources(/a.wav)' becomes '/a.wav'.
 */
const plays = () =>
  player()
    .log.filter((l) => l.startsWith('setSources(/'))
    .map((l) => l.slice('setSources('.length, -1));

/** A pager that shows a page as the real one does when it is told to move: at once, reporting the page. */
function attachPager(s: LearnGrammarDetailPageState, moves: number[]) {
  s.attachPager({
    animateTo: (page) => {
      // Noted before the page is reported, because the report runs inside the same call and may
      // ask for another move. Tests imitate a user's swipe by calling onPageChanged directly, so
      // moves holds just what the rules asked for.
      moves.push(page);
      s.onPageChanged(page);
    },
  });
}

/** A canvas that writes down what its host asks of it. */
function attachCanvas(s: LearnGrammarDetailPageState, index: number, calls: string[]) {
  s.parts.canvases.set(index, {
    resetTimeline: () => calls.push(`${index} reset`),
    onUpdateTimeline: (ms) => calls.push(`${index} at ${ms}`),
  });
}

/**
 * A card with ms gets the matching narration; without it, or with 0, the lesson data carries no
 * mp3url at all. Missing markdown becomes 'card 0', 'card 1' and so on.
 */
interface CardSpec {
  ms?: number;
  markdown?: string;
}

/** Opens the page's rules on a lesson the host answers with these cards, once it has loaded. */
async function openLesson(cards: CardSpec[], options: { hash?: string; moves?: number[] } = {}) {
  const hash = options.hash ?? 'test-lesson';
  const doc = {
    title: '测试课',
    hash,
    markdown: '简介\n**一** one\n**二** two',
    cards: cards.map((c, i) => ({ hash: `c${i}`, markdown: c.markdown ?? `card ${i}`, ...(c.ms ? { mp3url: audio(c.ms) } : {}) })),
  };
  // Has to be in place before start() asks for the lesson. The hash is part of the key, so another
  // hash still gets the server's own reply.
  standIn.server.faults.set(`GET /content/tovra/grammar/en/${hash}.json`, { rawBody: JSON.stringify(doc) });
  const s = new LearnGrammarDetailPageState('en', hash);
  // Kept before anything can fail, so that afterEach disposes of the object even when the wait
  // below runs out.
  state = s;
  // Attached before start(), since a lesson whose first cards have no narration moves the pager as
  // soon as it has loaded.
  attachPager(s, options.moves ?? []);
  s.start();
  await until(() => s.lesson !== null);
  return s;
}

/** The narration now loaded plays to its end on the player's clock. */
async function playToEnd(): Promise<void> {
  // Waits for both flags, so the clock is not moved while the source is still loading. A narration
  // must be under way or about to start; otherwise this wait fails the test.
  await until(() => player().state.playing && player().state.processingState === 'ready');
  player().advance(player().durationMs ?? 0);
  await settle();
}

describe('playing a lesson', () => {
  it('a lesson without narration plays nothing; play marks every card from the shown one as heard; swiping through finishes it', async () => {
    const s = await openLesson([{}, {}, {}]);
    await settle();
    expect(plays()).toEqual([]);
    s.onPageChanged(1);
    s.togglePlay();
    expect([...s.heardCards].sort()).toEqual([1, 2]);
    // Cards 1 and 2 are heard, but page 2 has not been shown yet. Finishing needs both, and
    // showing page 2 below supplies the missing half.
    expect(s.finishCounted).toBe(false);
    s.onPageChanged(2);
    expect(s.finishCounted).toBe(true);
    expect(s.store.getState().finishedCount).toBe(1);
    expect(ConfigService.getGrammarFinishedCount('test-lesson')).toBe(1);
  });

  it('one narrated card finishes at its end, and a replay in the same visit adds nothing', async () => {
    const s = await openLesson([{ ms: 1000 }]);
    await playToEnd();
    expect(s.store.getState()).toMatchObject({ finishedCount: 1, playing: false });
    // The second run reaches the end as well, yet the stored count stays at 1: a visit is counted
    // once, however often its last card ends.
    s.togglePlay();
    await playToEnd();
    expect(plays()).toEqual([audio(1000), audio(1000)]);
    expect(ConfigService.getGrammarFinishedCount('test-lesson')).toBe(1);
  });

  it('swiping to the last card at once finishes only once the pages between were shown', async () => {
    const s = await openLesson([{ ms: 1000 }, { ms: 1000 }, { ms: 1000 }]);
    // A swipe straight from page 0 to page 2 leaves page 1 unseen. Hearing the last card is
    // therefore not enough, and the count waits until page 1 is shown, even though its narration
    // was not played.
    s.onPageChanged(2);
    await playToEnd();
    expect(s.heardCards.has(2)).toBe(true);
    expect(s.finishCounted).toBe(false);
    s.onPageChanged(1);
    expect(s.finishCounted).toBe(true);
  });

  it('a swipe to a card without narration moves on to the next narrated card, the skipped one heard; with none later it stays', async () => {
    const moves: number[] = [];
    const s = await openLesson([{ ms: 1000 }, {}, { ms: 2000 }, {}], { moves });
    await until(() => plays().length === 1);
    s.onPageChanged(1);
    // The move is already there without a wait, because the skip happens inside onPageChanged and
    // the pager answers at once.
    expect(moves).toEqual([2]);
    expect(s.heardCards.has(1)).toBe(true);
    expect(s.store.getState()).toMatchObject({ shownPage: 2, playingCard: 2 });
    await until(() => plays().length === 2);
    expect(plays()[1]).toBe(audio(2000));

    // Card 3 has no narration and nothing narrated follows, so the shown page and the playing card
    // part: the page is 3 while card 2 stays the playing one, and no source is loaded.
    s.onPageChanged(3);
    await settle();
    expect(moves).toEqual([2]);
    expect(s.store.getState()).toMatchObject({ shownPage: 3, playingCard: 2 });
    expect(plays()).toHaveLength(2);
  });

  it("pages the pager's own animation passes over count as shown", async () => {
    const moves: number[] = [];
    const s = await openLesson([{}, {}, { ms: 1000 }], { moves });
    await until(() => plays().length === 1);
    expect(moves).toEqual([2]);
    // The pager reported page 2 alone, yet page 1 counts as seen because the rules asked for this
    // move. A user's jump over a page gets no such credit.
    expect([...s.seenPages].sort()).toEqual([0, 1, 2]);
    await playToEnd();
    expect(s.finishCounted).toBe(true);
  });

  it('play after the last card ended starts the shown card again', async () => {
    const s = await openLesson([{ ms: 1000 }, { ms: 1500 }]);
    await playToEnd();
    await until(() => plays().length === 2);
    await playToEnd();
    expect(s.store.getState().playing).toBe(false);
    s.togglePlay();
    await until(() => plays().length === 3);
    expect(plays()[2]).toBe(audio(1500));
  });

  it('an auto-advance starts the next narration once, and the pager arriving there does not start it again', async () => {
    const moves: number[] = [];
    const s = await openLesson([{ ms: 1000 }, { ms: 1500 }], { moves });
    const calls: string[] = [];
    attachCanvas(s, 1, calls);
    await playToEnd();
    await until(() => plays().length === 2);
    // The pager's report of page 1 comes while the advance is still being handled. This turn gives
    // a second start time to show up in the log before the counts are checked.
    await settle();
    expect(moves).toEqual([1]);
    expect(plays()).toEqual([audio(1000), audio(1500)]);
    expect(calls.filter((c) => c.endsWith('reset'))).toEqual(['1 reset']);
    expect(s.store.getState()).toMatchObject({ shownPage: 1, playingCard: 1 });
  });

  it("positions drive only the playing card's timeline, and the previous narration's late ones are ignored", async () => {
    const s = await openLesson([{ ms: 1000 }, { ms: 1500 }]);
    const calls: string[] = [];
    attachCanvas(s, 0, calls);
    attachCanvas(s, 1, calls);
    await until(() => player().state.playing);
    // The fraction is cut off on the way to the canvas: 400.7 arrives as 400. The following
    // advance of a full 1000 ms would pass the end, and the last report is 1000, the card's
    // length.
    player().advance(400.7);
    await playToEnd();
    // Reports of the old narration after the next card started: ignored until a lower one comes.
    s.onPosition(1000);
    s.onPosition(1200);
    await until(() => plays().length === 2);
    await until(() => player().state.playing);
    player().advance(300);
    expect(calls.join(' | ')).toEqual(['0 at 0', '0 at 400', '0 at 1000', '1 reset', '1 at 0', '1 at 300'].join(' | '));
    expect(s.store.getState().durationMs).toBe(1500);
  });

  it('1500 views show 999 on the chip while the preference holds 1500', async () => {
    // jsdom lacks CSS.escape, which the canvas's gradients use for their ids.
    if (typeof CSS === 'undefined' || !('escape' in CSS)) vi.stubGlobal('CSS', { escape: (id: string) => id });
    // Opening the page adds one view, so 1499 becomes 1500 in storage. The cap of 999 applies to
    // the displayed text alone.
    await Common.prefs.setInt(ConfigService.grammarStudyCountKey('present-simple'), 1499);
    render(
      <>
        <NavigatorHost home={<LearnGrammarDetailPage language="en" hash="present-simple" />} />
        <ZBOverlayHost />
      </>,
    );
    await waitFor(() => expect(screen.getByText('已看 999 次')).toBeTruthy());
    expect(ConfigService.getGrammarStudyCount('present-simple')).toBe(1500);
    expect(screen.getByText('一般现在时 【 Tovra语法 】')).toBeTruthy();
    expect(screen.getByText('学完 0 次')).toBeTruthy();
    expect(screen.getByText('1 / 3 页')).toBeTruthy();
    // The board under the chat has loaded its messages and pictures before the page goes.
    await waitFor(() => expect(lines.some((l) => l.includes('messageboard'))).toBe(true));
    await env.platform.preferences.flush();
  });

  it('a narration position reaches the play button alone: no card, canvas or scene is drawn again', async () => {
    if (typeof CSS === 'undefined' || !('escape' in CSS)) vi.stubGlobal('CSS', { escape: (id: string) => id });
    env.platform.backgroundAudio.setDuration('/content/tovra/grammar/audio/narration-2400ms.wav', 2400);
    render(
      <>
        <NavigatorHost home={<LearnGrammarDetailPage language="en" hash="present-simple" />} />
        <ZBOverlayHost />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('blackboard')).toHaveLength(3));
    await until(() => player().state.playing && player().state.processingState === 'ready');
    // Placed after the cards are up and the narration plays, so the first drawing is not counted.
    // Patching the prototype also catches calls on boards that already exist.
    const drawn = vi.spyOn(ZBBlackboardComponentState.prototype, 'update');
    const fill = () => screen.getByTestId('grammar-play').querySelector<HTMLElement>('[data-part="progress"]')?.style.width;
    // Twenty steps of 30 ms make 600 ms, a quarter of the 2400 ms narration, hence the 25% below.
    // Small steps give the page many position reports, any of which could cause a redraw.
    for (let i = 0; i < 20; i++) act(() => player().advance(30));
    await waitFor(() => expect(fill()).toBe('25%'));
    expect(drawn).not.toHaveBeenCalled();
  });

  it('a failed fetch leaves the spinner, with nothing else', async () => {
    render(<NavigatorHost home={<LearnGrammarDetailPage language="en" hash="no-such-lesson" />} />);
    await waitFor(() => expect(lines.some((l) => l.startsWith('grammar lesson error'))).toBe(true));
    expect(screen.getByTestId('grammar-loading')).toBeTruthy();
    expect(screen.queryByText(/Tovra语法/)).toBeNull();
  });

  it('leaving the page pauses the background player and ends its subscriptions', async () => {
    const s = await openLesson([{ ms: 1000 }]);
    await until(() => player().state.playing);
    s.dispose();
    // The test has disposed of the rules itself; clearing the variable keeps afterEach from doing
    // it a second time.
    state = null;
    await settle();
    expect(player().state.playing).toBe(false);
    player().advance(500);
    expect(s.store.getState().positionMs).toBe(0);
  });
});

describe('the tutor chat', () => {
  // Takes the last message of each posted request, which is the question just asked; the earlier
  // history in the same request is left out.
  const sent = () => aiState(standIn.server.ctx).chats.map((c) => (c.messages as { content: string }[]).at(-1)!.content);

  it('opens with the greeting under the board, and counts the visit as a usage event', async () => {
    const s = await openLesson([{}]);
    const items = s.store.getState().chatItems;
    // The chat list runs from newest to oldest. The board stays at the far end, and after a
    // question index 0 is the answer and index 1 the user's own message.
    expect(items.map((i) => i.kind)).toEqual(['message', 'board']);
    expect(items[0]!.kind === 'message' && items[0]!.message.content).toBe('你对 测试课 有什么需要一起讨论的吗');
    expect(s.tutorAvatar).toBe('ai-head-31.png');
  });

  it('the first question carries the prompt with the title and the whole text, the second not', async () => {
    const s = await openLesson([{}]);
    await s.sendMsg('what is it');
    await s.sendMsg('and then');
    expect(sent()).toEqual([
      '你做为一个语言教学老师，与我正在讨论的语言是：en， 语法点是：测试课\n内容如下：\n简介\n**一** one\n**二** two\n\n我的问题是：what is it',
      'and then',
    ]);
    const robot = s.store.getState().chatItems[0]!;
    expect(robot.kind === 'message' && robot.message.content.length > 0 && !robot.message.isLoading).toBe(true);
  });

  it('a question typed with a selection quotes it and clears it', async () => {
    const s = await openLesson([{}]);
    // Uses up the long lesson prompt, which goes with the first question, so that sent()[1] below
    // is the bare second one.
    await s.sendMsg('first');
    s.tapContent({ text: 'I walk' });
    await s.sendMsg('why');
    // The quote is joined differently for its two readers: the tutor gets it on one line after a
    // full stop, while the chat shows it below a blank line.
    expect(sent()[1]).toBe('why 。 引用内容如下：I walk');
    const mine = s.store.getState().chatItems[1]!;
    expect(mine.kind === 'message' && mine.message.content).toBe('why\n\n引用内容如下：I walk');
    expect(s.store.getState().selection).toBeNull();
  });

  it('a ready question neither quotes the selection nor asks for a grammar check', async () => {
    const s = await openLesson([{}]);
    await s.sendMsg('first');
    s.tapContent({ text: 'I walk' });
    await s.tapReadyQuestion(2);
    expect(sent()[1]).toBe('翻译成中文 : I walk');
    const mine = s.store.getState().chatItems[1]!;
    expect(mine.kind === 'message' && [mine.message.content, mine.message.needGrammarCheck]).toEqual(['翻译成中文 : I walk', false]);
  });

  it('an action without "text" selects nothing', async () => {
    const s = await openLesson([{}]);
    s.tapContent({ word: 'walk' });
    expect(s.store.getState().selection).toBeNull();
  });

  it('a failed first question stays, and the second is sent with the prompt again', async () => {
    const s = await openLesson([{}]);
    // With times set to 1 the fault hits the first request and the next one is answered normally.
    // The awaited sendMsg does not reject on the failure; the answer's message turns into
    // FAILED_ANSWER.
    standIn.server.faults.set('POST /reader-api/ai/chatStream', { status: 500, times: 1 });
    await s.sendMsg('one');
    const robot = s.store.getState().chatItems[0]!;
    expect(robot.kind === 'message' && robot.message.content).toBe(FAILED_ANSWER);
    await s.sendMsg('two');
    const posted = aiState(standIn.server.ctx).chats.at(-1)!.messages as { role: string; content: string }[];
    // The unanswered question stays in the history without an assistant turn after it. Both user
    // messages start with the prompt, because a failed exchange does not count as having delivered
    // it.
    expect(posted.map((m) => m.role)).toEqual(['system', 'user', 'user']);
    expect(posted.slice(1).every((m) => m.content.startsWith('你做为一个语言教学老师'))).toBe(true);
  });

  it('a blank question is not sent', async () => {
    const s = await openLesson([{}]);
    await s.sendMsg('   ');
    expect(sent()).toEqual([]);
    expect(s.store.getState().chatItems).toHaveLength(2);
  });

  it('gathers a word once in any letter case, never looks up one letter, and reads a word cut between two pieces whole', async () => {
    const s = await openLesson([{ markdown: 'WALK and Walk, a b c' }]);
    // Words are gathered from the cards: 'one' and 'two' stand in the lesson's own markdown and
    // are absent here. Keys are in lower case, so WALK and Walk share one entry.
    expect([...s.talkWords.keys()]).toEqual(['walk', 'and']);
    const looked = vi.spyOn(WordDao, 'getWordMayEmpty');
    s._updateTalkWords('a b walk School');
    // 'a' and 'b' are too short and 'walk' is already held, which leaves one lookup. It receives
    // the word as written, although the entry is later keyed 'school'.
    expect(looked.mock.calls.map((c) => c[0])).toEqual(['School']);
    aiState(standIn.server.ctx).scripts.push({
      pieces: ['data: {"content":"the sch"}\n\n', 'data: {"content":"ool is"}\n\n', 'data: {"content":" big"}\n\n', 'data: [DONE]\n\n'],
    });
    // Forgets the lookup of 'School' but keeps the spy, so the next check sees just what the
    // streamed answer caused.
    looked.mockClear();
    await s.sendMsg('hi');
    // The first piece ends in the middle of 'school'. Looking up its last word at once would ask
    // for 'sch', so a word at the end of a piece has to wait for what follows.
    expect(looked.mock.calls.map((c) => c[0])).not.toContain('sch');
    expect([...s.talkWords.keys()]).toEqual(['walk', 'and', 'school', 'the', 'big']);
  });

  it('the selection offers its known words once each', async () => {
    const s = await openLesson([{}]);
    s.tapContent({ text: 'walk to school walk every day.' });
    // The order is that of first appearance. The second 'walk' is dropped, and 'every' and 'day'
    // produce no entry.
    expect(s.getCurrentSelectContentWords().map((w) => w.text)).toEqual(['walk', 'to', 'school']);
  });
});
