import { asJsonMap, ZBBaseModel, type JsonMap } from '../../../model/ZBBaseModel';
import { AwardModel } from './AwardModel';

/** The reward of a submitted study session, as the server answers it. */
export class ScoreModel extends ZBBaseModel {
  /** Wrong answers of the session as the server counted them. */
  wrong = 0;
  /** Experience gained by the session. */
  exp = 0;
  score = 0;
  /** Beans earned by the session. */
  beannum = 0;
  level = 1;
  /** Total experience at which the next level begins. */
  expNextLevel = 0;
  /** Total experience at which the current level began. */
  expCurrentLevel = 0;
  /** The learner's experience; the bar draws the part of the level it covers, then this session's gain. */
  userCurrentExp = 0;
  /** Ranking places climbed during the session; the completion screen sets it, never the reply. */
  rankingUp = 0;
  award: AwardModel | null = null;

  /** Fills the reward from the reply's "data"; a null map leaves the defaults. A malformed member throws. */
  setData(map: JsonMap | null | undefined): this {
    if (!map) return this;
    this.getInt(map, 'minutes');
    this.exp = this.getInt(map, 'exp');
    this.score = this.getInt(map, 'score');
    this.beannum = this.getInt(map, 'beannum');
    this.getInt(map, 'count');
    this.wrong = this.getInt(map, 'wrong');
    this.getInt(map, 'levelUp');
    this.level = this.getInt(map, 'level');
    this.expNextLevel = this.getInt(map, 'expNextLevel');
    this.expCurrentLevel = this.getInt(map, 'expCurrentLevel');
    this.userCurrentExp = this.getInt(map, 'userCurrentExp');
    const award = map['award'];
    if (award !== undefined && award !== null) {
      const awardMap = asJsonMap(award);
      if (!awardMap) throw new TypeError('"award": expected a map');
      this.award = new AwardModel().setData(awardMap);
    }
    return this;
  }

  /** The parts of the level held before the session (c) and gained by it (d), as fractions of the level's span. */
  expShares(): { held: number; gain: number } {
    const span = this.expNextLevel - this.expCurrentLevel;
    if (span === 0) return { held: 0, gain: 0 };
    return { held: Math.max(0, (this.userCurrentExp - this.expCurrentLevel) / span), gain: this.exp / span };
  }

  /** The share of the current level still to go after this session: 1 − (c + d). */
  getExpSpacePercent(): number {
    const { held, gain } = this.expShares();
    return 1 - (held + gain);
  }
}
