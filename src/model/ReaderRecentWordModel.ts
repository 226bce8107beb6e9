import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';
import { assignDefined } from './JsonFieldReader';

export interface ReaderRecentWordFields {
  id: number | null;
  bookuuid: string;
  word: string;
  trans: string;
  phonetic: string;
  mp3url: string;
  idx: number;
  timestamp: number;
  bookTitle: string | null;
  coverUrl: string | null;
  position: number;
  queryCount: number;
  originalData: string;
}

/** A word looked up while reading: one row of `reader_recent_words`. */
export class ReaderRecentWordModel implements ReaderRecentWordFields {
  id: number | null = null;
  bookuuid = '';
  word = '';
  trans = '';
  phonetic = '';
  mp3url = '';
  /** Dense word index; negative when the word is not in the word map. */
  idx = 0;
  /** ms since the epoch of the latest look-up. */
  timestamp = 0;
  bookTitle: string | null = null;
  coverUrl: string | null = null;
  /** Character offset in the book where it was first looked up. */
  position = 0;
  queryCount = 1;
  /** The look-up as JSON text: "word", "phonetic", "idx", "mp3url", "trans" and "sentence". */
  originalData = '';

  constructor(fields: Partial<ReaderRecentWordFields> = {}) {
    assignDefined<ReaderRecentWordFields>(this, fields);
  }

  static fromRow(row: SqlRow): ReaderRecentWordModel {
    const r = new RowReader('reader_recent_words', row);
    return new ReaderRecentWordModel({
      id: r.intOrNull('id'),
      bookuuid: r.text('bookuuid'),
      word: r.text('word'),
      trans: r.text('trans'),
      phonetic: r.text('phonetic'),
      mp3url: r.text('mp3url'),
      idx: r.int('idx'),
      timestamp: r.int('timestamp'),
      bookTitle: r.textOrNull('bookTitle'),
      coverUrl: r.textOrNull('coverUrl'),
      position: r.int('position'),
      queryCount: r.int('queryCount'),
      originalData: r.text('originalData'),
    });
  }
}
