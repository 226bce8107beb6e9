import { Log } from '../common/Log';
import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';
import { ConfigService } from '../service/ConfigService';
import { PieService } from '../service/PieService';
import type { LearnTargetModel } from './LearnTargetModel';
import type { ReaderWordInfo } from './ReaderWordInfo';
import type { ShortVideoModel } from './ShortVideoModel';
import type { StoryModel } from './StoryModel';
import type { WordbankModel } from './WordbankModel';
import { WordModel } from './WordModel';

/** The literal author and author pin of inputs the app makes itself. */
const SYSTEM_AUTHOR = 'sys';

/**
 * The input of a study session: a titled word set with a kind and a target naming where
 * it came from. Also the row of the table `LearnHistoryModel`, which keeps one row per
 * target: the history of the inputs studied.
 */
export class LearnHistoryModel {
  /** The notebook words of a notebook input; not stored. */
  wordList: WordModel[] = [];
  /** `round` is set by callers and never stored. */
  round = 0;
  /** The session on this input was paid with beans. Stored, but rows read back have false. */
  isReduceBean = false;

  constructor(
    /** Row key given by the table on insert. */
    public id: number | null = null,
    /** The input's word bitset. */
    public pie: Uint8Array | null = null,
    public pieBase64 = '',
    public title = '',
    /** "sys" for system inputs. */
    public author = '',
    public authorHeadUrl = '',
    /** "sys" or the author's pin. */
    public authorPin = '',
    public coverUrl = '',
    /** Number of words. */
    public total = 0,
    /** ms since the epoch of the latest study group on it. */
    public lastStudyTime = 0,
    /** ms since the epoch of its first study group. */
    public createTime = 0,
    /** 1 word bank, notebook or word list; 2 short video; 3 story, progress summary or reader word list. */
    public type = 1,
    /** A bank hash, "notebook", "story", "learnTarget", a video hash or an id given by the caller. */
    public target = '',
    public language = 'en',
  ) {}

  /** An input made by the app from its own words: every field at the table's default, then these. */
  private static system(pie: Uint8Array | null, type: number, total: number, target: string, title: string): LearnHistoryModel {
    const m = new LearnHistoryModel();
    m.pie = pie;
    m.type = type;
    m.total = total;
    m.target = target;
    m.title = title;
    m.author = SYSTEM_AUTHOR;
    m.authorPin = SYSTEM_AUTHOR;
    return m;
  }

  static fromWordbank(bank: WordbankModel): LearnHistoryModel {
    const m = LearnHistoryModel.system(bank.pie, 1, bank.total, bank.hash, bank.title);
    m.language = 'en';
    return m;
  }

  /** Every entry counts in the total; the bitset holds each indexed word once. */
  static fromWordArr(words: readonly WordModel[], title: string, target: string): LearnHistoryModel {
    return LearnHistoryModel.system(PieService.getWordPieFromWordArr(words), 1, words.length, target, title);
  }

  static fromNoteBook(words: WordModel[]): LearnHistoryModel {
    const m = LearnHistoryModel.system(PieService.getWordPieFromWordArr(words), 1, words.length, 'notebook', '生词本');
    m.wordList = words;
    return m;
  }

  static fromReaderWordInfoList(infos: readonly ReaderWordInfo[], title: string, target: string): LearnHistoryModel {
    const words = infos.map((info) => {
      const w = new WordModel();
      w.word = info.word;
      w.trans2 = info.trans;
      w.phonetic = info.phonetic;
      w.mp3url = info.mp3url;
      w.idx = info.idx;
      return w;
    });
    const m = LearnHistoryModel.system(PieService.getWordPieFromWordArr(words), 3, words.length, target, title);
    m.language = ConfigService.learnLanguage;
    return m;
  }

  /** The union of the sections' words; it also becomes the story's own bitset. */
  static fromStory(story: StoryModel): LearnHistoryModel {
    let pie: Uint8Array = new Uint8Array(PieService.PIE_SIZE);
    for (const section of story.sections) {
      pie = PieService.or(pie, PieService.getWordPieFromWordArr(section.words));
      Log.d('section: ', section.idx, ' ', section.words.length);
    }
    story.pie = pie;
    const m = LearnHistoryModel.system(pie, 3, PieService.getWordCountFromPie(pie), 'story', story.title);
    m.coverUrl = story.coverImgUrl;
    return m;
  }

  static fromLearnTarget(target: LearnTargetModel): LearnHistoryModel {
    return LearnHistoryModel.system(PieService.getWordPieFromWordArr(target.words), 3, target.words.length, 'learnTarget', '背单词');
  }

  static fromShortVideo(video: ShortVideoModel): LearnHistoryModel {
    const m = new LearnHistoryModel();
    m.pie = video.pie;
    m.type = 2;
    m.total = video.total;
    m.target = video.videoHash;
    m.title = video.title;
    m.author = video.author;
    m.authorPin = video.authorPin;
    m.authorHeadUrl = video.authorHeadUrl;
    m.coverUrl = video.coverUrl;
    return m;
  }

  /** The fifteen columns of its row; a new record has no id, so the table gives one. */
  toRow(): SqlRow {
    return {
      id: this.id,
      pie: this.pie,
      pieBase64: this.pieBase64,
      title: this.title,
      author: this.author,
      authorHeadUrl: this.authorHeadUrl,
      authorPin: this.authorPin,
      coverUrl: this.coverUrl,
      total: this.total,
      lastStudyTime: this.lastStudyTime,
      createTime: this.createTime,
      type: this.type,
      target: this.target,
      isReduceBean: this.isReduceBean ? 1 : 0,
      language: this.language,
    };
  }

  /** A stored row, through the full constructor: isReduceBean is not read back. */
  static fromRow(row: SqlRow): LearnHistoryModel {
    const r = new RowReader('LearnHistoryModel', row);
    return new LearnHistoryModel(
      r.intOrNull('id'),
      r.blobOrNull('pie'),
      r.text('pieBase64'),
      r.text('title'),
      r.text('author'),
      r.text('authorHeadUrl'),
      r.text('authorPin'),
      r.text('coverUrl'),
      r.int('total'),
      r.int('lastStudyTime'),
      r.int('createTime'),
      r.int('type'),
      r.text('target'),
      r.text('language'),
    );
  }
}
