import { decodeJson } from '../common/ZBJson';
import { ArticleModel } from '../model/ArticleModel';
import { readList, requireMap } from '../model/jsonReaders';
import { SectionModel } from '../model/SectionModel';
import { WordModel } from '../model/WordModel';
import type { JsonMap } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';

/** The word-timing file of the one article, and the media it times. */
export const ARTICLE_ASSET = 'assets/video/a_data_1.json';
export const ARTICLE_AUDIO_ASSET = 'assets/video/a_data_1.mp3';
export const ARTICLE_TRANSLATION = '女性在电影界做出了巨大贡献，幕后的人们证明了关注点不再仅限于男性，而是关乎视野。';

function requireText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": a text is required, got ${JSON.stringify(v)}`);
  return v;
}

function requireInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}": an integer is required, got ${JSON.stringify(v)}`);
  return v;
}

/** A text that may be absent or null (which keeps the default); any other kind throws. */
function optionalText(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  return v === undefined || v === null ? fallback : requireText(map, key);
}

/** The article played by the article page, read from the app's assets. */
export class ArticleDao {
  /** Reads the word-timing file; a missing file, bad JSON or a missing or mistyped key throws. */
  static async getArticleById(): Promise<ArticleModel> {
    const text = new TextDecoder().decode(await Platform.current.files.readAsset(ARTICLE_ASSET));
    const data = requireMap(requireMap(decodeJson(text), 'article')['data'], 'data');
    // The title is part of the format, though the page does not show it.
    requireText(data, 'title');
    const entries = readList(data, 'words');
    if (entries === null) throw new TypeError('"words": a list is required');
    const section = new SectionModel();
    entries.forEach((item, index) => {
      const entry = requireMap(item, 'words');
      const info = requireMap(entry['info'], 'info');
      const probability = requireMap(info['probability'], 'probability');
      const word = new WordModel();
      word.seqInText = index;
      word.word = requireText(entry, 'text');
      word.start = requireInt(entry, 'start_time');
      word.end = requireInt(entry, 'end_time');
      word.phonetic = optionalText(info, 'phonetic', word.phonetic);
      word.type = optionalText(info, 'type', word.type);
      word.trans2 = optionalText(info, 'trans-2', word.trans2);
      word.cet4 = requireInt(probability, 'cet4');
      word.cet6 = requireInt(probability, 'cet6');
      word.kaoyan = requireInt(probability, 'kaoyan');
      section.words.push(word);
    });
    section.audioUrl = ARTICLE_AUDIO_ASSET;
    section.trans = ARTICLE_TRANSLATION;
    const article = new ArticleModel();
    article.sections = [section];
    return article;
  }
}
