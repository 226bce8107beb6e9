import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { keepLast } from '../limits';
import { readPictureInfo } from '../../src/platform/shared/pictureFormat';

interface SampleRoom {
  room: string;
  sysmessage: string;
  [key: string]: unknown;
}

interface CannedAnswer {
  room?: string;
  when?: string;
  answer: string;
}

interface ChatBody {
  messages?: { role?: unknown; content?: unknown }[];
}

/** How a test wants the next streamed answer written instead of the canned one. */
export interface StreamScript {
  /** Written in turn: texts as UTF-8, byte lists as they are (malformed UTF-8, say). */
  pieces: (string | number[])[];
  /** The wait before each piece; the state's `pieceDelayMs` when absent. */
  delayMs?: number;
  /** After the pieces: end the body (the default), keep the connection open in silence, or cut it. */
  then?: 'end' | 'stall' | 'cut';
  /**
   * For a test in the server's own process: a piece (by its index; the pieces' count for
   * what comes after them) waits, besides its delay, until its promise settles, so that a
   * test can look at the page between two pieces for as long as it needs.
   */
  holds?: Partial<Record<number, Promise<unknown>>>;
  /** The reply's content type; an event stream by default. */
  contentType?: string;
}

/** A photo received for analysis: the head of its data address and the picture's bytes and pixel size. */
export interface ReceivedPhoto {
  pin: string;
  /** The data address up to and with ",", as "data:image/jpg;base64,". */
  head: string;
  /** The Base64 text after the head. */
  base64: string;
  bytes: number;
  width: number;
  height: number;
}

export interface AiState {
  /** Pins of learners the server answers as out of beans. */
  outOfBeans: Set<string>;
  /** Pins of learners the server answers as over the day's quota of photo analyses. */
  overQuota: Set<string>;
  /** Each photo analysis asked, in order. */
  photos: ReceivedPhoto[];
  /** Scripts of the next streamed answers, used in turn. */
  scripts: StreamScript[];
  /** The wait between two pieces of a canned answer. */
  pieceDelayMs: number;
  /** Each streamed or one-shot chat received: the session's pin and the messages. */
  chats: { pin: string; messages: ChatBody['messages'] }[];
  /** Each report received, under the session's pin. */
  reports: { pin: string; hash: unknown; content: unknown }[];
  /** Each text checked for grammar, with its language. */
  grammarChecks: { content: string; language: string }[];
  /** Each text translated, under the session's pin. */
  translations: { pin: string; content: string }[];
  /** Each recording received by the voice chat: the session's pin, the conversation and the recording's size in bytes. */
  voiceChats: { pin: string; parentMessageId: unknown; bytes: number }[];
  /** How many canned voice answers have been given: the next one follows in turn. */
  voiceReplies: number;
  /** Each learner's current key for outside AI access, by pin; a new key replaces the old one. */
  mcpKeys: Map<string, string>;
}

export function aiState(ctx: ServerContext): AiState {
  return ctx.featureState<AiState>('ai', () => ({
    outOfBeans: new Set(),
    overQuota: new Set(),
    photos: [],
    scripts: [],
    pieceDelayMs: 40,
    chats: [],
    reports: [],
    grammarChecks: [],
    translations: [],
    voiceChats: [],
    voiceReplies: 0,
    mcpKeys: new Map(),
  }));
}

/** Random bytes of an outside-AI key: 256 bits, written in the URL-safe Base64 alphabet. */
const MCP_KEY_BYTES = 32;

/** A new outside-AI key from the secure random source. */
export function newMcpKey(): string {
  return 'mcp_' + randomBytes(MCP_KEY_BYTES).toString('base64url');
}

/** Characters of the answer per event, and bytes of the event stream per written piece: pieces cut events (and characters) apart. */
const EVENT_CHARACTERS = 6;
const PIECE_BYTES = 40;
/** What follows the end marker in its own piece: a client that reads on would show it. */
const AFTER_THE_END = '（结束之后的内容）';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Subject and verb that disagree ("i is", "he are"): the stand-in's whole grammar. */
const AGREEMENT_ERRORS: readonly RegExp[] = [
  /\bi (is|are|was not|were)\b/i,
  /\b(you|we|they) (is|am|was)\b/i,
  /\b(he|she|it) (am|are|were|have|do)\b/i,
];

