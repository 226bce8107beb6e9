import { Common } from '../../../../common/Common';
import { Log } from '../../../../common/Log';
import { decodeJson } from '../../../../common/ZBJson';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { CourtyardItemModel } from '../../../../model/CourtyardItemModel';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../../../../model/ZBBaseModel';

/** Where the items' tile sets and pictures lie on the object store. */
export const COURTYARD_ITEM_FOLDER = 'tovra/game/courtyard/item/';

/** The courtyard's item files on the object store, and the item facts of the server. */
export class CourtyardDao {
  /** Decoded tile sets by type + "_" + variant, fetched once per run. */
  static readonly tsjCache = new Map<string, JsonMap>();

  /**
   * Fills the record for placing: draws one of its picture variants (from 1 to `assetsnum`;
   * a record that names no variants has the first) and applies that variant's tile set,
   * fetched on first use. A tile set that cannot be fetched or is no JSON object fails the
   * call and is not cached. The record given is the one changed and returned.
   */
  static async getCourtyardGameItemByType(item: CourtyardItemModel): Promise<CourtyardItemModel> {
    Log.d('itemInfo.assetsnum: ', item.type, ' ', item.assetsnum);
    const variant = Common.getRandom(1, Math.max(1, item.assetsnum));
    item.variant = variant;
    // Only the two integers make the file's name.
    const key = `${Math.trunc(item.type)}_${variant}`;
    let tileSet = CourtyardDao.tsjCache.get(key);
    if (!tileSet) {
      const body = await ZHttpRequest.get(ZHttpRequest.objectStoreBase + COURTYARD_ITEM_FOLDER + key + '.tsj');
      if (typeof body !== 'string') throw new TypeError(`tile set ${key}: the reply is not text`);
      const decoded = asJsonMap(decodeJson(body));
      if (!decoded) throw new TypeError(`tile set ${key}: not a JSON object`);
      tileSet = decoded;
      CourtyardDao.tsjCache.set(key, tileSet);
    }
    return item.setData(tileSet);
  }

  /** The picture of the record's variant, beside its tile set. */
  static itemPictureUrl(item: CourtyardItemModel): string {
    return `${ZHttpRequest.objectStoreBase}${COURTYARD_ITEM_FOLDER}${Math.trunc(item.type)}_${Math.trunc(item.variant)}.png`;
  }

  /** The server's facts of one item type; none when the server refuses. */
  static async getCourtyardItemInfoByType(type: number): Promise<CourtyardItemModel | null> {
    const envelope = asJsonMap(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'courtyard/itemDetail', { type })));
    if (!envelope) throw new Error('courtyard/itemDetail: no reply');
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
    const data = asJsonMap(envelope['data']);
    if (!data) throw new TypeError('courtyard/itemDetail: expected a map');
    return new CourtyardItemModel().setDataFromNet(data);
  }

  /** Forgets the fetched tile sets; used when a test starts a fresh app. */
  static resetForRun(): void {
    CourtyardDao.tsjCache.clear();
  }
}
