import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';

/** Usage events: what the learner opened or used, reported to the server and forgotten. */
export class ActionService {
  /**
   * Sends one usage event. Callers do not wait; nothing depends on the answer, and a
   * failure is only logged.
   */
  static async addShortAction(action: string, params = ''): Promise<void> {
    try {
      const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'action/addShortAction', [
        ['params', params],
        ['action', action],
      ]);
      await ZHttpRequest.post(url, null);
    } catch (e) {
      Log.d('addShortAction failed: ', action, ' ', String(e));
    }
  }
}
