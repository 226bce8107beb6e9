import { Log } from '../common/Log';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { WordDao } from '../dao/WordDao';
import { ConfigService } from '../service/ConfigService';
import { PieService, type Pie } from '../service/PieService';
import { WordService } from '../service/WordService';
import { readList, requireMap } from './jsonReaders';
import type { LearnTargetModel } from './LearnTargetModel';
import { SectionWordPosition } from './SectionWordPosition';
import type { WordModel } from './WordModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/**
 * One timed piece of text: a paragraph of a story with its narration, picture, translation
 * and notes, or an answer of the AI tutor. The word sheet's example sentences and the
 * article page fill the fields directly, so the defaults below are relied on.
 */
export class SectionModel extends ZBBaseModel {
  /** A Chinese character: its presence makes a text Chinese. Made at its first use. */
  private static chinese: RegExp | null = null;

  static get exp(): RegExp {
    SectionModel.chinese ??= /[\u4e00-\u9fa5]/;
    return SectionModel.chinese;
  }

  /** The section's narration. */
  audioUrl = '';
  imageUrl = '';
  /** Picture height in logical pixels. */
  imageHeight = 230;
  /** Horizontal margin of the picture. */
  imageMargin = 5;
  /** A Rive animation shown in place of the picture once the section has been played. */
  animationUrl = '';
  /** Where the picture goes: 1 above the text, 2 below it, any other value no picture. */
  imgPosition = 1;
  /** The section's words in text order, each with its start and end time in ms of the narration. */
  words: WordModel[] = [];
  /** The section's word set, when the server gives one. */
  pie: Pie | null = null;
  /** True when the words came from a timed "words" list. */
  hasWordTimes = false;
  text = '';
  trans = '';
  /** Grammar and vocabulary notes in Markdown with LaTeX. */
  note = '';
  /** One slot per word or token; the section view lays them out. */
  wordPositions: SectionWordPosition[] = [];
  /** Height of the laid-out word flow, written by the layout. */
  textHeight = 100;
  /** The section's position in its story. */
  idx = 0;
  /** The language of the text. */
  language = 'en';

  /** True when the text holds no Chinese character (an empty text too). */
  isEnglish(): boolean {
    return !SectionModel.exp.test(this.text);
  }

  isHasAudio(): boolean {
    return this.audioUrl.trim() !== '';
  }

  /**
   * Fills the section from one entry of a story's "sections". Timed words come from
   * "words"; without them the text is split at single blanks and each piece looked up in
   * the learning language. A malformed entry (a list that is not one, a text that is a
   * number, a time with a fraction) throws, leaving what was read.
   */
  setDataFromStory(map: JsonMap): this {
    this.audioUrl = ZBStringUtils.getUrl(this.getString(map, 'audioUrl'));
    this.text = this.getString(map, 'text');
    this.words = [];
    this.wordPositions = [];

    const entries = readList(map, 'words');
    if (entries !== null) {
      for (const item of entries) {
        const entry = requireMap(item, 'words');
        // The language only marks a record that the dictionary lacks.
        const word = WordDao.getWord(this.getString(entry, 'text').toLowerCase(), 'en');
        if (entry['begin_time'] !== undefined && entry['begin_time'] !== null) word.start = this.getInt(entry, 'begin_time');
        else if (entry['start_time'] !== undefined && entry['start_time'] !== null) word.start = this.getInt(entry, 'start_time');
        word.end = this.getInt(entry, 'end_time');
        this.addWord(word);
        this.hasWordTimes = true;
      }
    }
    Log.d('words.length: ', this.words.length, ' ', this.audioUrl);

    if (this.words.length === 0) {
      for (const piece of this.text.split(' ')) {
        if (piece.trim() === '') continue;
        const word = WordDao.getWord(piece.toLowerCase(), ConfigService.learnLanguage);
        word.start = 0;
        word.end = 0;
        this.addWord(word);
      }
      Log.d('-------- words.length: ', this.words.length, ' ', this.audioUrl);
    }

    this.imageUrl = this.getString(map, 'imageUrl');
    this.imageHeight = this.getDouble(map, 'imageHeight', 260);
    this.imageMargin = this.getDouble(map, 'imageMargin', 5);
    this.animationUrl = this.getString(map, 'animationUrl');
    this.language = this.getString(map, 'language', 'en');
    this.imgPosition = this.getInt(map, 'imgPosition');
    this.trans = this.getString(map, 'trans');
    this.note = this.getString(map, 'note');
    return this;
  }

  /**
   * Fills the section from an AI reply: the animation, the word set, the words with their
   * times when the reply lists them, and the text from "response". Nothing else is reset.
   * A malformed entry throws, leaving what was read.
   */
  setData(map: JsonMap): this {
    this.words = [];
    this.wordPositions = [];
    this.animationUrl = this.getString(map, 'animationUrl');
    const pie = this.getString(map, 'pie');
    if (pie.trim() !== '') this.pie = PieService.getWordPieFromBase64(pie);
    const entries = readList(map, 'words');
    if (entries !== null) {
      for (const item of entries) {
        const entry = requireMap(item, 'words');
        const word = WordDao.getWord(this.getString(entry, 'text').toLowerCase(), ConfigService.learnLanguage);
        word.start = this.getInt(entry, 'begin_time');
        word.end = this.getInt(entry, 'end_time');
        this.addWord(word);
        this.hasWordTimes = true;
      }
    }
    this.text = this.getString(map, 'response');
    return this;
  }

  /**
   * The word being read at a narration position: the first word that ends at or after it,
   * which gets its position in the section stored on it; null when every word ends before.
   */
  getWordFromTime(positionMs: number): WordModel | null {
    const at = this.words.findIndex((w) => w.end >= positionMs);
    if (at < 0) return null;
    const word = this.words[at]!;
    word.seqInText = at;
    return word;
  }

  /**
   * A new section holding the text, the same word set and word records of its own (looked
   * up again, with the source's times); every other field keeps a new record's default.
   */
  clone(): SectionModel {
    const copy = new SectionModel();
    for (const source of this.words) {
      const word = WordDao.getWord(source.word, ConfigService.learnLanguage);
      word.start = source.start;
      word.end = source.end;
      copy.addWord(word);
    }
    copy.pie = this.pie;
    copy.text = this.text;
    return copy;
  }

  /** The progress summary of the section's word set when it has one, else of its words. */
  getLearnTargetModel(): LearnTargetModel {
    return WordService.getRoundAndPercentFromWords(this.pie ? PieService.getWordArrFromPie(this.pie) : this.words);
  }

  private addWord(word: WordModel): void {
    this.words.push(word);
    this.wordPositions.push(new SectionWordPosition());
  }
}
