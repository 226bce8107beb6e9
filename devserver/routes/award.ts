import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

interface AwardTemplate {
  type: number;
  title: string;
  imgurl: string;
  num: number;
  price: number;
  description: string;
}

/** An award as handed out with a session's reward. */
export interface HandedOutAward extends AwardTemplate {
  hash: string;
  token: string;
  time: number;
}

export interface StandInCat {
  hash: string;
  nickname: string;
  owner: string;
  type: number;
  level: number;
  status: number;
  ishide: number;
  intimacy: number;
  imgurl: string;
  adopttime?: number;
  accompanyminutes?: number;
  /** Duel experience, once the pet has won some; its level rises with it. */
  exp?: number;
}

/** What the award routes remember: the awards handed out by token and the adopted tokens. */
export interface AwardState {
  handedOut: Map<string, { pin: string; award: HandedOutAward }>;
  adoptedTokens: Set<string>;
  /** How many awards each learner has been given. */
  given: Map<string, number>;
}

export function awardState(ctx: ServerContext): AwardState {
  return ctx.featureState<AwardState>('award', () => ({
    handedOut: new Map(),
    adoptedTokens: new Set(),
    given: new Map(),
  }));
}

const FIRST_CAT_TYPE = 12001;
const LAST_CAT_TYPE = 12999;

/** Intimacy a cat gains from a session spent studying together. */
const INTIMACY_PER_SESSION = 3;

/** Every learner's cats at home, by pin: each list starts as a copy of the sample cats and then changes with what the learners do. */
function catLists(ctx: ServerContext): Map<string, StandInCat[]> {
  return ctx.featureState('cats', () => new Map<string, StandInCat[]>());
}

function sampleCats(ctx: ServerContext): Record<string, StandInCat[]> {
  return ctx.readJson<{ cats: Record<string, StandInCat[]> }>('cats.json').cats;
}

/**
 * A learner's cats at home, the list itself: the sample cats (none for a new learner) and
 * those adopted since, as fed, renamed, hidden and released since. Every route reads and
 * changes this one list, so a change shows everywhere.
 */
export function catsOf(ctx: ServerContext, pin: string): StandInCat[] {
  const lists = catLists(ctx);
  let cats = lists.get(pin);
  if (!cats) {
    const sample = sampleCats(ctx);
    cats = Object.hasOwn(sample, pin) ? sample[pin]!.map((c) => ({ ...c })) : [];
    lists.set(pin, cats);
  }
  return cats;
}

/** Every learner's cats at home. */
export function allCats(ctx: ServerContext): StandInCat[] {
  for (const pin of Object.keys(sampleCats(ctx))) catsOf(ctx, pin);
  return [...catLists(ctx).values()].flat();
}

function contentAddress(req: FastifyRequest, p: string): string {
  return /^https?:\/\//.test(p) ? p : `${req.protocol}://${req.host}/content/${p}`;
}

/**
 * The award of a learner's next finished session, the samples taken in turn, with a fresh
 * hash and token; the learner's cats come along with a little more intimacy.
 */
export function handOutAward(ctx: ServerContext, req: FastifyRequest, pin: string): HandedOutAward & { catsGetIntimacy: StandInCat[] } {
  const state = awardState(ctx);
  const templates = ctx.readJson<{ awards: AwardTemplate[] }>('awards.json').awards;
  const n = state.given.get(pin) ?? 0;
  state.given.set(pin, n + 1);
  const template = templates[n % templates.length]!;
  const award: HandedOutAward = {
    ...template,
    imgurl: contentAddress(req, template.imgurl),
    hash: 'cat-' + randomBytes(6).toString('hex'),
    token: randomBytes(16).toString('hex'),
    time: Date.now(),
  };
  state.handedOut.set(award.token, { pin, award });
  const catsGetIntimacy = catsOf(ctx, pin).map((c) => ({ ...c, intimacy: Math.min(100, c.intimacy + INTIMACY_PER_SESSION) }));
  return { ...award, catsGetIntimacy };
}

/**
 * The adoption of an award cat. The award is found by its token among those handed out to
 * the session's learner, and that award's cat is given: the type, price, number and names the
 * client sends are not believed. A token adopted before, unknown or not a cat is refused.
 */
export function registerAwardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Record<string, unknown> | null }>('/cat/adoptCatFromRecite', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const token = req.body?.['token'];
    const state = awardState(ctx);
    const entry = typeof token === 'string' ? state.handedOut.get(token) : undefined;
    if (!entry || entry.pin !== user.pin) return fail(400, '没有找到这份奖励');
    const { award } = entry;
    if (award.type < FIRST_CAT_TYPE || award.type > LAST_CAT_TYPE) return fail(400, '这份奖励不是猫咪');
    if (state.adoptedTokens.has(award.token)) return fail(400, `${award.title}已经被你收养啦，不能重复收养`);
    state.adoptedTokens.add(award.token);
    const cat: StandInCat = {
      hash: award.hash,
      nickname: award.title,
      owner: user.pin,
      type: award.type,
      level: 1,
      status: 1,
      ishide: 2,
      intimacy: 70,
      // Like the sample cats, an adopted cat shows the packaged picture of its type.
      imgurl: '',
      adopttime: Date.now(),
      accompanyminutes: 0,
    };
    catsOf(ctx, user.pin).push(cat);
    return ok(cat);
  });
}
