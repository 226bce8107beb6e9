import { ZHttpRequest } from '../common/ZHttpRequest';
import { CategoryModel } from '../model/CategoryModel';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** The server's word-bank categories. */
export class CategoryDao {
  /**
   * The categories of a learning language, in reply order; none when the reply's code is
   * not 200. A request that fails reaches the caller.
   */
  static async search(language: string): Promise<CategoryModel[]> {
    const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'category/search', [
      ['type', 100],
      ['language', language],
    ]);
    const reply = await ZHttpRequest.get(url);
    if (reply === null || reply === undefined) throw new Error('category/search: no reply from the server');
    const envelope = asJsonMap(reply);
    if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return [];
    const list = readList(requireMap(envelope['data'], 'category/search data'), 'list') ?? [];
    return list.map((item) => new CategoryModel().setData(requireMap(item, 'list')));
  }
}
