import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One feedback the learner wrote, with the service's reply. */
export class FeedbackModel extends ZBBaseModel {
  /** The kind of feedback; sent only, the app uses 1. */
  type = 1;
  description = '';
  /** When it was written, in ms since the epoch. */
  createtime = 0;
  /** The service's answer; empty when none. */
  reply = '';

  setData(map: JsonMap): this {
    this.description = this.getString(map, 'description');
    this.createtime = this.getInt(map, 'createtime');
    this.reply = this.getString(map, 'reply');
    return this;
  }
}
