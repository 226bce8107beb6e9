import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';
import { assignDefined } from './JsonFieldReader';

export interface BookMetaFields {
  bookuuid: string;
  id: number;
  title: string;
  totalLength: number;
  totalChunks: number;
  position: number;
  totalReadWords: number;
  totalSeconds: number;
  txturl: string;
  lastUpdated: number;
  level: number | null;
  wordCount: number | null;
  language: string | null;
  coverUrl: string | null;
  isPublic: number | null;
}

/** The fields `copyWith` may replace; the rest of a book's row is always copied. */
export type BookMetaChanges = Partial<
  Pick<BookMetaFields, 'position' | 'totalReadWords' | 'totalSeconds' | 'lastUpdated' | 'level' | 'wordCount' | 'coverUrl' | 'isPublic'>
>;

/** One book on the device, with the learner's reading position: one row of `book_meta`, keyed by bookuuid. */
export class BookMetaModel implements BookMetaFields {
  bookuuid = '';
  /** The server's numeric book id; 0 when the reader has none. */
  id = 0;
  title = '';
  /** Length of the whole text in UTF-16 code units (a shelf placeholder holds the word count until the text is stored). */
  totalLength = 0;
  /** Number of `book_contents` rows. */
  totalChunks = 0;
  /** The reading position: the book position of the first character of the page last shown. */
  position = 0;
  totalReadWords = 0;
  totalSeconds = 0;
  /** URL of the book's text. */
  txturl = '';
  /** ms since the epoch of the latest change. */
  lastUpdated = 0;
  level: number | null = null;
  wordCount: number | null = null;
  language: string | null = null;
  coverUrl: string | null = null;
  /** 1 for a public book, else 0. */
  isPublic: number | null = null;

  constructor(fields: Partial<BookMetaFields> = {}) {
    assignDefined<BookMetaFields>(this, fields);
  }

  /** A copy with the given fields replaced; a field left out, or given as null, keeps its value. */
  copyWith(changes: BookMetaChanges = {}): BookMetaModel {
    const copy = new BookMetaModel(this);
    copy.position = changes.position ?? this.position;
    copy.totalReadWords = changes.totalReadWords ?? this.totalReadWords;
    copy.totalSeconds = changes.totalSeconds ?? this.totalSeconds;
    copy.lastUpdated = changes.lastUpdated ?? this.lastUpdated;
    copy.level = changes.level ?? this.level;
    copy.wordCount = changes.wordCount ?? this.wordCount;
    copy.coverUrl = changes.coverUrl ?? this.coverUrl;
    copy.isPublic = changes.isPublic ?? this.isPublic;
    return copy;
  }

  /** All fifteen columns. */
  toRow(): SqlRow {
    return {
      bookuuid: this.bookuuid,
      id: this.id,
      title: this.title,
      totalLength: this.totalLength,
      totalChunks: this.totalChunks,
      position: this.position,
      totalReadWords: this.totalReadWords,
      totalSeconds: this.totalSeconds,
      txturl: this.txturl,
      lastUpdated: this.lastUpdated,
      level: this.level,
      wordCount: this.wordCount,
      language: this.language,
      coverUrl: this.coverUrl,
      isPublic: this.isPublic,
    };
  }

  static fromRow(row: SqlRow): BookMetaModel {
    const r = new RowReader('book_meta', row);
    return new BookMetaModel({
      bookuuid: r.text('bookuuid'),
      id: r.int('id'),
      title: r.text('title'),
      totalLength: r.int('totalLength'),
      totalChunks: r.int('totalChunks'),
      position: r.int('position'),
      totalReadWords: r.int('totalReadWords'),
      totalSeconds: r.int('totalSeconds'),
      txturl: r.text('txturl'),
      lastUpdated: r.int('lastUpdated'),
      level: r.intOrNull('level'),
      wordCount: r.intOrNull('wordCount'),
      language: r.textOrNull('language'),
      coverUrl: r.textOrNull('coverUrl'),
      isPublic: r.intOrNull('isPublic'),
    });
  }
}
