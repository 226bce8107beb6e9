/*
 * Checks the chat message detail page by opening it on a hand-built ChatDetailModel and acting
 * through its buttons, words and recording. Requests go to a test server shared by the file, whose
 * faults script empty, failing or slow replies, while the clock, audio players and clipboard
 * belong to a test platform made afresh for each test. Many checks look at the model as well as
 * the screen, because the page writes its translation and grammar answer back to the record it was
 * given. Setup must start the session before signing in, and teardown must clear the server's
 * faults, or one test would leak into the next.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiState } from '../../../devserver/routes/ai';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { Navigator, PAGE_TRANSITION_MS } from '../../common/Navigator';
import { ChatDetailModel } from '../../model/ChatDetailModel';
import type { NodeProgressPlayer } from '../../platform/node/NodeProgressPlayer';
import { endSession, settleNavigator, showPage, signIn, startSession, tap } from '../../testing/testSession';
import type { TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ChatDetailPage } from './ChatDetailPage';
import { ChatBubbleComponent } from './components/ChatBubbleComponent';
import { GRAMMAR_QUESTION, spokenWordIndex } from './ChatDetailPageState';
import { WordModel } from '../../model/WordModel';

const standIn = standInForFile({ testControls: true });
/**
 * The key under which a fault is set for the chat request and its hits are counted.
 */
const CHAT = 'POST /reader-api/ai/chat';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  lines = [];
  // Collects each console line with its parts joined by spaces, so tests can check what was logged
  // and also what must not be.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  env = await startSession();
  await signIn(standIn);
  // The server outlives each test, so its recorded chats and translations are emptied here; tests
  // that count chats rely on starting from zero.
  Object.assign(aiState(standIn.server.ctx), { chats: [], translations: [] });
});
afterEach(async () => {
  // A toast still shown goes inside React's test scope.
  act(() => ZBOverlay.resetForRun());
  await endSession(env);
  standIn.server.faults.clear();
  // Hit counts are reset as well as the faults, because several tests expect exactly one hit on
  // the same route.
  standIn.server.faults.hits.clear();
  vi.restoreAllMocks();
});

/**
 * Fills both the content and the section's text with the same string. The section text is set last
 * and from the parameter, so a content given in fields would change only the former. Without a
 * role the model keeps its default, which the tests use as the learner's message.
 */
function message(content: string, fields: Partial<ChatDetailModel> = {}): ChatDetailModel {
  const m = Object.assign(new ChatDetailModel(), { content }, fields);
  m.sectionModel.text = content;
  return m;
}

/** A spoken answer whose two words are timed 0–400 and 400–900 ms. */
function timedAnswer(): ChatDetailModel {
  // The two spans meet at 400 ms, which gives the highlight test a position that lies strictly
  // inside neither word.
  const m = message('hello world', { role: 'avatar', audioPath: '/docs/reply.mp3' });
  m.sectionModel.setData({
    response: 'hello world',
    words: [
      { text: 'hello', begin_time: 0, end_time: 400 },
      { text: 'world', begin_time: 400, end_time: 900 },
    ],
  });
  return m;
}

let playerIndex = 0;
async function open(m: ChatDetailModel): Promise<void> {
  // Taken before the page is shown: the number of players made so far is the index the next one
  // will get. With two players already there, the page's own becomes number 2.
  playerIndex = env.platform.audio.progressPlayers.length;
  showPage(<ChatDetailPage chatDetailModel={m} />);
  await settleNavigator();
  await screen.findByTestId('chat-detail-page');
}

/**
 * Gives null for a part that is not drawn, so the same helper serves the checks that a button is
 * absent.
 */
const part = (name: string) => document.querySelector(`[data-testid="chat-detail-page"] [data-part="${name}"]`);
/**
 * The tap goes to the button role inside the part, and a missing part throws here instead of
 * passing silently. Callers await the result so that React's updates are done before the next
 * check.
 */
const tapPart = (name: string) => act(() => tap(part(name)!.querySelector('[role="button"]')!));
/** The page's own player, the first one made as it opened. */
const player = () => env.platform.audio.progressPlayers[playerIndex]! as NodeProgressPlayer;
const current = () => document.querySelector('[data-current]')?.getAttribute('data-word-index') ?? null;
/** Moves the recording and the clock on, so the 30 ms poll reads the position. */
const at = (ms: number) =>
  act(() => {
    // The position must move before the clock: the poll fires during the advance and would
    // otherwise read the old position.
    player().movePosition(ms);
    env.clock.advance(30);
  });
const chats = () => aiState(standIn.server.ctx).chats;

