import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One use of the learner's invitation code, from the code's use history. */
export class CodeUseModel extends ZBBaseModel {
  /** When the code was used, in ms since the epoch. */
  createtime = 0;
  /** Pin of the code's owner. */
  owner = '';
  /** Pin of the learner who used the code. */
  user = '';
  ownernickname = '';
  usernickname = '';

  setData(map: JsonMap): this {
    this.createtime = this.getInt(map, 'createtime');
    this.owner = this.getString(map, 'owner');
    this.user = this.getString(map, 'user');
    this.ownernickname = this.getString(map, 'ownernickname');
    this.usernickname = this.getString(map, 'usernickname');
    return this;
  }
}
