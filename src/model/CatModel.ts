import { createElement, type ReactElement } from 'react';
import { ZBImage } from '../common/component/ZBImage';
import { Log } from '../common/Log';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { GameCatService } from '../service/GameCatService';
import type { AwardModel } from './AwardModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** The last type that is a cat; the pandas, capybaras and other pets come after it. */
export const LAST_CAT_TYPE = 12020;

/** What `setData` reads of a pet's closeness and history; a plain cat keeps only the intimacy. */
export interface CatPetReads {
  exp: number;
  intimacy: number;
  adopttime: number;
  accompanyminutes: number;
}

/** One of a learner's pets as the server sends it; most are cats, told apart from the others by `type`. */
export class CatModel extends ZBBaseModel {
  /** 1 at home; 100 ran away and can be taken back; 210 ran away. */
  status = 0;
  /** Picture address, over https; empty means the packaged picture of the type. */
  imgurl = '';
  /** The pet's server id. */
  hash = '';
  /** File name of the pet's voice, a sound effect; empty for a pet that has none. */
  voice = '';
  nickname = '';
  /** Pin of the owning learner. */
  owner = '';
  level = 1;
  type = 1;
  /** 1 hidden from the courtyard, 2 shown; any other value counts as shown. */
  ishide = 0;
  /** Closeness to the learner, 0 to 100. */
  intimacy = 70;
  /** A mark the race's cat row sets and reads while it shows the cat. */
  isMarked = false;

  /**
   * Fills the record from a reply's map, reading every key the server sends in its order;
   * an absent key gives the readers' defaults, a value of the wrong kind throws. The voice
   * is drawn anew at every fill.
   */
  setData(map: JsonMap): this {
    this.status = this.getInt(map, 'status');
    this.level = this.getInt(map, 'level');
    const exp = this.getInt(map, 'exp');
    this.type = this.getInt(map, 'type');
    this.getInt(map, 'eatnum');
    this.ishide = this.getInt(map, 'ishide');
    const intimacy = this.getInt(map, 'intimacy');
    const adopttime = this.getInt(map, 'adopttime');
    const accompanyminutes = this.getInt(map, 'accompanyminutes');
    this.keepPetReads({ exp, intimacy, adopttime, accompanyminutes });
    this.imgurl = ZBStringUtils.getUrl(this.getString(map, 'imgurl'));
    this.nickname = this.getString(map, 'nickname');
    this.owner = this.getString(map, 'owner');
    this.hash = this.getString(map, 'hash');
    this.getString(map, 'description');
    this.voice = GameCatService.getRandomCatVoice(this.type);
    return this;
  }

  /** Keeps what `setData` read of closeness and history: a plain cat keeps its intimacy, a duel pet keeps all four. */
  protected keepPetReads(reads: CatPetReads): void {
    this.intimacy = reads.intimacy;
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

  /**
   * The pet's picture: its own picture fitted inside width × height, or, without one, the
   * packaged picture of its type at the width (the first cat's for the pets after the cats).
   */
  getCatImg(width: number, { height = 80 }: { height?: number } = {}): ReactElement {
    if (ZBStringUtils.isEmpty(this.imgurl)) {
      let n = 1;
      if (this.type <= LAST_CAT_TYPE) {
        Log.d('cat type: ', this.type);
        n = this.type - 12000;
      }
      return createElement('img', {
        src: `assets/images/app/cat/cats/cat-${n}.png`,
        alt: '',
        draggable: false,
        style: { display: 'block', width },
      });
    }
    return createElement(ZBImage, { url: this.imgurl, width, height, fit: 'contain' });
  }
}