/** A recording shorter than this holds no speech the stand-in would hear. */
const SILENT_RECORDING_BYTES = 2048;

interface VoiceReply {
  ask: string;
  response: string;
  mp3: string;
  words: { text: string; begin_time: number; end_time: number }[];
}

/** The next canned spoken answer, in turn, its MP3 inline as Base64. */
function nextVoiceReply(ctx: ServerContext, state: AiState) {
  const { replies } = ctx.readJson<{ replies: VoiceReply[] }>('ai/voice/replies.json');
  const reply = replies[state.voiceReplies++ % replies.length]!;
  if (!/^[\w-]+\.mp3$/.test(reply.mp3)) throw new Error(`bad voice reply file ${reply.mp3}`);
  const mp3 = readFileSync(path.join(ctx.dataDir, 'ai/voice', reply.mp3));
  return { ask: reply.ask, response: reply.response, mp3Data: mp3.toString('base64'), words: reply.words };
}

function rooms(ctx: ServerContext): { rooms: Record<string, SampleRoom>; homeRooms: SampleRoom[] } {
  return ctx.readJson('ai/rooms.json');
}

/** How the podcast player's prompt begins; the rest is built from the sentence being played. */
const PODCAST_PROMPT = /^你是一位.{1,6}学习助手，正在陪用户收听一期.{1,6}播客。\n/u;

/**
 * The room whose prompt the conversation starts with; a prompt adapted to another learning
 * language still matches. The podcast player's prompts, which differ with every sentence, are
 * the room "podcast".
 */
function roomOf(ctx: ServerContext, messages: ChatBody['messages']): string {
  const first = messages?.[0];
  if (first?.role !== 'system' || typeof first.content !== 'string') return '';
  const system = first.content;
  if (PODCAST_PROMPT.test(system)) return 'podcast';
  for (const room of Object.values(rooms(ctx).rooms)) {
    if (room.sysmessage === '') continue;
    const escaped = room.sysmessage.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/英语|英文/g, '.{1,6}');
    if (new RegExp(`^${escaped}$`, 'su').test(system)) return room.room;
  }
  return '';
}

function learnerTexts(messages: ChatBody['messages']): string[] {
  return (messages ?? []).filter((m) => m.role === 'user' && typeof m.content === 'string').map((m) => m.content as string);
}

