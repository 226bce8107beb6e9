import { WordDao } from '../dao/WordDao';
import { ConfigService } from '../service/ConfigService';
import { readList, requireMap } from './jsonReaders';
import { WordModel } from './WordModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One timed piece of text: a paragraph of a story, or an answer of the AI tutor. */
export class SectionModel extends ZBBaseModel {
  /** A Chinese character: its presence makes a text Chinese. Made at its first use. */
  private static chinese: RegExp | null = null;

  static get exp(): RegExp {
    SectionModel.chinese ??= /[\u4e00-\u9fa5]/;
    return SectionModel.chinese;
  }

  /** The section's position in its story. */
  idx = 0;
  /** The section's text. */
  text = '';
  /** The section's words in text order, each with its start and end time in ms of the section's audio. */
  words: WordModel[] = [];
  /** True when the words came from a timed "words" list. */
  hasWordTimes = false;

  /** True when the text holds no Chinese character (an empty text too). */
  get isEnglish(): boolean {
    return !SectionModel.exp.test(this.text);
  }

  /**
   * A copy that shares nothing with this section: its text and a record of its own for each
   * word, looked up again in the learning language with the word's times. Every other field
   * keeps a new section's default.
   */
  clone(): SectionModel {
    const copy = new SectionModel();
    for (const source of this.words) {
      const word = WordDao.getWord(source.word, ConfigService.learnLanguage);
      word.start = source.start;
      word.end = source.end;
      copy.words.push(word);
    }
    copy.text = this.text;
    return copy;
  }

  /** Fills the section from one entry of a story's "sections". */
  setDataFromStory(map: JsonMap): this {
    this.words = [];
    for (const item of readList(map, 'words') ?? []) {
      const entry = requireMap(item, 'words');
      this.words.push(WordDao.getWord(this.getString(entry, 'text').toLowerCase(), 'en'));
    }
    return this;
  }

  /**
   * Fills the section from an AI reply: its words with their times when the reply lists
   * them, and the text from "response". A malformed entry throws, leaving what was read.
   */
  setData(map: JsonMap): this {
    this.words = [];
    const entries = readList(map, 'words');
    if (entries) {
      for (const item of entries) {
        const entry = requireMap(item, 'words');
        const word = WordDao.getWord(this.getString(entry, 'text').toLowerCase(), ConfigService.learnLanguage);
        word.start = this.getInt(entry, 'begin_time');
        word.end = this.getInt(entry, 'end_time');
        this.words.push(word);
        this.hasWordTimes = true;
      }
    }
    this.text = this.getString(map, 'response');
    return this;
  }
}
