import { ZHttpRequest } from '../common/ZHttpRequest';
import { readList, requireMap } from '../model/jsonReaders';
import { RankingReciteUserModel } from '../model/RankingReciteUserModel';
import { FormatError, textForm, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';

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

/** A value of any kind by its text form, which must be a decimal integer ("5" and 5 alike). */
function decimalOf(value: unknown, key: string): number {
  const text = textForm(value);
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`"${key}": ${text} is not a decimal integer`);
  return Number.parseInt(text, 10);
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
   * The learner's national place and recited words; (-1, -1) for a code other than 200. Each
   * may come as a number or as text; no reply, a failed request or a value that is no decimal
   * integer throws.
   */
  static async getMyRankingAndScore(): Promise<{ ranking: number; score: number }> {
    const path = 'ranking/myScoreAndRanking';
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, { type: '1' }));
    if (reply === null) throw new Error(`${path}: no reply from the server`);
    const envelope = requireMap(reply, path);
    if (codeOf(envelope) !== 200) return { ranking: -1, score: -1 };
    const data = requireMap(envelope['data'], path + ' data');
    return { ranking: decimalOf(data['ranking'], 'ranking'), score: decimalOf(data['score'], 'score') };
  }

  /**
   * The first page (50 rows) of a ranking: "1" national, "2" to "35" a region's learners,
   * "province" the regions. Empty without a reply or for a code other than 200; a failed
   * request or a row value of the wrong kind throws.
   */
  static async searchReciteRanking(type: string): Promise<RankingReciteUserModel[]> {
    const path = 'ranking/searchByType';
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, { type, page: 0, num: 50 }));
    if (reply === null) return [];
    const envelope = requireMap(reply, path);
    if (codeOf(envelope) !== 200) return [];
    return rowsOf(envelope, 'data');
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
