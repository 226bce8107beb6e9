/*
 * Reads and writes listening progress through two adapters that share one database executor. It
 * stores whatever it is given; the rule that a finished episode stays finished is kept by
 * BroadcastDao, which reads the row before it inserts.
 */
import type { DatabaseExecutor } from '../../../dao/database/orm/DatabaseExecutor';
import { InsertionAdapter } from '../../../dao/database/orm/InsertionAdapter';
import { QueryAdapter } from '../../../dao/database/orm/QueryAdapter';
import { BroadcastProgressModel } from '../../../model/BroadcastProgressModel';

/** How far each podcast episode has been played, one row per episode hash. */
export class BroadcastProgressDao {
  private readonly queryAdapter: QueryAdapter;
  private readonly progressInsertionAdapter: InsertionAdapter<BroadcastProgressModel>;

  constructor(readonly database: DatabaseExecutor) {
    this.queryAdapter = new QueryAdapter(database);
    this.progressInsertionAdapter = new InsertionAdapter(database, 'BroadcastProgressModel', (p) => p.toRow());
  }

  /** Replaces the row of the same hash. */
  insertProgress(progress: BroadcastProgressModel): Promise<void> {
    return this.progressInsertionAdapter.insert(progress, 'REPLACE');
  }

  /**
   * Gives null for an episode without a row, which BroadcastDao reads as progress 0.
   */
  findProgressByHash(hash: string): Promise<BroadcastProgressModel | null> {
    return this.queryAdapter.query('SELECT * FROM BroadcastProgressModel WHERE hash = ?1', [hash], BroadcastProgressModel.fromRow);
  }
}
