import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { ZBSecUtils } from '../../src/common/ZBSecUtils';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { pageSize } from '../limits';

export interface StandInMessage {
  id: number;
  content: string;
  createtime: number;
  nickname?: string;
  headimgurl?: string | null;
  pin?: string;
  provincestr?: string;
  level?: number;
  language?: string;
  media_urls?: string;
  color?: number;
  pos?: number;
  /** What the client asked for: the message destroys itself this many minutes after it was posted. */
  expire_minutes?: number;
  expire_at?: number;
  reply_id?: number;
  quote_id?: number;
  is_top?: number;
  /** Pins of the learners who like it. */
  likers?: string[];
  /** Likes of learners the stand-in does not list, counted but never named. */
  other_likes?: number;
}

export interface StandInBoard {
  hash: string;
  title: string;
  type: number;
  target: string;
  owner_pin: string;
  allow_public: number;
  allow_follower_only: number;
  allow_followed_only: number;
  allow_language: string;
  createtime: number;
  messages: StandInMessage[];
}

/** A made-up learner who only writes and likes on the sample boards, without an account. */
interface BoardLearner {
  [key: string]: unknown;
  pin: string;
  nickname: string;
  headimgurl?: string | null;
}

/** The boards as clients left them: loaded from the sample file, changed in memory, loaded again when the file changes. */
interface BoardState {
  source: string | null;
  boards: Map<string, StandInBoard>;
  learners: Map<string, BoardLearner>;
  nextId: number;
  /** The WAV files of published read-alouds, by message id. */
  recordings: Map<number, Buffer>;
  /** The messages posted while the stand-in runs, oldest first: past a bound the oldest go. */
  posted: { board: StandInBoard; id: number }[];
}

const FIRST_NEW_ID = 100_000;
/** Replies carried inside each listed message; the rest come from "replies". */
const INLINE_REPLIES = 3;
/** Longest message the stand-in keeps, in characters; the app's own limit is far lower. */
const MAX_CONTENT = 2000;
/** Kinds whose boards are personal: the hash names the owner. */
const PERSONAL = /^(person|feed)_(\d{1,20})$/;
/** Board kinds that a first post opens: a crew's, a book's, recordings, word roots, a race season's. */
const OPENED_BY_A_POST = new Set([2, 4, 7, 8, 21]);
/** Largest read-aloud request the stand-in takes; a larger one is answered 413. */
const MAX_RECORDING_BODY = 8 * 1024 * 1024;
const CANNED_TRANSLATION = '（示例译文）这是一条学习留言。';
/** The most messages a page lists: above every page size the app asks for (20, or a message's replies plus 5). */
const MAX_PAGE = 100;
/** Messages posted while the stand-in runs that it keeps; the oldest go first. */
const MAX_KEPT_POSTS = 2_000;
const MAX_KEPT_RECORDINGS = 50;

type Body = Record<string, unknown> | null | undefined;

export function boardState(ctx: ServerContext): BoardState {
  const state = ctx.featureState<BoardState>('messageboard', () => ({
    source: null,
    boards: new Map(),
    learners: new Map(),
    nextId: FIRST_NEW_ID,
    recordings: new Map(),
    posted: [],
  }));
  const file = path.join(ctx.dataDir, 'messageboards.json');
  const source = existsSync(file) ? readFileSync(file, 'utf8') : '{"boards": []}';
  if (source !== state.source) {
    // A test that rewrites the sample file starts over from it.
    const file = JSON.parse(source) as { boards: Partial<StandInBoard>[]; learners?: BoardLearner[] };
    const sample = file.boards;
    state.source = source;
    state.boards = new Map(sample.map((b) => [b.hash!, sampleBoard(b)]));
    state.learners = new Map((file.learners ?? []).map((l) => [l.pin, l]));
    const ids = sample.flatMap((b) => (b.messages ?? []).map((m) => m.id));
    state.nextId = Math.max(FIRST_NEW_ID, ...ids.map((id) => id + 1));
    state.recordings.clear();
    state.posted = [];
  }
  return state;
}

