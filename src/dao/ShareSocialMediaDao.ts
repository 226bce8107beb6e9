import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { readList, requireMap } from '../model/jsonReaders';
import { ShareSocialMediaModel } from '../model/ShareSocialMediaModel';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

const codeOf = (reply: Record<string, unknown> | null) => (reply ? ZBBaseModel.getInt(reply, 'code', -1) : -1);

/** Posts shared on social media, submitted for a bean reward after the service's review. */
export class ShareSocialMediaDao {
  /** Submits the link text as it is; a refusal throws the service's message. */
  static async submit(content: string): Promise<true> {
    const reply = asJsonMap(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'shareSocialMedia/add', { content }));
    Log.d('shareSocialMedia add res: ', reply);
    if (reply?.['code'] === 200) return true;
    const message = reply?.['message'];
    throw new Error(typeof message === 'string' && message.length > 0 ? message : '提交失败，请稍后重试');
  }

  /** One page of the learner's submissions, newest first; another code than 200 is an empty page. */
  static async myShares(page: number): Promise<ShareSocialMediaModel[]> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'shareSocialMedia/myShares', { page });
    const reply = asJsonMap(await ZHttpRequest.get(url));
    if (codeOf(reply) !== 200) return [];
    const data = requireMap(reply!['data'], 'myShares data');
    return (readList(data, 'list') ?? []).map((item) => new ShareSocialMediaModel().setData(requireMap(item, 'list')));
  }

  /** Claims the reward of an approved submission; true when the service credited it. */
  static async getAward(hash: string): Promise<boolean> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'shareSocialMedia/getAward', { hash });
    return codeOf(asJsonMap(await ZHttpRequest.get(url))) === 200;
  }
}
