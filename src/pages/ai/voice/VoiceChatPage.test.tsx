import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../../devserver/context';
import { aiState } from '../../../../devserver/routes/ai';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { FileUtils } from '../../../common/FileUtils';
import { Navigator, PAGE_TRANSITION_MS } from '../../../common/Navigator';
import { UserService } from '../../../service/UserService';
import type { NodeProgressPlayer } from '../../../platform/node/NodeProgressPlayer';
import { endSession, settleNavigator, showPage, signIn, startSession } from '../../../testing/testSession';
import type { TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { VoiceChatPage } from './VoiceChatPage';
import { BUSY_TEXT, NO_MICROPHONE_TEXT, VoiceChatPageState } from './VoiceChatPageState';

const standIn = standInForFile({ testControls: true });
const VOICE = 'POST /tovra-api/aichat/voiceChat';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  lines = [];
  // Console output is collected so that a test can wait for a logged line; restoreAllMocks puts
  // the real console back.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  env = await startSession();
  await signIn(standIn);
  const ai = aiState(standIn.server.ctx);
  // With the reply count back at 0 each test gets the same first answer, whatever ran before it.
  Object.assign(ai, { voiceChats: [], voiceReplies: 0 });
  ai.outOfBeans.clear();
});
afterEach(async () => {
  // Overlays are cleared inside act because removing them may update mounted components, and
  // before the session they belong to ends.
  act(() => ZBOverlay.resetForRun());
  await endSession(env);
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  vi.restoreAllMocks();
});

const voiceChats = () => aiState(standIn.server.ctx).voiceChats;
const page = () => screen.getByTestId('voice-chat-page');
const holdButton = () => page().querySelector('[data-part="hold-button"]')!;
/**
 * The stack renders its cards from back to front, so they are sorted by index to put the newest
 * answer first. Only the cards the stack draws are seen, three at most.
 */
const cardTexts = () =>
  [...document.querySelectorAll('[data-part="stack-card"]')]
    .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
    .map((c) => (c.querySelector('[data-loading="true"]') ? '(loading)' : (c.textContent ?? '').replace(/\s+/g, ' ').trim()));
const frontCard = () => document.querySelector('[data-part="stack-card"][data-front]')!;
const replyPlayers = () => env.platform.audio.progressPlayers as NodeProgressPlayer[];
/**
 * With no player yet this throws, which waitFor treats as not ready and tries again.
 */
const lastPlay = () => replyPlayers().at(-1)!.calls[0] ?? '';

const GREETING = 'Hello! I am Ottila. Let us speak English and learn new words together.';

/**
 * Returns once the greeting is the one card; its sound may start later, so tests that need a
 * player wait for it themselves.
 */
async function open(): Promise<void> {
  showPage(<VoiceChatPage roomKey="freeTalk" avatarKey="ottila" />);
  await settleNavigator();
  await waitFor(() => expect(cardTexts()).toEqual([GREETING]));
}

/** A finger on the hold button; unless the start is to fail, once the recorder has started. */
async function press(started = true): Promise<void> {
  // The count is taken before the press, so the wait below looks for one start more than whatever
  // came earlier in the test.
  const starts = env.platform.recorder.starts.length;
  act(() => {
    fireEvent.pointerDown(holdButton(), { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 10 });
  });
  // Recording starts asynchronously. A press that is refused or fails must skip this wait, or it
  // would time out.
  if (started) await waitFor(() => expect(env.platform.recorder.starts).toHaveLength(starts + 1));
}
/** Holds for a second of the clock, so the recording has a length. */
function hold(): void {
  act(() => env.clock.advance(1000));
}
function release(): void {
  act(() => {
    // Move and release go to the window, not the button, so they also count once the finger has
    // left it.
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 10 });
  });
}
function moveTo(clientY: number): void {
  act(() => {
    fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY });
  });
}
/**
 * Returns right after the release, while the answer may still be on its way; callers wait for idle
 * before reading the result.
 */
async function speak(started = true): Promise<void> {
  await press(started);
  hold();
  release();
}
/**
 * The page shows its state as a number: 0 is idle and 1 is recording.
 */
const idle = () => waitFor(() => expect(page().getAttribute('data-state')).toBe('0'));

