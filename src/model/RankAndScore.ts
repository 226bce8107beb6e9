import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** What a poop throw did: the target crew's rank, score and hits after it, the poop the thrower has left and the points taken. */
export class RankAndScore extends ZBBaseModel {
  rank = 0;
  score = 0;
  beAtk = 0;
  shitLeft = 0;
  reduceScore = 0;

  setData(map: JsonMap): this {
    this.rank = this.getInt(map, 'rank');
    this.score = this.getInt(map, 'score');
    this.beAtk = this.getInt(map, 'beAtk');
    this.shitLeft = this.getInt(map, 'shitLeft');
    this.reduceScore = this.getInt(map, 'reduceScore');
    return this;
  }
}
