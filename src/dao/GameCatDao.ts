import { Log } from '../common/Log';
import { ServerRefusal } from '../common/ServerRefusal';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { decodeJson } from '../common/ZBJson';
import { ZHttpRequest, type QueryPairs } from '../common/ZHttpRequest';
import { ActionModel } from '../model/ActionModel';
import { CatModel } from '../model/CatModel';
import type { AwardModel } from '../model/AwardModel';
import { YardModel } from '../model/YardModel';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';

/** A reply: its envelope and its code. */
interface CatReply {
  envelope: JsonMap;
  code: number;
}

/**
 * GETs a main-API path with its query (every value encoded, so "&" in a name stays in it).
 * A request the HTTP layer gave up on, with no reply at all, fails.
 */
async function catGet(path: string, query: QueryPairs = {}): Promise<CatReply> {
  const envelope = asJsonMap(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, query)));
  if (!envelope) throw new Error('网络连接失败，请稍后再试');
  return { envelope, code: ZBBaseModel.getInt(envelope, 'code', -1) };
}

/** The refusal of a reply, carrying its message (empty when it has none). */
function refusal(envelope: JsonMap): ServerRefusal {
  return new ServerRefusal(ZBBaseModel.getString(envelope, 'message'));
}

/** The cats of a good reply's "data.list", in its order; a list or element of another kind throws. */
function catList(envelope: JsonMap, path: string): CatModel[] {
  const list = readList(requireMap(envelope['data'], path + ' data'), 'list') ?? [];
  return list.map((item) => new CatModel().setData(requireMap(item, 'list')));
}

/** A yard from a good reply's "data". */
function yardOf(envelope: JsonMap, path: string): YardModel {
  return new YardModel().setData(requireMap(envelope['data'], path + ' data'));
}

/** A whole number the reply must carry under the key; anything else throws. */
function requireInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`"${key}": expected an integer, got ${JSON.stringify(value)}`);
  return value;
}

/** The server's cat and yard endpoints, and the app's one list of the signed-in learner's cats. */
export class GameCatDao {
  /** The learner's cats as last fetched; replaced, never merged, by each fetch. */
  static myAllCats: CatModel[] = [];

