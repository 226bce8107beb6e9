import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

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

/** What the feedback keeps while the stand-in runs: each learner's, newest first, and every body as sent. */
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

/** Feedback to the service team; the replies are the samples' own. */
export function registerFeedbackRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: { description?: unknown; type?: unknown } | null }>('/feedback/add', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const state = feedbackState(ctx);
    state.bodies.push(req.body);
    const description = req.body?.description;
    if (typeof description !== 'string' || description.length === 0) return fail(400, '请输入反馈内容');
    if (description.length > MAX_FEEDBACK_LENGTH) return fail(400, '反馈内容太长了');
    const type = typeof req.body?.type === 'number' ? req.body.type : 1;
    const record = { id: state.nextId++, pin: user.pin, description, type, createtime: Date.now(), reply: '' };
    feedbackOf(ctx, user.pin).unshift(record);
    return ok(null);
  });

  api.get('/feedback/myFeedbackList', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok({ list: feedbackOf(ctx, user.pin) });
  });
}
