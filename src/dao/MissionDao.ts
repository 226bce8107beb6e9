import { Common } from '../common/Common';
import { Platform } from '../platform/Platform';

const two = (n: number) => String(n).padStart(2, '0');
/** How many done missions the history keeps, the latest ones. */
const HISTORY_LIMIT = 100;

/** Missions as far as the device records them. */
export class MissionDao {
  /** Notes on the device that the mission of this kind (4: share) was done today; sends nothing. */
  static async doneMission(kind: number): Promise<void> {
    const now = Platform.now();
    const d = new Date(now);
    const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    const prefs = Common.prefs;
    await prefs.setBool(`mission_done_${kind}_${date}`, true);
    const history = [...(prefs.getStringList('mission_history') ?? []), JSON.stringify({ type: kind, date, time, timestamp: now })];
    await prefs.setStringList('mission_history', history.slice(-HISTORY_LIMIT));
  }
}