function sampleBoard(b: Partial<StandInBoard>): StandInBoard {
  return {
    hash: b.hash!,
    title: b.title ?? '',
    type: b.type ?? 1,
    target: b.target ?? '',
    owner_pin: b.owner_pin ?? (b.type === 999 ? 'sys' : (b.target ?? '')),
    allow_public: b.allow_public ?? 1,
    allow_follower_only: b.allow_follower_only ?? 0,
    allow_followed_only: b.allow_followed_only ?? 0,
    allow_language: b.allow_language ?? '',
    createtime: b.createtime ?? 1_767_225_600_000,
    // A sample message that destroys itself does so that many minutes after the boards are loaded.
    messages: (b.messages ?? []).map((m) => ({
      ...m,
      likers: [...(m.likers ?? [])],
      expire_at: m.expire_at ?? (m.expire_minutes !== undefined ? Date.now() + m.expire_minutes * 60_000 : undefined),
    })),
  };
}

/** A board by its hash; every learner has a personal board and a feed, made when first asked for. */
function findBoard(ctx: ServerContext, hash: string): StandInBoard | null {
  const state = boardState(ctx);
  const found = state.boards.get(hash);
  if (found) return found;
  const m = PERSONAL.exec(hash);
  const owner = m ? ctx.users.get(m[2]!) : undefined;
  if (!m || !owner) return null;
  const board = sampleBoard({
    hash,
    title: `${String(owner['nickname'] ?? owner.pin)}的${m[1] === 'feed' ? '动态' : '留言板'}`,
    type: m[1] === 'feed' ? 5 : 3,
    target: owner.pin,
    owner_pin: owner.pin,
    createtime: Date.now(),
  });
  state.boards.set(hash, board);
  return board;
}

function findMessage(ctx: ServerContext, id: unknown): { board: StandInBoard; message: StandInMessage } | null {
  if (typeof id !== 'number') return null;
  for (const board of boardState(ctx).boards.values()) {
    const message = board.messages.find((m) => m.id === id);
    if (message) return { board, message };
  }
  return null;
}

const alive = (m: StandInMessage) => m.expire_at === undefined || m.expire_at > Date.now();
const newestFirst = (a: StandInMessage, b: StandInMessage) => b.createtime - a.createtime;

function topLevel(board: StandInBoard): StandInMessage[] {
  return board.messages.filter((m) => m.reply_id === undefined && alive(m)).sort(newestFirst);
}

function repliesOf(board: StandInBoard, id: number): StandInMessage[] {
  return board.messages.filter((m) => m.reply_id === id && alive(m)).sort((a, b) => a.createtime - b.createtime);
}

