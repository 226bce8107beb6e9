import type { JsonMap } from './ZBBaseModel';

type Kind = 'an integer' | 'a text' | 'a boolean';

const isKind: Record<Kind, (v: unknown) => boolean> = {
  // A number sent with a point (12.0) is a double, not an integer.
  'an integer': (v) => typeof v === 'number' && Number.isInteger(v),
  'a text': (v) => typeof v === 'string',
  'a boolean': (v) => typeof v === 'boolean',
};

/** The value under the key, null when absent; a present value of another kind fails the parse. */
function optional<T>(json: JsonMap, key: string, kind: Kind): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isKind[kind](v)) throw new TypeError(`mission "${key}": expected ${kind}, got ${JSON.stringify(v)}`);
  return v as T;
}

/** One mission the server set the learner: its task, reward, period and progress. */
export class MissionModel {
  id: number | null = null;
  name: string | null = null;
  iconUrl: string | null = null;
  /** "day", "week", "month", or anything else for a one-off mission. */
  period: string | null = null;
  rewardBeans: number | null = null;
  /** For the recite kind: the words to learn today. */
  target: number | null = null;
  /** 1 recite words, 2 leave a message, 3 dragon-boat race, 4 share the app. */
  type: number | null = null;
  /** 1 for a mission counted in consecutive days. */
  isStreak: number | null = null;
  streakDays: number | null = null;
  currentStreak: number | null = null;
  /** True once the reward has been claimed. */
  isCompleted: boolean | null = null;
  /** Whether the device marked a task of this kind today; the page sets it. */
  isDoneToday = false;

  /** Reads one element of the mission list; every key may be absent, but a present value must have its kind. */
  static fromJson(json: JsonMap): MissionModel {
    const m = new MissionModel();
    m.id = optional(json, 'id', 'an integer');
    m.name = optional(json, 'name', 'a text');
    m.iconUrl = optional(json, 'icon_url', 'a text');
    m.period = optional(json, 'period', 'a text');
    m.rewardBeans = optional(json, 'reward_beans', 'an integer');
    m.target = optional(json, 'target', 'an integer');
    m.type = optional(json, 'type', 'an integer');
    m.isStreak = optional(json, 'is_streak', 'an integer');
    m.streakDays = optional(json, 'streak_days', 'an integer');
    m.currentStreak = optional(json, 'currentStreak', 'an integer');
    m.isCompleted = optional(json, 'isCompleted', 'a boolean');
    // Checked for their kind like the rest, though the app does not keep them.
    optional(json, 'status', 'an integer');
    optional(json, 'createtime', 'an integer');
    return m;
  }
}
