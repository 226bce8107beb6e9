import { ZBStringUtils } from '../common/ZBStringUtils';
import type { AwardModel } from './AwardModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One of a learner's pets as the server sends it; most are cats, told apart from the others by `type`. */
export class CatModel extends ZBBaseModel {
  /** 1 at home; 100 ran away and can be taken back; 210 ran away. */
  status = 0;
  /** Picture address, over https; empty means the packaged picture of the type. */
  imgurl = '';
  /** The pet's server id. */
  hash = '';
  nickname = '';
  /** Pin of the owning learner. */
  owner = '';
  level = 1;
  type = 1;
  /** 1 hidden from the courtyard, 2 shown; any other value counts as shown. */
  ishide = 0;
  /** Closeness to the learner, 0 to 100. */
  private intimacyValue = 70;

  get intimacy(): number {
    return this.intimacyValue;
  }
  set intimacy(value: number) {
    this.intimacyValue = value;
  }

  /** Fills the record from a reply's map; an absent key gives the readers' defaults. */
  setData(map: JsonMap): this {
    this.status = this.getInt(map, 'status');
    this.imgurl = ZBStringUtils.getUrl(this.getString(map, 'imgurl'));
    this.hash = this.getString(map, 'hash');
    this.nickname = this.getString(map, 'nickname');
    this.owner = this.getString(map, 'owner');
    this.level = this.getInt(map, 'level');
    this.type = this.getInt(map, 'type');
    this.ishide = this.getInt(map, 'ishide');
    this.intimacy = this.getInt(map, 'intimacy');
    return this;
  }

  /** Fills the record from a study award the learner adopts: a new cat at home, at level 1; the rest stays. */
  setDataFromAward(award: AwardModel): this {
    this.status = 1;
    this.level = 1;
    this.type = award.type;
    this.nickname = award.title;
    this.imgurl = award.imgurl;
    this.hash = award.hash;
    return this;
  }
}
