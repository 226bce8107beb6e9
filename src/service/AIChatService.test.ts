import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { aiState } from '../../devserver/routes/ai';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { AIChatDao } from '../dao/AIChatDao';
import { RoomDao } from '../dao/RoomDao';
import { HttpClientError } from '../platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { AIChatRefusal, AIChatService, type ChatMessage } from './AIChatService';
import { ChatStreamEventTooLargeError } from './ChatStreamReader';
import { ConfigService } from './ConfigService';

const standIn = standInForFile({ testControls: true });
/**
 * Faults and hit counts are both looked up by this key of method and path.
 */
const ROOM = 'GET /tovra-api/aichat/getRoom';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  await ZHttpRequest.prepareJar();
  const ai = aiState(standIn.server.ctx);
  ai.pieceDelayMs = 1;
  ai.scripts.length = 0;
  ai.outOfBeans.clear();
});
// Hit counts are emptied along with the faults: the room test expects exactly 1 and then 2
// requests, which earlier look-ups would upset. Faults set without `times` rely on this clean-up
// too.
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/**
 * Puts the session made by the server into the client's cookies. A test that leaves this out calls
 * as a visitor, which the chat answers with code 300.
 */
async function signIn(): Promise<void> {
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
}

/** The whole answer to a conversation, and each piece as it came. */
async function stream(messages: ChatMessage[]): Promise<{ answer: string; pieces: string[] }> {
  // The pieces are lost when the call fails, so tests that check what came before a failure call
  // `chatStream` themselves.
  const pieces: string[] = [];
  await AIChatService.chatStream(messages, (delta) => pieces.push(delta));
  return { answer: pieces.join(''), pieces };
}

/** What the call failed with. */
async function failure(work: Promise<unknown>): Promise<unknown> {
  // Turns a rejection into a value to inspect. A call that wrongly succeeds gives the string
  // instead, which then fails the caller's `toBeInstanceOf` check.
  return work.then(
    () => 'no failure',
    (e: unknown) => e,
  );
}

/** The reply an AI call was refused with: it fails with an Error that carries it. */
async function refusal(work: Promise<unknown>): Promise<unknown> {
  const e = await failure(work);
  expect(e).toBeInstanceOf(AIChatRefusal);
  return (e as AIChatRefusal).reply;
}

/**
 * The system message is there even when empty, because the service expects it first.
 */
const conversation = (text: string, system = ''): ChatMessage[] => [
  { role: 'system', content: system },
  { role: 'user', content: text },
];

