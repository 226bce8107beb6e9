import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../devserver/context';
import { aiState, type StreamScript } from '../../../devserver/routes/ai';
import { Navigator } from '../../common/Navigator';
import { AIChatService } from '../../service/AIChatService';
import { endSession, showPage, signIn, startSession, tap } from '../../testing/testSession';
import type { TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { AITextChatPage, type AITextChatPageProps } from './AITextChatPage';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
/**
 * Everything passed to console.log during the running test, one string per call with its parts
 * joined by spaces.
 */
let lines: string[];
beforeEach(async () => {
  lines = [];
  // The spy goes in before the session starts, so lines logged during the start are collected too.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  env = await startSession();
  const ai = aiState(standIn.server.ctx);
  // Changes the server's own state object in place. Fresh arrays matter because tests count chats
  // and grammar checks from zero, and a leftover script would answer the next test's message.
  Object.assign(ai, { pieceDelayMs: 1, scripts: [], chats: [], grammarChecks: [] });
  ai.outOfBeans.clear();
});
afterEach(async () => {
  // The session ends while console.log is still replaced; the mocks are restored last.
  await endSession(env);
  standIn.server.faults.clear();
  vi.restoreAllMocks();
});

const ai = () => aiState(standIn.server.ctx);
/** An answer in two events and the end marker. */
const answer = (text: string): StreamScript => ({
  pieces: [
    `data: ${JSON.stringify({ content: text.slice(0, 3) })}\n\n`,
    `data: ${JSON.stringify({ content: text.slice(3) })}\n\ndata: [DONE]\n\n`,
  ],
});
/** The failure text as the Markdown renderer draws it: its underscores make the "@--@" bold. */
const SHOWN_FAILURE = '@--@\n数据请求异常';
/**
 * A refusal arrives as one JSON body instead of an event stream.
 */
const failing: StreamScript = { pieces: ['{"code":500,"message":"busy"}'], contentType: 'application/json' };

/**
 * The caller's props are spread last, so they replace the defaults. It waits for the page only,
 * not for the room's opening.
 */
async function open(props: Partial<AITextChatPageProps> = {}): Promise<void> {
  showPage(<AITextChatPage room="analyse" title="纠正语法" avatar="ai-head-20.png" prefix="" content={null} type={0} word="" {...props} />);
  await screen.findByTestId('ai-text-chat-page');
}

/** A room chat, once its opening is shown. */
async function openRoom(props: Partial<AITextChatPageProps> = {}): Promise<void> {
  await open(props);
  // Exactly one bubble is expected, so this suits a room chat without first content; a page that
  // starts with two bubbles needs `open`.
  await waitFor(() => expect(bubbles()).toHaveLength(1));
}

const field = () => document.querySelector<HTMLTextAreaElement>('[data-part="chat-input"]')!;
const sendButton = () => document.querySelector('[data-part="send"]')!;
const bubbles = () => screen.queryAllByTestId('chat-bubble');
/**
 * A bubble that has no Markdown element yet reads as "(loading)", which keeps it distinct from one
 * whose text is empty.
 */
const texts = () => bubbles().map((b) => b.querySelector('[data-testid="markdown"]')?.textContent ?? '(loading)');
/** What the tutor was asked last: each message as "role: content". */
const lastRequest = () => (ai().chats.at(-1)?.messages ?? []).map((m) => `${String(m.role)}: ${String(m.content)}`);

/** A promise that settles when the test calls `resolve`. */
function released(): { promise: Promise<void>; resolve: () => void } {
  // The Promise constructor runs its callback at once, so `resolve` is set before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function settled(): Promise<void> {
  // The check passes at once if the button is enabled, so it marks the end of an answer only when
  // the sending has already begun.
  await waitFor(() => expect(sendButton().getAttribute('data-disabled')).toBe('false'));
}

async function send(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  tap(sendButton().querySelector('[role="button"]')!);
  await settled();
}

describe('the text chat', () => {
  beforeEach(() => signIn(standIn));

  it("shows a room's opening with the receive sound, and keeps it out of the first request", async () => {
    const room = await AIChatService.getRoomDetail('analyse');
    await open({ prefix: 'P' });
    await waitFor(() => expect(texts()).toEqual([room.opening]));
    expect(env.platform.gameAudio.starts.map((s) => s.file)).toContain('msg-receive.wav');

    // Scripts are used in order, one per request: the first answers "T", the second "U".
    ai().scripts.push(answer('好的呀，没问题'), answer('第二个回答'));
    await send('T');
    expect(lastRequest()).toEqual([`system: ${room.sysmessage}`, 'user: P。T']);
    expect(texts()).toEqual([room.opening, 'T', '好的呀，没问题']);
    await send('U');
    // The prefix stays on the first learner turn, "P。T"; "U" goes out bare, after the answer to
    // the first turn.
    expect(lastRequest()).toEqual([`system: ${room.sysmessage}`, 'user: P。T', 'assistant: 好的呀，没问题', 'user: U']);
    expect(env.platform.gameAudio.starts.filter((s) => s.file === 'msg-send.wav')).toHaveLength(2);
  });

  it('sends the first message after an empty prefix as "。" and the text', async () => {
    await openRoom();
    ai().scripts.push(answer('回答一下'));
    await send('T');
    expect(lastRequest().at(-1)).toBe('user: 。T');
  });

  it.each([
    ['fails', failing],
    ['ends without a piece', { pieces: ['data: {"content":""}\n\ndata: [DONE]\n\n'] }],
  ])('shows the failure text when the answer %s, and sends the prefix again with both learner turns', async (_, script) => {
    await openRoom({ prefix: 'P' });
    ai().scripts.push(script, answer('这次好了'));
    await send('T1');
    expect(texts().at(-1)).toBe(SHOWN_FAILURE);
    await send('T2');
    // Dropping the system message leaves two learner turns. The failure text shown in the bubble
    // is not sent as an assistant turn, and "T2" carries the prefix again since no answer has come
    // yet.
    expect(lastRequest().slice(1)).toEqual(['user: P。T1', 'user: P。T2']);
    expect(texts().at(-1)).toBe('这次好了');
  });

  it('sends a given first message at once with the prefix, and checks its grammar', async () => {
    await open({ room: 'word', content: 'i is a student', prefix: '讲讲' });
    await waitFor(() => expect(ai().chats).toHaveLength(1));
    expect(lastRequest().at(-1)).toBe('user: 讲讲。i is a student');
    await settled();
    expect(await screen.findByText('主谓不一致')).toBeTruthy();
    // The checked text is the learner's content without the "讲讲。" put before it in the chat
    // request.
    expect(ai().grammarChecks.map((c) => c.content)).toEqual(['i is a student']);
  });

  it("types a word's memory tip out as the opening, and the next message follows the caller's content", async () => {
    await open({ room: 'word', type: 1, word: 'visible', content: '讲讲 visible', prefix: 'P' });
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(ai().chats).toHaveLength(0);
    // The tip has five characters: advancing the clock by 2 shows the first four, and a further 10
    // completes it. `act` lets React apply the updates that the clock sets off.
    act(() => env.clock.advance(2));
    await waitFor(() => expect(texts()[1]).toBe('能被看见'));
    act(() => env.clock.advance(10));
    await waitFor(() => expect(texts()).toEqual(['讲讲 visible', '能被看见的']));
    expect(screen.queryByText('主谓不一致')).toBeNull();
    expect(ai().grammarChecks).toHaveLength(0);
    expect(screen.getByTestId('chat-words-card').querySelector('[data-part="word-count"]')!.getAttribute('data-count')).toBe('0');

    ai().scripts.push(answer('visible 的意思是看得见的'));
    await send('T');
    // The caller's content goes without a prefix and the typed tip is left out; the prefix joins
    // "T", the first message the learner sends by hand.
    expect(lastRequest().slice(1)).toEqual(['user: 讲讲 visible', 'user: P。T']);
    await waitFor(() =>
      expect(screen.getByTestId('chat-words-card').querySelector('[data-part="word-count"]')!.getAttribute('data-count')).toBe('1'),
    );
  });

  it('never types an opening in a reader chat (type 2): its content is the first message', async () => {
    await open({ room: 'word', type: 2, word: '', content: 'visible: It is visible.' });
    await waitFor(() => expect(ai().chats).toHaveLength(1));
    await settled();
    expect(texts()[0]).toBe('visible: It is visible.');
    expect(lastRequest().at(-1)).toBe('user: 。visible: It is visible.');
    expect(screen.getByText('例句')).toBeTruthy();
  });

  it('sends one message for two quick taps, and none of blanks', async () => {
    await openRoom();
    // The delay keeps the first answer pending, so the second tap falls while the page is busy.
    ai().scripts.push({ ...answer('慢慢来的回答'), delayMs: 50 });
    fireEvent.change(field(), { target: { value: 'T' } });
    const button = sendButton().querySelector('[role="button"]')!;
    tap(button);
    tap(button);
    await settled();
    expect(ai().chats).toHaveLength(1);
    // The opening, the learner's "T" and one answer.
    expect(bubbles()).toHaveLength(3);

    await send('   ');
    expect(await screen.findByText('还没有输入聊天内容')).toBeTruthy();
    expect(ai().chats).toHaveLength(1);
    expect(bubbles()).toHaveLength(3);
  });

  it('draws each piece of an answer into its bubble alone, never the page around it', async () => {
    await openRoom();
    // The second piece and the end wait for the test, which compares the page while the answer is still streaming.
    const [second, end] = [released(), released()];
    // The keys of `holds` are piece positions: 1 holds back the second piece, and 2, one past the
    // last, holds back the end of the stream.
    ai().scripts.push({
      pieces: ['data: {"content":"第一段"}\n\n', 'data: {"content":"，第二段"}\n\n'],
      holds: { 1: second.promise, 2: end.promise },
    });
    // Sent by hand, because `send` would wait for an end that the test itself still holds back.
    fireEvent.change(field(), { target: { value: 'T' } });
    tap(sendButton().querySelector('[role="button"]')!);
    const marks = () => screen.getByTestId('ai-watermark').textContent;
    await waitFor(() => expect(texts().at(-1)).toBe('第一段'));
    // Read only after the first piece is shown, since sending adds bubbles and may redraw the
    // page. From here on, a redraw that changes the watermark's text fails the test.
    const during = marks();
    second.resolve();
    await waitFor(() => expect(texts().at(-1)).toBe('第一段，第二段'));
    expect(marks()).toBe(during);
    end.resolve();
    await settled();
    expect(texts().at(-1)).toBe('第一段，第二段');
  });

  it.each([
    ['out of beans', 'Tovra豆不足'],
    ['without a session', '为了更好的体验'],
  ])('opens what a refusal %s asks for and stays usable', async (why, shown) => {
    // The room is opened before the session is broken; a page opened without a login leaves for
    // the login page instead.
    await openRoom();
    if (why === 'out of beans') ai().outOfBeans.add(TEST_LEARNER_PIN);
    else await standIn.setSessionCookie('no-such-session');
    await send('T');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(texts().at(-1)).toBe(SHOWN_FAILURE);
    expect(lines.some((l) => l.startsWith('error: {"code":'))).toBe(true);
  });

  it('leaves for the login page when nobody is logged in, and closes when the learner comes back without logging in', async () => {
    await standIn.setSessionCookie('no-such-session');
    await open();
    const login = await screen.findByTestId('login-page');
    // The chat page and the login page above it; going back without logging in removes both, so
    // the depth falls to 0.
    expect(Navigator.depth).toBe(2);
    fireEvent.click(within(login).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(Navigator.depth).toBe(0));
  });

  it('keeps the page without an opening when its room cannot be loaded, and sends an empty prompt', async () => {
    await open({ room: 'nosuchroom', content: 'hello' });
    // The log line is the sign that loading has failed. Without this wait, the check for no
    // bubbles could pass while the room was still loading.
    await waitFor(() => expect(lines.some((l) => l.startsWith('load chat room error: '))).toBe(true));
    expect(bubbles()).toHaveLength(0);
    ai().scripts.push(answer('你好呀朋友'));
    await send('T');
    // The given content "hello" is absent: with no room loaded it is not sent, and "T" becomes the
    // first message.
    expect(lastRequest()).toEqual(['system: ', 'user: 。T']);
  });
});

describe('the robot heads', () => {
  it('picks one random head for every robot bubble when none is given', async () => {
    await signIn(standIn);
    ai().scripts.push(answer('第一个回答'));
    await open({ avatar: '' });
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    await send('T');
    const heads = bubbles()
      .filter((b) => b.getAttribute('data-role') === 'ai')
      .map((b) => b.querySelector('[data-part="avatar"] img')!.getAttribute('src'));
    // The opening and the answer, both drawn as robot bubbles.
    expect(heads).toHaveLength(2);
    // Accepts the numbers 0 to 23: one digit, 10 to 19, or 20 to 23.
    expect(heads[0]).toMatch(/^assets\/images\/app\/ai\/head\/ai-head-(\d|1\d|2[0-3])\.png$/);
    expect(heads[1]).toBe(heads[0]);
  });
});
