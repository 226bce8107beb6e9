import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One link the learner submitted for a bean reward, as the service's review left it. */
export class ShareSocialMediaModel extends ZBBaseModel {
  /** The submission's id on the server. */
  hash = '';
  /** When it was submitted, in ms since the epoch. */
  createtime = 0;
  /** 1 waiting for review, 200 approved and not yet claimed, 300 rejected, 400 claimed; 0 when absent. */
  status = 0;
  /** Beans the submission is worth. */
  beannum = 0;
  content = '';
  /** Why it was rejected; empty when none. */
  reason = '';

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    this.createtime = this.getInt(map, 'createtime');
    this.status = this.getInt(map, 'status');
    // Replies name the count either way; the lower-case key wins when both come.
    this.beannum = this.getInt(map, 'beannum', this.getInt(map, 'beanNum'));
    this.content = this.getString(map, 'content');
    this.reason = this.getString(map, 'reason');
    return this;
  }
}
