import { ZHttpRequest } from '../common/ZHttpRequest';
import { readList, requireMap } from '../model/jsonReaders';
import { ShortVideoModel } from '../model/ShortVideoModel';
import { asJsonMap } from '../model/ZBBaseModel';

/** The short videos of the main API: the paged search behind every list of videos, and one video's detail. */
export class ShortVideoDao {
  /**
   * One page (from 0) of videos, as many as the server sends; the title, even an empty one,
   * filters them. An empty list for a code other than 200 or no reply; a bad list or item throws.
   */
  static async search(page: number, title?: string | null): Promise<ShortVideoModel[]> {
    const query: Record<string, string | number> = { page };
    if (title !== undefined && title !== null) query['title'] = title;
    const reply = asJsonMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + ZHttpRequest.withQuery('video/search', query)));
    if (!reply || !isCode200(reply['code'])) return [];
    const data = requireMap(reply['data'], 'video/search data');
    return (readList(data, 'list') ?? []).map((item) => new ShortVideoModel().setData(requireMap(item, 'list')));
  }

  /** The whole record of one video; the reply's code is not looked at, and a reply without a "data" map throws. */
  static async getShortVideoData(hash: string): Promise<ShortVideoModel> {
    const reply = await ZHttpRequest.get(ZHttpRequest.mainApiBase + ZHttpRequest.withQuery('video/detail', { hash }));
    const envelope = requireMap(reply, 'video/detail reply');
    return new ShortVideoModel().setData(requireMap(envelope['data'], 'video/detail data'));
  }
}

/** Only the number 200 counts: a code sent as the text "200" is a failure. */
function isCode200(code: unknown): boolean {
  return (typeof code === 'number' || code instanceof Number) && Number(code) === 200;
}
