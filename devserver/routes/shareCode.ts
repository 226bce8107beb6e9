/*
 * Keeps the invitation codes and their uses, and pays a bean to both learners when one uses the
 * other's code. The routes share one state, filled from the samples. A use also raises the owner's
 * count of unseen beans, which peekEarned reads without changing and cleanNotSeenNum clears.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

interface SampleCodes {
  codes: Record<string, string>;
  shareText: string;
  uses: { code: string; owner: string; user: string; hoursAgo: number }[];
}

interface CodeUse {
  code: string;
  owner: string;
  user: string;
  createtime: number;
}

/** What the invitation codes keep while the stand-in runs. */
export interface ShareCodeState {
  /** code → owner pin: the sample codes and those generated since. */
  codes: Map<string, string>;
  /**
   * New uses go to the front, so those made while running are newest first.
   */
  uses: CodeUse[];
  /** pin → beans earned through the pin's code and not yet shown. */
  notSeen: Map<string, number>;
}

export function shareCodeState(ctx: ServerContext): ShareCodeState {
  return ctx.featureState<ShareCodeState>('shareCode', () => {
    const samples = ctx.readJson<SampleCodes>('sharecodes.json');
    // One clock reading serves all the samples: hoursAgo 2 becomes now minus 7,200,000 ms.
    const now = Date.now();
    return {
      codes: new Map(Object.entries(samples.codes)),
      uses: samples.uses.map(({ hoursAgo, ...use }) => ({ ...use, createtime: now - hoursAgo * 3_600_000 })),
      notSeen: new Map(),
    };
  });
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Invitation codes: using somebody's code gives both learners a bean; the owner hears of it by the poll. */
export function registerShareCodeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const nicknameOf = (pin: string) => String(ctx.users.get(pin)?.['nickname'] ?? '');
  const addBean = (pin: string) => {
    const u = ctx.users.get(pin);
    // A pin without an account is passed over, so a code's owner need not be a known learner.
    if (u) u['beannum'] = Number(u['beannum'] ?? 0) + 1;
  };

  api.get<{ Querystring: { code?: string } }>('/shareCode/useCode', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    const state = shareCodeState(ctx);
    const code = req.query.code ?? '';
    const owner = state.codes.get(code);
    if (!owner) return fail(400, '邀请码不存在');
    if (owner === me.pin) return fail(400, '不能使用自己的邀请码');
    // The limit is per code: a learner may use several codes, each of them once.
    if (state.uses.some((u) => u.code === code && u.user === me.pin)) return fail(400, '已经使用过这个邀请码');
    // Nothing is awaited between the checks and these changes, so two requests at once cannot both
    // pass as the first use.
    state.uses.unshift({ code, owner, user: me.pin, createtime: Date.now() });
    addBean(owner);
    addBean(me.pin);
    state.notSeen.set(owner, (state.notSeen.get(owner) ?? 0) + 1);
    return ok(null);
  });

  api.get('/shareCode/peekEarned', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    return ok(shareCodeState(ctx).notSeen.get(me.pin) ?? 0);
  });

  api.get('/shareCode/cleanNotSeenNum', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    shareCodeState(ctx).notSeen.delete(me.pin);
    return ok(null);
  });

  api.get('/shareCode/generateMyCode', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    const state = shareCodeState(ctx);
    // A learner who already has a code, sample or generated, gets the same one again.
    let code = [...state.codes].find(([, owner]) => owner === me.pin)?.[0];
    if (!code) {
      // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours none
      // of them: byte 37 gives index 5, "F".
      code = Array.from(randomBytes(6), (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
      state.codes.set(code, me.pin);
    }
    // The answer is the share text with the code at its end, not the bare code.
    return ok({ code: ctx.readJson<SampleCodes>('sharecodes.json').shareText + code });
  });

  api.get('/shareCode/myUsedCodeHistory', async (req) => {
    const me = ctx.currentUser(req);
    if (!me) return NOT_LOGGED_IN();
    const list = shareCodeState(ctx)
      .uses.filter((u) => u.owner === me.pin || u.user === me.pin)
      .map((u) => ({ ...u, ownernickname: nicknameOf(u.owner), usernickname: nicknameOf(u.user) }));
    // Owner and user differ in a use made here, so it is counted once.
    return ok({ list, total: list.filter((u) => u.owner === me.pin).length + list.filter((u) => u.user === me.pin).length });
  });
}
