/*
 * Checks the podcast player page and its state against a local server with sample episodes, a
 * temporary platform whose clock the tests move by hand, and an audio player that records its
 * calls. Most of the tests drive _BroadcastDetailPageState directly through `open`, push positions
 * into the player, and then compare the state, the recorded calls or the requests found in the
 * captured log; the others render the page and press its buttons. The server is shared by the
 * whole file, so the hooks around each test reset its faults and chat records along with the
 * database, the navigator and the overlays.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../devserver/context';
import { recordedActions } from '../../../devserver/routes/action';
import { aiState } from '../../../devserver/routes/ai';
import { DEFAULT_DATA_DIR } from '../../../devserver/server';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import type { RiveViewHandle } from '../../common/component/RiveView';
import { Navigator } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { WordDao } from '../../dao/WordDao';
import { BroadcastSectionModel } from '../../model/BroadcastModel';
import type { NodeProgressPlayer } from '../../platform/node/NodeProgressPlayer';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { showHosts, signIn } from '../../testing/testSession';
import { requestedPaths, standInForFile } from '../../testing/testStandIn';
import { BroadcastConfig, BroadcastEndMode } from './BroadcastConfig';
import { BroadcastDetailPage } from './BroadcastDetailPage';
import {
  _BroadcastDetailPageState,
  _buildChatSystemPrompt,
  BOY_SPEAK,
  CHAT_HEIGHT,
  CHAT_NO_BEANS,
  GIRL_SPEAK,
  speakingTimeMs,
} from './BroadcastDetailPageState';
import { activeWordRange, cleanWord, titleUnits } from './broadcastText';
import { BroadcastDao } from './dao/BroadcastDao';

/**
 * One server serves the whole file. Faults and chat settings put on it outlive a test unless the
 * hooks below clear them.
 */
const standIn = standInForFile({ testControls: true });

/**
 * Times are in milliseconds of the episode's audio, the same scale as the positions given to the
 * player. The names follow the JSON file, not the model's camel case.
 */
interface TimedWord {
  text: string;
  start_time: number;
  end_time: number;
}
/**
 * Just the fields the tests read; the file may hold more for a sentence.
 */
interface Sentence {
  start_time: number;
  end_time: number;
  lrc: TimedWord[];
}
/** The dialogue of the newest sample episode, "podcast-01". */
const market = JSON.parse(readFileSync(path.join(DEFAULT_DATA_DIR, 'broadcast', 'market.json'), 'utf8')) as { sections: Sentence[] };
/**
 * The tests take their times from the sample file and not from fixed numbers, so new timings in
 * the sample move the tests along with it.
 */
const s0 = market.sections[0]!;
const s1 = market.sections[1]!;
const s2 = market.sections[2]!;
const last = market.sections.at(-1)!;
/** Positions inside the first sentence's words "Good" and "morning", and one between them. */
const IN_GOOD = s0.lrc[0]!.start_time + 10;
/**
 * Ten milliseconds in is enough to be inside the word and clear of its boundary.
 */
const IN_MORNING = s0.lrc[1]!.start_time + 10;
/**
 * Past the end of "Good" but before "morning" starts, so no timed word covers it. A sample with a
 * gap of 20 ms or less here would break the test of the speakers.
 */
const BETWEEN = s0.lrc[0]!.end_time + 20;

/**
 * Made anew for each test; its clock does not follow the real one, so timers set on it fire when a
 * test advances it.
 */
let env: TempPlatform;
/**
 * What the code logs to the console, one string per call. The requests are read out of these
 * lines, so a test that counts requests depends on the logging.
 */
let lines: string[];
/**
 * States made outside a rendered page have no unmount to end them; the ones put here are disposed
 * after the test.
 */
const opened: _BroadcastDetailPageState[] = [];

beforeEach(async () => {
  // After the last sample episode was published.
  env = await bindTempPlatform({ now: Date.UTC(2026, 11, 27, 4) });
  // Emptied before the spy goes in, so that requests of an earlier test are not counted. The spy
  // also keeps the output off the terminal.
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  // The reset comes before the load, and the words are loaded before the services that count and
  // recite them.
  await DatabaseService.resetForRun();
  await DatabaseService.loadData();
  await ZHttpRequest.prepareJar();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  const ai = aiState(standIn.server.ctx);
  // A short pause between pieces keeps the answers quick but still streamed, and empty lists let a
  // test count the chats it caused itself.
  Object.assign(ai, { pieceDelayMs: 1, scripts: [], chats: [] });
  ai.outOfBeans.clear();
  showHosts();
});
// The states go first, while the server and the platform they use still exist; the platform itself
// goes last.
afterEach(async () => {
  // splice(0) hands over the states and empties the list in one step, so none is disposed a second
  // time after the next test.
  for (const state of opened.splice(0)) state.dispose();
  // Word counts not yet written are written now, before the database is reset and the temporary
  // platform removed.
  await WordService.commit();
  act(() => {
    ZBOverlay.resetForRun();
    Navigator.resetForRun();
  });
  // A fault whose `times` was not used up would otherwise strike a request of the next test.
  standIn.server.faults.clear();
  vi.restoreAllMocks();
  await DatabaseService.resetForRun();
  await env.dispose();
});

