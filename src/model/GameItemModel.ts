import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One boat skin of the race's boat shop. */
export class GameItemModel extends ZBBaseModel {
  /** The item type, which is the boat number; types above 14053 have downloaded pictures. */
  type = 0;
  title = '';
  imgurl = '';
  /** The item's id. */
  hash = '';
  /** The learner owns it. */
  bought = false;
  /** The price in beans. */
  beannum = 0;

  setData(map: JsonMap): this {
    this.type = this.getInt(map, 'type');
    this.title = this.getString(map, 'title');
    this.imgurl = this.getString(map, 'imgurl');
    this.hash = this.getString(map, 'hash');
    this.bought = this.getBool(map, 'bought');
    this.beannum = this.getInt(map, 'beannum');
    return this;
  }
}
