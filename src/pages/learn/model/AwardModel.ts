import { CatModel } from '../../../model/CatModel';
import { readList, requireMap } from '../../../model/jsonReaders';
import { ZBBaseModel, type JsonMap } from '../../../model/ZBBaseModel';

/** Types 12001 to 12999 are cats; only 12001 to 12020 have a packaged animation. */
export const FIRST_CAT_TYPE = 12001;
export const LAST_ANIMATED_CAT_TYPE = 12020;
export const LAST_CAT_TYPE = 12999;
/** Avatars run from this type up to, but not including, `AVATAR_TYPE_END`. */
export const FIRST_AVATAR_TYPE = 1000001;
export const AVATAR_TYPE_END = 1200000;

export type AwardKind = 'animatedCat' | 'cat' | 'avatar' | 'item';

/** What an award of a type is: a cat with or without an animation, an avatar, or another item. */
export function awardKind(type: number): AwardKind {
  if (type >= FIRST_CAT_TYPE && type <= LAST_ANIMATED_CAT_TYPE) return 'animatedCat';
  if (type > LAST_ANIMATED_CAT_TYPE && type <= LAST_CAT_TYPE) return 'cat';
  if (type >= FIRST_AVATAR_TYPE && type < AVATAR_TYPE_END) return 'avatar';
  return 'item';
}

/** The award of a finished study session: a cat to adopt, an avatar or another item. */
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
  /** The server's token of the award; sent back on adoption. */
  token = '';
  description = '';
  /** The server's time value of the award; sent back on adoption. */
  time = 0;
  /** The learner's cats that gained intimacy in this session. */
  catsGetIntimacy: CatModel[] = [];

  /** Fills the award from the reply's "award" map; an absent "num" or "price" reads as 0. */
  setData(map: JsonMap): this {
    this.type = this.getInt(map, 'type');
    this.num = this.getInt(map, 'num');
    this.price = this.getInt(map, 'price');
    this.time = this.getInt(map, 'time');
    this.title = this.getString(map, 'title');
    this.imgurl = this.getString(map, 'imgurl');
    this.hash = this.getString(map, 'hash');
    this.token = this.getString(map, 'token');
    this.description = this.getString(map, 'description');
    for (const item of readList(map, 'catsGetIntimacy') ?? [])
      this.catsGetIntimacy.push(new CatModel().setData(requireMap(item, 'catsGetIntimacy')));
    return this;
  }

  /** The adoption request: the record's values, integers as numbers and texts as strings; the cats are not sent. */
  getMap(): Record<string, number | string> {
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
}
