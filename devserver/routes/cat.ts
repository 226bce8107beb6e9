import type { FastifyInstance } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { catsOf, type StandInCat } from './award';
import { contentAddress } from './messageboard';

/** How long after the request a courtyard's next update lies: 1 h 2 min 3 s. */
export const NEXT_UPDATE_AFTER_MS = (3600 + 2 * 60 + 3) * 1000;

/** How long after the request the next update of the sample yard without poop lies: an hour. */
export const POOPLESS_NEXT_UPDATE_AFTER_MS = 3600 * 1000;

/** Cats a page of "cat/myCatsV2" and "cat/allMyEscapeCats" holds. */
export const CAT_PAGE_SIZE = 10;

/** Poop a new learner has collected already, so the race can be tried at once. */
export const NEW_LEARNER_COLLECTED_SHIT = 10;

/** Intimacy a dried fish adds, up to 100. */
const INTIMACY_PER_FISH = 10;

/** A record of who collected a yard's poop. */
interface CleanRecord {
  type: number;
  time: number;
  title: string;
  pin: string;
  nickname: string;
  headimgurl: string;
  provincestr: string;
  num: number;
}

/** One learner's yard as the stand-in keeps it. */
export interface StandInYard {
  hash: string;
  owner: string;
  type: number;
  fish: number;
  shit: number;
  thumbup: number;
  /** The poop the owner has collected: the stock the race throws. */
  collectedshit: number;
  score: number;
  /** Cat slots bought after the ninth. */
  boughtslots: number;
  installeditems: Record<string, number>;
  escapedcats: StandInCat[];
  /** Newest first. */
  history: CleanRecord[];
  /** Visitors may collect the yard's poop without a duel. */
  visitorsmaycollect: boolean;
  /** How long after a read of it the yard's next poop update lies, in ms. */
  nextupdatein: number;
  /** When the poop grows back next (ms since the epoch); 0 until first asked. */
  nextupdate: number;
  /** The poop the yard grows back to. */
  fullshit: number;
}

/** A sample visit of a yard. */
interface SampleVisit {
  pin: string;
  createtime: number;
}

interface YardsFile {
  slots: { firstBought: number; prices: number[] };
  yards: Record<
    string,
    Omit<StandInYard, 'owner' | 'nextupdate' | 'fullshit' | 'visitorsmaycollect' | 'nextupdatein'> &
      Partial<StandInYard> & { visits?: SampleVisit[] }
  >;
}

/** One visitor's visits of a yard: the latest first shown as the time of the visit. */
export interface YardVisit {
  pin: string;
  createtime: number;
  updatetime: number;
  times: number;
}

/** The visits of each yard by hash, newest first: the sample ones, then those made in this run before them. */
function visitsByYard(ctx: ServerContext): Map<string, YardVisit[]> {
  return ctx.featureState('yardVisits', () => {
    const sample = ctx.readJson<YardsFile>('courtyard/yards.json').yards;
    return new Map(
      Object.values(sample).map((y) => [
        y.hash,
        (y.visits ?? []).map((v) => ({ pin: v.pin, createtime: v.createtime, updatetime: v.createtime, times: 1 })),
      ]),
    );
  });
}

/** The visits of the yard of the hash, newest first; none for a hash that is no yard. */
export function yardVisits(ctx: ServerContext, hash: string): YardVisit[] | null {
  return yardByHash(ctx, hash) ? (visitsByYard(ctx).get(hash) ?? []) : null;
}

/** A learner looked at another's yard: that visitor's record moves to the front with the time of this visit. */
function recordVisit(ctx: ServerContext, yard: StandInYard, pin: string): void {
  const all = visitsByYard(ctx);
  const list = all.get(yard.hash) ?? [];
  const old = list.find((v) => v.pin === pin);
  const now = Date.now();
  all.set(yard.hash, [{ pin, createtime: now, updatetime: now, times: (old?.times ?? 0) + 1 }, ...list.filter((v) => v !== old)]);
}

/** The owners whose next-update time a test wants refused (code 500). */
export function failingNextUpdateOwners(ctx: ServerContext): Set<string> {
  return ctx.featureState('catNextUpdateFailing', () => new Set<string>());
}

function yards(ctx: ServerContext): Map<string, StandInYard> {
  return ctx.featureState('yards', () => new Map<string, StandInYard>());
}

/**
 * A learner's yard, the record itself: the sample yard, or an empty one made at first use,
 * as the learner's doings changed it since. The race's routes spend its `collectedshit`.
 */
export function yardOf(ctx: ServerContext, pin: string): StandInYard {
  const all = yards(ctx);
  let yard = all.get(pin);
  if (!yard) {
    const sample = ctx.readJson<YardsFile>('courtyard/yards.json').yards;
    yard = Object.hasOwn(sample, pin)
      ? (structuredClone({
          visitorsmaycollect: false,
          nextupdatein: NEXT_UPDATE_AFTER_MS,
          ...sample[pin]!,
          owner: pin,
          nextupdate: 0,
          fullshit: sample[pin]!.shit,
        }) as StandInYard)
      : {
          hash: `yard-${pin}`,
          owner: pin,
          type: 1,
          fish: 0,
          shit: 0,
          thumbup: 0,
          collectedshit: NEW_LEARNER_COLLECTED_SHIT,
          score: 0,
          boughtslots: 0,
          installeditems: {},
          escapedcats: [],
          history: [],
          visitorsmaycollect: false,
          nextupdatein: NEXT_UPDATE_AFTER_MS,
          nextupdate: 0,
          fullshit: 0,
        };
    all.set(pin, yard);
  }
  growBack(yard);
  return yard;
}

