import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A thing that can stand in a courtyard: an item of the shop, owned or not. */
export class CourtyardItemModel extends ZBBaseModel {
  title = '';
  /** An owned item's id on the server. */
  hash = '';
  /** The item type id. */
  type = 0;
  price = 0;
  beannum = 0;
  /** How many of it the learner owns. */
  num = 0;
  /** 1 furniture, 2 carpets, 3 wall items, 4 ornaments. */
  category = 0;
  createtime = 0;
  imgurl = '';
  /** How many picture variants the item has. */
  assetsnum = 1;

  /**
   * Fills the record from a server item. Title and picture are taken only while still empty,
   * so what a tile set gave first stays; the description is read and not kept.
   */
  setDataFromNet(map: JsonMap): this {
    if (this.title.length === 0) this.title = this.getString(map, 'title');
    if (this.imgurl.length === 0) this.imgurl = this.getString(map, 'imgurl');
    this.type = this.getInt(map, 'type');
    this.price = this.getInt(map, 'price');
    this.num = this.getInt(map, 'num');
    this.beannum = this.getInt(map, 'beannum');
    this.category = this.getInt(map, 'category');
    this.assetsnum = this.getInt(map, 'assetsnum');
    this.createtime = this.getInt(map, 'createtime');
    this.hash = this.getString(map, 'hash');
    this.getString(map, 'description');
    return this;
  }
}
