import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One prize of the race: of a season's rank tier, or of a learner's record of a finished season. */
export class GameAwardModel extends ZBBaseModel {
  /** The rank bound of the prize's tier. */
  rank = 0;
  /** How many of the item. */
  num = 0;
  /** The item type of the prize; 1 is beans. */
  type = 0;
  /** The prize's id, sent as "awardHash" when it is claimed. */
  hash = '';
  title = '';
  imgurl = '';
  /** Already claimed. */
  isTaken = false;
  /** The hash of the season record that lists the prize; empty for the prizes of a season's tiers. */
  recordHash = '';

  setData(map: JsonMap): this {
    this.rank = this.getInt(map, 'rank');
    this.num = this.getInt(map, 'num');
    this.type = this.getInt(map, 'type');
    this.hash = this.getString(map, 'hash');
    this.title = this.getString(map, 'title');
    this.imgurl = this.getString(map, 'imgurl');
    this.isTaken = this.getBool(map, 'isTaken');
    return this;
  }
}
