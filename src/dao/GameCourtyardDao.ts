import { createElement } from 'react';
import { Log } from '../common/Log';
import { Navigator } from '../common/Navigator';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { jsonNumber } from '../common/ZBJson';
import { CourtyardItemModel } from '../model/CourtyardItemModel';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { LoginPge } from '../pages/lazyPages';
import { getAllItemImages } from './itemImages';

/** The shop's one answer asks for this many avatars. */
const SHOP_AVATARS = 20;

type Query = [string, string | number][];

/** A page's query: the first page (0) is asked without a "page" key. */
function pageQuery(page: number): Query {
  return page >= 1 ? [['page', page]] : [];
}

/** GETs a main-API path with its query and logs the path and the reply's code; no reply at all throws. */
async function avatarCall(path: string, query: Query): Promise<{ envelope: JsonMap; code: number }> {
  const pathAndQuery = ZHttpRequest.withQuery(path, query);
  const envelope = asJsonMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + pathAndQuery));
  if (!envelope) throw new Error(`${path}: no reply`);
  const code = ZBBaseModel.getInt(envelope, 'code', -1);
  Log.d(pathAndQuery, ' code: ', code);
  return { envelope, code };
}

/** A list of avatars: the "list" of a good reply, none when not logged in, else the reply's message thrown. */
async function avatarList(path: string, query: Query): Promise<CourtyardItemModel[]> {
  const { envelope, code } = await avatarCall(path, [['1', 1], ...query]);
  if (code === 300) return [];
  if (code !== 200) throw new Error(ZBBaseModel.getString(envelope, 'message'));
  const list = readList(requireMap(envelope['data'], path + ' data'), 'list') ?? [];
  return list.map((item) => new CourtyardItemModel().setDataFromNet(requireMap(item, 'list')));
}

/**
 * Using or deleting an avatar. Not logged in (code 300) did nothing on the server: the
 * login page opens and the result is false, so the screen changes nothing.
 */
async function changeOwnAvatar(path: string, hash: string): Promise<boolean> {
  const { envelope, code } = await avatarCall(path, [['hash', hash]]);
  if (code === 200) return true;
  if (code === 300) {
    void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
    return false;
  }
  throw new Error(ZBBaseModel.getString(envelope, 'message'));
}

/**
 * A list of items: "num" of them, of one category when it is 1 or more. Any code but 200
 * throws the reply's message, except code 300 where the list is the learner's own.
 */
async function itemList(
  path: string,
  num: number,
  category: number,
  { noneWhenSignedOut }: { noneWhenSignedOut: boolean },
): Promise<CourtyardItemModel[]> {
  const query: [string, number][] = [['num', num]];
  if (category >= 1) query.push(['category', category]);
  const reply = asJsonMap(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, query)));
  if (!reply) throw new Error(`${path}: no reply`);
  const code = jsonNumber(reply['code']);
  if (code === 300 && noneWhenSignedOut) return [];
  if (code !== 200) throw new Error(ZBBaseModel.getString(reply, 'message'));
  const list = readList(requireMap(reply['data'], path + ' data'), 'list') ?? [];
  return list.map((item) => new CourtyardItemModel().setDataFromNet(requireMap(item, 'list')));
}

/** The courtyard's item catalogue on the server. */
export class GameCourtyardDao {
  /**
   * The learner's items, of one category when it is 1 or more. Not logged in (code 300)
   * gives none; any other code but 200 throws the reply's message.
   */
  static getMyItems(category = 0): Promise<CourtyardItemModel[]> {
    return itemList('courtyard/myItems', 999, category, { noneWhenSignedOut: true });
  }

  /**
   * The shop's items, of one category when it is 1 or more (2000 the pets); any code but 200
   * throws the reply's message.
   */
  static getAllItems(category = 0): Promise<CourtyardItemModel[]> {
    return itemList('courtyard/allItems', 500, category, { noneWhenSignedOut: false });
  }

  /**
   * Every item type's image URL, by type id. A key that is not a number becomes 0 and a
   * null or empty URL is skipped; any code but 200 throws the reply's message.
   */
  static getAllItemImages(): Promise<Map<number, string>> {
    return getAllItemImages();
  }

  /** One page (from 0) of the avatars the learner owns, 20 a page. */
  static getMyAvatars(page: number): Promise<CourtyardItemModel[]> {
    return avatarList('item/myAvatars', pageQuery(page));
  }

  /** One page (from 0) of the avatars the learner marked as favourites, 20 a page. */
  static getMyFavoriteAvatars(page: number): Promise<CourtyardItemModel[]> {
    return avatarList('favorite/myFavoriteAvatar', pageQuery(page));
  }

  /** The avatars for sale; the server spells the size key "mum". */
  static searchAvatarInShop(page: number): Promise<CourtyardItemModel[]> {
    return avatarList('item/searchAvatarInShopForClient', [...pageQuery(page), ['mum', SHOP_AVATARS]]);
  }

  /** Buys an avatar of the type; the top banner tells the outcome, and true means bought. */
  static async buyAvatar(type: number): Promise<boolean> {
    const { envelope, code } = await avatarCall('item/buyAvatar', [['type', type]]);
    if (code === 200) {
      ZBToastUtils.showMessageOnTop('购买成功');
      return true;
    }
    ZBToastUtils.showMessageOnTop(code === 300 ? '需要登录' : ZBBaseModel.getString(envelope, 'message'));
    return false;
  }

  /** Makes an owned avatar the head image; true when the server did. */
  static useMyAvatar(hash: string): Promise<boolean> {
    return changeOwnAvatar('item/useAvatar', hash);
  }

  /** Gives an owned avatar up for good; true when the server did. */
  static deleteMyAvatar(hash: string): Promise<boolean> {
    return changeOwnAvatar('item/deleteAvatar', hash);
  }
}