describe('the streamed chat', () => {
  it("streams the room's canned answer in pieces and stops at the end marker", async () => {
    await signIn();
    const room = await AIChatService.getRoomDetail('analyse');
    const { answer, pieces } = await stream(conversation('i is a student', room.sysmessage));
    // A single large piece would also give the right answer text, so the count is what proves that
    // it was streamed.
    expect(pieces.length).toBeGreaterThan(10);
    expect(answer).toMatch(/^这句话有一个\*\*主谓一致\*\*的错误/);
    expect(answer).toContain('$$\\text{Subject} + \\text{be} + \\text{a student}$$');
    expect(answer).not.toContain('结束之后');
    // The client posts only the messages; the pin recorded here comes from the session.
    const posted = aiState(standIn.server.ctx).chats.at(-1)!;
    expect(posted).toEqual({ pin: TEST_LEARNER_PIN, messages: conversation('i is a student', room.sysmessage) });
  });

  it.each([
    ['a sample word', '我想了解单词 apple', '关于 apple，'],
    ['a word the sample map lacks', '我想了解单词 visible', '关于 visible，'],
    ['no English word', '你好', '关于 这个词，'],
  ])("names the word room's word in its answer: %s", async (_, text, start) => {
    await signIn();
    const room = await AIChatService.getRoomDetail('word');
    // Only the beginning is compared, where the word taken from the question stands; with no
    // English word in it, a general phrase fills the place.
    expect((await stream(conversation(text, room.sysmessage))).answer.startsWith(start)).toBe(true);
  });

  it('logs the address and the size of the conversation, never what it says', async () => {
    await signIn();
    await stream(conversation('my secret plan', 'private prompt'));
    // Both texts count, the system prompt too: 14 characters of "private prompt" and 14 of "my
    // secret plan" make 28.
    const line = lines.find((l) => l.startsWith('req stream: '))!;
    expect(line).toMatch(/^req stream: http:\/\/127\.0\.0\.1:\d+\/reader-api\/ai\/chatStream body: 2 messages, 28 characters$/);
    expect(lines.join('\n')).not.toMatch(/secret|private/);
  });

  it.each([
    ['no session', false, false, { code: 300, data: null, message: '请先登录' }],
    ['a learner out of beans', true, true, { code: 400, data: null, message: 'Tovra豆不足' }],
  ])('with %s, fails with an error carrying the reply map', async (_, session, outOfBeans, map) => {
    // The beans shortage is recorded per learner, so the second row needs a session to reach code
    // 400; without one the reply would be the 300 of the first row.
    if (session) await signIn();
    if (outOfBeans) aiState(standIn.server.ctx).outOfBeans.add(TEST_LEARNER_PIN);
    expect(await refusal(stream(conversation('hi')))).toEqual(map);
  });

  // The content type alone marks a reply as an error, whatever its body. Text that cannot be
  // parsed and JSON that is no object both end as an empty map, so the caller still gets an
  // `AIChatRefusal`, with code -1.
  it.each([
    ['a JSON object', '{"code":400,"message":"余额不足"}', { code: 400, message: '余额不足' }],
    ['a text that is no JSON', 'oops', {}],
    ['a JSON list', '[1]', {}],
  ])('fails with the map of a JSON-typed reply holding %s', async (_, body, map) => {
    await signIn();
    aiState(standIn.server.ctx).scripts.push({ pieces: [body], contentType: 'application/json; charset=utf-8' });
    expect(await refusal(stream(conversation('hi')))).toEqual(map);
  });

  it('lets the reply go at the piece after the end marker, without waiting for the rest', async () => {
    await signIn();
    // The server would stay silent after its last piece: only a reader that stops gets an answer here.
    aiState(standIn.server.ctx).scripts.push({
      pieces: ['data: {"content":"a"}\n\ndata: [DONE]\n\n', 'data: {"content":"b"}\n\n', 'data: {"content":"c"}\n\n'],
      then: 'stall',
    });
    AIChatService.streamReceiveTimeoutMs = 10_000;
    // The service looks at `isDone` only when another piece arrives, so "b" is what ends the loop.
    // It is dropped before decoding and therefore missing from the pieces.
    expect(await stream(conversation('hi'))).toEqual({ answer: 'a', pieces: ['a'] });
  });

  it('decodes a character cut between two pieces', async () => {
    await signIn();
    const bytes = [...new TextEncoder().encode('data: {"content":"好的"}\n\n')];
    // The text before the first Chinese character takes 18 bytes, so a cut at 20 leaves two of
    // that character's three bytes in the first piece. The decoder has to hold them until the next
    // piece; decoding each piece alone would fail.
    aiState(standIn.server.ctx).scripts.push({ pieces: [bytes.slice(0, 20), bytes.slice(20), 'data: [DONE]\n\n'] });
    expect((await stream(conversation('hi'))).answer).toBe('好的');
  });

  // Both failures come after one complete event, which must already have been delivered. The event
  // cut off in the second row never reaches `onChunk`.
  it.each([
    ['stalls past the time-out', { pieces: ['data: {"content":"a"}\n\n'], then: 'stall' as const }, 'receiveTimeout'],
    ['is cut mid-answer', { pieces: ['data: {"content":"a"}\n\ndata: {"con'], then: 'cut' as const }, 'connectionClosed'],
  ])('fails as the client does when the server %s, after the pieces before', async (_, script, kind) => {
    await signIn();
    aiState(standIn.server.ctx).scripts.push(script);
    // Stands in for the usual 300,000 ms, so that the stalled row fails within the test's own
    // time.
    AIChatService.streamReceiveTimeoutMs = 300;
    const pieces: string[] = [];
    const error = await failure(AIChatService.chatStream(conversation('hi'), (d) => pieces.push(d)));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe(kind);
    expect(pieces).toEqual(['a']);
  });

  it('ends the answer as a broken stream when an event grows past 1 MB, without waiting for the time-out', async () => {
    await signIn();
    // Half a megabyte, in spite of the name: 524,288 characters of one byte each. Sent three times
    // they put 1,572,864 bytes into one event that never ends, well over the limit.
    const megabyte = 'x'.repeat(512 * 1024);
    aiState(standIn.server.ctx).scripts.push({
      pieces: ['data: {"content":"a"}\n\ndata: {"content":"', megabyte, megabyte, megabyte],
      then: 'stall',
      delayMs: 0,
    });
    AIChatService.streamReceiveTimeoutMs = 5_000;
    const pieces: string[] = [];
    const error = await failure(AIChatService.chatStream(conversation('hi'), (d) => pieces.push(d)));
    // The server stalls after its pieces, so a reader without a size limit would end in a receive
    // time-out, an `HttpClientError`, instead.
    expect(error).toBeInstanceOf(ChatStreamEventTooLargeError);
    expect(pieces).toEqual(['a']);
    // Among the failures of a stream, the service logs this one alone before passing it on.
    expect(lines.some((l) => l.startsWith('chat stream broken: '))).toBe(true);
  });

  // The two rows fail at different steps. The bytes 0xff and 0xfe never occur in UTF-8, so
  // decoding their piece throws at once. 0xe5 0xa5 only begins a three-byte character, which the
  // decoder holds as possibly unfinished; the closing `decode()` after the last piece is what
  // throws.
  it.each([
    ['inside the answer', [[0x64, 0x61, 0x74, 0x61, 0x3a, 0x20, 0xff, 0xfe, 0x0a, 0x0a]]],
    ['at its end, a character left unfinished', ['data: {"content":"a"}\n\n', [0xe5, 0xa5]]],
  ])('fails on malformed UTF-8 %s', async (_, pieces) => {
    await signIn();
    aiState(standIn.server.ctx).scripts.push({ pieces });
    expect(await failure(stream(conversation('hi')))).toBeInstanceOf(TypeError);
  });
});

