import { ZHttpRequest } from '../common/ZHttpRequest';
import { HttpClientError } from '../platform/Platform';
import { readList, requireMap } from '../model/jsonReaders';
import { RoomModel } from '../model/RoomModel';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** The AI tab's room list. */
export class RoomDao {
  /**
   * The rooms of "data"."list", in the server's order; none when there is no reply, the
   * request fails or its code is not 200. A good reply without a list fails.
   */
  static async getRoomList(): Promise<RoomModel[]> {
    const path = 'aichat/getRoomListForHome';
    let reply: unknown;
    try {
      reply = await ZHttpRequest.get(ZHttpRequest.mainApiBase + path);
    } catch (e) {
      if (!(e instanceof HttpClientError)) throw e;
      return [];
    }
    const envelope = asJsonMap(reply);
    if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return [];
    const list = readList(requireMap(envelope['data'], path + ' data'), 'list');
    if (!list) throw new TypeError(`${path}: no room list`);
    return list.map((entry) => new RoomModel().setData(requireMap(entry, 'list')));
  }
}
