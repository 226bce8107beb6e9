import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';

/** The answer to a mission claim: the reward in beans, the server's message and its code. */
export interface MissionCompleteResponse {
  rewardBeans: number | null;
  message: string | null;
  code: number | null;
}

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

/** The learner's missions on the server. */
export class MissionDao {
  /** Reports the day's study streak with today's answer count. */
  static async completeStreak(num: number): Promise<MissionCompleteResponse> {
    const reply = await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'mission/user/completeStreak', { type: 1, num });
    Log.d('completeStreak res: ', reply);
    return readClaim(reply);
  }
}
