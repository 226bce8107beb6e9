import { BookContentModel } from '../model/BookContentModel';
import type { DatabaseExecutor } from './database/orm/DatabaseExecutor';
import { InsertionAdapter } from './database/orm/InsertionAdapter';
import { QueryAdapter } from './database/orm/QueryAdapter';

/** The text of the books on the device, in chunks with the ids "<bookuuid>_<n>". */
export class BookContentDao {
  private readonly queryAdapter: QueryAdapter;
  private readonly contentInsertionAdapter: InsertionAdapter<BookContentModel>;

  constructor(readonly database: DatabaseExecutor) {
    this.queryAdapter = new QueryAdapter(database);
    this.contentInsertionAdapter = new InsertionAdapter(database, 'book_contents', (c) => c.toRow());
  }

  findContentById(id: string): Promise<BookContentModel | null> {
    return this.queryAdapter.query('SELECT * FROM book_contents WHERE id = ?1', [id], BookContentModel.fromRow);
  }

  /** One batch; a chunk id already stored is replaced. An empty list does nothing. */
  insertContents(contents: readonly BookContentModel[]): Promise<void> {
    return this.contentInsertionAdapter.insertList(contents, 'REPLACE');
  }

  /**
   * Deletes every chunk of the book: the ids that start with exactly the uuid and "_".
   * A LIKE pattern would also take other books' chunks, as LIKE ignores case and reads
   * "_" as any character ("b1" would take "b10_0" and "B1_0").
   */
  async deleteContentsByBookId(bookuuid: string): Promise<void> {
    await this.queryAdapter.queryNoReturn("DELETE FROM book_contents WHERE substr(id, 1, length(?1) + 1) = ?1 || '_'", [bookuuid]);
  }
}