function toInt(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

function page<T>(list: T[], query: { page?: string; num?: string }): T[] {
  const num = pageSize(query.num, 20, MAX_PAGE);
  const at = Math.max(0, toInt(query.page, 0));
  return list.slice(at * num, (at + 1) * num);
}

/** A path of the sample data becomes an address on this server's content host. */
export function contentAddress(req: FastifyRequest, p: string): string {
  return /^https?:\/\//.test(p) ? p : `${req.protocol}://${req.host}/${p.replace(/^\//, '')}`;
}

/** What others see of a learner: never the login name, the password or the number. */
function shortUser(ctx: ServerContext, req: FastifyRequest, pin: string): Record<string, unknown> | null {
  const user: Record<string, unknown> | undefined = ctx.users.get(pin) ?? boardState(ctx).learners.get(pin);
  if (!user) return null;
  const head = user['headimgurl'];
  return {
    pin,
    nickname: user['nickname'] ?? '',
    headimgurl: typeof head === 'string' ? contentAddress(req, head) : null,
    level: user['level'] ?? 0,
  };
}

/** A message as the viewer sees it: its likes from the viewer's side, its first replies, its likers as a JSON text. */
function sent(
  ctx: ServerContext,
  req: FastifyRequest,
  board: StandInBoard,
  m: StandInMessage,
  withReplies = true,
): Record<string, unknown> {
  const viewer = ctx.currentUser(req)?.pin;
  const likers = m.likers ?? [];
  const media = m.media_urls
    ? JSON.stringify(
        (JSON.parse(m.media_urls) as { url: string; duration: number }[]).map((a) => ({ ...a, url: contentAddress(req, a.url) })),
      )
    : undefined;
  const { likers: _likers, other_likes: others, expire_minutes: _minutes, media_urls: _media, ...fields } = m;
  const out: Record<string, unknown> = {
    ...fields,
    headimgurl: typeof m.headimgurl === 'string' ? contentAddress(req, m.headimgurl) : m.headimgurl,
    media_urls: media,
    board_hash: board.hash,
    like_count: likers.length + (others ?? 0),
    isLiked: viewer !== undefined && likers.includes(viewer) ? 1 : 0,
    is_liked_by_owner: likers.includes(board.owner_pin) ? 1 : 0,
    is_top: m.is_top ?? 0,
    is_deleted: 0,
    like_users: JSON.stringify(likers.map((pin) => shortUser(ctx, req, pin)).filter((u) => u !== null)),
  };
  if (withReplies && m.reply_id === undefined) {
    const replies = repliesOf(board, m.id);
    out['replyCount'] = replies.length;
    out['replies'] = replies.slice(0, INLINE_REPLIES).map((r) => sent(ctx, req, board, r, false));
    out['hasMoreReplies'] = replies.length > INLINE_REPLIES;
  }
  return out;
}

function boardJson(board: StandInBoard): Record<string, unknown> {
  const { messages, ...fields } = board;
  return { id: 1, likes: 0, is_top: 0, language: '', ...fields, message_count: messages.filter(alive).length };
}

/** Only the board's owner may change it, top a message, post on a feed or on a board closed to others. */
const isOwner = (user: StandInUser, board: StandInBoard) => user.pin === board.owner_pin;

function hasVerifiedMobile(user: StandInUser): boolean {
  return typeof user['mobile'] === 'string' && user['mobile'].length > 0;
}

const optionalInt = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/** Adds a message to a board in the author's name; the board kind and owner are the server's, never the post's. */
function post(
  ctx: ServerContext,
  user: StandInUser,
  board: StandInBoard,
  content: string,
  fields: Partial<StandInMessage> = {},
): StandInMessage {
  const now = Date.now();
  const message: StandInMessage = {
    id: boardState(ctx).nextId++,
    content,
    createtime: now,
    nickname: String(user['nickname'] ?? ''),
    headimgurl: typeof user['headimgurl'] === 'string' ? user['headimgurl'] : null,
    pin: user.pin,
    provincestr: typeof user['provincestr'] === 'string' ? user['provincestr'] : '',
    level: typeof user['level'] === 'number' ? user['level'] : 0,
    likers: [],
    ...fields,
  };
  if (message.expire_minutes !== undefined) message.expire_at = now + message.expire_minutes * 60_000;
  board.messages.push(message);
  boardState(ctx).posted.push({ board, id: message.id });
  forgetOldPosts(boardState(ctx));
  return message;
}

/** Keeps the messages posted in this run within the bound, forgetting the oldest (and their recordings). */
function forgetOldPosts(state: BoardState): void {
  while (state.posted.length > MAX_KEPT_POSTS) {
    const { board, id } = state.posted.shift()!;
    board.messages = board.messages.filter((m) => m.id !== id);
    state.recordings.delete(id);
  }
}

/** Why a learner may not post on the board, or null when they may. Others may reply to the posts of a feed. */
function postRefusal(user: StandInUser | null, board: StandInBoard, isReply: boolean) {
  if (!user) return NOT_LOGGED_IN();
  if (!hasVerifiedMobile(user)) return fail(530, '请先完成手机号认证');
  if (((board.type === 5 && !isReply) || board.allow_public === 0) && !isOwner(user, board))
    return fail(403, '只有留言板的主人可以在这里发表');
  return null;
}

/**
 * The board a post goes to: an existing one, else a new one of the kind and target the post
 * names, for the kinds a first post opens (crews, books, recordings, word roots, seasons).
 * Personal boards, feeds and the system board are never made by a post.
 */
function boardForPost(ctx: ServerContext, hash: string, type: unknown, target: unknown): StandInBoard | null {
  const found = findBoard(ctx, hash);
  const kind = optionalInt(type);
  if (found || PERSONAL.test(hash) || kind === undefined || !OPENED_BY_A_POST.has(kind)) return found;
  const board = sampleBoard({
    hash,
    title: '',
    type: kind,
    target: typeof target === 'string' ? target : '',
    owner_pin: '',
    createtime: Date.now(),
  });
  boardState(ctx).boards.set(hash, board);
  return board;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value : null;
}

/** The message boards of the reader API, kept in memory: reading, posting, replies, likes, top messages and settings. */
export function registerMessageBoardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { type?: string; num?: string } }>('/messageboard/latest-by-type', async (req) => {
    const type = toInt(req.query.type, 0);
    const num = pageSize(req.query.num, 3, MAX_PAGE);
    const all = [...boardState(ctx).boards.values()]
      .filter((b) => b.type === type)
      .flatMap((b) => topLevel(b).map((m) => ({ board: b, m })));
    all.sort((a, b) => newestFirst(a.m, b.m));
    return ok(all.slice(0, num).map(({ board, m }) => sent(ctx, req, board, m)));
  });

  api.get<{ Querystring: { hash?: string; num?: string } }>('/messageboard/latest-messages', async (req) => {
    const board = findBoard(ctx, req.query.hash ?? '');
    const list = board ? topLevel(board).slice(0, pageSize(req.query.num, 3, MAX_PAGE)) : [];
    return ok(list.map((m) => sent(ctx, req, board!, m)));
  });

  api.get<{ Querystring: { hash?: string; time?: string } }>('/messageboard/statistics-after-time', async (req) => {
    const board = findBoard(ctx, req.query.hash ?? '');
    const time = toInt(req.query.time, 0);
    const count = board ? board.messages.filter((m) => alive(m) && m.createtime > time).length : 0;
    return ok({ new_count: count, mentions_count: 0 });
  });

  api.get<{ Querystring: { hash?: string; page?: string; num?: string; pos?: string } }>('/messageboard/messages', async (req) => {
    const board = findBoard(ctx, req.query.hash ?? '');
    const pos = req.query.pos === undefined ? null : toInt(req.query.pos, 0);
    const all = board ? topLevel(board).filter((m) => pos === null || m.pos === pos) : [];
    return ok({ list: page(all, req.query).map((m) => sent(ctx, req, board!, m)), total: String(all.length) });
  });

  api.get<{ Querystring: { hash?: string } }>('/messageboard/detail', async (req) => {
    const board = findBoard(ctx, req.query.hash ?? '');
    return board ? ok(boardJson(board)) : fail(404, '留言板不存在');
  });

  // Which characters of a book's range carry messages: how many, and the head images of their authors.
  api.get<{ Querystring: { bookuuid?: string; startPos?: string; endPos?: string } }>('/messageboard/book-words-status', async (req) => {
    const uuid = req.query.bookuuid ?? '';
    const board = findBoard(ctx, 'book_' + uuid);
    const start = toInt(req.query.startPos, 0);
    const end = toInt(req.query.endPos, 0);
    const marks: Record<string, { count: number; avatars: string[] }> = {};
    for (const m of board ? topLevel(board) : []) {
      if (m.pos === undefined || m.pos < start || m.pos > end) continue;
      const mark = (marks[`book_${uuid}_${m.pos}`] ??= { count: 0, avatars: [] });
      mark.count++;
      const head = typeof m.headimgurl === 'string' ? contentAddress(req, m.headimgurl) : '';
      if (head !== '' && !mark.avatars.includes(head)) mark.avatars.push(head);
    }
    return ok(marks);
  });

  api.get<{ Querystring: { pin?: string } }>('/messageboard/interaction-count', async (req) => {
    const pin = req.query.pin ?? '';
    let likes = 0;
    let replies = 0;
    for (const board of boardState(ctx).boards.values()) {
      for (const m of board.messages.filter(alive)) {
        if (m.pin !== pin) continue;
        likes += (m.likers ?? []).length;
        replies += repliesOf(board, m.id).filter((r) => r.pin !== pin).length;
      }
    }
    return ok({ like_count: likes, reply_count: replies });
  });

  api.get<{ Querystring: { hash?: string; page?: string; num?: string } }>('/messageboard/my-messages', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const board = findBoard(ctx, req.query.hash ?? '');
    const mine = board ? board.messages.filter((m) => m.pin === user.pin && alive(m)).sort(newestFirst) : [];
    return ok({ list: page(mine, req.query).map((m) => sent(ctx, req, board!, m)), total: String(mine.length) });
  });

  api.get<{ Querystring: { reply_id?: string; page?: string; num?: string } }>('/messageboard/replies', async (req) => {
    const found = findMessage(ctx, toInt(req.query.reply_id, -1));
    const all = found ? repliesOf(found.board, found.message.id) : [];
    return ok({ list: page(all, req.query).map((m) => sent(ctx, req, found!.board, m)), total: String(all.length) });
  });

  api.post<{ Body: Body }>('/messageboard/add-message', async (req) => {
    const user = ctx.currentUser(req);
    const hash = text(req.body?.['hash']);
    const content = text(req.body?.['content']);
    if (!user) return NOT_LOGGED_IN();
    if (hash === null || content === null || content.length > MAX_CONTENT) return fail(400, '留言内容不合法');
    const board = boardForPost(ctx, hash, req.body?.['type'], req.body?.['target']);
    if (!board) return fail(404, '留言板不存在');
    const replyId = optionalInt(req.body?.['reply_id']);
    const refusal = postRefusal(user, board, replyId !== undefined);
    if (refusal) return refusal;
    if (replyId !== undefined && !board.messages.some((m) => m.id === replyId && m.reply_id === undefined))
      return fail(404, '回复的留言不存在');
    const expire = optionalInt(req.body?.['expire_minutes']);
    const message = post(ctx, user, board, content, {
      reply_id: replyId,
      quote_id: optionalInt(req.body?.['quote_id']),
      color: optionalInt(req.body?.['color']),
      pos: optionalInt(req.body?.['pos']),
      language: typeof req.body?.['language'] === 'string' ? (req.body['language'] as string) : undefined,
      expire_minutes: expire !== undefined && expire > 0 ? expire : undefined,
    });
    return ok(sent(ctx, req, board, message));
  });

  api.post<{ Body: Body }>('/messageboard/translate', async (req) => {
    const found = findMessage(ctx, req.body?.['message_id']);
    return found ? ok(CANNED_TRANSLATION) : fail(404, '留言不存在');
  });

  api.post<{ Body: Body }>('/messageboard/update-message-top', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const found = findMessage(ctx, req.body?.['id']);
    if (!found) return fail(404, '留言不存在');
    if (!isOwner(user, found.board)) return fail(403, '只有留言板的主人可以置顶');
    const top = req.body?.['is_top'] === 1 ? 1 : 0;
    // A board has one top message.
    if (top === 1) for (const m of found.board.messages) m.is_top = 0;
    found.message.is_top = top;
    return ok('ok');
  });

  api.post<{ Body: Body }>('/messageboard/delete-message', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const found = findMessage(ctx, req.body?.['id']);
    if (!found) return fail(404, '留言不存在');
    if (found.message.pin !== user.pin && !isOwner(user, found.board)) return fail(403, '只能删除自己的留言');
    const gone = found.message.id;
    found.board.messages = found.board.messages.filter((m) => m.id !== gone && m.reply_id !== gone);
    return ok('ok');
  });

  api.post<{ Body: Body }>('/messageboard/like', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const found = findMessage(ctx, req.body?.['id']);
    if (!found) return fail(404, '留言不存在');
    const likers = (found.message.likers ??= []);
    const at = likers.indexOf(user.pin);
    if (at >= 0) likers.splice(at, 1);
    else likers.push(user.pin);
    return ok(sent(ctx, req, found.board, found.message, false));
  });

  api.post<{ Body: Body }>('/messageboard/update', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const board = findBoard(ctx, typeof req.body?.['hash'] === 'string' ? (req.body['hash'] as string) : '');
    if (!board) return fail(404, '留言板不存在');
    if (!isOwner(user, board)) return fail(403, '只有留言板的主人可以修改设置');
    for (const key of ['allow_public', 'allow_follower_only', 'allow_followed_only'] as const) {
      const value = optionalInt(req.body?.[key]);
      if (value !== undefined) board[key] = value;
    }
    const language = req.body?.['allow_language'];
    if (typeof language === 'string') board.allow_language = language;
    return ok('ok');
  });

  api.post<{ Body: Body }>('/messageboard/publicWordRootBulletComments', async (req) => {
    const user = ctx.currentUser(req);
    const hash = text(req.body?.['hash']);
    const content = text(req.body?.['content']);
    if (!user) return NOT_LOGGED_IN();
    if (hash === null || content === null || content.length > MAX_CONTENT) return fail(400, '留言内容不合法');
    // Root comments are refused only to a learner marked unverified, as read-alouds are.
    if (user['phoneUnverified'] === true) return fail(530, '请先完成手机号认证');
    // The app names the board by its target ("en##visible"); the board is filed under its hash.
    const board = boardForPost(ctx, 'wordroot_' + ZBSecUtils.getMd5(hash), 8, hash)!;
    const language = req.body?.['language'];
    post(ctx, user, board, content, { language: typeof language === 'string' ? language : undefined });
    return ok('ok');
  });

  // A read-aloud travels as Base64 in the JSON body: a 30-second take is about 1.3 MB of it.
  api.post<{ Body: Body }>('/messageboard/publicSentenceRecord', { bodyLimit: MAX_RECORDING_BODY }, async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    if (user['phoneUnverified'] === true) return fail(530, '请先完成手机号认证');
    const word = text(req.body?.['word']);
    const language = text(req.body?.['language']);
    const audio = req.body?.['audioBase64'];
    const seconds = optionalInt(req.body?.['recordDuration']);
    if (word === null || word.length > 100 || language === null || !/^[a-z]{2,8}$/.test(language)) return fail(400, '录音不合法');
    if (typeof audio !== 'string' || req.body?.['extend'] !== 'wav' || seconds === undefined || seconds < 1 || seconds > 30)
      return fail(400, '录音不合法');
    const wav = Buffer.from(audio, 'base64');
    if (wav.length < 44 || wav.toString('latin1', 0, 4) !== 'RIFF' || wav.toString('latin1', 8, 12) !== 'WAVE')
      return fail(400, '录音不合法');
    // Filed by the word, so every sentence of it shares one board, as the app reads it.
    const hash = 'sentence_' + ZBSecUtils.getMd5(language + '##' + word);
    const board = boardForPost(ctx, hash, 7, req.body?.['target'])!;
    const id = boardState(ctx).nextId;
    post(ctx, user, board, '', {
      language,
      media_urls: JSON.stringify([{ url: `content/tovra/sentences/uploads/${id}.wav`, duration: seconds }]),
    });
    const recordings = boardState(ctx).recordings;
    recordings.set(id, wav);
    // Each take is up to a few MB: only the latest are kept to be played back.
    for (const old of recordings.keys()) if (recordings.size > MAX_KEPT_RECORDINGS) recordings.delete(old);
    return ok('ok');
  });
}

/** The content host's copies of the published read-alouds. */
export function registerReadAloudUploads(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { file: string } }>('/content/tovra/sentences/uploads/:file', async (req, reply) => {
    const m = /^(\d{1,12})\.wav$/.exec(req.params.file);
    const wav = m ? boardState(ctx).recordings.get(Number(m[1])) : undefined;
    if (!wav) return reply.code(404).send('not found');
    return reply.type('audio/wav').send(wav);
  });
}

/** The messages of the learner's feed board, newest first, for the feed routes. */
export function feedEntries(ctx: ServerContext, pin: string): { board: StandInBoard; messages: StandInMessage[] } | null {
  const board = findBoard(ctx, 'feed_' + pin);
  return board ? { board, messages: topLevel(board) } : null;
}

/** A message as the feed sends it: its id and author under the feed's own keys. */
export function sentFeedEntry(ctx: ServerContext, req: FastifyRequest, board: StandInBoard, m: StandInMessage): Record<string, unknown> {
  const { id, nickname, headimgurl, ...rest } = sent(ctx, req, board, m);
  return { ...rest, feed_id: id, author_nickname: nickname, author_headimgurl: headimgurl };
}