describe('the voice chat', () => {
  it('greets with Ottila speaking, then answers a recording with the next card in front, spoken at once', async () => {
    await open();
    await waitFor(() => expect(lastPlay()).toMatch(/^play file:.*reply\.mp3$/));
    // Kept now, because after the answer the last player in the list is a different one.
    const greetingPlayer = replyPlayers().at(-1)!;
    await press();
    expect(screen.getByText('松手发送')).toBeTruthy();
    expect(screen.getByTestId('speaking-bars')).toBeTruthy();
    hold();
    release();
    // Read without waiting: the loading card must be there as soon as the finger lifts, ahead of
    // the greeting.
    expect(cardTexts()[0]).toBe('(loading)');
    expect(screen.queryByTestId('speaking-bars')).toBeNull();
    await idle();
    expect(cardTexts()).toEqual(['I like an apple and a banana in the morning. What do you eat?', GREETING]);
    expect(frontCard().getAttribute('data-index')).toBe('0');
    expect(screen.getByText('按住说英语')).toBeTruthy();
    // The greeting made the first player and the answer makes a second, so the length tells how
    // many cards have been given a sound.
    await waitFor(() => expect(replyPlayers()).toHaveLength(2));
    await waitFor(() => expect(replyPlayers().at(-1)!.state).toBe('playing'));
    // The greeting's player must be let go, not just paused, when the answer takes over.
    expect(greetingPlayer.calls.at(-1)).toBe('release');
    expect(greetingPlayer.state).toBe('stopped');
    const sent = voiceChats();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.bytes).toBeGreaterThan(2048);
    const written = await env.platform.files.readBytes(FileUtils.documentsPath('reply.mp3'));
    // An MP3 file begins with an ID3 tag or with a frame whose first byte is 0xff; latin1 keeps
    // one character per byte, so the bytes can be matched as text.
    expect(Buffer.from(written).subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff)/);
  });

  it('lights the spoken word of the playing card, and keeps it between words', async () => {
    await open();
    await waitFor(() => expect(replyPlayers().at(-1)?.state).toBe('playing'));
    const player = replyPlayers().at(-1)!;
    const lit = () => frontCard().querySelector('[data-current]')?.textContent ?? null;
    // Sets the playback position by hand, then moves the test clock on a little so that timed work
    // has run before the highlight is read.
    const at = (ms: number) =>
      act(() => {
        player.movePosition(ms);
        env.clock.advance(30);
      });
    // "Hello" is spoken from 153 to 472 ms and "I" from 738 ms: the gap keeps "Hello" lit.
    at(200);
    expect(lit()).toBe('Hello');
    at(600);
    expect(lit()).toBe('Hello');
    at(800);
    expect(lit()).toBe('I');
  });

  it.each([
    ['while recording', async () => undefined],
    [
      'while the recording is sent',
      async () => {
        hold();
        release();
      },
    ],
  ])('refuses a press %s with "正在处理中。。。" and starts nothing', async (_, then) => {
    // The delay keeps the page in its sending state long enough for the second press to meet it.
    standIn.server.faults.set(VOICE, { delayMs: 300, times: 1 });
    await open();
    await press();
    await then();
    // A refused press never reaches the recorder, so waiting for another start would hang.
    await press(false);
    expect(await screen.findByText(BUSY_TEXT)).toBeTruthy();
    // Still the one start of the first press: the refused one added none.
    expect(env.platform.recorder.starts).toHaveLength(1);
    release();
    await idle();
  });

  it('cancels when the finger slides more than 60 above the button: the recorder stops, the bars go, nothing is sent', async () => {
    await open();
    await press();
    hold();
    // At -50 the recording goes on, at -61 it is cancelled, so the pair holds the limit from both
    // sides.
    moveTo(-50);
    expect(page().getAttribute('data-state')).toBe('1');
    moveTo(-61);
    await idle();
    expect(screen.queryByTestId('speaking-bars')).toBeNull();
    expect(env.platform.recorder.recorders.at(-1)!.isRecording).toBe(false);
    release();
    // Lets pending promises and updates finish first, so that a card or request made too late
    // would still be caught.
    await act(async () => undefined);
    expect(cardTexts()).toEqual([GREETING]);
    expect(voiceChats()).toHaveLength(0);
  });

  it('does nothing on a release in the idle state', async () => {
    await open();
    release();
    await act(async () => undefined);
    expect(page().getAttribute('data-state')).toBe('0');
    expect(cardTexts()).toEqual([GREETING]);
  });

  it('adds the silent "hello!" card when no speech was heard, and plays nothing', async () => {
    await open();
    await waitFor(() => expect(replyPlayers()).toHaveLength(1));
    standIn.server.faults.set(VOICE, {
      rawBody: '{"code":200,"data":{"voiceIsEmpty":true,"ask":"","response":"","mp3Data":""}}',
      times: 1,
    });
    await speak();
    await idle();
    expect(cardTexts()).toEqual(['hello!', GREETING]);
    // The single player is the greeting's; a second would mean the silent card had been given a
    // sound.
    expect(replyPlayers()).toHaveLength(1);
  });

  it('plays a real answer that says "voiceIsEmpty": false', async () => {
    await open();
    await waitFor(() => expect(replyPlayers()).toHaveLength(1));
    // The counterpart of the silent card: the flag's value decides, not its mere presence in the
    // answer.
    const reply = { voiceIsEmpty: false, ask: 'hi', response: 'Good morning', mp3Data: 'SUQzBAAAAAAAAA==', words: [] };
    standIn.server.faults.set(VOICE, { rawBody: JSON.stringify({ code: 200, data: reply }), times: 1 });
    await speak();
    await idle();
    expect(cardTexts()[0]).toBe('Good morning');
    await waitFor(() => expect(replyPlayers()).toHaveLength(2));
  });

  it('opens the beans-shortage sheet on code 400 and removes the loading card', async () => {
    // The mark is set for the signed-in learner, and beforeEach clears it again for the next test.
    aiState(standIn.server.ctx).outOfBeans.add(TEST_LEARNER_PIN);
    await open();
    await speak();
    await idle();
    expect(await screen.findByTestId('insufficient-quota', {}, { timeout: 5000 })).toBeTruthy();
    expect(cardTexts()).toEqual([GREETING]);
  });

  it.each([
    ['no "ask"', { response: 'x', mp3Data: 'SUQz' }],
    ['no "mp3Data"', { ask: 'a', response: 'x' }],
    ['"mp3Data" that is not Base64', { ask: 'a', response: 'x', mp3Data: 'not base64!' }],
    ['a reply code of 300', null],
  ])('goes back to idle without a word for an answer with %s', async (_, data) => {
    await open();
    // A row without data stands for a refused request and is sent with code 300; the other rows
    // arrive with code 200 and are faulty inside.
    const body = data === null ? { code: 300, data: null, message: '请先登录' } : { code: 200, data };
    standIn.server.faults.set(VOICE, { rawBody: JSON.stringify(body), times: 1 });
    await speak();
    await idle();
    // The greeting alone is left, so the loading card added at the release has been taken away
    // again.
    expect(cardTexts()).toEqual([GREETING]);
    expect(screen.queryByTestId('insufficient-quota')).toBeNull();
  });

  it('sends nothing after a failed start, even with an old recording present, and asks for the microphone', async () => {
    await open();
    // A leftover recording lies where the page records to. If a failed start still led to sending,
    // this file would go out as the learner's speech.
    await env.platform.files.writeBytes(FileUtils.documentsPath('audio_record.aac'), new Uint8Array(4096));
    env.platform.recorder.failStart = true;
    await speak(false);
    expect(await screen.findByText(NO_MICROPHONE_TEXT)).toBeTruthy();
    await idle();
    expect(voiceChats()).toHaveLength(0);
    expect(cardTexts()).toEqual([GREETING]);
    // The old file is gone as well, so no later request can pick it up.
    expect(await env.platform.files.exists(FileUtils.documentsPath('audio_record.aac'))).toBe(false);
  });

  it('goes back to idle with the microphone toast when the recorder fails to stop, and records again', async () => {
    await open();
    env.platform.recorder.failStop = true;
    await speak();
    expect(await screen.findByText(NO_MICROPHONE_TEXT)).toBeTruthy();
    await idle();
    // Both are compared at once: nothing was sent, and no loading card stayed behind.
    expect([voiceChats().length, cardTexts()]).toEqual([0, [GREETING]]);
    env.platform.recorder.failStop = false;
    // This press waits for the recorder to start again, which already proves that the failed stop
    // did not leave the page busy.
    await press();
    expect(screen.queryByText(BUSY_TEXT)).toBeNull();
  });

  it('cannot open a loading card; a tap on an answer opens its detail with a copy holding its words and times', async () => {
    // The delay keeps the loading card in front while it is tapped.
    standIn.server.faults.set(VOICE, { delayMs: 300, times: 1 });
    await open();
    await speak();
    // The stack reports this tap like any other, so it is the page that must ignore it for a
    // loading card.
    act(() => tapCard());
    expect(screen.queryByTestId('chat-detail-page')).toBeNull();
    await idle();
    await waitFor(() => expect(replyPlayers()).toHaveLength(2));
    // The answer has to be playing before the tap, or the stopped state checked below would prove
    // nothing.
    await waitFor(() => expect(replyPlayers().at(-1)!.state).toBe('playing'));
    const player = replyPlayers().at(-1)!;
    act(() => tapCard());
    await settleNavigator();
    const detail = await screen.findByTestId('chat-detail-page');
    // Opening the detail silences the chat, so the two pages do not speak over each other.
    expect(player.state).toBe('stopped');
    expect(detail.textContent).toContain('I like an apple and a banana in the morning.');
    // The copy is timed as the answer is: its play button plays the reply and lights "apple".
    const detailPlayer = replyPlayers().at(-1)!;
    // Played inside an awaited act, so the work started by the click settles before the position
    // is moved.
    await act(async () => (detail.querySelector('[data-part="play"]') as HTMLElement).click());
    act(() => {
      detailPlayer.movePosition(1100);
      env.clock.advance(30);
    });
    expect(detail.querySelector('[data-current]')!.textContent).toBe('apple');
  });

  it('closes without playing an answer that arrives after it', async () => {
    // The answer comes after the page has slid away.
    standIn.server.faults.set(VOICE, { delayMs: 600, times: 1 });
    await open();
    await waitFor(() => expect(replyPlayers()).toHaveLength(1));
    await speak();
    act(() => Navigator.pop());
    // The wait of 800 outlasts the answer's delay of 600, so the answer comes back to a page
    // already closed.
    await settleNavigator(800);
    // The server has seen the request, so the missing second player below is not owed to a
    // recording that was never sent.
    await waitFor(() => expect(voiceChats()).toHaveLength(1));
    await act(async () => undefined);
    expect(replyPlayers()).toHaveLength(1);
    // Closing ends the greeting with a stop, where a following answer ends it with a release.
    expect(replyPlayers()[0]!.calls.at(-1)).toBe('stop');
  });
});

