import { ZHttpRequest } from '../common/ZHttpRequest';
import { readList, requireMap } from '../model/jsonReaders';
import { ViewHistoryModel } from '../model/ViewHistoryModel';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** Who viewed a thing known by a hash (a courtyard, a shared notebook). */
export class ViewHistoryDao {
  /** The visits in the server's order; empty on another code than 200. A request that fails altogether throws. */
  static async getViewHistory(hash: string): Promise<ViewHistoryModel[]> {
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'view/history', { hash }));
    const envelope = requireMap(reply, 'view/history reply');
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return [];
    const data = asJsonMap(envelope['data']);
    if (!data) return [];
    return (readList(data, 'list') ?? []).map((item) => new ViewHistoryModel().setData(requireMap(item, 'list')));
  }
}
