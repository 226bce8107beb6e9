import { LearnHistoryModel } from '../model/LearnHistoryModel';
import type { ChangeListener } from './database/orm/ChangeListener';
import type { DatabaseExecutor } from './database/orm/DatabaseExecutor';
import { InsertionAdapter } from './database/orm/InsertionAdapter';
import { QueryAdapter } from './database/orm/QueryAdapter';
import type { QueryStream } from './database/orm/QueryStream';

/**
 * The history of study inputs, one row per target. The only DAO whose writes feed the
 * change listener, so that a `findByTarget` stream sees them.
 */
export class LearnHistoryDao {
  private readonly queryAdapter: QueryAdapter;
  private readonly learnHistoryInsertionAdapter: InsertionAdapter<LearnHistoryModel>;

  constructor(
    readonly database: DatabaseExecutor,
    readonly changeListener: ChangeListener,
  ) {
    this.queryAdapter = new QueryAdapter(database, changeListener);
    this.learnHistoryInsertionAdapter = new InsertionAdapter(database, 'LearnHistoryModel', (m) => m.toRow(), changeListener);
  }

  /** A page of 20 of the language's inputs after skipping `offset` rows, newest study first. */
  searchByPage(offset: number, language: string): Promise<LearnHistoryModel[]> {
    return this.queryAdapter.queryList(
      'SELECT * FROM LearnHistoryModel where language=?2 order by lastStudyTime desc limit ?1 , 20',
      [offset, language],
      LearnHistoryModel.fromRow,
    );
  }

  /**
   * The row of a target, or null, as a stream: run when first listened to and again on
   * each change of the table. Two rows with the target are an error on the stream.
   */
  findByTarget(target: string): QueryStream<LearnHistoryModel | null> {
    return this.queryAdapter.queryStream(
      'SELECT * FROM LearnHistoryModel WHERE  target = ?1',
      [target],
      'LearnHistoryModel',
      LearnHistoryModel.fromRow,
    );
  }

  /** Gives the number of changed rows; a change is put on the change listener. */
  updateLastStudyTimeById(time: number, id: number): Promise<number> {
    return this.queryAdapter.queryNoReturn('update LearnHistoryModel set lastStudyTime = ?1 where id = ?2', [time, id]);
  }

  /** Fails when a row with the record's id exists. */
  insertLearnHistory(model: LearnHistoryModel): Promise<void> {
    return this.learnHistoryInsertionAdapter.insert(model, 'ABORT');
  }
}
