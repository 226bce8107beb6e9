import { ZBStringUtils } from '../common/ZBStringUtils';
import { PieService } from '../service/PieService';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A short word video. */
export class ShortVideoModel extends ZBBaseModel {
  title = '';
  coverUrl = '';
  /** The address of the video file. */
  videoUrl = '';
  /** Not empty: the player plays the video's background track. */
  bgMusic = '';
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

  /** Fills the fields of a list record (a saved video): the player loads the rest by the hash. */
  setDataForShort(map: JsonMap): this {
    this.title = this.getString(map, 'title');
    if (map['covercdnurl'] !== undefined && map['covercdnurl'] !== null)
      this.coverUrl = ZBStringUtils.getUrl(this.getString(map, 'covercdnurl'));
    this.videoHash = requireText(map, 'videohash');
    this.authorHeadUrl = this.getString(map, 'authorheadurl');
    this.bgMusic = this.getString(map, 'bgmusic');
    this.videoUrl = this.getString(map, 'videocdnurl');
    this.authorPin = this.getString(map, 'authorpin');
    this.total = this.getInt(map, 'total');
    return this;
  }
}

function requireText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": a text is required, got ${JSON.stringify(v)}`);
  return v;
}
