import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { requestOrigin, sentUrl } from '../contentUrl';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { userAsSeenBy, welcomeNewLearner } from './favorite';
import { levelOfExp } from './levels';
import { pieArchiveName } from './pie';
import { knownLearner } from './rankingLearners';
import { addSocialLearners } from './socialLearners';

/**
 * The codes the app's fake WeChat adapter hands out: "fakewx-", the WeChat user's own id,
 * "-" and a one-time part. Like real authorisation codes, each is taken once.
 */
export const FAKE_WX_CODE = /^fakewx-([A-Za-z0-9_]{1,64})-([A-Za-z0-9]{1,32})$/;
/** Longest nickname the stand-in takes, in characters. */
const MAX_NICKNAME = 20;
/** Largest head image the stand-in keeps, in bytes. */
const MAX_HEAD_IMAGE = 2 * 1024 * 1024;
/** Pins of the accounts made by registration and WeChat start here. */
const FIRST_NEW_PIN = 30001;
/** Where a new account starts: some way into level 3, so that its level card has a bar and a figure to show. */
const NEW_ACCOUNT_EXP = 250;
/** Fields of a stand-in user that never leave the server. */
const PRIVATE_FIELDS = new Set(['password', 'name', 'wxOpenId', 'mobile']);

interface SampleUsers {
  users: StandInUser[];
}

/** What the account routes remember, for tests. */
export interface UserState {
  /** Each learner's uploaded head image: its bytes and a version for its address. */
  headImages: Map<string, { bytes: Buffer; version: number }>;
  /** The WeChat codes already exchanged. */
  usedWxCodes: Set<string>;
  nextPin: number;
}

export function userState(ctx: ServerContext): UserState {
  return ctx.featureState<UserState>('user', () => ({ headImages: new Map(), usedWxCodes: new Set(), nextPin: FIRST_NEW_PIN }));
}

/** A user as the server sends it, with the location of its cloud copy: never the password or the login name. */
export function publicUser(user: StandInUser): Record<string, unknown> {
  const fields = Object.fromEntries(Object.entries(user).filter(([key]) => !PRIVATE_FIELDS.has(key)));
  return { pieurl: 'tovra/pie/' + pieArchiveName(user.pin, 'en'), ...fields };
}

/**
 * The user as sent to this request: a sample head image kept as a "/content/" path points at
 * this host, in the head image and in the worn avatar's info alike, so that the two still match.
 */
export function sentUser(user: StandInUser, req: FastifyRequest): Record<string, unknown> {
  const sent = publicUser(user);
  const origin = requestOrigin(req);
  const head = sent['headimgurl'];
  if (typeof head === 'string') sent['headimgurl'] = sentUrl(head, origin);
  if (Array.isArray(sent['avatarStatus'])) sent['avatarStatus'] = sent['avatarStatus'].map((s: unknown) => sentAvatarStatus(s, origin));
  return sent;
}