/**
 * The player made last. Call it after the state or page has been created, and keep the result: the
 * sentence list page makes a player of its own, after which this returns that one.
 */
const lastPlayer = () => env.platform.audio.progressPlayers.at(-1) as NodeProgressPlayer;
/**
 * In the order they were sent and with their query strings; the tests that don't care about the
 * query cut it off at the "?".
 */
const broadcastRequests = () => requestedPaths(lines).filter((p) => p.startsWith('broadcast/'));
const config = (fields: ConstructorParameters<typeof BroadcastConfig>[0]) => new BroadcastConfig(fields);

/** The player's state, started as the page starts it, once its audio plays. */
async function open(target: string | null = null): Promise<{ state: _BroadcastDetailPageState; player: NodeProgressPlayer }> {
  // The constructor already makes the player, so it can be fetched before initState, in time to
  // see the first call.
  const state = new _BroadcastDetailPageState(target);
  opened.push(state);
  const player = lastPlayer();
  state.initState();
  // Ready and playing are awaited apart, because the source is set before the resume has taken
  // effect.
  await waitFor(() => expect(state._audioReady).toBe(true));
  await waitFor(() => expect(state._isPlaying).toBe(true));
  return { state, player };
}

/** Waits for a load started by the player itself to have started its audio. */
async function reloaded(state: _BroadcastDetailPageState, hash: string): Promise<void> {
  // The three values are compared together, so they must hold at the same moment. When the same
  // episode is loaded again they may still hold from before; such callers first wait for the
  // second "load" call.
  await waitFor(() => expect([state._currentBroadcast?.hash, state._loading, state._isPlaying]).toEqual([hash, false, true]));
}

/**
 * getWordUserInfo is called for what it does to the word, not for its result; the count is read
 * from the word afterwards.
 */
const hearTimes = (spelling: string) => {
  const word = WordDao.getWord(spelling, 'en');
  WordService.getWordUserInfo(word);
  return word.hearTimes;
};

/**
 * The given fields come last and replace the defaults, so a test names just what it is about. The
 * keys are those of the JSON, as setData takes them.
 */
function section(fields: Record<string, unknown>): BroadcastSectionModel {
  return new BroadcastSectionModel().setData({ speaker: 'ottila', content: '', start_time: 0, end_time: 1000, ...fields });
}

