import { ZHttpRequest } from '../common/ZHttpRequest';
import { jsonNumber } from '../common/ZBJson';
import { CourtyardItemModel } from '../model/CourtyardItemModel';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** The courtyard's item catalogue on the server. */
export class GameCourtyardDao {
  /**
   * The learner's items, of one category when it is 1 or more. Not logged in (code 300)
   * gives none; any other code but 200 throws the reply's message.
   */
  static async getMyItems(category = 0): Promise<CourtyardItemModel[]> {
    const query: [string, number][] = [['num', 999]];
    if (category >= 1) query.push(['category', category]);
    const reply = asJsonMap(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'courtyard/myItems', query)));
    if (!reply) throw new Error('courtyard/myItems: no reply');
    const code = jsonNumber(reply['code']);
    if (code === 300) return [];
    if (code !== 200) throw new Error(ZBBaseModel.getString(reply, 'message'));
    const list = readList(requireMap(reply['data'], 'courtyard/myItems data'), 'list') ?? [];
    return list.map((item) => new CourtyardItemModel().setDataFromNet(requireMap(item, 'list')));
  }

  /**
   * Every item type's image URL, by type id. A key that is not a number becomes 0 and a
   * null or empty URL is skipped; any code but 200 throws the reply's message.
   */
  static async getAllItemImages(): Promise<Map<number, string>> {
    const reply = asJsonMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + 'courtyard/allItemImages'));
    if (!reply) throw new Error('courtyard/allItemImages: no reply');
    if (jsonNumber(reply['code']) !== 200) throw new Error(ZBBaseModel.getString(reply, 'message'));
    const images = new Map<number, string>();
    const data = asJsonMap(reply['data']);
    if (!data) return images;
    for (const [key, value] of Object.entries(data)) {
      if (value === null || value === undefined) continue;
      const url = String(value);
      if (url.length === 0) continue;
      const id = /^\s*[+-]?\d+\s*$/.test(key) ? Number.parseInt(key, 10) : 0;
      images.set(id, url);
    }
    return images;
  }
}
