import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';
import { assignDefined } from './JsonFieldReader';

export interface ReaderDailyStatsFields {
  id: string;
  bookuuid: string;
  date: string;
  readWords: number;
  readSeconds: number;
  queryWords: number;
  lastUpdated: number;
}

/** One day's reading figures in one book: one row of `reader_daily_stats`. */
export class ReaderDailyStatsModel implements ReaderDailyStatsFields {
  /** The book uuid, "_" and the date. */
  id = '';
  bookuuid = '';
  /** The local day, "yyyy-MM-dd". */
  date = '';
  readWords = 0;
  readSeconds = 0;
  /** Words looked up that day. */
  queryWords = 0;
  /** ms since the epoch of the latest write. */
  lastUpdated = 0;

  constructor(fields: Partial<ReaderDailyStatsFields> = {}) {
    assignDefined<ReaderDailyStatsFields>(this, fields);
  }

  static fromRow(row: SqlRow): ReaderDailyStatsModel {
    const r = new RowReader('reader_daily_stats', row);
    return new ReaderDailyStatsModel({
      id: r.text('id'),
      bookuuid: r.text('bookuuid'),
      date: r.text('date'),
      readWords: r.int('readWords'),
      readSeconds: r.int('readSeconds'),
      queryWords: r.int('queryWords'),
      lastUpdated: r.int('lastUpdated'),
    });
  }
}