describe('loading', () => {
  it('opens the newest episode without a target, and a replay loads it again without a request', async () => {
    const { state, player } = await open();
    expect(state._currentBroadcast!.hash).toBe('podcast-01');
    expect(state._broadcast!.sections).toHaveLength(market.sections.length);
    // The order matters as much as the calls: the source first, then the rate, and the sound last,
    // so that nothing is heard at a wrong speed.
    expect(player.calls.slice(0, 3)).toEqual([`load ${state._mp3Url}`, 'speed 1', 'resume']);
    expect(broadcastRequests().map((p) => p.split('?')[0])).toEqual(['broadcast/searchNextBroadcast', 'broadcast/plusViewTimes']);
    // The action is reported apart from the loading, so it may reach the server after the audio
    // has started.
    await waitFor(() => expect(recordedActions(standIn.server.ctx).filter((a) => a.action === 'broadcastDetail')).toHaveLength(1));

    // At the end of the audio the episode is loaded a second time and counted as viewed again, but
    // it is not searched for again: the list below gains one plusViewTimes and nothing else.
    state._applyConfig(config({ endMode: BroadcastEndMode.replayBroadcast }));
    player.finish();
    await waitFor(() => expect(player.calls.filter((c) => c.startsWith('load '))).toHaveLength(2));
    await reloaded(state, 'podcast-01');
    expect(broadcastRequests().map((p) => p.split('?')[0])).toEqual([
      'broadcast/searchNextBroadcast',
      'broadcast/plusViewTimes',
      'broadcast/plusViewTimes',
    ]);
    // Progress is stored as a fraction; 1 marks the episode as finished, and the replay does not
    // take that back.
    expect(await BroadcastDao.getProgress('podcast-01')).toBe(1);
  });

  it('loads a chosen episode by a detail request, also the one shown, and keeps the words card and the chat', async () => {
    await signIn(standIn);
    const { state, player } = await open();
    // Passing over a word while playing puts it in the card, which gives the reload something to
    // keep.
    player.movePosition(IN_MORNING);
    state._setChatInput('what is going on?');
    await state._sendChatMessage(state.currentSection);
    const words = [...state._heardWords.keys()];
    expect(words).toContain('morning');

    state._onBroadcastSelected('podcast-01');
    // The episode on the screen is the one chosen, so its hash says nothing about the reload; the
    // second "load" call does.
    await waitFor(() => expect(player.calls.filter((c) => c.startsWith('load '))).toHaveLength(2));
    await reloaded(state, 'podcast-01');
    expect(broadcastRequests().filter((p) => p.startsWith('broadcast/detail'))).toEqual(['broadcast/detail?hash=podcast-01']);
    // The card may have gained words since the reload, so the old ones need just be among them.
    expect([...state._heardWords.keys()]).toEqual(expect.arrayContaining(words));
    // The question and its answer make two messages, and the same two stand in the history sent
    // with the next question.
    expect(state._chatMessages).toHaveLength(2);
    expect(state._chatHistory).toHaveLength(2);

    state._onBroadcastSelected('podcast-02');
    await reloaded(state, 'podcast-02');
    expect(state._mp3Url).toMatch(/podcast-02\.mp3$/);
  });

  // The unknown hash is asked for first, and the newest episode takes its place without a failed
  // view.
  it('opens the newest episode for a target the server does not know', async () => {
    const { state } = await open('no-such-episode');
    expect(state._currentBroadcast!.hash).toBe('podcast-01');
    expect(broadcastRequests()[0]).toBe('broadcast/detail?hash=no-such-episode');
  });

  it("keeps B's transcript and audio when B is chosen while A's transcript is on its way", async () => {
    const route = 'GET /content/tovra/broadcast/podcast-03.json';
    // The count so far is kept, and the wait below is for one more than that, which makes the test
    // independent of what ran before it.
    const hits = standIn.server.faults.hitCount(route);
    // Holds back the first answer for 400 ms; a later request for the same file would be answered
    // at once.
    standIn.server.faults.set(route, { delayMs: 400, times: 1 });
    const state = new _BroadcastDetailPageState('podcast-03');
    opened.push(state);
    const player = lastPlayer();
    state.initState();
    // The address of the transcript is known at this point, so the slow request for it belongs to
    // the first episode when the second is chosen.
    await waitFor(() => expect(state._jsonUrl).toMatch(/podcast-03\.json$/));
    state._onBroadcastSelected('podcast-02');
    await reloaded(state, 'podcast-02');
    // A's transcript arrives after B's has been shown.
    await waitFor(() => expect(standIn.server.faults.hitCount(route)).toBe(hits + 1));
    // Longer than the 400 ms of the delay, so the late transcript has had time to arrive and do
    // its harm before the state is looked at.
    await new Promise((r) => setTimeout(r, 500));
    expect(state._currentBroadcast!.hash).toBe('podcast-02');
    expect(state._mp3Url).toMatch(/podcast-02\.mp3$/);
    expect(state._broadcast!.sections[0]!.content).not.toBe('');
    const train = JSON.parse(readFileSync(path.join(DEFAULT_DATA_DIR, 'broadcast', 'train.json'), 'utf8')) as {
      sections: { content: string }[];
    };
    // The first sentence shows which transcript is in place; the hash and the audio address alone
    // could be right over the wrong text.
    expect(state._broadcast!.sections[0]!.content).toBe(train.sections[0]!.content);
    // One load in total: the audio of the episode that was given up was not even requested.
    expect(player.calls.filter((c) => c.startsWith('load '))).toEqual([`load ${state._mp3Url}`]);
  });

  it('starts no audio when the page closes while the audio is loading', async () => {
    const state = new _BroadcastDetailPageState();
    // This state is not put in `opened`, because closing it is part of the test.
    const player = lastPlayer();
    // The next load stays pending until the returned function is called, which lets the page close
    // in the middle of it.
    const letGo = player.holdNext('load');
    state.initState();
    await waitFor(() => expect(player.calls.some((c) => c.startsWith('load '))).toBe(true));
    state.dispose();
    letGo();
    // Nothing should happen, so there is nothing to wait for; the pause gives a wrong continuation
    // the time to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(player.calls.filter((c) => c === 'resume' || c.startsWith('speed'))).toEqual([]);
  });

  // Three places to fail: the transcript's request, its contents and the search for the episode.
  // The second one answers with valid JSON, so an empty list of sentences has to be noticed by
  // itself.
  it.each([
    ['no transcript', 'GET /content/tovra/broadcast/podcast-01.json', { status: 404 }],
    ['a transcript without sentences', 'GET /content/tovra/broadcast/podcast-01.json', { rawBody: '{"hash": "x", "sections": []}' }],
    ['a failing request', 'GET /tovra-api/broadcast/searchNextBroadcast', { status: 500 }],
  ])('shows the failed view for %s', async (_, route, fault) => {
    standIn.server.faults.set(route, fault);
    const state = new _BroadcastDetailPageState();
    opened.push(state);
    state.initState();
    await waitFor(() => expect([state._loading, state._loadFailed]).toEqual([false, true]));
    // No call at all, not even a load: the audio is left alone until there is a transcript to go
    // with it.
    expect(lastPlayer().calls).toEqual([]);
  });

  // Opening does not resume in the middle. A part-way value is replaced by 0, while 1 is kept, so
  // a finished episode does not lose its mark by being opened again.
  it.each([
    ['a stored 0.6 starts again from 0', 0.6, 0],
    ['a finished episode stays finished', 1, 1],
  ])('%s', async (_, stored, after) => {
    await BroadcastDao.saveProgress('podcast-01', stored);
    await open();
    await waitFor(async () => expect(await BroadcastDao.getProgress('podcast-01')).toBe(after));
  });

  it('shows the failed view without any episode, and the reload tries again', async () => {
    // Set to a time before the sample episodes, so the search finds none.
    env.clock.time = Date.UTC(2020, 0, 1);
    act(() => void Navigator.push(<BroadcastDetailPage />));
    await screen.findByText('加载失败');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    // The clock moves on, but the reload still searches with the time at which the page was
    // opened, so the second request fails like the first. The count of two shows that the button
    // did send one.
    env.clock.time = Date.UTC(2026, 11, 27);
    act(() => screen.getByRole('button', { name: '重新加载' }).click());
    // The page's opening time stays the same: there is still no episode before it.
    await screen.findByText('加载失败');
    expect(requestedPaths(lines).filter((p) => p.startsWith('broadcast/searchNextBroadcast'))).toHaveLength(2);
  });
});