  /**
   * The learner's cats, in the reply's order: the plain list, or one page of the longer
   * list. Another code than 200 gives an empty list; either way the result becomes
   * `myAllCats`. A request that fails throws.
   */
  static async myCats({ isNeedMoreThanNie = false, page = 0 }: { isNeedMoreThanNie?: boolean; page?: number } = {}): Promise<CatModel[]> {
    const { envelope, code } = isNeedMoreThanNie ? await catGet('cat/myCatsV2', { page }) : await catGet('cat/myCats');
    const cats: CatModel[] = [];
    if (code === 200) {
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
   * When the owner's courtyard changes next, in ms since the epoch; 0 when the reply's code is
   * not 200, when it carries no time, or when the request fails (the banner then shows no countdown).
   */
  static async nextUpdateTime(owner: string): Promise<number> {
    try {
      const { envelope, code } = await catGet('cat/nextUpdateTime', { owner });
      if (code !== 200) return 0;
      const time = envelope['data'];
      return typeof time === 'number' && Number.isSafeInteger(time) ? time : 0;
    } catch (e) {
      Log.d('request e: ', String(e));
      return 0;
    }
  }

  /** Another learner's yard; none when the server refuses. */
  static async otherOnesYard(pin: string): Promise<YardModel | null> {
    const { envelope, code } = await catGet('cat/yard', { pin });
    return code === 200 ? yardOf(envelope, 'cat/yard') : null;
  }

  /** The signed-in learner's yard, whose pets become `myAllCats`; none (and the list kept) when the server refuses. */
  static async myYard(): Promise<YardModel | null> {
    const { envelope, code } = await catGet('cat/myYard');
    if (code !== 200) return null;
    const yard = yardOf(envelope, 'cat/myYard');
    GameCatDao.myAllCats = yard.cats;
    return yard;
  }

  /** Collects one piece of the poop lying in the yard: whether the server counted it (code 200). */
  static async cleanShit(yardHash: string): Promise<boolean> {
    const { envelope, code } = await catGet('cat/cleanShit', { hash: yardHash });
    Log.d('cleanShit res: ', JSON.stringify(envelope));
    return code === 200;
  }

  /** How many pieces of poop the learner has collected; 0 when the server refuses. */
  static async getMyShitNum(): Promise<number> {
    const { envelope, code } = await catGet('cat/getMyShitNum');
    return code === 200 ? ZBBaseModel.getInt(envelope, 'data') : 0;
  }

  /** Who collected the yard's poop and when: the server sends each record as a JSON text. None when it refuses. */
  static async getYardCleanHistory(yardHash: string): Promise<ActionModel[]> {
    const { envelope, code } = await catGet('cat/getCleanHistory', { hash: yardHash });
    if (code !== 200) return [];
    return (readList(envelope, 'data') ?? []).map((item) => {
      if (typeof item !== 'string') throw new TypeError('cat/getCleanHistory: expected a JSON text');
      return new ActionModel().setData(requireMap(decodeJson(item), 'data'));
    });
  }

  /** One page (from 0) of the learner's cats that ran away. */
  static getAllMyEscapeCats(page: number): Promise<CatModel[]> {
    return GameCatDao.getCatsFromUrl(ZHttpRequest.withQuery('cat/allMyEscapeCats', { page }));
  }

  /** The cats of "data.list" of a main-API path (with its query); none when the server refuses. */
  static async getCatsFromUrl(path: string): Promise<CatModel[]> {
    const { envelope, code } = await catGet(path);
    return code === 200 ? catList(envelope, path) : [];
  }

  /** The number of the next cat slot that can be bought and its bean price; (−1, 20) when the server names none. */
  static async nextUpgradeMaxCatBean(): Promise<[number, number]> {
    const { envelope, code } = await catGet('cat/nextUpgradeMaxCatBean');
    if (code !== 200) return [-1, 20];
    const data = requireMap(envelope['data'], 'cat/nextUpgradeMaxCatBean data');
    return [requireInt(data, 'maxcat'), requireInt(data, 'bean')];
  }

  /** Buys the next cat slot (the server takes the beans); a refusal is shown to the learner here, and gives false. */
  static async upgradeMaxCat(): Promise<boolean> {
    const { envelope, code } = await catGet('cat/upgradeMaxCat');
    if (code === 200) return true;
    ZBToastUtils.showMessage(ZBBaseModel.getString(envelope, 'message'));
    return false;
  }

  /**
   * Buys dried fish, a bean each; gives the learner's yard afterwards. A refusal throws the
   * reply's code itself, so the caller tells a lack of beans (400) from the rest.
   */
  static async buyFish(count: number): Promise<YardModel> {
    const { envelope, code } = await catGet('cat/buyFish', { num: count });
    if (code !== 200) throw code;
    return yardOf(envelope, 'cat/buyFish');
  }

  /** Feeds the cat a dried fish; a refusal throws its message. */
  static async feed(catHash: string): Promise<boolean> {
    const { envelope, code } = await catGet('cat/feed', { hash: catHash });
    if (code !== 200) throw refusal(envelope);
    return true;
  }

  /** Lets the cat go for good; false when the server refuses. */
  static async release(catHash: string): Promise<boolean> {
    const { code } = await catGet('cat/release', { hash: catHash });
    return code === 200;
  }

  /** Renames the cat, and every record of it in `myAllCats`; a refusal throws its message. */
  static async changeName(cat: CatModel, name: string): Promise<boolean> {
    const { envelope, code } = await catGet('cat/changeName', { hash: cat.hash, name });
    if (code !== 200) throw refusal(envelope);
    cat.nickname = name;
    for (const c of GameCatDao.myAllCats) if (c.hash === cat.hash) c.nickname = name;
    return true;
  }

  /**
   * Adopts the cat won as a study award: posts the award's values, as the server expects
   * them; on code 200 the new cat is made from the award (the reply's data is not read),
   * otherwise it fails with the reply's message.
   */
  static async adoptCatFromRecite(award: AwardModel): Promise<CatModel> {
    const envelope = asJsonMap(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'cat/adoptCatFromRecite', award.getMap()));
    if (!envelope) throw new Error('网络连接失败，请稍后再试');
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) throw refusal(envelope);
    return new CatModel().setDataFromAward(award);
  }

  /** Forgets the cached cats; used when a test starts a fresh app. */
  static resetForRun(): void {
    GameCatDao.myAllCats = [];
  }
}
