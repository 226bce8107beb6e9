import { decodeJson } from '../common/ZBJson';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { WordDao } from '../dao/WordDao';
import { PieService } from '../service/PieService';
import { requireMap } from './jsonReaders';
import { WordModel } from './WordModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/**
 * A short word video: its file, cover, author, background-music settings, the words spoken
 * in it (each with its start and end in ms) and the sentences over those words.
 */
export class ShortVideoModel extends ZBBaseModel {
  title = '';
  coverUrl = '';
  /** The address of the video file. */
  videoUrl = '';
  /** Not empty: the player plays the video's background track. */
  bgMusic = '';
  /** The background track's volume in percent. */
  bgVolume = 0;
  author = '';
  authorHeadUrl = '';
  /** The author's user id. */
  authorPin = '';
  /** The video's server id. */
  videoHash = '';
  /** The timed words in the order they are spoken. */
  words: WordModel[] = [];
  /** The words of each sentence. */
  sentenceWords: WordModel[][] = [];
  /** Each sentence's translation, "-" where the server has none. */
  sentenceTrans: string[] = [];
  /** The bitset of the video's words. */
  pie: Uint8Array | null = null;
  totalPieWords = 0;
  /** Number of words of the video. */
  total = 0;
  /** The learner has saved the video; set by the player, never read from the server's map. */
  isFavorite = false;

  /**
   * Fills the record from a video map (a detail's "data" or a search item). Throws on a
   * value of the wrong kind, so a caller never keeps a half-read video.
   */
  setData(map: JsonMap): this {
    this.title = this.getString(map, 'title');
    // Sent but not used: the player takes the length from the file itself.
    this.getDouble(map, 'duration');
    this.bgMusic = this.getString(map, 'bgmusic');
    this.bgVolume = this.getInt(map, 'bgvolume');
    if (present(map, 'covercdnurl')) this.coverUrl = ZBStringUtils.getUrl(this.getString(map, 'covercdnurl'));
    if (present(map, 'videocdnurl')) this.videoUrl = ZBStringUtils.getUrl(this.getString(map, 'videocdnurl'));
    this.videoHash = requireText(map, 'videohash');
    this.author = requireText(map, 'author');
    this.authorHeadUrl = this.getString(map, 'authorheadurl');
    this.authorPin = this.getString(map, 'authorpin');
    this.total = this.getInt(map, 'total');
    if (present(map, 'pie')) this.pie = PieService.getWordPieFromBase64(this.getString(map, 'pie'));
    if (present(map, 'totalPieWords')) this.totalPieWords = this.getInt(map, 'totalPieWords');
    if (present(map, 'words')) this.words = jsonArray(this.getString(map, 'words'), 'words').map(readWord);
    if (present(map, 'sentencearr')) {
      for (const item of jsonArray(this.getString(map, 'sentencearr'), 'sentencearr')) {
        const sentence = requireMap(item, 'sentencearr');
        const start = ZBBaseModel.getInt(sentence, 'start');
        const end = ZBBaseModel.getInt(sentence, 'end');
        if (start <= end && (start < 0 || end >= this.words.length))
          throw new RangeError(`"sentencearr": words ${start} to ${end} of ${this.words.length}`);
        this.sentenceWords.push(this.words.slice(start, end + 1));
        const trans = sentence['trans'];
        this.sentenceTrans.push(trans === undefined || trans === null ? '-' : ZBBaseModel.getString(sentence, 'trans'));
      }
    }
    return this;
  }

  /**
   * Fills the fields of a saved video's list item; the player loads the words by the hash.
   * The video's address is kept as sent.
   */
  setDataForShort(map: JsonMap): this {
    this.title = this.getString(map, 'title');
    if (present(map, 'covercdnurl')) this.coverUrl = ZBStringUtils.getUrl(this.getString(map, 'covercdnurl'));
    this.videoHash = requireText(map, 'videohash');
    this.authorHeadUrl = this.getString(map, 'authorheadurl');
    this.bgMusic = this.getString(map, 'bgmusic');
    this.videoUrl = this.getString(map, 'videocdnurl');
    this.authorPin = this.getString(map, 'authorpin');
    this.total = this.getInt(map, 'total');
    return this;
  }

  /** Where the word stands in `words`, by its start time; 0 when none matches or no word is given. */
  getWordIdx(word: WordModel | null | undefined): number {
    if (!word) return 0;
    const i = this.words.findIndex((w) => w.start === word.start);
    return i < 0 ? 0 : i;
  }
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

function requireText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": a text is required, got ${JSON.stringify(v)}`);
  return v;
}

function jsonArray(text: string, key: string): unknown[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a JSON array`);
  return value;
}

/** Times come as numbers or as texts of digits; both are read through their decimal text, and one must be there. */
function readTime(map: JsonMap, key: string): number {
  if (!present(map, key)) throw new TypeError(`"${key}": a time is required`);
  return ZBBaseModel.getInt(map, key);
}

function readWord(item: unknown): WordModel {
  const map = requireMap(item, 'words');
  const word = new WordModel();
  word.word = ZBBaseModel.getString(map, 'text');
  word.start = readTime(map, 'start_time');
  word.end = readTime(map, 'end_time');
  const info = requireMap(map['info'], 'info');
  if (present(info, 'phonetic')) word.phonetic = ZBBaseModel.getString(info, 'phonetic');
  if (present(info, 'type')) word.type = ZBBaseModel.getString(info, 'type');
  if (present(info, 'trans-2')) word.trans2 = ZBBaseModel.getString(info, 'trans-2');
  WordDao.getWordInExam(word);
  return word;
}