describe('the loop and the end of an episode', () => {
  it('seeks back to the start of the sentence at its end; the last sentence loops past the end and marks it heard', async () => {
    const { state, player } = await open();
    // With autoNext off, the sentence repeats instead of giving way to the next one.
    state._applyConfig(config({ autoNext: false }));
    player.movePosition(IN_MORNING);
    // The end time itself already counts as past the sentence, so reaching it exactly is enough to
    // seek back.
    player.movePosition(s0.end_time);
    await waitFor(() => expect(player.calls.at(-1)).toBe(`seek ${s0.start_time}`));
    expect(player.position).toBe(s0.start_time);
    expect(state._sectionIndex).toBe(0);

    await state._jumpSection(market.sections.length - 1);
    expect(state._sectionIndex).toBe(market.sections.length - 1);
    // The last sentence may end with the file, in which case the player finishes and does not just
    // move on. After a finish a seek alone makes no sound, hence the resume expected after it.
    player.finish();
    await waitFor(() => expect(player.calls.slice(-2)).toEqual([`seek ${last.start_time}`, 'resume']));
    // The loop goes on, yet the episode counts as heard, since its end was reached.
    await waitFor(async () => expect(await BroadcastDao.getProgress('podcast-01')).toBe(1));
    expect(state._isPlaying).toBe(true);
  });

  it('brings a drag past the sentence back to its start, and moves to an earlier sentence dragged to', async () => {
    const { state, player } = await open();
    const duration = state._currentBroadcast!.duration;
    // The sentence is reached by playing, before the loop is switched on, so the loop starts out
    // on the third sentence.
    player.movePosition(s2.start_time + 10);
    expect(state._sectionIndex).toBe(2);
    state._applyConfig(config({ autoNext: false }));

    // The slider works in fractions of the duration. This puts it two seconds past the end of the
    // looped sentence, and the state returns to that sentence's start instead of following.
    state._progress = (s2.end_time + 2000) / duration;
    await state._seekToProgress();
    await waitFor(() => expect(player.calls.at(-1)).toBe(`seek ${s2.start_time}`));
    expect(state._sectionIndex).toBe(2);

    // A drag backwards is obeyed: the loop moves to the earlier sentence and plays from the
    // dragged position, not from that sentence's start.
    state._progress = (s1.start_time + 100) / duration;
    await state._seekToProgress();
    expect(state._sectionIndex).toBe(1);
    // The player is given whole milliseconds, so the product is cut the same way here.
    expect(player.calls.at(-1)).toBe(`seek ${Math.trunc(state._progress * duration)}`);
  });

  // `target` moves along with the episode, so it names what is playing and not what the page was
  // opened with.
  it('plays the episode published before at the end', async () => {
    const { state, player } = await open();
    player.finish();
    await reloaded(state, 'podcast-02');
    expect(state.target).toBe('podcast-02');
  });

  it('rests at 0, paused, with "已听完本列表" after the oldest episode', async () => {
    // The oldest of the sample episodes, with nothing published before it to go on to.
    const { state, player } = await open('podcast-34');
    player.movePosition(s1.start_time + 10);
    player.finish();
    await screen.findByText('已听完本列表');
    await waitFor(() => expect(player.calls.at(-1)).toBe('seek 0'));
    // Back to the first sentence with no word lit: -1 stands for no current word, as 0 would be
    // the first one.
    expect([state._isPlaying, state._sectionIndex, state._wordIndex, state._progress]).toEqual([false, 0, -1, 0]);
    await waitFor(async () => expect(await BroadcastDao.getProgress('podcast-34')).toBe(1));
  });

  it('stays at the end, paused, when the next episode cannot be asked for', async () => {
    const { state, player } = await open();
    player.movePosition(s1.start_time + 10);
    // Set after the episode is open, because opening without a target uses the same route.
    standIn.server.faults.set('GET /tovra-api/broadcast/searchNextBroadcast', { status: 500 });
    player.finish();
    await waitFor(() => expect(lines.some((l) => l.startsWith('BroadcastDetailPage next episode error: '))).toBe(true));
    expect(player.calls.at(-1)).not.toBe('seek 0');
    // A failed request is not the same as the end of the list: the state keeps its sentence and
    // does not go back to 0.
    expect([state._isPlaying, state._sectionIndex]).toEqual([false, 1]);
  });
});