describe('the room look-up', () => {
  // The learning language is a static field, so a change would carry over into later tests and
  // alter both their cache keys and their texts.
  afterEach(() => {
    ConfigService.learnLanguage = 'en';
  });

  it('fetches a room once per run and learning language', async () => {
    const first = await AIChatService.getRoomDetail('word');
    expect(first.sysmessage).toContain('英语');
    expect(first.opening).toContain('英语');
    // `toBe` asks for the same object, so callers share one cached room and a change made to it
    // would show for all of them.
    expect(await AIChatService.getRoomDetail('word')).toBe(first);
    expect(standIn.server.faults.hitCount(ROOM)).toBe(1);

    // The language is part of the cache key, so the same room key misses the cache and is fetched
    // again. The texts then name Japanese where they named English.
    ConfigService.learnLanguage = 'ja';
    const japanese = await AIChatService.getRoomDetail('word');
    expect(standIn.server.faults.hitCount(ROOM)).toBe(2);
    expect(japanese.sysmessage).toBe('你是一位日语词汇老师，用中文讲解日语单词的意思、用法、搭配和例句。');
    expect(japanese.opening).toBe('想了解哪个日语单词？把它发给我吧。');
    expect(japanese.room).toBe('word');
  });

  // The first row does carry a room, so only its code can refuse it; the second has a good code
  // but no data. The empty fault of the third means that none is set, and a key the server does
  // not know is asked for instead.
  it.each([
    ['a code other than 200 with a room', { rawBody: '{"code":300,"data":{"room":"word","sysmessage":"x"},"message":"请先登录"}' }],
    ['a reply without a room', { code: 200 }],
    ['an unknown room', {}],
  ])('fails on %s and keeps nothing', async (_, fault) => {
    const key = Object.keys(fault).length === 0 ? 'nosuchroom' : 'word';
    if (Object.keys(fault).length > 0) standIn.server.faults.set(ROOM, { ...fault, times: 1 });
    expect(await failure(AIChatService.getRoomDetail(key))).toBeInstanceOf(Error);
    // A failed look-up must leave no entry, or later calls would be served from it instead of
    // asking the server again.
    expect(AIChatService.roomMap.size).toBe(0);
  });

  it('sends the key as one encoded query value', async () => {
    // Unencoded, the "&" would start a second `room` parameter and the "#" would cut off the rest
    // as a fragment.
    await failure(AIChatService.getRoomDetail('a&room=word #1'));
    // The line break at the end of the expected text shows that nothing follows the encoded key.
    expect(lines.some((l) => l.includes('aichat/getRoom?room=a%26room%3Dword%20%231\n'))).toBe(true);
    expect(AIChatService.roomMap.size).toBe(0);
  });

  // Both Chinese words for English turn into the one name of the learning language, hence the
  // repeated word in the second row. An unknown language leaves the text whole rather than cutting
  // the words out.
  it.each([
    ['en', '英语和英文', '英语和英文'],
    ['ja', '英语和英文', '日语和日语'],
    ['xx', '英语和英文', '英语和英文'],
  ])('adapts a text for the learning language %s', (language, text, adapted) => {
    ConfigService.learnLanguage = language;
    expect(AIChatService.getLanguageContent(text)).toBe(adapted);
  });

  it("lists the AI tab's remote rooms with their icons on the content host", async () => {
    const rooms = await RoomDao.getRoomList();
    expect(rooms.map((r) => [r.room, r.iconurl])).toEqual([
      ['frenchCafe', `${standIn.server.url}/content/tovra/ai/icons/cafe.png`],
      ['koreanDrama', `${standIn.server.url}/content/tovra/ai/icons/drama.png`],
    ]);
    // Unlike the icon, the avatar is a bare file name with no host before it.
    expect(rooms[0]!.avatarhealurl).toBe('ai-head-5.png');
  });

  // A refusal inside the reply, an HTTP error and a dropped connection all count as having no
  // remote rooms, so none of them reaches the caller as an error.
  it.each([
    ['a refusal', { code: 500 }, []],
    ['HTTP 500', { status: 500 }, []],
    ['no reply', { closeBeforeHeaders: true }, []],
  ])('lists no remote room on %s', async (_, fault, rooms) => {
    standIn.server.faults.set('GET /tovra-api/aichat/getRoomListForHome', fault);
    expect(await RoomDao.getRoomList()).toEqual(rooms);
  });

  // A code 200 without the list is not taken for an empty list: the call fails, in contrast to the
  // refusals above.
  it('fails on a good reply without a room list', async () => {
    standIn.server.faults.set('GET /tovra-api/aichat/getRoomListForHome', { rawBody: '{"code":200,"data":{"total":0}}' });
    expect(await failure(RoomDao.getRoomList())).toBeInstanceOf(Error);
  });
});

