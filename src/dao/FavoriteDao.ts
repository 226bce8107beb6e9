import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { readList, requireMap } from '../model/jsonReaders';
import { PageResultModel } from '../model/PageResultModel';
import { UserInfoModel } from '../model/UserInfoModel';
import { ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';

/** The envelope of a reply; a request that got no reply at all throws. */
function envelopeOf(reply: unknown, path: string): JsonMap {
  if (reply === null) throw new Error(`${path}: no reply from the server`);
  return requireMap(reply, path + ' reply');
}

function codeOf(envelope: JsonMap): number {
  return ZBBaseModel.getInt(envelope, 'code', -1);
}

/**
 * The server's favourites of the learner: follows of other learners (type "1", the target a
 * pin) and favourite stories (type "4", the story's hash), among the other kinds the server
 * keeps. Failed requests are not caught.
 */
export class FavoriteDao {
  /** Adds a favourite; the reply is not read. */
  static async add(type: string, target: string): Promise<void> {
    const path = ZHttpRequest.withQuery('favorite/add', { type, target });
    Log.d('add favorite: ', path);
    await ZHttpRequest.get(ZHttpRequest.mainApiBase + path);
  }

  /** Removes a favourite; the reply is not read. */
  static async remove(type: string, target: string): Promise<void> {
    const path = ZHttpRequest.withQuery('favorite/remove', { type, target });
    Log.d('remove favorite: ', path);
    await ZHttpRequest.get(ZHttpRequest.mainApiBase + path);
  }

  /**
   * The relation to the target: for type "1" 0 (none), 1 (following), 2 (following each
   * other) or 3 (a fan not followed back); for the other types 1 when set. 0 for a code
   * other than 200; no reply at all throws.
   */
  static async isMyFavorite(type: string, target: string): Promise<number> {
    const path = 'favorite/isMyFavorite';
    const envelope = envelopeOf(await ZHttpRequest.get(ZHttpRequest.mainApiBase + ZHttpRequest.withQuery(path, { type, target })), path);
    return codeOf(envelope) === 200 ? ZBBaseModel.getInt(envelope, 'data') : 0;
  }

  /** One page (from 0) of the learners the learner follows; an empty page for a code other than 200. */
  static async myFollows(num: number, { page = 0 }: { page?: number } = {}): Promise<PageResultModel<UserInfoModel>> {
    const path = 'favorite/myFollows';
    const envelope = envelopeOf(await ZHttpRequest.get(ZHttpRequest.mainApiBase + ZHttpRequest.withQuery(path, { page, num })), path);
    return readUserPage(envelope, path);
  }
}

/** A page of learners from "data"."list" and "data"."total" (a JSON integer) of a good reply. */
function readUserPage(envelope: JsonMap, path: string): PageResultModel<UserInfoModel> {
  const result = new PageResultModel<UserInfoModel>();
  if (codeOf(envelope) !== 200) return result;
  const data = requireMap(envelope['data'], path + ' data');
  result.items = (readList(data, 'list') ?? []).map((row) => new UserInfoModel().setData(requireMap(row, 'list')));
  const total = data['total'];
  if (typeof total !== 'number' || !Number.isSafeInteger(total))
    throw new TypeError(`"total": expected an integer, got ${JSON.stringify(total)}`);
  result.total = total;
  return result;
}