/** Once the yard's next update has come, its poop grows back to what it started with, and the next update is set. */
function growBack(yard: StandInYard): void {
  const now = Date.now();
  if (yard.nextupdate !== 0 && now < yard.nextupdate) return;
  if (yard.nextupdate !== 0) yard.shit = Math.max(yard.shit, yard.fullshit);
  yard.nextupdate = now + yard.nextupdatein;
}

/** Who may collect poop in another learner's yard: pins by yard hash, granted after a won guard duel. */
export function collectPermissions(ctx: ServerContext): Map<string, Set<string>> {
  return ctx.featureState('poopPermissions', () => new Map<string, Set<string>>());
}

/** Whether the learner may collect the yard's poop: the owner, anyone in an open yard, or a learner granted it. */
export function mayCollect(ctx: ServerContext, yard: StandInYard, pin: string): boolean {
  return yard.owner === pin || yard.visitorsmaycollect || (collectPermissions(ctx).get(yard.hash)?.has(pin) ?? false);
}

/** The yard as the server sends it: the placed items as a JSON text, the cats at home. */
function yardReply(ctx: ServerContext, yard: StandInYard): Record<string, unknown> {
  return {
    hash: yard.hash,
    owner: yard.owner,
    type: yard.type,
    fish: yard.fish,
    shit: yard.shit,
    thumbup: yard.thumbup,
    collectedshit: yard.collectedshit,
    score: yard.score,
    lastupdatetime: Date.now(),
    installeditems: JSON.stringify(yard.installeditems),
    cats: catsOf(ctx, yard.owner),
  };
}

/** The yard of a hash, among the learners' yards made so far and the sample ones. */
export function yardByHash(ctx: ServerContext, hash: string): StandInYard | null {
  const sample = Object.entries(ctx.readJson<YardsFile>('courtyard/yards.json').yards);
  const samplePin = sample.find(([, y]) => y.hash === hash)?.[0];
  if (samplePin !== undefined) return yardOf(ctx, samplePin);
  return [...yards(ctx).values()].find((y) => y.hash === hash) ?? null;
}

