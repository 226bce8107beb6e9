import { ZHttpRequest } from '../common/ZHttpRequest';
import { requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** The server's ranking endpoints. */
export class RankingDao {
  /** The learner's national rank, or -1 when the server gives none. A request that fails throws. */
  static async getMyRanking(): Promise<number> {
    const path = 'ranking/myRanking';
    const envelope = requireMap(
      await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, { type: 1 })),
      path + ' reply',
    );
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return -1;
    const data = asJsonMap(envelope['data']);
    return data ? ZBBaseModel.getInt(data, 'ranking', -1) : -1;
  }
}
