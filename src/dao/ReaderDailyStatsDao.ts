/*
 * Keeps reading figures in reader_daily_stats and reads them back as models, by id, by book or
 * summed over the books. A write replaces the whole row, so a caller that wants to add to a day
 * has to read the row first and write back the new totals.
 */
import { ReaderDailyStatsModel } from '../model/ReaderDailyStatsModel';
import type { DatabaseExecutor } from './database/orm/DatabaseExecutor';
import { QueryAdapter } from './database/orm/QueryAdapter';

/** Reading statistics per book and day, with the ids "<bookuuid>_<date>". */
export class ReaderDailyStatsDao {
  private readonly queryAdapter: QueryAdapter;

  constructor(readonly database: DatabaseExecutor) {
    this.queryAdapter = new QueryAdapter(database);
  }

  async insertStats(
    id: string,
    bookuuid: string,
    date: string,
    readWords: number,
    readSeconds: number,
    queryWords: number,
    lastUpdated: number,
  ): Promise<void> {
    await this.queryAdapter.queryNoReturn(
      'INSERT OR REPLACE INTO reader_daily_stats (id, bookuuid, date, readWords, readSeconds, queryWords, lastUpdated) ' +
        'VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7)',
      [id, bookuuid, date, readWords, readSeconds, queryWords, lastUpdated],
    );
  }

  findById(id: string): Promise<ReaderDailyStatsModel | null> {
    return this.queryAdapter.query('SELECT * FROM reader_daily_stats WHERE id = ?1', [id], ReaderDailyStatsModel.fromRow);
  }

  /** Newest date first. */
  findAllByUuid(bookuuid: string): Promise<ReaderDailyStatsModel[]> {
    // Dates compare as text, so this is calendar order only while they are zero-padded, as in
    // 2024-03-09.
    return this.queryAdapter.queryList(
      'SELECT * FROM reader_daily_stats WHERE bookuuid = ?1 ORDER BY date DESC',
      [bookuuid],
      ReaderDailyStatsModel.fromRow,
    );
  }

  /** At most 7 days, newest date first. */
  findRecentByUuid(bookuuid: string): Promise<ReaderDailyStatsModel[]> {
    // The limit counts rows, not calendar days: a day without a row is skipped, so the result can
    // reach back further than a week.
    return this.queryAdapter.queryList(
      'SELECT * FROM reader_daily_stats WHERE bookuuid = ?1 ORDER BY date DESC LIMIT 7',
      [bookuuid],
      ReaderDailyStatsModel.fromRow,
    );
  }

  /** At most 7 days over all books, newest first, each day's figures summed over the books. */
  findGlobalRecent(): Promise<ReaderDailyStatsModel[]> {
    // Grouping comes before the limit, so seven dates remain however many books share them. SQLite
    // takes the unaggregated id, bookuuid and lastUpdated from one row of the group, so they do
    // not identify a summed day.
    return this.queryAdapter.queryList(
      'SELECT date, SUM(readWords) as readWords, SUM(readSeconds) as readSeconds, SUM(queryWords) as queryWords, id, bookuuid, ' +
        'lastUpdated FROM reader_daily_stats GROUP BY date ORDER BY date DESC LIMIT 7',
      [],
      ReaderDailyStatsModel.fromRow,
    );
  }

  async deleteByBookUuid(bookuuid: string): Promise<void> {
    await this.queryAdapter.queryNoReturn('DELETE FROM reader_daily_stats WHERE bookuuid = ?1', [bookuuid]);
  }
}