describe('the speakers', () => {
  // Stands in for the loaded animation. The switches live in a plain object that the test reads
  // directly, so it sees what the state last set for either speaker.
  function speakers(state: _BroadcastDetailPageState): Record<string, boolean> {
    const booleans: Record<string, boolean> = {};
    const handle: RiveViewHandle = {
      getBoolean: (name) => booleans[name] ?? null,
      setBoolean: (name, value) => ((booleans[name] = value), true),
      fireTrigger: () => false,
    };
    state._onRiveLoaded(handle);
    return booleans;
  }

  // Gaps between words are short, so the mouth keeps moving through them and a timer ends it;
  // without the timer it would flicker from word to word.
  it('run on between two words until the timer, stop at a pause and start again at the resume', async () => {
    const { state, player } = await open();
    const speaking = speakers(state);
    player.movePosition(IN_GOOD);
    expect(speaking).toEqual({ [GIRL_SPEAK]: true, [BOY_SPEAK]: false });
    player.movePosition(BETWEEN);
    expect(state._wordIndex).toBe(-1);
    // "Good" has four letters, and the clock has not moved since it became current. One
    // millisecond before the time is up the speaker still talks, and on the next one the mouth
    // stops.
    env.clock.advance(speakingTimeMs(4, 1) - 1);
    expect(speaking[GIRL_SPEAK]).toBe(true);
    env.clock.advance(1);
    expect(speaking[GIRL_SPEAK]).toBe(false);

    // The second sentence belongs to the other speaker, so one switch goes off as the other goes
    // on.
    player.movePosition(s1.lrc[0]!.start_time + 5);
    expect(speaking).toEqual({ [GIRL_SPEAK]: false, [BOY_SPEAK]: true });
    await state._togglePlay();
    expect(speaking[BOY_SPEAK]).toBe(false);
    await state._togglePlay();
    // The position has not moved during the pause, so the resume has to restart the speaker by
    // itself, without a new word to set it off.
    expect(speaking[BOY_SPEAK]).toBe(true);
  });

  // The rows fit 110 ms plus 65 for a letter, held between 180 and 900 and then divided by the
  // speed. Five letters give 435, or 290 at 1.5; one letter would give 175 and is raised to 180;
  // thirteen would give 955 and are cut to 900.
  it.each([
    [1, 1.0, 180],
    [5, 1.0, 435],
    [5, 1.5, 290],
    [12, 1.0, 890],
    [13, 1.0, 900],
  ])('speak a %i-letter word at speed %d for %i ms', (letters, speed, ms) => {
    expect(speakingTimeMs(letters, speed)).toBe(ms);
  });
});

describe('heard words', () => {
  // The hearing is tied to the word becoming current, not to the word itself: first pass, jump
  // back to the start, second pass, and the count is 2.
  it('count each time a word becomes current while playing, so a loop counts it twice', async () => {
    const { state, player } = await open();
    state._applyConfig(config({ autoNext: false }));
    player.movePosition(IN_MORNING);
    player.movePosition(s0.end_time);
    await waitFor(() => expect(player.position).toBe(s0.start_time));
    player.movePosition(IN_MORNING);
    await WordService.commit();
    expect(hearTimes('morning')).toBe(2);
  });

  it('put a word outside the word map into the card without a hearing', async () => {
    const { state, player } = await open();
    player.movePosition(s0.lrc[2]!.start_time + 5);
    // Guards the sample: the test needs a name that the word map lacks, and fails here first if
    // the third word changes.
    expect(s0.lrc[2]!.text).toBe('Dervan');
    // The card is keyed by the word in lower case, and idx -1 marks a word the map does not have.
    expect(state._heardWords.get('dervan')?.idx).toBe(-1);
    await WordService.commit();
    expect(WordDao.getWord('dervan', 'en').hearTimes).toBe(0);
  });

  // The moves alternate between two words, so each one is a new current word: 200 moves of 5 ms
  // make one second and 100 hearings for either word. Writing the file for each of them would be
  // 200 writes.
  it('write the counter file at most twice for 200 words heard within a second, with every hearing in it', async () => {
    const { player } = await open();
    const writes = vi.spyOn(env.platform.files, 'writeBytes');
    const before = [hearTimes('good'), hearTimes('morning')];
    for (let i = 0; i < 200; i++) {
      player.movePosition(i % 2 === 0 ? IN_GOOD : IN_MORNING);
      env.clock.advance(5);
    }
    await WordService.commit();
    const counterWrites = writes.mock.calls.filter(([file]) => String(file).endsWith('userwords.data'));
    expect(counterWrites.length).toBeLessThanOrEqual(2);
    // Loaded anew before the comparison, so that the counts come from what was saved and not from
    // what was still in memory.
    await WordService.loadData();
    expect([hearTimes('good'), hearTimes('morning')]).toEqual([before[0]! + 100, before[1]! + 100]);
  });

  // Marks around the word go and those inside it stay, with a straight or a curly apostrophe
  // alike. A text of marks alone becomes the empty string, which callers must expect.
  it.each([
    ['don’t,', 'don’t'],
    ["rock'n'roll!", "rock'n'roll"],
    ['—', ''],
    ['(really?)', 'really'],
  ])('"%s" is the plain word "%s"', (text, word) => {
    expect(cleanWord(text)).toBe(word);
  });
});

