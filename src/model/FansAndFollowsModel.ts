import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** How many learners follow a learner, and how many that learner follows. */
export class FansAndFollowsModel {
  fans = 0;
  follows = 0;

  static fromJson(map: JsonMap): FansAndFollowsModel {
    const m = new FansAndFollowsModel();
    m.fans = ZBBaseModel.getInt(map, 'fans');
    m.follows = ZBBaseModel.getInt(map, 'follows');
    return m;
  }
}
