import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

/** One link a learner submitted for review. */
export interface SocialMediaSubmission {
  hash: string;
  pin: string;
  content: string;
  createtime: number;
  /** 1 waiting for review, 200 approved, 300 rejected, 400 claimed. */
  status: number;
  beannum: number;
  reason: string;
}

interface SampleSubmissions {
  submissions: { hash: string; content: string; status: number; beannum: number; reason?: string; hoursAgo: number }[];
}

/** What the share submissions keep while the stand-in runs: each learner's, newest first. */
export interface ShareSocialMediaState {
  byPin: Map<string, SocialMediaSubmission[]>;
  /** Beans a new submission is worth once approved. */
  beanNum: number;
}

export function shareSocialMediaState(ctx: ServerContext): ShareSocialMediaState {
  return ctx.featureState<ShareSocialMediaState>('shareSocialMedia', () => ({ byPin: new Map(), beanNum: 20 }));
}

/** The learner's submissions, starting from the samples on the first look. */
export function submissionsOf(ctx: ServerContext, pin: string): SocialMediaSubmission[] {
  const state = shareSocialMediaState(ctx);
  let list = state.byPin.get(pin);
  if (!list) {
    const now = Date.now();
    list = ctx.readJson<SampleSubmissions>('sharesocialmedia.json').submissions.map((s) => ({
      hash: `${s.hash}-${pin}`,
      pin,
      content: s.content,
      createtime: now - s.hoursAgo * 3_600_000,
      status: s.status,
      beannum: s.beannum,
      reason: s.reason ?? '',
    }));
    state.byPin.set(pin, list);
  }
  return list;
}

/** A link longer than this is refused. */
const MAX_LINK_LENGTH = 500;
const PAGE_SIZE = 10;

/** Posts shared on social media: the app sends the link as typed, and the review here judges it. */
export function registerShareSocialMediaRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: { content?: unknown } | null }>('/shareSocialMedia/add', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const content = req.body?.content;
    if (typeof content !== 'string' || content.length === 0) return fail(400, '请输入分享链接');
    if (content.length > MAX_LINK_LENGTH) return fail(400, '分享链接太长了');
    const list = submissionsOf(ctx, user.pin);
    const hash = `ssm-${Date.now().toString(36)}-${list.length}`;
    const beannum = shareSocialMediaState(ctx).beanNum;
    list.unshift({ hash, pin: user.pin, content, createtime: Date.now(), status: 1, beannum, reason: '' });
    return ok(null);
  });

  api.get<{ Querystring: { page?: string } }>('/shareSocialMedia/myShares', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const page = Number(req.query.page ?? 0);
    if (!Number.isInteger(page) || page < 0) return fail(400, '页码不对');
    const list = submissionsOf(ctx, user.pin).slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
    return ok({ list });
  });

  api.get<{ Querystring: { hash?: string } }>('/shareSocialMedia/getAward', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const record = submissionsOf(ctx, user.pin).find((s) => s.hash === req.query.hash);
    if (!record || record.status !== 200) return fail(400, '这条分享不能领取奖励');
    record.status = 400;
    const u = ctx.users.get(user.pin);
    if (u) u['beannum'] = Number(u['beannum'] ?? 0) + record.beannum;
    return ok(null);
  });
}