describe('the controls', () => {
  it('apply a new default speed at once and keep it through other settings', async () => {
    const { state, player } = await open();
    state._applyConfig(config({ defaultSpeed: 1.5 }));
    expect([state._speed, player.calls.at(-1)]).toEqual([1.5, 'speed 1.5']);
    // Remembers how many calls there were, so that the check below looks just at those made by the
    // second change.
    const calls = player.calls.length;
    state._applyConfig(config({ defaultSpeed: 1.5, showWords: false, autoNext: false }));
    expect(state._speed).toBe(1.5);
    // The speed has not changed, so the player is not told again, although the whole configuration
    // is applied.
    expect(player.calls.slice(calls).some((c) => c.startsWith('speed'))).toBe(false);
  });

  it('move to the next sentence while paused, and stay paused', async () => {
    const { state, player } = await open();
    // The "play" entry is a toggle; as the episode is playing, it pauses.
    await state._onMoreSelected('play');
    expect(state._isPlaying).toBe(false);
    await state._onMoreSelected('next');
    // The seek reports the new position: the sentence's first word is under it, but not heard.
    expect([state._sectionIndex, state._wordIndex, player.calls.at(-1), player.state]).toEqual([1, 0, `seek ${s1.start_time}`, 'paused']);
    expect(state._heardWords.has(s1.lrc[0]!.text.toLowerCase())).toBe(false);
  });

  it('start the audio again with the play button after it failed to load', async () => {
    const state = new _BroadcastDetailPageState();
    opened.push(state);
    const player = lastPlayer();
    // Set between the constructor and initState, so that the very first load is the one that
    // fails.
    player.failNext('load', new Error('no network'));
    state.initState();
    await screen.findByText('音频加载失败');
    // Failed audio is not a failed page: the transcript is there, so the failed view stays away
    // and the play button is left as the way to try again.
    expect([state._audioReady, state._loading, state._loadFailed]).toEqual([false, false, false]);
    await state._togglePlay();
    expect(state._audioReady).toBe(true);
    expect(player.calls.filter((c) => c.startsWith('load '))).toHaveLength(2);
  });
});

describe('a slow network', () => {
  // Real time, not the clock of the platform, and inside act so that React applies the updates
  // made meanwhile.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

  it('shows the loading ring in the play button while the audio starts, and while it plays short of data', async () => {
    act(() => void Navigator.push(<BroadcastDetailPage />));
    const player = lastPlayer();
    // The page has been rendered but its episode is still being fetched, so the hold is in place
    // before the load is called.
    const letGo = player.holdNext('load');
    await screen.findByRole('button', { name: '加载中' });
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    letGo();
    await screen.findByRole('button', { name: '暂停' });
    // The player still counts as playing here; it lacks data. The button shows the ring for that
    // as well, and the pause button returns when the data does.
    act(() => player.setWaiting(true));
    expect(screen.getByRole('button', { name: '加载中' })).toBeTruthy();
    act(() => player.setWaiting(false));
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });

  it('says nothing of a start that the play button replaces, and plays the new one', async () => {
    const state = new _BroadcastDetailPageState();
    opened.push(state);
    const player = lastPlayer();
    // The function that would let go is dropped, so the first load stays open while the button
    // starts a second one.
    player.holdNext('load');
    state.initState();
    await waitFor(() => expect(player.calls.some((c) => c.startsWith('load '))).toBe(true));
    await state._togglePlay();
    await settle();
    // Giving up the first start must not be reported as a failure, since the second one plays.
    expect(screen.queryByText('音频加载失败')).toBeNull();
    expect([state._audioReady, state._isPlaying, player.calls.filter((c) => c.startsWith('load ')).length]).toEqual([true, true, 2]);
  });

  it.each([
    ['content', 'broadcast-content-list-page'],
    ['blog', 'broadcast-list-page'],
  ])('keeps the episode silent when "%s" opens before its audio has started, until the play button', async (entry, pageId) => {
    act(() => void Navigator.push(<BroadcastDetailPage />));
    // Taken before the other page opens, because the sentence list makes its own player and would
    // be the last one from then on.
    const player = lastPlayer();
    const letGo = player.holdNext('load');
    const page = await screen.findByTestId('broadcast-detail-page');
    await waitFor(() => expect(player.calls.some((c) => c.startsWith('load '))).toBe(true));
    expect(page.dataset['playing']).toBe('false');
    await act(async () => {
      screen.getByRole('button', { name: '更多' }).click();
    });
    await act(async () => (document.querySelector(`[role="menuitem"][data-value="${entry}"]`) as HTMLElement).click());
    await screen.findByTestId(pageId);
    // The load finishes while the other page is on top. The start must have been given up by then,
    // or the episode would begin to play under it.
    letGo();
    await settle();
    expect(player.calls).not.toContain('resume');
    expect(player.state).not.toBe('playing');

    act(() => void Navigator.pop());
    await waitFor(() => expect(screen.queryByTestId(pageId)).toBeNull());
    // Coming back does not start the sound either; it takes the button.
    act(() => screen.getByRole('button', { name: '播放' }).click());
    await waitFor(() => expect(page.dataset['playing']).toBe('true'));
  });
});

