import { AwardModel } from './AwardModel';
import { requireMap } from './jsonReaders';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** The reward of a submitted study session. */
export class ScoreModel extends ZBBaseModel {
  /** Wrong answers of the session as the server counted them. */
  wrong = 0;
  /** Experience the session gained. */
  exp = 0;
  score = 0;
  /** Beans the session earned. */
  beannum = 0;
  level = 1;
  /** Total experience at which the next level begins. */
  expNextLevel = 0;
  /** Total experience at which the current level began. */
  expCurrentLevel = 0;
  /** The learner's experience. */
  userCurrentExp = 0;
  /** Ranking places climbed during the session; set by the completion screen, never by the reply. */
  rankingUp = 0;
  award: AwardModel | null = null;

  /** Fills the record from the reply's "data"; nothing happens for none. A member of the wrong kind throws. */
  setData(map: JsonMap | null | undefined): this {
    if (!map) return this;
    // Carried in the reply and not kept, but read so that a malformed one is noticed.
    this.getInt(map, 'minutes');
    this.getInt(map, 'count');
    this.getInt(map, 'levelUp');
    this.wrong = this.getInt(map, 'wrong');
    this.exp = this.getInt(map, 'exp');
    this.score = this.getInt(map, 'score');
    this.beannum = this.getInt(map, 'beannum');
    this.level = this.getInt(map, 'level');
    this.expNextLevel = this.getInt(map, 'expNextLevel');
    this.expCurrentLevel = this.getInt(map, 'expCurrentLevel');
    this.userCurrentExp = this.getInt(map, 'userCurrentExp');
    const award = map['award'];
    if (award !== undefined && award !== null) this.award = new AwardModel().setData(requireMap(award, 'award'));
    return this;
  }

  /**
   * The share of the current level still missing after this session: one less the part
   * held before it (never below 0) and the session's gain. A level of no span counts as
   * nothing held and nothing gained.
   */
  getExpSpacePercent(): number {
    const span = this.expNextLevel - this.expCurrentLevel;
    if (span === 0) return 1;
    const c = Math.max(0, (this.userCurrentExp - this.expCurrentLevel) / span);
    const d = this.exp / span;
    return 1 - (c + d);
  }
}
