import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One visit of a thing known by a hash (a courtyard, a shared notebook): who came and when. */
export class ViewHistoryModel extends ZBBaseModel {
  hash = '';
  /** The visitor's pin. */
  pin = '';
  nickname = '';
  headimgurl = '';
  /** The first visit, in ms since the epoch. */
  createtime = 0;
  /** The latest visit, in ms since the epoch. */
  updatetime = 0;
  /** How many times the visitor came. */
  times = 0;

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    this.pin = this.getString(map, 'pin');
    this.nickname = this.getString(map, 'nickname');
    this.headimgurl = this.getString(map, 'headimgurl');
    this.createtime = this.getInt(map, 'createtime');
    this.updatetime = this.getInt(map, 'updatetime');
    this.times = this.getInt(map, 'times');
    return this;
  }
}