describe('the one-shot calls', () => {
  it('answers a one-shot chat after the "analyse" prompt, put at the front of the list', async () => {
    await signIn();
    const messages: ChatMessage[] = [{ role: 'user', content: 'i is a student' }];
    const answer = await AIChatService.txtChatV2(messages);
    expect(answer).toMatch(/^这句话有一个/);
    const room = await AIChatService.getRoomDetail('analyse');
    // The prompt is inserted into the caller's own array, so passing the same array to a second
    // call would put the prompt in twice.
    expect(messages).toEqual([
      { content: room.sysmessage, role: 'system' },
      { role: 'user', content: 'i is a student' },
    ]);
  });

  it('throws the reply of a refused one-shot chat, and gives null for an empty answer', async () => {
    await signIn();
    aiState(standIn.server.ctx).outOfBeans.add(TEST_LEARNER_PIN);
    expect(await refusal(AIChatService.txtChatV2([{ role: 'user', content: 'hi' }]))).toEqual({
      code: 400,
      data: null,
      message: 'Tovra豆不足',
    });
    // The learner is still out of beans, but this raw body replaces the route's reply, so the
    // second call sees a success whose answer is empty.
    standIn.server.faults.set('POST /reader-api/ai/chat', { rawBody: '{"code":200,"data":{"res":""}}' });
    expect(await AIChatService.txtChatV2([{ role: 'user', content: 'hi' }])).toBeNull();
  });

  it.each([
    ['i is a student', 'en', true, '主谓不一致'],
    ['She are happy and they is sad', 'en', true, '主谓不一致'],
    ['I am a student', 'en', false, '语法正确'],
  ])('checks the grammar of %j', async (text, language, error, msg) => {
    const check = await AIChatService.textGrammarCheck(text, language);
    // With `?.` a missing check gives two undefined values, which fail the comparison instead of
    // throwing.
    expect([check?.error, check?.msg]).toEqual([error, msg]);
    expect(aiState(standIn.server.ctx).grammarChecks.at(-1)).toEqual({ content: text, language });
  });

  it('gives no grammar check on a refusal', async () => {
    standIn.server.faults.set('POST /tovra-api/aichat/textGrammarCheck', { code: 500 });
    // Unlike the chats, the grammar check does not throw on a refusal; null is all the caller
    // learns.
    expect(await AIChatService.textGrammarCheck('i is', 'en')).toBeNull();
  });

  it("translates for the session's learner, whatever pin the body names", async () => {
    await signIn();
    // A text of no translation of the stand-in's own is rendered word for word from the sample word map.
    expect(await AIChatService.trans('Good morning')).toBe('（示例译文）好的早晨');
    // `trans` itself sends the pin "test", so this direct post names another learner's pin. Both
    // are recorded under the session's learner.
    await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'aichat/trans', { pin: '20011', content: 'other' });
    // The list of translations is not emptied between tests, so only the last two entries are
    // compared.
    expect(aiState(standIn.server.ctx).translations.slice(-2)).toEqual([
      { pin: TEST_LEARNER_PIN, content: 'Good morning' },
      { pin: TEST_LEARNER_PIN, content: 'other' },
    ]);
    // A sentence of a sample book has a translation of its own.
    expect(await AIChatService.trans('It did not need one.')).toBe('它也不需要招牌。');
    // And so has the voice tutor's answer, sentence by sentence.
    expect(await AIChatService.trans('I like an apple and a banana in the morning. What do you eat?')).toBe(
      '我早上喜欢吃一个苹果和一根香蕉。你吃什么呢？',
    );
  });

  it('reports an answer, an empty text too, and gives null when the report is refused', async () => {
    await signIn();
    expect(await AIChatDao.report('')).toBe(true);
    // An empty text is still sent and recorded, with an empty hash.
    expect(aiState(standIn.server.ctx).reports.at(-1)).toEqual({ pin: TEST_LEARNER_PIN, hash: '', content: '' });
    standIn.server.faults.set('POST /tovra-api/aichat/add', { code: 500 });
    expect(await AIChatDao.report('wrong answer')).toBeNull();
  });
});

