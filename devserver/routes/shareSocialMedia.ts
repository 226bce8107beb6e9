import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

/** One link a learner submitted for review. */
export interface SocialMediaSubmission {
  pin: string;
  content: string;
  createtime: number;
  /** 1 waiting for review. */
  status: number;
}

/** What the share submissions keep while the stand-in runs. */
export interface ShareSocialMediaState {
  submissions: SocialMediaSubmission[];
}

export function shareSocialMediaState(ctx: ServerContext): ShareSocialMediaState {
  return ctx.featureState<ShareSocialMediaState>('shareSocialMedia', () => ({ submissions: [] }));
}

/** A link longer than this is refused. */
const MAX_LINK_LENGTH = 500;

/** Posts shared on social media: the app sends the link as typed, and the review here judges it. */
export function registerShareSocialMediaRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: { content?: unknown } | null }>('/shareSocialMedia/add', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const content = req.body?.content;
    if (typeof content !== 'string' || content.trim().length === 0) return fail(400, '请先输入分享链接');
    if (content.length > MAX_LINK_LENGTH) return fail(400, '分享链接太长了');
    if (!/^https?:\/\/\S+$/.test(content.trim())) return fail(400, '请输入正确的分享链接网址');
    shareSocialMediaState(ctx).submissions.push({ pin: user.pin, content, createtime: Date.now(), status: 1 });
    return ok(null);
  });
}
