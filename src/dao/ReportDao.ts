import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';
import { ConfigService } from '../service/ConfigService';

/**
 * Reports of faults in content: a word's data ("word", the spelling as target) or a board
 * message ("message_board", the message's id).
 */
export class ReportDao {
  /**
   * Posts one report and answers whether the server took it (code 200); a failed request is
   * logged and answers false, so the learner is never thanked for a report that was lost.
   */
  static async report(type: string, target: string, content: string): Promise<boolean> {
    const body = { type, target, content, language: ConfigService.learnLanguage };
    try {
      const reply = asJsonMap(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'report/add', body));
      Log.d('report res: ', JSON.stringify(reply));
      return reply !== null && ZBBaseModel.getInt(reply, 'code', -1) === 200;
    } catch (e) {
      Log.d('report error: ', String(e));
      return false;
    }
  }
}
