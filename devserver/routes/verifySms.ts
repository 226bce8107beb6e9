import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

/** How long a number waits before it may be sent another code. */
const RESEND_MS = 60_000;
const MOBILE = /^\d{11}$/;

interface SentCode {
  code: string;
  sentAt: number;
}

/** The codes the stand-in "sent", by mobile number; each is good for that number only, once. */
export interface SmsState {
  codes: Map<string, SentCode>;
}

export function smsState(ctx: ServerContext): SmsState {
  return ctx.featureState<SmsState>('sms', () => ({ codes: new Map() }));
}

type Body = Record<string, unknown> | null | undefined;

/**
 * Phone verification on the reader API. No text message leaves the machine: the six-digit
 * code is kept in memory, where tests read it. A verified number is kept on the learner
 * ("mobile"), which posting on the boards asks for.
 */
export function registerVerifySmsRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Body }>('/user/sendVerifySMS', async (req) => {
    if (!ctx.currentUser(req)) return NOT_LOGGED_IN();
    const mobile = req.body?.['mobile'];
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail(400, '手机号格式不正确');
    const codes = smsState(ctx).codes;
    const last = codes.get(mobile);
    if (last && Date.now() - last.sentAt < RESEND_MS) return fail(429, '验证码已发送，请60秒后再试');
    codes.set(mobile, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now() });
    return ok(null);
  });

  api.post<{ Body: Body }>('/user/verifySMS', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const mobile = req.body?.['mobile'];
    const code = req.body?.['code'];
    const sent = typeof mobile === 'string' ? smsState(ctx).codes.get(mobile) : undefined;
    if (!sent || typeof code !== 'string' || code !== sent.code) return ok(false);
    smsState(ctx).codes.delete(mobile as string);
    user['mobile'] = mobile;
    return ok(true);
  });
}

/** For browser tests, which cannot reach the server's memory: the code last sent to a number. */
export function registerSmsPeekRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { mobile?: string } }>('/__standin/sms-code', async (req, reply) => {
    const sent = smsState(ctx).codes.get(req.query.mobile ?? '');
    return sent ? { code: sent.code } : reply.code(404).send({ code: null });
  });
}
