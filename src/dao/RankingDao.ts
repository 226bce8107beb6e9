import { ZHttpRequest } from '../common/ZHttpRequest';
import { readList, requireMap } from '../model/jsonReaders';
import { RankingReciteUserModel } from '../model/RankingReciteUserModel';
import { ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';

/** The national ranking's rows: the first places and the places around the learner's own. */
export interface MyPositionLists {
  topList: RankingReciteUserModel[];
  myPositionList: RankingReciteUserModel[];
}

function codeOf(envelope: JsonMap): number {
  return ZBBaseModel.getInt(envelope, 'code', -1);
}

function rowsOf(data: JsonMap, key: string): RankingReciteUserModel[] {
  return (readList(data, key) ?? []).map((item) => new RankingReciteUserModel().setData(requireMap(item, key)));
}

/** The server's rankings of the main API. */
export class RankingDao {
  /**
   * The learner's national place; -1 for a code other than 200. No reply, a failed
   * request or a place that is not a JSON integer throws.
   */
  static async getMyRanking(): Promise<number> {
    const path = 'ranking/myRanking';
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, { type: '1' }));
    if (reply === null) throw new Error(`${path}: no reply from the server`);
    const envelope = requireMap(reply, path);
    if (codeOf(envelope) !== 200) return -1;
    const ranking = requireMap(envelope['data'], path + ' data')['ranking'];
    if (typeof ranking !== 'number' || !Number.isSafeInteger(ranking))
      throw new TypeError(`"ranking": expected an integer, got ${JSON.stringify(ranking)}`);
    return ranking;
  }

  /**
   * The first national places and the learner's surroundings; none without a reply, two
   * empty lists for a code other than 200 and 300. Code 300 (not logged in) throws the bare 300.
   */
  static async searchReciteByTypeWithMyPosition(): Promise<MyPositionLists | null> {
    const path = 'ranking/searchByTypeWithMyPosition';
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, { type: '1' }));
    if (reply === null) return null;
    const envelope = requireMap(reply, path);
    const code = codeOf(envelope);
    if (code === 300) throw 300;
    if (code !== 200) return { topList: [], myPositionList: [] };
    const data = requireMap(envelope['data'], path + ' data');
    return { topList: rowsOf(data, 'top'), myPositionList: rowsOf(data, 'myList') };
  }
}
