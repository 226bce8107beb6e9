import { UserInfoModel } from './UserInfoModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** The base of the ranking row records. */
export class RankingObjectModel extends ZBBaseModel {}

/** One row of a ranking: a learner (or, in the region ranking, a region). */
export class RankingReciteUserModel extends RankingObjectModel {
  nickname = '';
  provincestr = '';
  /** The learner's pin; in the region ranking, the region's type. */
  key = '';
  ranking = 0;
  headimgurl = '';
  /** Recited words. */
  score = 0;
  /** Whether the current learner follows this learner. */
  favorite = false;
  private userModel: UserInfoModel | null = null;

  setData(map: JsonMap): this {
    this.key = this.getString(map, 'key');
    this.provincestr = this.getString(map, 'provincestr');
    this.headimgurl = this.getString(map, 'headimgurl');
    this.score = this.getInt(map, 'score');
    this.ranking = this.getInt(map, 'ranking');
    this.nickname = this.getString(map, 'nickname');
    // Only the JSON value true follows: the text "true" does not.
    this.favorite = map['favorite'] === true;
    return this;
  }

  /** The row's learner as a user record, built on the first call and kept. */
  getUserModel(): UserInfoModel {
    if (!this.userModel) {
      const user = new UserInfoModel();
      user.pin = this.key;
      user.headimgurl = this.headimgurl;
      user.recitenum = this.score;
      user.ranking = this.ranking;
      user.provincestr = this.provincestr;
      user.nickname = this.nickname;
      this.userModel = user;
    }
    return this.userModel;
  }
}

/** One entry of the learner's rank history. */
export class RankingHistory extends ZBBaseModel {
  rank = 0;
}
