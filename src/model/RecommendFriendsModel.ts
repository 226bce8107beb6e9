import { UserInfoModel } from './UserInfoModel';
import { requireMap } from './jsonReaders';
import type { JsonMap } from './ZBBaseModel';

/**
 * The server's friend recommendations. The reply carries five lists ("likes", "sameProvince",
 * "rankAllWorld", "recentActive", "recommend"); every one is read, so a malformed row in any
 * of them fails the reply, but only "recommend" is kept: it is the list the app shows.
 */
export class RecommendFriendsModel {
  recommend: UserInfoModel[] = [];

  setData(map: JsonMap): this {
    for (const key of ['likes', 'sameProvince', 'rankAllWorld', 'recentActive']) RecommendFriendsModel._parseList(map[key], key);
    this.recommend = RecommendFriendsModel._parseList(map['recommend'], 'recommend');
    return this;
  }

  /** One learner per element of a list; anything but a list gives none. */
  static _parseList(value: unknown, key = 'list'): UserInfoModel[] {
    if (!Array.isArray(value)) return [];
    return value.map((row) => new UserInfoModel().setData(requireMap(row, key)));
  }
}
