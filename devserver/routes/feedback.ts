import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { keepLast } from '../limits';

/** One feedback as the service keeps it. */
export interface FeedbackRecord {
  id: number;
  pin: string;
  description: string;
  type: number;
  createtime: number;
  reply: string;
}

interface SampleFeedback {
  feedback: { description: string; reply: string; hoursAgo: number }[];
}

/** What the feedback keeps while the stand-in runs: each learner's, newest first, and the bodies it took. */
export interface FeedbackState {
  byPin: Map<string, FeedbackRecord[]>;
  bodies: unknown[];
  nextId: number;
}

export function feedbackState(ctx: ServerContext): FeedbackState {
  return ctx.featureState<FeedbackState>('feedback', () => ({ byPin: new Map(), bodies: [], nextId: 1 }));
}

/** The learner's feedback, starting from the samples on the first look. */
export function feedbackOf(ctx: ServerContext, pin: string): FeedbackRecord[] {
  const state = feedbackState(ctx);
  let list = state.byPin.get(pin);
  if (!list) {
    const now = Date.now();
    list = ctx.readJson<SampleFeedback>('feedback.json').feedback.map((f) => ({
      id: state.nextId++,
      pin,
      description: f.description,
      type: 1,
      createtime: now - f.hoursAgo * 3_600_000,
      reply: f.reply,
    }));
    state.byPin.set(pin, list);
  }
  return list;
}

const MAX_FEEDBACK_LENGTH = 2000;
/** Feedback kept per learner, and bodies kept for tests: the latest this many. */
const KEPT_FEEDBACK = 200;

/** Feedback to the service team; the replies are the samples' own. */
export function registerFeedbackRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: { description?: unknown; type?: unknown } | null }>('/feedback/add', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const state = feedbackState(ctx);
    const description = req.body?.description;
    if (typeof description !== 'string' || description.length === 0) return fail(400, '请输入反馈内容');
    if (description.length > MAX_FEEDBACK_LENGTH) return fail(400, '反馈内容太长了');
    const type = typeof req.body?.type === 'number' ? req.body.type : 1;
    // Only what was taken is kept, and only the latest.
    state.bodies.push({ description, type });
    keepLast(state.bodies, KEPT_FEEDBACK);
    const record = { id: state.nextId++, pin: user.pin, description, type, createtime: Date.now(), reply: '' };
    const own = feedbackOf(ctx, user.pin);
    own.unshift(record);
    own.length = Math.min(own.length, KEPT_FEEDBACK);
    return ok(null);
  });

  api.get('/feedback/myFeedbackList', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok({ list: feedbackOf(ctx, user.pin) });
  });
}