describe('the spoken word at a position', () => {
  const timed = (...spans: [number, number][]) => spans.map(([start, end]) => Object.assign(new WordModel(), { start, end }));
  // A word counts only when start < position < end, and the first match wins. So 400 falls between
  // [0, 400] and [400, 900] and gives -1, while 350 lies in both overlapping spans and gives 0. A
  // reversed span of 500 to 100 would need a position above 500 and below 100, and a span of 0 to
  // 0 cannot hold 0.
  it.each([
    ['between two words', timed([0, 400], [400, 900]), 400, -1],
    ['inside the second', timed([0, 400], [400, 900]), 401, 1],
    ['in overlapping words, the first', timed([0, 500], [300, 900]), 350, 0],
    ['in a reversed span, none', timed([500, 100]), 300, -1],
    ['in words without times, none', timed([0, 0], [0, 0]), 0, -1],
  ])('%s', (_, words, ms, index) => {
    expect(spokenWordIndex(words, ms)).toBe(index);
  });
});

describe('the chat message detail page', () => {
  // The translation is requested on the opened page but expected on m, which proves that the
  // bubble passed on the same object and not a copy.
  it("opens from a chat bubble with the bubble's own record, fading in", async () => {
    const m = message('Good job', { role: 'avatar' });
    showPage(<ChatBubbleComponent message={m} />);
    await settleNavigator();
    await act(async () => (document.querySelector('[data-part="bubble"]') as HTMLElement).click());
    await settleNavigator();
    const page = await screen.findByTestId('chat-detail-page');
    expect(page.closest('[data-testid="navigator-page"]')!.getAttribute('data-enter')).toBe('fade');
    await tapPart('translate');
    await waitFor(() => expect(m.translation).toBe('（示例译文）好的工作'));
  });

  // Each row drops a button for one reason: the tutor's answer has no suggestion, and a message
  // with a Chinese character or an existing translation has no translate. Copy stays in all four.
  it.each([
    ['a learner message in English', message('I am here'), ['suggestion', 'translate', 'copy']],
    ["the tutor's answer", message('Good job', { role: 'avatar' }), ['translate', 'copy']],
    ['a message with one Chinese character', message('I like 猫'), ['suggestion', 'copy']],
    ['a message already translated', message('I am here', { translation: '我在这里' }), ['suggestion', 'copy']],
  ])('offers the buttons that fit %s', async (_, m, buttons) => {
    await open(m);
    expect(screen.getByText('聊天详情')).toBeTruthy();
    // Takes direct children of the bar only, in document order, so the comparison checks the order
    // of the buttons too.
    const shown = [...document.querySelectorAll('[data-part="bottom-bar"] > [data-part]')].map((el) => el.getAttribute('data-part'));
    expect(shown).toEqual(buttons);
    // These messages carry no audio, so there is nothing to play.
    expect(part('play')).toBeNull();
  });

  it('translates once: the translation shows under the message, the button goes, and the record keeps it', async () => {
    const m = message('I am here', { role: 'avatar' });
    await open(m);
    await tapPart('translate');
    expect(await screen.findByText('已翻译成功')).toBeTruthy();
    // The label "翻译：" belongs to the screen only; the record below holds the translation without
    // it.
    expect(part('translation')!.textContent).toBe('翻译：（示例译文）我 am here');
    expect(part('translate')).toBeNull();
    expect(m.translation).toBe('（示例译文）我 am here');
  });

  it('changes nothing and says nothing when the translation fails', async () => {
    standIn.server.faults.set('POST /tovra-api/aichat/trans', { rawBody: '{"code":500,"message":"busy"}', times: 1 });
    const m = message('I am here');
    await open(m);
    await tapPart('translate');
    await waitFor(() => expect(standIn.server.faults.hitCount('POST /tovra-api/aichat/trans')).toBe(1));
    // The hit is counted on the server, before the page has necessarily dealt with the reply. This
    // empty step lets pending work settle, so the checks for no change do not pass too early.
    await act(async () => undefined);
    expect(part('translate')).not.toBeNull();
    expect(screen.queryByText('已翻译成功')).toBeNull();
    expect(m.translation).toBe('');
  });

  it('highlights the word whose span strictly holds the position, and keeps it through a pause', async () => {
    await open(timedAnswer());
    await act(async () => (part('play') as HTMLElement).click());
    expect(player().calls).toEqual(['play file:/docs/reply.mp3']);
    await at(200);
    expect(current()).toBe('0');
    // 400 ends the first word and starts the second, so neither is marked; one millisecond later
    // the second is.
    await at(400);
    expect(current()).toBeNull();
    await at(401);
    expect(current()).toBe('1');
    await act(() => player().pause());
    // Position 100 lies inside the first word, so a highlight that still followed the recording
    // would go back to 0. It stays at 1 because the player is paused.
    await at(100);
    expect(current()).toBe('1');
  });

  it('plays the audio held in memory before the file', async () => {
    const m = timedAnswer();
    // The record now has both sources, the file path from timedAnswer and these three bytes; the
    // expected call names the type and the length 3.
    m.audioBytes = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'audio/mpeg' };
    await open(m);
    await act(async () => (part('play') as HTMLElement).click());
    expect(player().calls).toEqual(['play bytes:audio/mpeg:3']);
  });

  it('pauses the recording when a word is tapped and opens its sheet', async () => {
    await open(timedAnswer());
    await act(async () => (part('play') as HTMLElement).click());
    await act(async () => (document.querySelector('[data-word-index="1"]') as HTMLElement).click());
    expect(player().calls.at(-1)).toBe('pause');
    expect(player().state).toBe('paused');
    expect(await screen.findByTestId('word-info-sheet', {}, { timeout: 5000 })).toBeTruthy();
    // The position was never moved in this test, so this mark comes from the tapped word and not
    // from playback.
    expect(current()).toBe('1');
  });

  it('asks the tutor about the sentence, shows "无" for an empty answer, and reopens a closed bubble without asking', async () => {
    // The reply succeeds but its text is empty. The page stores "无" in the record instead, and
    // that stored value lets the second tap reopen the bubble without another request.
    standIn.server.faults.set(CHAT, { rawBody: '{"code":200,"data":{"res":""}}', times: 1 });
    const m = message('I am here');
    await open(m);
    await tapPart('suggestion');
    const bubble = await screen.findByTestId('analysis-bubble');
    expect(bubble.querySelector('[data-part="analysis"]')!.textContent).toBe('无');
    expect(m.grammarSuggestion).toBe('无');
    // The receive sound goes through the page's own player, the same one that plays recordings.
    expect(player().calls).toContain('play assets/audio/msg-receive.wav');
    await act(() => tap(bubble.querySelector('[data-part="close"] [role="button"]')!));
    expect(screen.queryByTestId('analysis-bubble')).toBeNull();
    await tapPart('suggestion');
    expect(await screen.findByTestId('analysis-bubble')).toBeTruthy();
    expect(standIn.server.faults.hitCount(CHAT)).toBe(1);
  });

  it("puts the learner's sentence after the question, and logs the answer's size, not the answer", async () => {
    const m = message('i is a student');
    await open(m);
    await tapPart('suggestion');
    await screen.findByTestId('analysis-bubble');
    const asked = chats().at(-1)!.messages!;
    // Only the last message of the request is compared: the question with the sentence directly
    // after it, as one user message.
    expect(asked.at(-1)).toEqual({ role: 'user', content: GRAMMAR_QUESTION + 'i is a student' });
    expect(m.grammarSuggestion).toMatch(/主谓一致/);
    expect(lines.find((l) => l.startsWith('res: '))).toMatch(/^res: \d+ characters$/);
    // The model holds the phrase, as checked above, so its absence from the joined console lines
    // shows that the answer's text was not logged.
    expect(lines.join('\n')).not.toContain('主谓一致');
  });

  // Three taps walk through the states: the first request fails and leaves the dots, the second
  // tap only removes them, and the third sends a new request. The fault applies once, so that last
  // request is answered normally.
  it('leaves the dots after a failed request; the next tap clears them without asking, the one after asks again', async () => {
    standIn.server.faults.set(CHAT, { code: 500, times: 1 });
    await open(message('I am here'));
    await tapPart('suggestion');
    await waitFor(() => expect(standIn.server.faults.hitCount(CHAT)).toBe(1));
    await act(async () => undefined);
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await tapPart('suggestion');
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.queryByTestId('analysis-bubble')).toBeNull();
    // The failed request is not among the server's recorded chats, so zero here means that the
    // second tap sent nothing, and one at the end means that the third did.
    expect(chats()).toHaveLength(0);
    await tapPart('suggestion');
    expect(await screen.findByTestId('analysis-bubble')).toBeTruthy();
    expect(chats()).toHaveLength(1);
  });

  it('copies exactly the message text and says so, logging only its size', async () => {
    await open(message('Copy me, please.'));
    await tapPart('copy');
    expect(await screen.findByText('已拷贝到粘贴板')).toBeTruthy();
    await waitFor(() => expect(env.platform.clipboard.writes).toEqual(['Copy me, please.']));
    // The copied text must reach the clipboard unchanged but appear in no console line.
    expect(lines.join('\n')).not.toContain('Copy me');
  });

  it('keeps a translation that arrives after the page closed, and stops its timer and player', async () => {
    const hold = standIn.server.faults;
    // The delay keeps the reply away until the page has been popped.
    hold.set('POST /tovra-api/aichat/trans', { delayMs: 100, times: 1 });
    const m = message('I am here');
    await open(m);
    // Counted with the page open and before the tap, so the number includes the page's own timer;
    // one fewer at the end shows that closing stopped it.
    const timers = env.clock.timerCount;
    await tapPart('translate');
    act(() => Navigator.pop());
    // Runs a little past the page transition, so the closed page has finished leaving before the
    // late reply is checked.
    await settleNavigator(PAGE_TRANSITION_MS + 20);
    await waitFor(() => expect(m.translation).toBe('（示例译文）我 am here'));
    await waitFor(() => expect(env.clock.timerCount).toBe(timers - 1));
    expect(player().calls.at(-1)).toBe('stop');
  });
});