describe('the voice chat', () => {
  /** Base64 of a recording of that many bytes. */
  const recording = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');

  it('gives the canned spoken answers in turn, each with its MP3 and timed words', async () => {
    await signIn();
    const ai = aiState(standIn.server.ctx);
    // The server's place in its row of canned answers carries over between tests; from 0 the first
    // answer is the one about the apple.
    ai.voiceReplies = 0;
    const first = await AIChatService.voiceChat(recording(4096), 'app-1-2026');
    expect(first).toMatchObject({ ask: 'What fruit do you like?', response: expect.stringContaining('apple') });
    const mp3 = Buffer.from(String(first!['mp3Data']), 'base64');
    // An MPEG audio frame (or the ID3 tag before one).
    expect(mp3[0] === 0xff || mp3.subarray(0, 3).toString('latin1') === 'ID3').toBe(true);
    const words = first!['words'] as { text: string; begin_time: number; end_time: number }[];
    expect(words.map((w) => w.text).join(' ')).toBe('I like an apple and a banana in the morning What do you eat');
    // Pairs each word with the one before it: `slice(1)` shifts the list by one, so index `i` in
    // the full list is the previous word. The strict comparison requires a gap between words, not
    // just no overlap.
    for (const [a, b] of words.slice(1).map((w, i) => [words[i]!, w] as const)) expect(a.end_time).toBeLessThan(b.begin_time);
    const second = await AIChatService.voiceChat(recording(4096), 'app-1-2026');
    expect(second!['response']).not.toBe(first!['response']);
    // The size is that of the decoded recording, so the Base64 arrived whole.
    expect(ai.voiceChats.at(-1)).toEqual({ pin: TEST_LEARNER_PIN, parentMessageId: 'app-1-2026', bytes: 4096 });
  });

  it('hears no speech in a recording under 2 KB', async () => {
    await signIn();
    // 2047 is one byte short of 2 KB. The reply is still a success, so the caller gets a map with
    // `voiceIsEmpty` set rather than null and has to look at that flag.
    expect(await AIChatService.voiceChat(recording(2047), 'c')).toEqual({ voiceIsEmpty: true, ask: '', response: '', mp3Data: '' });
  });

  // Where the streamed chat throws on code 300, the voice chat gives null for it, just as for 500.
  // The first row arranges nothing, since a test starts without a session.
  it.each([
    ['without a session (code 300)', async () => undefined],
    [
      'on code 500',
      async () => {
        await signIn();
        standIn.server.faults.set('POST /tovra-api/aichat/voiceChat', { code: 500, times: 1 });
      },
    ],
  ])('gives null %s', async (_, arrange) => {
    await arrange();
    expect(await AIChatService.voiceChat(recording(4096), 'c')).toBeNull();
  });

  it('throws the whole reply on code 400, for the beans-shortage sheet', async () => {
    await signIn();
    aiState(standIn.server.ctx).outOfBeans.add(TEST_LEARNER_PIN);
    // Code 400 is the one refusal that the voice chat throws, with the whole reply, so the caller
    // can tell a shortage of beans from other failures.
    expect(await refusal(AIChatService.voiceChat(recording(4096), 'c'))).toEqual({ code: 400, data: null, message: 'Tovra豆不足' });
  });
});
