import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { BookMetaModel } from '../model/BookMetaModel';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';

/** The reader API answers either code of a good reply. */
const GOOD_CODES = new Set([0, 200]);

/** The first of the keys that the map holds as a text, or null. */
function textOf(map: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) if (typeof map[key] === 'string') return map[key];
  return null;
}

/** A public book of a list reply, as far as the shelf and the AI tab show it. */
function bookOf(entry: unknown): BookMetaModel {
  const map = requireMap(entry, 'books/searchPublicBooks list');
  return new BookMetaModel({
    bookuuid: textOf(map, 'uuid', 'bookuuid') ?? '',
    title: ZBBaseModel.getString(map, 'title', ''),
    coverUrl: textOf(map, 'cover_url', 'coverUrl'),
    wordCount: ZBBaseModel.getInt(map, 'word_count', 0),
    isPublic: 1,
  });
}

/** The reader's server calls that other features use. */
export class ReaderService {
  /** One page (from 0) of the public books, at most `num`; none on any failure. */
  static async searchPublicBooks(page: number, num: number): Promise<BookMetaModel[]> {
    try {
      const reply = asJsonMap(await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'books/searchPublicBooks', { page, num }));
      if (!reply || !GOOD_CODES.has(ZBBaseModel.getInt(reply, 'code', -1))) return [];
      return (readList(requireMap(reply['data'], 'books/searchPublicBooks data'), 'list') ?? []).map(bookOf);
    } catch (e) {
      Log.d('searchPublicBooks error: ', String(e));
      return [];
    }
  }
}
