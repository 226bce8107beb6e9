import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { MissionModel } from '../model/MissionModel';
import { requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';

const two = (n: number) => String(n).padStart(2, '0');
/** The local date of a moment as "yyyy-MM-dd". */
const localDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const doneKey = (kind: number, date: string) => `mission_done_${kind}_${date}`;
/** How many done missions the history keeps, the latest ones. */
const HISTORY_LIMIT = 100;

/** The answer to a mission claim: the reward in beans, the server's message and its code. */
export interface MissionCompleteResponse {
  rewardBeans: number | null;
  message: string | null;
  code: number | null;
}

/** Reads a claim's reply: its code and message, and the reward of its "data" (of the reply itself without one). */
function readClaim(reply: unknown): MissionCompleteResponse {
  const envelope = asJsonMap(reply);
  if (!envelope) return { rewardBeans: null, message: '网络请求失败', code: null };
  const optionalInt = (m: JsonMap, k: string) => (m[k] === undefined || m[k] === null ? null : ZBBaseModel.getInt(m, k));
  const data = asJsonMap(envelope['data'] ?? envelope);
  const message = envelope['message'];
  return {
    rewardBeans: data ? optionalInt(data, 'reward_beans') : null,
    message: typeof message === 'string' ? message : null,
    code: optionalInt(envelope, 'code'),
  };
}

/** The learner's missions: the day's streak on the server, and what the device records. */
export class MissionDao {
  /**
   * The learner's missions in the server's order; empty unless "data" is a list. A failed
   * request, or an element or value of the wrong kind, fails the whole list.
   */
  static async getUserMissions(): Promise<MissionModel[]> {
    const reply = await ZHttpRequest.get(ZHttpRequest.readerApiBase + 'mission/user/list');
    const data = asJsonMap(reply)?.['data'];
    if (!Array.isArray(data)) return [];
    return data.map((e) => MissionModel.fromJson(requireMap(e, 'mission/user/list data')));
  }

  /** Claims the reward of a mission. */
  static async completeMission(id: number): Promise<MissionCompleteResponse> {
    const reply = await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'mission/user/complete', { mission_id: id });
    Log.d('completeMission res: ', reply);
    return readClaim(reply);
  }

  /** Reports the day's study streak with today's answer count. */
  static async completeStreak(num: number): Promise<MissionCompleteResponse> {
    const reply = await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'mission/user/completeStreak', { type: 1, num });
    Log.d('completeStreak res: ', reply);
    return readClaim(reply);
  }

  /** Notes on the device that the mission of this kind (4: share) was done today; sends nothing. */
  static async doneMission(kind: number): Promise<void> {
    const now = Platform.now();
    const d = new Date(now);
    const date = localDate(d);
    const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    const prefs = Common.prefs;
    await prefs.setBool(doneKey(kind, date), true);
    const history = [...(prefs.getStringList('mission_history') ?? []), JSON.stringify({ type: kind, date, time, timestamp: now })];
    await prefs.setStringList('mission_history', history.slice(-HISTORY_LIMIT));
  }

  /** Whether a task of this kind was marked on the device today. */
  static async isMissionDoneToday(kind: number): Promise<boolean> {
    return Common.prefs.getBool(doneKey(kind, localDate(new Date(Platform.now())))) ?? false;
  }
}