describe('the sentence units', () => {
  // Cuts the text by the offsets of the units, so a wrong start or end shows up as a wrong piece.
  const texts = (content: string) => titleUnits(section({ content })).map((u) => content.slice(u.start, u.end));

  // Units part at spaces and keep their punctuation, so dots, hyphens and quotes inside or around
  // a word don't split it. A dash between spaces is a unit of its own.
  it.each([
    ['Hello, world! (really?)', ['Hello,', 'world!', '(really?)']],
    ['U.S.A. is well-known for 3.14', ['U.S.A.', 'is', 'well-known', 'for', '3.14']],
    ['Wait — what?', ['Wait', '—', 'what?']],
    ['"Don’t go," she said.', ['"Don’t', 'go,"', 'she', 'said.']],
    ['你好 world', ['你好', 'world']],
  ])('of "%s"', (content, units) => {
    expect(texts(content)).toEqual(units);
  });

  // The dash is a unit of the text, but its plain word is empty, which leaves nothing to look up.
  it('take no tap on a dash between spaces', () => {
    expect(cleanWord('—')).toBe('');
  });

  // Of the six units, the second is the first "bus" and takes that tag. The pair "bus stop" first
  // occurs at the fifth, so its tag goes there, and the sixth stays empty. "and" has a mini of
  // spaces, which counts as none.
  it('tag the first occurrence of a key word only, a two-word key word under its first word, and skip a blank mini', () => {
    const units = titleUnits(
      section({
        content: 'the bus and the bus stop',
        words: [
          { text: 'bus', minitrans: '公交车', explain: '' },
          { text: 'bus stop', minitrans: '车站', explain: '' },
          { text: 'and', minitrans: '  ', explain: 'x' },
        ],
      }),
    );
    expect(units.map((u) => u.mini)).toEqual(['', '公交车', '', '', '车站', '']);
    // With "bus" not listed by itself, the pair is found at the second unit, and its tag still
    // sits on the first of its two words.
    const stop = titleUnits(section({ content: 'the bus stop', words: [{ text: 'bus stop', minitrans: '车站' }] }));
    expect(stop.map((u) => u.mini)).toEqual(['', '车站', '']);
  });

  // "Yes" covers [0, 3) and its unit "Yes," covers [0, 4); they overlap, so the comma is lit too.
  // "color" does not occur in "colour" and lights nothing, and the search for "matters" is not
  // thrown off by that miss.
  it('light the whole unit of a timed word without its comma, nothing for a word not in the text, and the words after it', () => {
    const s = section({
      content: 'Yes, colour matters.',
      lrc: [
        { text: 'Yes', start_time: 0, end_time: 100 },
        { text: 'color', start_time: 100, end_time: 200 },
        { text: 'matters', start_time: 200, end_time: 300 },
      ],
    });
    const units = titleUnits(s);
    // The same half-open overlap as in a page: touching at an end does not count, and a null range
    // lights nothing.
    const lit = (k: number) => {
      const range = activeWordRange(s, k);
      return units.filter((u) => range !== null && u.start < range[1] && range[0] < u.end).map((u) => s.content.slice(u.start, u.end));
    };
    expect([lit(0), lit(1), lit(2)]).toEqual([['Yes,'], [], ['matters.']]);
  });
});

describe('the screen', () => {
  // A function, not a value, because the menu is built anew when it opens and its first entry
  // depends on the state.
  const menuEntries = () => [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent);

  it('lights the spoken word, shows the controls when paused and names the menu entry for the state', async () => {
    act(() => void Navigator.push(<BroadcastDetailPage />));
    const page = await screen.findByTestId('broadcast-detail-page');
    await waitFor(() => expect(page.dataset['playing']).toBe('true'));
    const player = lastPlayer();
    // The animation's file does not ship: its drawn speakers stand in.
    await waitFor(() => expect(page.querySelector('[data-testid="rive-view"]')!.getAttribute('data-state')).toBe('fallback'));
    act(() => player.movePosition(IN_MORNING));
    const active = () => [...page.querySelectorAll('[data-testid="title-unit"][data-active]')].map((u) => u.textContent);
    expect(active()).toEqual(['morning,']);
    // The position jumped straight into "morning", so "Good" was not heard and the count is 1.
    expect(page.querySelector('[data-part="word-count"]')!.getAttribute('data-count')).toBe('1');
    expect(page.querySelector('[data-speaker="ottila"]')!.getAttribute('data-speaking')).toBe('true');
    // The controls and the time label belong to the paused screen, so they must be absent as long
    // as the episode plays.
    expect(screen.queryByRole('button', { name: '下一句' })).toBeNull();
    expect(screen.queryByTestId('time-label')).toBeNull();
    expect(screen.getByTestId('mini-tag').textContent).toBe('市场');
    // The first card is the translation, which has no letter; the others follow in their fixed
    // order.
    expect([...page.querySelectorAll('[data-testid="info-card"]')].map((c) => c.getAttribute('data-letter'))).toEqual(['', 'W', 'P', 'G']);

    act(() => screen.getByRole('button', { name: '更多' }).click());
    await waitFor(() => expect(menuEntries()[0]).toBe('暂停'));
    expect(menuEntries()).toEqual(['暂停', '上一句', '下一句', '聊天内容', '播客列表', '设置']);
    await act(async () => (document.querySelector('[role="menuitem"][data-value="play"]') as HTMLElement).click());
    await waitFor(() => expect(page.dataset['playing']).toBe('false'));
    // The position is still within the first second, and the label rounds it down to 0.
    expect(screen.getByTestId('time-label').textContent).toBe('00 分 00 秒 / 00 分 42 秒');
    expect(page.querySelector('[data-speaker="ottila"]')!.getAttribute('data-speaking')).toBe('false');

    act(() => screen.getByRole('button', { name: '更多' }).click());
    await waitFor(() => expect(menuEntries()[0]).toBe('继续'));
    await act(async () => (document.querySelector('[role="menuitem"][data-value="next"]') as HTMLElement).click());
    // The index counts from 0, so this is the second sentence. Moving on by the menu leaves the
    // episode paused.
    expect(screen.getByTestId('broadcast-title').dataset['section']).toBe('1');
    expect(page.dataset['playing']).toBe('false');
  });
});

