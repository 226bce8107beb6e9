import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { ConfigService } from '../service/ConfigService';

/**
 * Reports of faults in content: a word's data ("word", the spelling as target) or a board
 * message ("message_board"). The learner is thanked whatever becomes of the post.
 */
export class ReportDao {
  /** Starts the post of one report and answers true at once; the reply is not read, and a failure is only logged. */
  static report(type: string, target: string, content: string): boolean {
    const body = { type, target, content, language: ConfigService.learnLanguage };
    ZHttpRequest.post(ZHttpRequest.mainApiBase + 'report/add', body).catch((e: unknown) => Log.d('report error: ', String(e)));
    return true;
  }
}
