import { CatModel } from './CatModel';
import { readList, requireMap } from './jsonReaders';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** What kind of thing an award is, told by its type id. */
export type AwardKind = 'animatedCat' | 'cat' | 'avatar' | 'item';

/** The award of a finished study session: a cat to adopt, an avatar or an item. */
export class AwardModel extends ZBBaseModel {
  type = 0;
  /** The name shown with the award; a cat's nickname. */
  title = '';
  imgurl = '';
  /** Shown as " x " and the number. */
  num = 1;
  /** Sent back on adoption. */
  price = 1;
  /** The award's server id; becomes the adopted cat's hash. */
  hash = '';
  /** The adoption credential: sent back on adoption, never logged. */
  token = '';
  description = '';
  /** The server's time value of the award; sent back on adoption. */
  time = 0;
  /** The learner's cats that grew closer in this session. */
  catsGetIntimacy: CatModel[] = [];

  /** Fills the record from the reply's award map; a member of the wrong kind throws. */
  setData(map: JsonMap): this {
    this.type = this.getInt(map, 'type');
    this.title = this.getString(map, 'title');
    this.imgurl = this.getString(map, 'imgurl');
    this.num = this.getInt(map, 'num');
    this.price = this.getInt(map, 'price');
    this.hash = this.getString(map, 'hash');
    this.token = this.getString(map, 'token');
    this.description = this.getString(map, 'description');
    this.time = this.getInt(map, 'time');
    const cats = readList(map, 'catsGetIntimacy') ?? [];
    this.catsGetIntimacy = cats.map((c) => new CatModel().setData(requireMap(c, 'catsGetIntimacy')));
    return this;
  }

  /** The adoption request: every member but the cats. */
  getMap(): JsonMap {
    return {
      type: this.type,
      num: this.num,
      price: this.price,
      time: this.time,
      title: this.title,
      imgurl: this.imgurl,
      hash: this.hash,
      token: this.token,
      description: this.description,
    };
  }

  get kind(): AwardKind {
    return AwardModel.kindOf(this.type);
  }

  static kindOf(type: number): AwardKind {
    if (type >= 12001 && type <= 12020) return 'animatedCat';
    if (type >= 12021 && type <= 12999) return 'cat';
    if (type >= 1000001 && type < 1200000) return 'avatar';
    return 'item';
  }
}
