import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

/** What the mission routes remember, for tests. */
export interface MissionState {
  /** Each reported streak: the learner and the day's answer count. */
  streaks: { pin: string; num: number }[];
}

export function missionState(ctx: ServerContext): MissionState {
  return ctx.featureState<MissionState>('mission', () => ({ streaks: [] }));
}

/** Beans the day's streak mission gives. */
const STREAK_REWARD = 5;

/** The learner's missions. */
export function registerMissionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: { type?: unknown; num?: unknown } | null }>('/mission/user/completeStreak', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const { type, num } = req.body ?? {};
    if (type !== 1 || typeof num !== 'number' || !Number.isSafeInteger(num) || num < 0) return fail(400, '参数错误');
    missionState(ctx).streaks.push({ pin: user.pin, num });
    return ok({ reward_beans: STREAK_REWARD });
  });
}
