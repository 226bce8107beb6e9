import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';

/** One day's reading figures, as the reader uses a `reader_daily_stats` row. */
export class ReaderDailyStatsModel {
  constructor(
    /** The local day, "yyyy-MM-dd". */
    public date = '',
    public readWords = 0,
    public readSeconds = 0,
    public queryWords = 0,
  ) {}

  /** Every column must be present with its kind; id, bookuuid and lastUpdated are not kept. */
  static fromRow(row: SqlRow): ReaderDailyStatsModel {
    const r = new RowReader('reader_daily_stats', row);
    r.text('id');
    r.text('bookuuid');
    r.int('lastUpdated');
    return new ReaderDailyStatsModel(r.text('date'), r.int('readWords'), r.int('readSeconds'), r.int('queryWords'));
  }
}
