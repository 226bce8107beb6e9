import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/**
 * One score or attack event of the race: a live event, an entry of a crew's recent attacks,
 * or the quiz's own answer. `teamhash` names the crew whose new `score` and `rank` it reports.
 */
export class DragonBoatAttackedInfoModel extends ZBBaseModel {
  /** The learner who acted. */
  pin = '';
  /** When, in ms since the epoch. */
  time = 0;
  /** Points taken from the target crew; a negative value is a gain (an answer of a crew member). */
  reduceScore = 0;
  rank = 0;
  score = 0;
  nickname = '';
  headimgurl = '';
  teamhash = '';
  provincestr = '';
  /** The crew that was attacked. */
  targetTeamHash = '';
  /** Extra points from the crew's seat buffs. */
  ads = 0;
  /** The word that was answered. */
  word = '';

  setData(map: JsonMap): this {
    this.pin = this.getString(map, 'pin');
    this.time = this.getInt(map, 'time');
    this.reduceScore = this.getInt(map, 'reduceScore');
    this.rank = this.getInt(map, 'rank');
    this.score = this.getInt(map, 'score');
    this.nickname = this.getString(map, 'nickname', 'mono');
    this.headimgurl = this.getString(map, 'headimgurl');
    this.teamhash = this.getString(map, 'teamhash');
    this.provincestr = this.getString(map, 'provincestr');
    this.targetTeamHash = this.getString(map, 'targetTeamHash');
    this.ads = this.getInt(map, 'ads');
    this.word = this.getString(map, 'word');
    return this;
  }
}
