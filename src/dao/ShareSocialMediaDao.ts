import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { asJsonMap } from '../model/ZBBaseModel';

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
}
