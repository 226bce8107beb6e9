/*
 * Reads one example sentence from a server map, with the timed words of its recording built
 * directly as bare records and not looked up in a dictionary.
 */
import { ZBStringUtils } from '../common/ZBStringUtils';
import { readList, requireMap } from './jsonReaders';
import { WordModel } from './WordModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** An example sentence with its translation, recording, picture and timed words. */
export class SentenceModel extends ZBBaseModel {
  translation = '';
  sentence = '';
  mp3url = '';
  img_url = '';
  language = 'en';
  /** The timed words of the recording; each carries only `word`, `start` and `end`. */
  lrc: WordModel[] = [];

  setData(map: JsonMap): this {
    this.translation = this.getString(map, 'translation');
    this.sentence = this.getString(map, 'sentence');
    this.mp3url = ZBStringUtils.getUrl(this.getString(map, 'mp3url'));
    this.img_url = ZBStringUtils.getUrl(this.getString(map, 'img_url'));
    this.language = this.getString(map, 'language', 'en');
    // Emptied first, so filling the same record again replaces the timed words instead of adding
    // to them.
    this.lrc = [];
    for (const item of readList(map, 'lrc') ?? []) {
      const m = requireMap(item, 'lrc');
      const w = new WordModel();
      // A word without text fails the read, while a missing time just becomes 0.
      w.word = requireText(m, 'text');
      w.start = this.getInt(m, 'start_time');
      w.end = this.getInt(m, 'end_time');
      this.lrc.push(w);
    }
    return this;
  }
}

/**
 * Stricter than getString, which gives an empty text for a missing key: here missing, null and
 * non-text values all throw.
 */
function requireText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": a text is required`);
  return v;
}
