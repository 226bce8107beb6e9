import { ZBStringUtils } from '../common/ZBStringUtils';
import { PieService } from '../service/PieService';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A short word video. */
export class ShortVideoModel extends ZBBaseModel {
  title = '';
  coverUrl = '';
  author = '';
  authorHeadUrl = '';
  /** The author's user id. */
  authorPin = '';
  /** The video's server id. */
  videoHash = '';
  /** The bitset of the video's words. */
  pie: Uint8Array | null = null;
  /** Number of words of the video. */
  total = 0;

  /** Fills the record from a video map; "videohash" and "author" must be texts. */
  setData(map: JsonMap): this {
    this.title = this.getString(map, 'title');
    if (map['covercdnurl'] !== undefined && map['covercdnurl'] !== null)
      this.coverUrl = ZBStringUtils.getUrl(this.getString(map, 'covercdnurl'));
    this.videoHash = requireText(map, 'videohash');
    this.author = requireText(map, 'author');
    this.authorHeadUrl = this.getString(map, 'authorheadurl');
    this.authorPin = this.getString(map, 'authorpin');
    this.total = this.getInt(map, 'total');
    if (map['pie'] !== undefined && map['pie'] !== null) this.pie = PieService.getWordPieFromBase64(this.getString(map, 'pie'));
    return this;
  }
}

function requireText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": a text is required, got ${JSON.stringify(v)}`);
  return v;
}
