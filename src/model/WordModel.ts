import { Log } from '../common/Log';
import { WordRootKey } from '../common/WordRootKey';
import { decodeJson } from '../common/ZBJson';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { WordDao } from '../dao/WordDao';
import { readList, requireMap } from './jsonReaders';
import { SentenceModel } from './SentenceModel';
import { WordComponent } from './WordComponent';
import { WordGrammar } from './WordGrammar';
import { WordNativeDef } from './WordNativeDef';
import { WordPosModel } from './WordPosModel';
import { WordTransformModel } from './WordTransformModel';
import { asJsonMap, ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A rectangle in design units, as the screens that scatter words test it for overlap. */
export interface WordRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The one record of a word: what the dictionary says about it (filled by `setData`), the
 * learner's counters for it (copied in by the word and recite services) and a few values
 * that screens set while they show it.
 */
export class WordModel extends ZBBaseModel {
  /** One character that running prose puts around a word: , . : ; white space ( ) " “ ”. */
  static readonly replaceReg = /[,.:;\s()"\u201C\u201D]/g;

  word = '';
  wordDisplay = '';
  phonetic = '';
  mp3url = '';
  /** Dense index in the current learning language; -1 when the word is not in the word map. */
  idx = -1;
  type = '';
  trans2 = '';
  transMini = '';
  note = '';
  language = 'en';
  marks: JsonMap[] = [];
  pos: WordPosModel[] = [];
  wfs: WordTransformModel[] = [];
  native_defs: WordNativeDef[] = [];
  grammar: WordGrammar[] = [];
  seqInText = 0;
  /** Start and end inside the word's audio or video, in ms. */
  start = 0;
  end = 0;
  cet4 = 3;
  cet6 = 3;
  kaoyan = 3;
  gaokao = 3;
  zhongkao = 3;
  root: WordComponent | null = null;
  components: WordComponent[] = [];
  isPreConfig = false;
  template: string | null = null;
  tips: string | null = null;
  /** The vector (Base64) of the enciphered root block. */
  k: string | null = null;
  r = 0;
  layoutTop = 0.0;
  layoutLeft = 0.0;
  /** The width of the word where a flow last drew it. */
  layoutWidth = 0.0;
  layoutRect: WordRect = { left: 0, top: 0, width: 30, height: 30 };
  answerMS = 0;
  seenTimes = 0;
  reciteTimes = 0;
  reciteCorrectTimes = 0;
  hearTimes = 0;
  wrongTimes = 0;
  hesitateLevel = 0;
  /** Seconds since the epoch; 0 when the word is not in the notebook. */
  addNotebookTime = 0;
  isUnderstood = false;
  isSelected = false;
  isWritten = false;
  /** Written correctly by hand; kept on the shared record, so whoever shows it again sees the mark. */
  isWriteCorrect = false;
  /** Set once the sentence view has flashed this record as the current word; it never flashes again. */
  isFlashed = false;
  defaultSentence: SentenceModel | null = null;

  /**
   * Fills the dictionary fields from a word entry. Throws, leaving the fields read so far,
   * on an entry without a textual "word", a value of the wrong kind or a root block that
   * cannot be deciphered; a bad mark only ends the list of marks.
   */
  setData(map: JsonMap): this {
    const word = map['word'];
    if (typeof word !== 'string') throw new TypeError(`"word": a text is required, got ${JSON.stringify(word)}`);
    this.word = word;
    this.transMini = this.getString(map, 'transMini');
    this.phonetic = this.getString(map, 'phonetic');
    this.wordDisplay = this.getString(map, 'wordDisplay');
    this.note = this.getString(map, 'note');
    this.mp3url = ZBStringUtils.getUrl(this.getString(map, 'mp3url'));
    this.language = this.getString(map, 'language', 'en');

    const marks = readList(map, 'marks');
    if (marks) {
      this.marks = [];
      for (const item of marks) {
        const m = asJsonMap(item);
        if (!m) {
          Log.d(' mark data error: ', this.word);
          break;
        }
        this.marks.push(m);
      }
    }

    this.k = this.getString(map, 'k');
    this.r = this.getInt(map, 'r');
    const wordRoot = map['wordRoot'];
    if (typeof wordRoot === 'string') {
      if (ZBStringUtils.isNotEmpty(wordRoot)) this.setRootData(this.decipherRoot(wordRoot));
    } else {
      const rootMap = asJsonMap(wordRoot);
      if (rootMap) this.setRootData(rootMap);
    }

    for (const item of readList(map, 'pos') ?? []) {
      if (typeof item !== 'string') throw new TypeError(`"pos": expected a list of texts, got ${JSON.stringify(item)}`);
      this.pos.push(new WordPosModel(item));
    }
    for (const item of readList(map, 'wfs') ?? []) this.wfs.push(new WordTransformModel().setData(requireMap(item, 'wfs')));

    const sentence = map['defaultSentence'];
    if (sentence !== undefined && sentence !== null) {
      const s = requireMap(sentence, 'defaultSentence');
      // The sentence is in the word's language; the entry is changed in place, as callers expect.
      s['language'] = this.language;
      this.defaultSentence = new SentenceModel().setData(s);
    }

    const nativeDefs = readList(map, 'native_defs');
    if (nativeDefs) this.native_defs = nativeDefs.map((item) => new WordNativeDef().setData(requireMap(item, 'native_defs')));
    const grammar = readList(map, 'grammar');
    if (grammar) this.grammar = grammar.map((item) => new WordGrammar().setData(requireMap(item, 'grammar')));

    this.idx = this.getInt(map, 'idx', -1);
    this.end = this.getInt(map, 'end');
    this.start = this.getInt(map, 'start');
    return this;
  }

  /** Fills the root breakdown from a clear root block. */
  setRootData(map: JsonMap): this {
    this.isPreConfig = this.getBool(map, 'isPreConfig');
    this.template = this.getString(map, 'template');
    this.tips = this.getString(map, 'tips');
    const root = map['root'];
    if (root !== undefined && root !== null) {
      this.root = new WordComponent().setData(requireMap(root, 'root'));
      this.root.isRoot = true;
    }
    this.components = [];
    for (const item of readList(map, 'components') ?? []) this.components.push(new WordComponent().setData(requireMap(item, 'components')));
    return this;
  }

  private decipherRoot(cipherText: string): JsonMap {
    const clear = ZBSecUtils.aesDecrypt(cipherText, WordRootKey.forWord(this.word, this.r), this.k ?? '');
    const block = asJsonMap(decodeJson(clear));
    if (!block) throw new TypeError(`"wordRoot" of ${this.word}: the clear block is not a map`);
    return block;
  }

  /** The form to show: `wordDisplay` unless it is blank, else `word`. */
  getDisplayWord(): string {
    return ZBStringUtils.isNotEmpty(this.wordDisplay) ? this.wordDisplay : this.word;
  }

  isEnglish(): boolean {
    return this.language === '' || this.language === 'en';
  }

  /** The text in lower case without the characters of `replaceReg`. */
  static trimWord(text: string): string {
    return text.toLowerCase().replace(WordModel.replaceReg, '');
  }

  /**
   * Whether a text taken from running prose names this word. Containment counts either way,
   * so a text that is empty once its punctuation is gone names every word.
   */
  isSameWord(text: string): boolean {
    const a = this.word.toLowerCase();
    const b = text.replace(WordModel.replaceReg, '').toLowerCase();
    if (b === a || b.includes(a) || a.includes(b)) return true;
    const baseOfB = WordDao.getPrototype(b);
    if (!baseOfB) return false;
    const baseOfA = WordDao.getPrototype(a);
    return baseOfB.word === (baseOfA ? baseOfA.word : a);
  }
}