/** A count from the query: a whole number of 1 to `max`, or null. */
function countOf(text: string | undefined, max: number): number | null {
  if (text === undefined || !/^\d{1,4}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= max ? n : null;
}

function pageOf(text: string | undefined): number {
  return text !== undefined && /^\d{1,4}$/.test(text) ? Number(text) : 0;
}

function page<T>(list: readonly T[], pageText: string | undefined): T[] {
  const start = pageOf(pageText) * CAT_PAGE_SIZE;
  return list.slice(start, start + CAT_PAGE_SIZE);
}

function beansOf(user: StandInUser): number {
  return typeof user['beannum'] === 'number' ? user['beannum'] : 0;
}

/**
 * The learner's cats and yard: the sample cats of the session's learner (none for a new
 * learner) and the cats adopted from awards, dried fish bought with beans, feeding,
 * renaming, releasing, the poop collected and who collected it, and the cat slots.
 */
export function registerCatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/cat/myCats', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const list = catsOf(ctx, user.pin);
    return ok({ list, total: list.length });
  });

  api.get<{ Querystring: { page?: string } }>('/cat/myCatsV2', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const cats = catsOf(ctx, user.pin);
    return ok({ list: page(cats, req.query.page), total: cats.length });
  });

  // Anyone may read when a courtyard changes next; an owner without an account has no courtyard.
  api.get<{ Querystring: { owner?: string } }>('/cat/nextUpdateTime', async (req) => {
    const owner = req.query.owner ?? '';
    if (failingNextUpdateOwners(ctx).has(owner)) return fail(500, '服务器错误');
    if (!ctx.users.has(owner)) return ok(null);
    return ok(yardOf(ctx, owner).nextupdate);
  });

  // Any learner's yard may be visited; a signed-in learner's look at another's yard is recorded as a visit.
  api.get<{ Querystring: { pin?: string } }>('/cat/yard', async (req) => {
    const pin = req.query.pin ?? '';
    if (!ctx.users.has(pin)) return fail(404, '猫院不存在');
    const yard = yardOf(ctx, pin);
    const visitor = ctx.currentUser(req);
    if (visitor && visitor.pin !== pin) recordVisit(ctx, yard, visitor.pin);
    return ok(yardReply(ctx, yard));
  });

  api.get('/cat/myYard', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok(yardReply(ctx, yardOf(ctx, user.pin)));
  });

  // One piece of poop at a time, counted for the collector: the owner, or a visitor allowed to collect here.
  api.get<{ Querystring: { hash?: string } }>('/cat/cleanShit', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const yard = yardByHash(ctx, req.query.hash ?? '');
    if (!yard) return fail(404, '猫院不存在');
    if (!mayCollect(ctx, yard, user.pin)) return fail(400, '主人没有允许你清理这里的猫屎');
    if (yard.shit < 1) return fail(400, '没有猫屎可以清理啦');
    yard.shit--;
    yardOf(ctx, user.pin).collectedshit++;
    yard.history.unshift({
      type: 1,
      time: Date.now(),
      title: '清理了 1 坨猫屎',
      pin: user.pin,
      nickname: typeof user['nickname'] === 'string' ? user['nickname'] : '',
      headimgurl: typeof user['headimgurl'] === 'string' ? user['headimgurl'] : '',
      provincestr: typeof user['provincestr'] === 'string' ? user['provincestr'] : '',
      num: 1,
    });
    return ok(null);
  });

  // A visitor's thumbs-up, one a request, at the address with the doubled slash that the app asks; the count after it.
  api.get<{ Querystring: { pin?: string } }>('//cat/thumbup', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const pin = req.query.pin ?? '';
    if (!ctx.users.has(pin)) return fail(404, '猫院不存在');
    const yard = yardOf(ctx, pin);
    yard.thumbup++;
    return ok(yard.thumbup);
  });

  api.get('/cat/getMyShitNum', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok(yardOf(ctx, user.pin).collectedshit);
  });

  // Each record goes as a JSON text, as the server sends them.
  api.get<{ Querystring: { hash?: string } }>('/cat/getCleanHistory', async (req) => {
    const yard = yardByHash(ctx, req.query.hash ?? '');
    if (!yard) return fail(404, '猫院不存在');
    return ok(yard.history.map((r) => JSON.stringify({ ...r, headimgurl: r.headimgurl === '' ? '' : contentAddress(req, r.headimgurl) })));
  });

  api.get<{ Querystring: { page?: string } }>('/cat/allMyEscapeCats', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const cats = yardOf(ctx, user.pin).escapedcats;
    return ok({ list: page(cats, req.query.page), total: cats.length });
  });

  // The slots after the ninth are bought one at a time, at the listed prices; past the last price there is none.
  api.get('/cat/nextUpgradeMaxCatBean', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const { firstBought, prices } = ctx.readJson<YardsFile>('courtyard/yards.json').slots;
    const bought = yardOf(ctx, user.pin).boughtslots;
    if (bought >= prices.length) return fail(400, '猫位已经全部解锁啦');
    return ok({ maxcat: firstBought + bought, bean: prices[bought] });
  });

  api.get('/cat/upgradeMaxCat', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const { prices } = ctx.readJson<YardsFile>('courtyard/yards.json').slots;
    const yard = yardOf(ctx, user.pin);
    const price = prices[yard.boughtslots];
    if (price === undefined) return fail(400, '猫位已经全部解锁啦');
    if (beansOf(user) < price) return fail(400, 'Tovra豆不足');
    user['beannum'] = beansOf(user) - price;
    yard.boughtslots++;
    return ok(null);
  });

  // A bean per fish; 400 when the beans do not suffice.
  api.get<{ Querystring: { num?: string } }>('/cat/buyFish', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const count = countOf(req.query.num, 99);
    if (count === null) return fail(500, '购买数量不对');
    if (beansOf(user) < count) return fail(400, 'Tovra豆不足');
    user['beannum'] = beansOf(user) - count;
    const yard = yardOf(ctx, user.pin);
    yard.fish += count;
    return ok(yardReply(ctx, yard));
  });

  /** The session learner's own cat of the hash, or null. */
  const ownCat = (pin: string, hash: string | undefined) => catsOf(ctx, pin).find((c) => c.hash === hash) ?? null;

  api.get<{ Querystring: { hash?: string } }>('/cat/feed', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const cat = ownCat(user.pin, req.query.hash);
    if (!cat) return fail(404, '没有找到这只小猫咪');
    const yard = yardOf(ctx, user.pin);
    if (yard.fish < 1) return fail(400, '小鱼干不够啦，先去买点小鱼干吧');
    yard.fish--;
    cat.intimacy = Math.min(100, cat.intimacy + INTIMACY_PER_FISH);
    return ok(cat);
  });

  api.get<{ Querystring: { hash?: string } }>('/cat/release', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const cats = catsOf(ctx, user.pin);
    const at = cats.findIndex((c) => c.hash === req.query.hash);
    if (at < 0) return fail(404, '没有找到这只小猫咪');
    cats.splice(at, 1);
    return ok(null);
  });

  api.get<{ Querystring: { hash?: string; name?: string } }>('/cat/changeName', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const cat = ownCat(user.pin, req.query.hash);
    if (!cat) return fail(404, '没有找到这只小猫咪');
    const name = req.query.name ?? '';
    if (name.trim().length === 0) return fail(400, '名字不能为空');
    if ([...name].length > 20) return fail(400, '名字太长啦');
    cat.nickname = name;
    return ok(cat);
  });
}
