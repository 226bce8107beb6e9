import { ZHttpRequest } from '../common/ZHttpRequest';
import { FeedbackModel } from '../model/FeedbackModel';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

const codeOf = (reply: Record<string, unknown> | null) => (reply ? ZBBaseModel.getInt(reply, 'code', -1) : -1);

/** The learner's feedback to the service team and the team's replies. */
export class FeedBackDao {
  /** Sends a feedback; true when the service took it. Only the text and the kind are sent. */
  static async add(feedback: FeedbackModel): Promise<boolean> {
    const body = { description: feedback.description, type: feedback.type };
    return codeOf(asJsonMap(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'feedback/add', body))) === 200;
  }

  /** The learner's recent feedback in the server's order; empty on another code than 200. */
  static async myFeedbackList(): Promise<FeedbackModel[]> {
    const reply = asJsonMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + 'feedback/myFeedbackList'));
    if (codeOf(reply) !== 200) return [];
    const data = requireMap(reply!['data'], 'myFeedbackList data');
    return (readList(data, 'list') ?? []).map((item) => new FeedbackModel().setData(requireMap(item, 'list')));
  }
}
