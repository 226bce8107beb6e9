import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One action the server reports back, such as a visit that cleaned up the courtyard. */
export class ActionModel extends ZBBaseModel {
  type = 0;
  time = 0;
  title = '';
  /** Province, nickname, head image and pin of the learner who acted. */
  provincestr = '';
  nickname = '';
  headimgurl = '';
  pin = '';

  setData(map: JsonMap): this {
    this.type = this.getInt(map, 'type');
    this.time = this.getInt(map, 'time');
    this.title = this.getString(map, 'title');
    this.provincestr = this.getString(map, 'provincestr');
    this.nickname = this.getString(map, 'nickname');
    this.headimgurl = this.getString(map, 'headimgurl');
    this.pin = this.getString(map, 'pin');
    // "num" is checked like every field but not kept.
    this.getInt(map, 'num');
    return this;
  }
}
