import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { CatModel } from '../model/CatModel';
import type { AwardModel } from '../model/AwardModel';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** The server's cat endpoints, and the app's one list of the signed-in learner's cats. */
export class GameCatDao {
  /** The learner's cats as last fetched; replaced, never merged, by each fetch. */
  static myAllCats: CatModel[] = [];

  /**
   * The learner's cats, in the reply's order: the plain list, or one page of the longer
   * list. Another code than 200 gives an empty list; either way the result becomes
   * `myAllCats`. A request that fails throws.
   */
  static async myCats({ isNeedMoreThanNie = false, page = 0 }: { isNeedMoreThanNie?: boolean; page?: number } = {}): Promise<CatModel[]> {
    const url = isNeedMoreThanNie
      ? ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'cat/myCatsV2', { page })
      : ZHttpRequest.mainApiBase + 'cat/myCats';
    const envelope = asJsonMap(await ZHttpRequest.get(url));
    const cats: CatModel[] = [];
    if (envelope && ZBBaseModel.getInt(envelope, 'code', -1) === 200) {
      const data = requireMap(envelope['data'], 'cat/myCats data');
      const list = readList(data, 'list');
      // No cat celebrates then; the learner sees nothing, the log keeps the odd reply.
      if (list === null) Log.d('my cats error: ', 'the reply has no list');
      for (const item of list ?? []) cats.push(new CatModel().setData(requireMap(item, 'list')));
    }
    GameCatDao.myAllCats = cats;
    return cats;
  }

  /**
   * Every one of the learner's cats, page after page from page 0 until a page comes back
   * empty (a failed page comes back empty too); the result becomes `myAllCats`.
   */
  static async getMyAllCats(): Promise<CatModel[]> {
    const all: CatModel[] = [];
    for (let page = 0; ; page++) {
      const cats = await GameCatDao.myCats({ isNeedMoreThanNie: true, page });
      if (cats.length === 0) break;
      all.push(...cats);
    }
    GameCatDao.myAllCats = all;
    return all;
  }

  /**
   * Adopts the cat won as a study award: posts the award's values, as the server expects
   * them; on code 200 the new cat is made from the award (the reply's data is not read),
   * otherwise it fails with the reply's message.
   */
  static async adoptCatFromRecite(award: AwardModel): Promise<CatModel> {
    const envelope = asJsonMap(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'cat/adoptCatFromRecite', award.getMap()));
    if (!envelope) throw new Error('网络连接失败，请稍后再试');
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) throw new Error(ZBBaseModel.getString(envelope, 'message'));
    return new CatModel().setDataFromAward(award);
  }

  /**
   * When the owner's courtyard changes next, in ms since the epoch; 0 when the reply's code is
   * not 200, when it carries no time, or when the request fails (the banner then shows no countdown).
   */
  static async nextUpdateTime(owner: string): Promise<number> {
    try {
      const url = ZHttpRequest.mainApiBase + ZHttpRequest.withQuery('cat/nextUpdateTime', { owner });
      const envelope = asJsonMap(await ZHttpRequest.get(url));
      if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return 0;
      const time = envelope['data'];
      return typeof time === 'number' && Number.isSafeInteger(time) ? time : 0;
    } catch (e) {
      Log.d('next update time error: ', String(e));
      return 0;
    }
  }

  /** Forgets the cached cats; used when a test starts a fresh app. */
  static resetForRun(): void {
    GameCatDao.myAllCats = [];
  }
}
