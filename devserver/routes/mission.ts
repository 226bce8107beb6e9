import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

/** One sample mission of `missions.json`, in the reply's own keys. */
interface SampleMission {
  id: number;
  type?: number;
  period?: string;
  target?: number;
  reward_beans?: number;
  is_streak?: number;
  streak_days?: number;
  /** Days in a row the sample learners are taken to have reached before the stand-in started. */
  currentStreak?: number;
  /** Claimed by every learner from the start. */
  isCompleted?: boolean;
  icon_url?: string;
  [key: string]: unknown;
}

/** What the mission routes remember, for tests. */
export interface MissionState {
  /** Each reported streak: the learner and the day's answer count. */
  streaks: { pin: string; num: number }[];
  /** The stand-in's own clock, which tests may move to another day. */
  now: () => number;
  /** "pin date" → the answers the learner reported that day ("recite/completeOneWordV2"). */
  answers: Map<string, number>;
  /** pin → the days on which the learner reported a streak with at least one answer. */
  streakDays: Map<string, Set<string>>;
  /** "pin mission period" of every claim accepted. */
  claims: Set<string>;
}

export function missionState(ctx: ServerContext): MissionState {
  return ctx.featureState<MissionState>('mission', () => ({
    streaks: [],
    now: () => Date.now(),
    answers: new Map(),
    streakDays: new Map(),
    claims: new Set(),
  }));
}

/** Beans the day's streak mission gives. */
const STREAK_REWARD = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
const RECITE = 1;

const two = (n: number) => String(n).padStart(2, '0');
const dateOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** The period a moment falls in: its day, the Monday of its week, its month, or once for good. */
function periodKey(period: string | undefined, ms: number): string {
  const d = new Date(ms);
  if (period === 'day') return dateOf(ms);
  if (period === 'week') return 'week ' + dateOf(ms - ((d.getDay() + 6) % 7) * DAY_MS);
  if (period === 'month') return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
  return 'once';
}

/** Counts one answer the learner reported, on the stand-in's day. */
export function countMissionAnswer(ctx: ServerContext, pin: string): void {
  const state = missionState(ctx);
  const key = `${pin} ${dateOf(state.now())}`;
  state.answers.set(key, (state.answers.get(key) ?? 0) + 1);
}

/** Days in a row with a reported streak, ending today, or yesterday while today has none yet. */
function reportedStreak(state: MissionState, pin: string): number {
  const days = state.streakDays.get(pin) ?? new Set<string>();
  let at = state.now();
  if (!days.has(dateOf(at))) at -= DAY_MS;
  let n = 0;
  while (days.has(dateOf(at))) {
    n++;
    at -= DAY_MS;
  }
  return n;
}

function beansOf(user: StandInUser): number {
  return typeof user['beannum'] === 'number' ? user['beannum'] : 0;
}

/**
 * The learner's missions. The app only asks to claim; whether a claim is accepted is decided
 * here from the session and what the stand-in itself saw: once per period, the day's reported
 * answers for the recite kind, the reported streak for a streak mission. The message, race
 * and share kinds happen where the stand-in cannot see them, so their claims are accepted.
 */
export function registerMissionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const state = () => missionState(ctx);
  const samples = () => ctx.readJson<{ missions: SampleMission[] }>('missions.json').missions;
  const claimKey = (pin: string, m: SampleMission) => `${pin} ${m.id} ${periodKey(m.period, state().now())}`;
  const streakOf = (pin: string, m: SampleMission) => Math.max(m.currentStreak ?? 0, reportedStreak(state(), pin));
  const iconAddress = (req: FastifyRequest, p: string) => (/^https?:\/\//.test(p) ? p : `${req.protocol}://${req.host}/content/${p}`);

  api.get('/mission/user/list', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    return ok(
      samples().map((m) => ({
        ...m,
        ...(m.icon_url !== undefined ? { icon_url: iconAddress(req, m.icon_url) } : {}),
        ...(m.is_streak === 1 ? { currentStreak: streakOf(user.pin, m) } : {}),
        isCompleted: m.isCompleted === true || state().claims.has(claimKey(user.pin, m)),
      })),
    );
  });

  api.post<{ Body: { mission_id?: unknown } | null }>('/mission/user/complete', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const id = req.body?.mission_id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return fail(400, '参数错误');
    const mission = samples().find((m) => m.id === id);
    if (!mission) return fail(404, '任务不存在');
    if (mission.type === undefined || mission.type < 1 || mission.type > 4) return fail(400, '暂不支持该任务');
    const key = claimKey(user.pin, mission);
    if (mission.isCompleted === true || state().claims.has(key)) return fail(400, '本期奖励已领取');
    if (mission.is_streak === 1 && streakOf(user.pin, mission) < (mission.streak_days ?? 0)) return fail(400, '连续天数还不够哦');
    if (mission.type === RECITE && (state().answers.get(`${user.pin} ${dateOf(state().now())}`) ?? 0) < (mission.target ?? 0))
      return fail(400, '今天背的单词还不够哦');
    state().claims.add(key);
    const reward = mission.reward_beans ?? 0;
    user['beannum'] = beansOf(user) + reward;
    return ok({ reward_beans: reward });
  });

  api.post<{ Body: { type?: unknown; num?: unknown } | null }>('/mission/user/completeStreak', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const { type, num } = req.body ?? {};
    if (type !== 1 || typeof num !== 'number' || !Number.isSafeInteger(num) || num < 0) return fail(400, '参数错误');
    state().streaks.push({ pin: user.pin, num });
    if (num >= 1) {
      const days = state().streakDays.get(user.pin) ?? new Set<string>();
      days.add(dateOf(state().now()));
      state().streakDays.set(user.pin, days);
    }
    return ok({ reward_beans: STREAK_REWARD });
  });
}