/** A tap on the front card: a press and a release in place. */
function tapCard(): void {
  const card = frontCard();
  // Down and up share one point, so the movement is 0, below the stack's tap limit of 8, and
  // counts as a tap instead of a swipe. The pointer id differs from the one used on the hold
  // button.
  fireEvent.pointerDown(card, { pointerId: 2, pointerType: 'touch', clientX: 50, clientY: 50 });
  fireEvent.pointerUp(window, { pointerId: 2, pointerType: 'touch', clientX: 50, clientY: 50 });
}

describe('the voice chat state', () => {
  it('names the conversation "app-", a number up to 100,000,000, "-" and the local date and time', () => {
    // Built without a page, since the name is made in the constructor.
    const state = new VoiceChatPageState();
    // The number has one to eight digits or is exactly 100000000, the upper end; the time carries
    // three digits of milliseconds.
    expect(state.conversationId).toMatch(/^app-(\d{1,8}|100000000)-\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The test clock stands at 12:00 in Shanghai.
    expect(state.conversationId).toMatch(/-2026-01-15 12:00:00\.000$/);
    void state.recorder.dispose();
  });

  it('lists each known word once however many answers held it', () => {
    const state = new VoiceChatPageState();
    // "apple" occurs in all three answers, while "An" and "Eat" are capitalised, so the expected
    // list also shows that words are kept in lower case.
    for (const response of ['I like an apple.', 'An apple a day.', 'Eat the apple now.']) {
      state.dealAIRes({ ask: '', response, mp3Data: 'SUQz', words: [] });
    }
    const words = [...state.wordsSeen.keys()];
    expect(words.filter((w) => w === 'apple')).toHaveLength(1);
    expect(new Set(words).size).toBe(words.length);
    expect(words).toEqual(expect.arrayContaining(['apple', 'an', 'day', 'eat', 'the']));
    state.dispose();
  });

  it('opens the login page for a learner without an account, and closes with it when it is left', async () => {
    // The code 300 answers one request for the learner's details; together with the empty pin
    // below it undoes the sign-in made by beforeEach.
    standIn.server.faults.set('GET /tovra-api/user/detail', { code: 300, times: 1 });
    UserService.userInfoModel.pin = '';
    showPage(<VoiceChatPage />);
    await settleNavigator();
    const login = await screen.findByTestId('login-page', {}, { timeout: 5000 });
    await settleNavigator();
    // The first of the back buttons found inside the login page is pressed, so one belonging to
    // the chat page cannot be hit by mistake.
    act(() => within(login).getAllByRole('button', { name: '返回' })[0]!.click());
    // Waits just past one page transition, after which both pages must be gone, not only the login
    // page.
    await settleNavigator(PAGE_TRANSITION_MS + 20);
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(screen.queryByTestId('voice-chat-page')).toBeNull();
  });

  it('shows no first card when the greeting file is missing, and stays usable', async () => {
    // open() cannot be used here, as it waits for a greeting card that never comes.
    showPage(<VoiceChatPage avatarKey="cat" />);
    await settleNavigator();
    await screen.findByTestId('voice-chat-page');
    // The logged line marks that the loading has failed; without it an empty stack could simply
    // mean that the greeting was not loaded yet.
    await waitFor(() => expect(lines.some((l) => l.startsWith('greeting unreadable: '))).toBe(true));
    expect(cardTexts()).toEqual([]);
    await speak();
    await idle();
    // The answer is the only card, and the stack works although it started empty.
    expect(cardTexts()).toEqual(['I like an apple and a banana in the morning. What do you eat?']);
  });
});