describe('the chat', () => {
  // Read from the server at each call, so the tests see the chats recorded up to that moment.
  const ai = () => aiState(standIn.server.ctx);

  it('sends nothing for a blank input or a question while an answer streams', async () => {
    await signIn(standIn);
    const { state } = await open();
    state._setChatInput('   ');
    await state._sendChatMessage(state.currentSection);
    // The blank input is refused, not consumed: it is still in the field afterwards.
    expect([state._chatMessages.length, state._chatInput]).toEqual([0, '   ']);

    state._setChatInput('what does market mean?');
    // Left without await on purpose, so that the second question comes while the first answer is
    // still streaming.
    const first = state._sendChatMessage(state.currentSection);
    state._setChatInput('and today?');
    await state._sendChatMessage(state.currentSection);
    // The refused question stays in the field for the learner to send later, and one chat in total
    // reaches the server.
    expect(state._chatInput).toBe('and today?');
    await first;
    expect(ai().chats).toHaveLength(1);
    expect(state._chatMessages.map((m) => m.role)).toEqual(['user', 'assistant']);
  });

  it('sends the prompt, the exchange so far and the new question, and adds the known words of an answer to the card', async () => {
    await signIn(standIn);
    const { state } = await open();
    state._onChatDragUpdate(50);
    // Dragging down makes the panel lower by the same distance; sending a question brings back the
    // full height.
    expect(state._chatHeight).toBe(CHAT_HEIGHT - 50);
    const before = state._heardWords.size;
    state._setChatInput('what does market mean?');
    await state._sendChatMessage(state.currentSection);
    expect(state._chatHeight).toBe(CHAT_HEIGHT);
    expect(state._chatMessages[1]!.content).toContain('morning');
    expect(state._heardWords.has('friend')).toBe(true);
    expect(state._heardWords.size).toBeGreaterThan(before);
    // Words read in an answer join the card but were not heard, so their count stays 0.
    expect(hearTimes('friend')).toBe(0);

    state._setChatInput('and today?');
    await state._sendChatMessage(state.currentSection);
    const messages = ai().chats.at(-1)!.messages!;
    // The second request carries the first exchange between the prompt and the new question, and
    // the prompt is built for the sentence current at that time.
    expect(messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(messages[0]!.content).toBe(_buildChatSystemPrompt(state.currentSection!));
    expect(messages[3]!.content).toBe('and today?');
    expect(state._chatHistory).toHaveLength(4);
  });

  it('leaves "今日 AI 次数已用完。" and opens the shortage sheet once for code 400, and keeps it out of the history', async () => {
    await signIn(standIn);
    // Marks the signed-in learner as out of credit, so the server answers with the shortage code;
    // the mark is removed before the next test.
    ai().outOfBeans.add(TEST_LEARNER_PIN);
    const { state } = await open();
    state._setChatInput('what does market mean?');
    await state._sendChatMessage(state.currentSection);
    expect(state._chatMessages[1]).toEqual({ role: 'assistant', content: CHAT_NO_BEANS, pending: false });
    // The exchange is shown on the screen but not kept in the history, so the notice is not sent
    // to the model as an earlier answer. The sending flag must fall as well, or no further
    // question could be sent.
    expect(state._chatHistory).toEqual([]);
    expect(state._chatSending).toBe(false);
    await waitFor(() => expect(document.querySelectorAll('.zb-sheet-layer')).toHaveLength(1));
  });

  // "market" has an empty mini and falls back on its explanation; "going" has one, so its
  // explanation is left out. The empty last element comes from the line break that ends the
  // prompt.
  it('builds the prompt line by line, with the explanation of a key word that has no mini translation', () => {
    const noted = section({
      content: 'Are you going to the market?',
      translation: '你去市场吗？',
      words: [
        { text: 'market', minitrans: '', explain: 'a place to buy food' },
        { text: 'going', minitrans: '去', explain: 'never shown' },
      ],
      phrase: [{ text: 'going to', explain: '打算' }],
      grammar: [{ text: 'Are you ...?', explain: '一般疑问句' }],
    });
    expect(_buildChatSystemPrompt(noted).split('\n')).toEqual([
      '你是一位英语学习助手，正在陪用户收听一期英语播客。',
      '当前句子：Are you going to the market?',
      '句子翻译：你去市场吗？',
      '重点单词：',
      '- market：a place to buy food',
      '- going：去',
      '重点短语：',
      '- going to：打算',
      '重点语法：',
      '- Are you ...?：一般疑问句',
      '请用简体中文简洁地回答用户的问题，结合当前句子和知识点讲解，必要时给出例句。',
      '',
    ]);
    // A translation of spaces and the missing notes drop their lines and headings. What stays is
    // the introduction, the sentence, the closing request and the empty piece after the last line
    // break: four.
    expect(_buildChatSystemPrompt(section({ content: 'Hi.', translation: '  ' })).split('\n')).toHaveLength(4);
  });
});