/** The first sample English word of three letters or more in a text. */
function sampleWordIn(ctx: ServerContext, text: string): string | null {
  const map = ctx.readJson<Record<string, unknown>>('content/tovra/language/dxwordmap_en.json');
  for (const [token] of text.matchAll(/[a-z']+/gi)) {
    const lower = token.toLowerCase();
    if (lower.length >= 3 && Object.hasOwn(map, lower)) return lower;
  }
  return null;
}

function cannedAnswer(ctx: ServerContext, messages: ChatBody['messages']): string {
  const room = roomOf(ctx, messages);
  const said = learnerTexts(messages);
  const last = (said[said.length - 1] ?? '').toLowerCase();
  const { answers } = ctx.readJson<{ answers: CannedAnswer[] }>('ai/answers.json');
  const found = answers.find((a) => (a.room === undefined || a.room === room) && (a.when === undefined || last.includes(a.when)));
  // The word the learner asked about: a sample word of the first message, else its first English word.
  const first = said[0] ?? '';
  const word = sampleWordIn(ctx, first) ?? /[A-Za-z][A-Za-z'-]{2,}/.exec(first)?.[0] ?? '这个词';
  return (found?.answer ?? '').replaceAll('{word}', word);
}

/** The answer as an event stream: short "data:" events, the end marker, then one event a reader must not show. */
function eventStreamOf(answer: string): Buffer[] {
  const characters = [...answer];
  let events = '';
  for (let i = 0; i < characters.length; i += EVENT_CHARACTERS) {
    events += `data: ${JSON.stringify({ content: characters.slice(i, i + EVENT_CHARACTERS).join('') })}\n\n`;
  }
  const bytes = Buffer.from(events, 'utf8');
  const pieces: Buffer[] = [];
  // Cut by bytes, as a network does: JSON objects and UTF-8 sequences are split across pieces.
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) pieces.push(bytes.subarray(at, at + PIECE_BYTES));
  pieces.push(Buffer.from(`data:  [DONE] \n\ndata: ${JSON.stringify({ content: AFTER_THE_END })}\n\n`, 'utf8'));
  return pieces;
}

/** Writes a streamed reply piece by piece on the raw connection. */
async function writeStream(
  reply: FastifyReply,
  pieces: readonly Buffer[],
  script: Omit<StreamScript, 'pieces'>,
  delayMs: number,
): Promise<void> {
  reply.hijack();
  const res = reply.raw;
  let gone = false;
  // The response's "close" comes when the client lets the connection go (the request's, once its body is read).
  res.on('close', () => {
    gone = true;
  });
  res.writeHead(200, { 'content-type': script.contentType ?? 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
  res.flushHeaders();
  for (const [index, piece] of pieces.entries()) {
    await Promise.all([wait(script.delayMs ?? delayMs), script.holds?.[index]]);
    if (gone) return;
    res.write(piece);
  }
  await script.holds?.[pieces.length];
  if (gone) return;
  if (script.then === 'cut') {
    await wait(20);
    res.socket?.destroy();
  } else if (script.then === 'stall') {
    // Silent until the client gives up and closes.
    await new Promise<void>((resolve) => {
      if (gone) resolve();
      res.on('close', () => resolve());
    });
    res.end();
  } else {
    res.end();
  }
}

/** Texts are scripted as UTF-8, byte lists as they are. */
function bytesOf(piece: string | number[]): Buffer {
  return typeof piece === 'string' ? Buffer.from(piece, 'utf8') : Buffer.from(piece);
}

/** The stand-in's analysis of any photo, in Markdown (made for this project). */
const PHOTO_ANALYSIS = [
  '## 图片内容',
  '',
  '这是一页印着英语单词的练习纸，单词都是日常生活中的常用词。',
  '',
  '## 重点单词',
  '',
  '- **cat** /kæt/ n. 猫',
  '- **book** /bʊk/ n. 书',
  '- **water** /ˈwɔːtə/ n. 水',
  '',
  '## 学习建议',
  '',
  '先把每个单词读三遍，再用它们各造一个句子，比如 *The cat sleeps on the book.*',
].join('\n');

/** The parts of a data address; the picture's size is read from its header, 0 × 0 when it is none. */
function receivedPhoto(pin: string, dataUrl: string): ReceivedPhoto {
  const comma = dataUrl.indexOf(',');
  const head = comma >= 0 ? dataUrl.slice(0, comma + 1) : '';
  const base64 = comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
  const bytes = Buffer.from(base64, 'base64');
  let size = { width: 0, height: 0 };
  try {
    size = readPictureInfo(new Uint8Array(bytes));
  } catch {
    // Not a picture: kept as 0 × 0 for the test to see.
  }
  return { pin, head, base64, bytes: bytes.length, width: size.width, height: size.height };
}

function refusal(state: AiState, user: StandInUser | null) {
  if (!user) return NOT_LOGGED_IN();
  if (state.outOfBeans.has(user.pin)) return fail(400, 'Tovra豆不足');
  return null;
}

const NOT_A_LIST = '"messages" 必须是消息列表';
/** What each list of received requests keeps, the latest ones (photos are kept with their bytes, so fewer). */
const KEPT_REQUESTS = 200;
const KEPT_PHOTOS = 20;
/** A recording or a photo comes as Base64 in a JSON body, larger than other bodies. */
const MAX_MEDIA_BODY = 8 * 1024 * 1024;

function keptChat(state: AiState, pin: string, messages: ChatBody['messages']): void {
  state.chats.push({ pin, messages });
  keepLast(state.chats, KEPT_REQUESTS);
}

/** The AI tutor's chats, rooms, grammar check, translation and reports. */
export function registerAiReaderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const state = () => aiState(ctx);

  api.post<{ Body: ChatBody }>('/ai/chatStream', async (req, reply) => {
    const user = ctx.currentUser(req);
    const refused = refusal(state(), user);
    if (refused) return refused;
    if (!Array.isArray(req.body?.messages)) return reply.code(400).send(fail(400, NOT_A_LIST));
    keptChat(state(), user!.pin, req.body.messages);
    const script = state().scripts.shift();
    const pieces = script ? script.pieces.map(bytesOf) : eventStreamOf(cannedAnswer(ctx, req.body?.messages));
    await writeStream(reply, pieces, script ?? {}, state().pieceDelayMs);
    return reply;
  });

  api.post<{ Body: ChatBody }>('/ai/chat', async (req, reply) => {
    const user = ctx.currentUser(req);
    const refused = refusal(state(), user);
    if (refused) return refused;
    if (!Array.isArray(req.body?.messages)) return reply.code(400).send(fail(400, NOT_A_LIST));
    keptChat(state(), user!.pin, req.body.messages);
    return ok({ res: cannedAnswer(ctx, req.body?.messages) });
  });
}

type WordMeanings = Readonly<Record<string, { transMini?: string } | undefined>>;

const CHINESE_STOPS: Record<string, string> = { '.': '。', ',': '，', '?': '？', '!': '！', ';': '；', ':': '：' };

/** A word's first short meaning, without its part of speech or its notes: "n. 书；v. 预订" gives 书. */
function firstMeaning(transMini: string): string {
  const meaning = transMini.replace(/^[a-z]+\.\s*/i, '').split(/[；，;,]/)[0] ?? '';
  return meaning.replace(/（[^）]*）|\([^)]*\)|…/g, '').trim();
}

/**
 * What "aichat/trans" answers for a text that none of our own translations holds: a word-for-word
 * rendering through the sample word map's meanings (articles left out, other words kept), marked as a sample.
 */
export function sampleTranslation(text: string, meanings: WordMeanings): string {
  let out = '';
  // Chinese meanings run together; a word kept in English stands apart from its neighbours.
  let last: 'stop' | 'zh' | 'en' = 'stop';
  for (const [token] of text.matchAll(/[A-Za-z']+|[.,?!;:]|[^\sA-Za-z'.,?!;:]+/g)) {
    const meaning = firstMeaning((meanings[token] ?? meanings[token.toLowerCase()])?.transMini ?? '');
    if (CHINESE_STOPS[token]) {
      out += CHINESE_STOPS[token];
      last = 'stop';
    } else if (/^(a|an|the)$/i.test(token)) {
      continue;
    } else {
      const kind = meaning !== '' ? 'zh' : 'en';
      out += (last === 'en' || (last === 'zh' && kind === 'en') ? ' ' : '') + (meaning || token);
      last = kind;
    }
  }
  return '（示例译文）' + out;
}

/** Our own translations of the sample books' opening sentences and of the tutor's sentences, by sentence. */
function ownTranslations(ctx: ServerContext): Record<string, string> {
  return ctx.featureState('ownTranslations', () => ({
    ...ctx.readJson<{ sentences: Record<string, string> }>('booktranslations.json').sentences,
    ...ctx.readJson<{ sentences: Record<string, string> }>('ai/translations.json').sentences,
  }));
}

/** A text in our own translations: whole, or sentence by sentence when each of its sentences is there. */
function ownTranslation(own: Readonly<Record<string, string>>, text: string): string | null {
  const whole = text.trim();
  if (Object.hasOwn(own, whole)) return own[whole]!;
  const sentences = whole.match(/[^.?!]+[.?!]+/g)?.map((s) => s.trim()) ?? [];
  if (sentences.length < 2 || sentences.join(' ') !== whole.replace(/\s+/g, ' ')) return null;
  return sentences.every((s) => Object.hasOwn(own, s)) ? sentences.map((s) => own[s]!).join('') : null;
}

export function registerAiMainRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const state = () => aiState(ctx);

  api.get<{ Querystring: { room?: string } }>('/aichat/getRoom', async (req) => {
    const all = rooms(ctx).rooms;
    const key = req.query.room ?? '';
    return Object.hasOwn(all, key) ? ok(all[key]) : fail(404, '没有这个房间');
  });

  api.get('/aichat/getRoomListForHome', async (req) => {
    const host = `http://${req.headers.host ?? '127.0.0.1'}/content/`;
    const list = rooms(ctx).homeRooms.map((room) => {
      const icon = typeof room.iconurl === 'string' ? room.iconurl : '';
      return { ...room, iconurl: icon.startsWith('content:') ? host + icon.slice('content:'.length) : icon };
    });
    return ok({ list, total: list.length });
  });

  api.post<{ Body: { content?: unknown; language?: unknown } }>('/aichat/textGrammarCheck', async (req) => {
    const content = typeof req.body?.content === 'string' ? req.body.content : '';
    const language = typeof req.body?.language === 'string' ? req.body.language : '';
    state().grammarChecks.push({ content, language });
    keepLast(state().grammarChecks, KEPT_REQUESTS);
    const error = AGREEMENT_ERRORS.some((rule) => rule.test(content));
    return ok(error ? { error: true, msg: '主谓不一致' } : { error: false, msg: '语法正确' });
  });

  // The body's "pin" is ignored here too: the learner is the session's.
  api.post<{ Body: { voiceBase64?: unknown; parentMessageId?: unknown } }>(
    '/aichat/voiceChat',
    { bodyLimit: MAX_MEDIA_BODY },
    async (req) => {
      const user = ctx.currentUser(req);
      const refused = refusal(state(), user);
      if (refused) return refused;
      const voice = typeof req.body?.voiceBase64 === 'string' ? Buffer.from(req.body.voiceBase64, 'base64') : Buffer.alloc(0);
      state().voiceChats.push({ pin: user!.pin, parentMessageId: req.body?.parentMessageId, bytes: voice.length });
      keepLast(state().voiceChats, KEPT_REQUESTS);
      if (voice.length < SILENT_RECORDING_BYTES) return ok({ voiceIsEmpty: true, ask: '', response: '', mp3Data: '' });
      return ok(nextVoiceReply(ctx, state()));
    },
  );

  // The body's "pin" is ignored: a learner is the session's, whatever the client says.
  api.post<{ Body: { content?: unknown } }>('/aichat/trans', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const content = typeof req.body?.content === 'string' ? req.body.content : '';
    state().translations.push({ pin: user.pin, content });
    keepLast(state().translations, KEPT_REQUESTS);
    const meanings = ctx.readJson<WordMeanings>('content/tovra/language/dxwordmap_en.json');
    return ok(ownTranslation(ownTranslations(ctx), content) ?? sampleTranslation(content, meanings));
  });

  api.post<{ Body: { imageBase64Data?: unknown } }>('/aichat/txtWithImageChat', { bodyLimit: MAX_MEDIA_BODY }, async (req) => {
    const user = ctx.currentUser(req);
    const refused = refusal(state(), user);
    if (refused) return refused;
    if (state().overQuota.has(user!.pin)) return fail(420, '超出使用配额');
    const image = typeof req.body?.imageBase64Data === 'string' ? req.body.imageBase64Data : '';
    state().photos.push(receivedPhoto(user!.pin, image));
    keepLast(state().photos, KEPT_PHOTOS);
    return ok({ choices: [{ message: { role: 'assistant', content: PHOTO_ANALYSIS } }] });
  });

  api.post('/aichat/myMcpKey', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const key = state().mcpKeys.get(user.pin);
    return key === undefined ? fail(404, '还没有创建MCP KEY') : ok(key);
  });

  api.post('/aichat/createMcpKey', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const key = newMcpKey();
    state().mcpKeys.set(user.pin, key);
    return ok(key);
  });

  api.post<{ Body: { hash?: unknown; content?: unknown } }>('/aichat/add', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    state().reports.push({ pin: user.pin, hash: req.body?.hash, content: req.body?.content });
    keepLast(state().reports, KEPT_REQUESTS);
    return ok(null);
  });
}
