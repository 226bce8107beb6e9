import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';

/**
 * The input of a study session: a titled word set with a kind and a target naming where
 * it came from. Also the row of the table `LearnHistoryModel`, which keeps one row per
 * target: the history of the inputs studied.
 */
export class LearnHistoryModel {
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