/** An "avatarStatus" entry as sent: the picture named in its JSON "info" on this host. */
function sentAvatarStatus(entry: unknown, origin: string): unknown {
  if (typeof entry !== 'object' || entry === null) return entry;
  const info = (entry as { info?: unknown }).info;
  if (typeof info !== 'string') return entry;
  let parsed: unknown;
  try {
    parsed = JSON.parse(info);
  } catch {
    return entry;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return entry;
  const imgurl = (parsed as { imgurl?: unknown }).imgurl;
  if (typeof imgurl !== 'string' || sentUrl(imgurl, origin) === imgurl) return entry;
  return { ...entry, info: JSON.stringify({ ...parsed, imgurl: sentUrl(imgurl, origin) }) };
}

function findByName(ctx: ServerContext, name: string): StandInUser | null {
  for (const u of ctx.users.values()) if (u.name === name) return u;
  return null;
}

function newPin(ctx: ServerContext): string {
  const state = userState(ctx);
  while (ctx.users.has(String(state.nextPin))) state.nextPin++;
  return String(state.nextPin++);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Strict standard Base64 of at least one byte, or null. */
function decodeBase64(value: unknown): Buffer | null {
  if (typeof value !== 'string' || value.length === 0 || value.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null;
  return Buffer.from(value, 'base64');
}

function imageType(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes.toString('latin1', 1, 4) === 'PNG') return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

type Body = Record<string, unknown> | null | undefined;

/** The learner's account: sessions, the learner's details and the two editable fields. */
export function registerUserRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // A data folder made for one test may have no sample learners.
  if (existsSync(path.join(ctx.dataDir, 'users.json'))) {
    for (const sample of ctx.readJson<SampleUsers>('users.json').users) {
      if (!ctx.users.has(sample.pin)) ctx.users.set(sample.pin, { ...sample });
    }
  }
  addSocialLearners(ctx);
  const state = () => userState(ctx);
  const loggedIn = (req: FastifyRequest, reply: FastifyReply, user: StandInUser) => {
    ctx.login(reply, user.pin);
    return ok(sentUser(user, req));
  };

  api.get('/user/detail', async (req) => {
    const user = ctx.currentUser(req);
    return user ? ok(sentUser(user, req)) : NOT_LOGGED_IN();
  });

  api.get<{ Querystring: { pin?: string } }>('/user/detailByPin', async (req) => {
    const viewer = ctx.currentUser(req);
    if (!viewer) return NOT_LOGGED_IN();
    const user = knownLearner(ctx, req.query.pin ?? '');
    return user ? ok(userAsSeenBy(ctx, user, req, viewer.pin)) : fail(404, '用户不存在');
  });

  api.post<{ Body: Body }>('/user/login', async (req, reply) => {
    const name = text(req.body?.['name']);
    const password = text(req.body?.['password']);
    const user = name ? findByName(ctx, name) : null;
    if (!user || password === null || user.password !== password) return fail(400, '用户名或密码错误');
    return loggedIn(req, reply, user);
  });

  api.post<{ Body: Body }>('/user/register', async (req, reply) => {
    const name = text(req.body?.['name']);
    const password = text(req.body?.['password']);
    if (name === null || password === null) return fail(400, '请输入用户名与密码');
    if (findByName(ctx, name)) return fail(400, '用户名已存在');
    const user: StandInUser = {
      pin: newPin(ctx),
      name,
      password,
      nickname: name,
      type: 101,
      beannum: 0,
      createtime: Date.now(),
      exp: NEW_ACCOUNT_EXP,
      ...levelOfExp(NEW_ACCOUNT_EXP),
    };
    ctx.users.set(user.pin, user);
    welcomeNewLearner(ctx, user.pin);
    return loggedIn(req, reply, user);
  });

  // A logged-in learner who sends a code binds that WeChat user to the account.
  api.get<{ Querystring: { code?: string } }>('/user/loginWithWX', async (req, reply) => {
    const code = req.query.code ?? '';
    const m = FAKE_WX_CODE.exec(code);
    if (!m || state().usedWxCodes.has(code)) return fail(400, '微信授权失败');
    state().usedWxCodes.add(code);
    const openId = m[1]!;
    const current = ctx.currentUser(req);
    let user = [...ctx.users.values()].find((u) => u['wxOpenId'] === openId) ?? null;
    if (!user && current) {
      current['wxOpenId'] = openId;
      user = current;
    }
    if (!user) {
      user = {
        pin: newPin(ctx),
        name: 'wx_' + openId,
        password: '',
        wxOpenId: openId,
        nickname: '微信用户',
        type: 1,
        createtime: Date.now(),
      };
      ctx.users.set(user.pin, user);
      welcomeNewLearner(ctx, user.pin);
    }
    return loggedIn(req, reply, user);
  });

  const endSession = (req: FastifyRequest, reply: FastifyReply) => {
    ctx.logout(req);
    void reply.header('set-cookie', 'tk=; Path=/; Max-Age=0; SameSite=Lax');
  };

  api.get('/user/logout', async (req, reply) => {
    endSession(req, reply);
    return ok(null);
  });

  api.get('/user/delete', async (req, reply) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    ctx.users.delete(user.pin);
    for (const [tk, pin] of ctx.sessions) if (pin === user.pin) ctx.sessions.delete(tk);
    state().headImages.delete(user.pin);
    endSession(req, reply);
    return ok(null);
  });

  // The picture comes as Base64 in a JSON body: a third larger than its bytes.
  api.post<{ Body: Body }>('/user/updateHead', { bodyLimit: Math.ceil((MAX_HEAD_IMAGE * 4) / 3) + 64 * 1024 }, async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const bytes = decodeBase64(req.body?.['headImg']);
    if (!bytes || bytes.length > MAX_HEAD_IMAGE) return fail(400, '图片不合法');
    const version = (state().headImages.get(user.pin)?.version ?? 0) + 1;
    state().headImages.set(user.pin, { bytes, version });
    const url = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/tovra-api/user/headImg/${user.pin}?v=${version}`;
    user['headimgurl'] = url;
    return ok(url);
  });

  api.get<{ Params: { pin: string } }>('/user/headImg/:pin', async (req, reply) => {
    const image = state().headImages.get(req.params.pin);
    if (!image) return reply.code(404).send(fail(404, '没有头像'));
    return reply.type(imageType(image.bytes)).send(image.bytes);
  });

  api.post<{ Body: Body }>('/user/updateNickname', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const nickname = req.body?.['nickname'];
    if (typeof nickname !== 'string' || nickname.trim().length === 0 || [...nickname].length > MAX_NICKNAME) return fail(400, '昵称不合法');
    user['nickname'] = nickname;
    return ok(null);
  });
}
