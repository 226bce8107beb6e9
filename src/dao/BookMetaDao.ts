/*
 * Reads and writes the book_meta table, where a row is found by its bookuuid. Whole records go
 * through the insertion and update adapters, which take their columns from the model's toRow; the
 * lookups, the progress update and the delete are SQL statements run by the query adapter. Rows
 * come back through BookMetaModel.fromRow, so toRow and fromRow have to agree on the columns.
 */
import { BookMetaModel } from '../model/BookMetaModel';
import type { DatabaseExecutor } from './database/orm/DatabaseExecutor';
import { InsertionAdapter } from './database/orm/InsertionAdapter';
import { QueryAdapter } from './database/orm/QueryAdapter';
import { UpdateAdapter } from './database/orm/UpdateAdapter';

/** The books on the device, with their reading positions. */
export class BookMetaDao {
  private readonly queryAdapter: QueryAdapter;
  private readonly metaInsertionAdapter: InsertionAdapter<BookMetaModel>;
  private readonly metaUpdateAdapter: UpdateAdapter<BookMetaModel>;

  constructor(readonly database: DatabaseExecutor) {
    this.queryAdapter = new QueryAdapter(database);
    this.metaInsertionAdapter = new InsertionAdapter(database, 'book_meta', (m) => m.toRow());
    // bookuuid is the key column that picks the row to update, so a record cannot be moved to
    // another uuid this way.
    this.metaUpdateAdapter = new UpdateAdapter(database, 'book_meta', ['bookuuid'], (m) => m.toRow());
  }

  findMetaByUuid(bookuuid: string): Promise<BookMetaModel | null> {
    return this.queryAdapter.query('SELECT * FROM book_meta WHERE bookuuid = ?1', [bookuuid], BookMetaModel.fromRow);
  }

  /** Latest change first. */
  findAllMetas(): Promise<BookMetaModel[]> {
    return this.queryAdapter.queryList('SELECT * FROM book_meta ORDER BY lastUpdated DESC', [], BookMetaModel.fromRow);
  }

  /**
   * Writes four columns and leaves the rest of the row alone, unlike updateMeta. The totals
   * replace the stored ones and are not added to them, so the caller passes the new sums. An
   * unknown uuid changes nothing.
   */
  async updateProgress(
    bookuuid: string,
    position: number,
    totalReadWords: number,
    totalSeconds: number,
    lastUpdated: number,
  ): Promise<void> {
    await this.queryAdapter.queryNoReturn(
      'UPDATE book_meta SET position = ?2, totalReadWords = ?3, totalSeconds = ?4, lastUpdated = ?5 WHERE bookuuid = ?1',
      [bookuuid, position, totalReadWords, totalSeconds, lastUpdated],
    );
  }

  /** Fails when the book uuid is already stored. */
  insertMeta(meta: BookMetaModel): Promise<void> {
    return this.metaInsertionAdapter.insert(meta, 'ABORT');
  }

  /** Writes all fifteen columns of the row with the record's bookuuid; no such row, no change. */
  async updateMeta(meta: BookMetaModel): Promise<void> {
    await this.metaUpdateAdapter.update(meta, 'ABORT');
  }

  /**
   * Removes the row of this table only; the book's chunks, statistics, words and chat have their
   * own DAOs. A uuid that is not stored is no error.
   */
  async deleteMetaByUuid(bookuuid: string): Promise<void> {
    await this.queryAdapter.queryNoReturn('DELETE FROM book_meta WHERE bookuuid = ?1', [bookuuid]);
  }
}
