import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** The automatic grammar check of one learner message. */
export class GrammarCheckModel extends ZBBaseModel {
  /** The sentence has an error. */
  error = false;
  /** The remark to show on the message. */
  msg = '';

  setData(map: JsonMap): this {
    this.error = this.getBool(map, 'error');
    this.msg = this.getString(map, 'msg');
    return this;
  }
}
