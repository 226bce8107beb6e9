import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { FansAndFollowsModel } from '../model/FansAndFollowsModel';
import { FavoriteBaseModel } from '../model/FavoriteBaseModel';
import { readList, requireMap } from '../model/jsonReaders';
import { PageResultModel } from '../model/PageResultModel';
import { RecommendFriendsModel } from '../model/RecommendFriendsModel';
import { ShortVideoModel } from '../model/ShortVideoModel';
import { UserInfoModel } from '../model/UserInfoModel';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';

/** The envelope of a reply; a request that got no reply at all throws. */
function envelopeOf(reply: unknown, path: string): JsonMap {
  if (reply === null) throw new Error(`${path}: no reply from the server`);
  return requireMap(reply, path + ' reply');
}

function codeOf(envelope: JsonMap): number {
  return ZBBaseModel.getInt(envelope, 'code', -1);
}

/** Blocked learners: the kind of favourite whose target is the pin of a learner the viewer blocks. */
const BLOCK = 5;

/**
 * The server's favourites of the learner: follows of other learners (type "1", the target a
 * pin), favourite short videos ("3"), favourite stories ("4", the story's hash), blocked
 * learners ("5", a pin) and favourite avatars ("6"); with them the fans, private memo names,
 * friend recommendations and the search by nickname. Failed requests are not caught.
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
    return readPage(envelope, path, (row) => new UserInfoModel().setData(row));
  }

  /** One page (from 0) of the learner's fans, 20 a page; an empty page for a code other than 200. */
  static async myFans(page: number): Promise<PageResultModel<UserInfoModel>> {
    const path = 'favorite/myFans';
    const envelope = envelopeOf(await ZHttpRequest.get(ZHttpRequest.mainApiBase + ZHttpRequest.withQuery(path, { page, num: 20 })), path);
    return readPage(envelope, path, (row) => new UserInfoModel().setData(row));
  }

  /** How many fans the learner has; 0 for a code other than 200. */
  static async myFansNumber(): Promise<number> {
    const path = 'favorite/myFansNumber';
    const envelope = envelopeOf(await ZHttpRequest.get(ZHttpRequest.mainApiBase + path), path);
    return codeOf(envelope) === 200 ? ZBBaseModel.getInt(envelope, 'data') : 0;
  }

  /** One page (from 0) of the learners the learner blocks, 20 a page; none for a code other than 200 or no reply. */
  static async allMyFavorite(page: number): Promise<FavoriteBaseModel[]> {
    const path = 'favorite/myFavorite';
    const reply = asJsonMap(
      await ZHttpRequest.get(ZHttpRequest.mainApiBase + ZHttpRequest.withQuery(path, { type: BLOCK, page, num: 20 })),
    );
    if (!reply || codeOf(reply) !== 200) return [];
    const data = requireMap(reply['data'], path + ' data');
    return (readList(data, 'list') ?? []).map((row) => new FavoriteBaseModel().setData(requireMap(row, 'list')));
  }

  /** One page (from 0) of the learner's saved short videos, 10 a page; an empty page for a code other than 200. */
  static async myFavoriteVideos(page: number): Promise<PageResultModel<ShortVideoModel>> {
    const path = 'favorite/myFavoriteVideos';
    const envelope = envelopeOf(await ZHttpRequest.get(ZHttpRequest.mainApiBase + ZHttpRequest.withQuery(path, { page, num: 10 })), path);
    return readPage(envelope, path, (row) => new ShortVideoModel().setDataForShort(row));
  }

  /** Makes a fan stop following the learner; the reply is not read. */
  static async removeFans(target: string): Promise<void> {
    const path = ZHttpRequest.withQuery('favorite/removeFans', { target });
    Log.d('remove fans: ', path);
    await ZHttpRequest.get(ZHttpRequest.mainApiBase + path);
  }

  /** Follows a learner from a user card (the reader API); the reply is not read. */
  static async addMyFollow(target: string): Promise<void> {
    const path = ZHttpRequest.withQuery('favorite/addMyFollow', { target });
    Log.d('add my follow: ', path);
    await ZHttpRequest.get(ZHttpRequest.readerApiBase + path);
  }

  /** Stops following a learner from a user card (the reader API); the reply is not read. */
  static async removeMyFollow(target: string): Promise<void> {
    const path = ZHttpRequest.withQuery('favorite/removeMyFollow', { target });
    Log.d('remove my follow: ', path);
    await ZHttpRequest.get(ZHttpRequest.readerApiBase + path);
  }

  /** Learners the server recommends; none for a code other than 200 or no reply. */
  static async recommendFriends(): Promise<RecommendFriendsModel> {
    const path = 'favorite/recommendFriends';
    const reply = asJsonMap(await ZHttpRequest.get(ZHttpRequest.readerApiBase + path));
    if (!reply || codeOf(reply) !== 200) return new RecommendFriendsModel();
    return new RecommendFriendsModel().setData(requireMap(reply['data'], path + ' data'));
  }

  /**
   * The learners whose nickname holds the text; none for a code other than 200. Code 300
   * (not logged in) throws the bare 300, so the search can send the learner to log in; no
   * reply at all throws.
   */
  static async searchFriendsByNickname(nickname: string): Promise<UserInfoModel[]> {
    const path = 'favorite/searchFriendsByNickname';
    const envelope = envelopeOf(await ZHttpRequest.get(ZHttpRequest.readerApiBase + ZHttpRequest.withQuery(path, { nickname })), path);
    const code = codeOf(envelope);
    if (code === 300) throw 300;
    if (code !== 200) return [];
    const data = envelope['data'];
    if (!Array.isArray(data)) throw new TypeError(`${path} data: expected a list, got ${JSON.stringify(data)}`);
    return data.map((row) => new UserInfoModel().setData(requireMap(row, path + ' data')));
  }

  /**
   * Gives a learner a private memo name that only this learner sees. The reply's envelope
   * as it came (the caller reads "code" and "message"), or null when no reply came.
   */
  static async setNickname(pin: string, nickname: string): Promise<JsonMap | null> {
    const path = ZHttpRequest.withQuery('favorite/setNickname', { pin, nickname });
    return asJsonMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + path));
  }

  /** How many fans a learner has and how many learners they follow; 0 and 0 for a code other than 200 or no reply. */
  static async getFansAndFollowsNumber(pin: string): Promise<FansAndFollowsModel> {
    // The server spells this path so.
    const path = 'favorite/fansAndFlowersNumber';
    const reply = asJsonMap(await ZHttpRequest.get(ZHttpRequest.readerApiBase + ZHttpRequest.withQuery(path, { pin })));
    if (!reply || codeOf(reply) !== 200) return new FansAndFollowsModel();
    return FansAndFollowsModel.fromJson(requireMap(reply['data'], path + ' data'));
  }
}

/** A page of records from "data"."list" and "data"."total" (a JSON integer) of a good reply. */
function readPage<T>(envelope: JsonMap, path: string, fill: (row: JsonMap) => T): PageResultModel<T> {
  const result = new PageResultModel<T>();
  if (codeOf(envelope) !== 200) return result;
  const data = requireMap(envelope['data'], path + ' data');
  result.items = (readList(data, 'list') ?? []).map((row) => fill(requireMap(row, 'list')));
  const total = data['total'];
  if (typeof total !== 'number' || !Number.isSafeInteger(total))
    throw new TypeError(`"total": expected an integer, got ${JSON.stringify(total)}`);
  result.total = total;
  return result;
}
