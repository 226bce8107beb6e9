import { ZHttpRequest } from '../common/ZHttpRequest';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** Reports of the AI tutor's answers. */
export class AIChatDao {
  /** Sends the learner's report text; true when the server took it, null when there is no reply or another code. */
  static async report(content: string): Promise<true | null> {
    const envelope = asJsonMap(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'aichat/add', { hash: '', content }));
    return envelope && ZBBaseModel.getInt(envelope, 'code', -1) === 200 ? true : null;
  }
}
