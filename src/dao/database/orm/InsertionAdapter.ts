import type { SqlRow, SqlValue } from '../../../platform/Platform';
import type { ChangeListener } from './ChangeListener';
import type { DatabaseExecutor } from './DatabaseExecutor';

/** SQLite's conflict resolution for an insert or an update. */
export type OnConflictStrategy = 'REPLACE' | 'ABORT' | 'FAIL' | 'IGNORE' | 'ROLLBACK';

export function quoteName(name: string): string {
  return '`' + name.replace(/`/g, '``') + '`';
}

/** The numbered parameters "?1, ?2, …" for `count` values, starting after `offset`. */
export function parameters(count: number, offset = 0): string[] {
  return Array.from({ length: count }, (_, i) => `?${offset + i + 1}`);
}

/**
 * Inserts records into one table, each written as the row its `toRow` gives. With a
 * change listener, an insert that added a row puts the table's name on it.
 */
export class InsertionAdapter<T> {
  constructor(
    private readonly database: DatabaseExecutor,
    private readonly tableName: string,
    private readonly toRow: (item: T) => SqlRow,
    private readonly changeListener: ChangeListener | null = null,
  ) {}

  private statement(row: SqlRow, onConflict: OnConflictStrategy): { sql: string; params: SqlValue[] } {
    const columns = Object.keys(row);
    const sql =
      `INSERT OR ${onConflict} INTO ${quoteName(this.tableName)} (${columns.map(quoteName).join(', ')}) ` +
      `VALUES (${parameters(columns.length).join(', ')})`;
    return { sql, params: columns.map((c) => row[c] ?? null) };
  }

  private async insertOn(database: DatabaseExecutor, item: T, onConflict: OnConflictStrategy): Promise<number> {
    const { sql, params } = this.statement(this.toRow(item), onConflict);
    return database.execute(sql, params);
  }

  private notify(changed: number): void {
    if (this.changeListener && changed > 0) this.changeListener.add(this.tableName);
  }

  async insert(item: T, onConflict: OnConflictStrategy): Promise<void> {
    this.notify(await this.insertOn(this.database, item, onConflict));
  }

  /** Inserts all items as one batch: all of them or, on a failure, none. An empty list does nothing. */
  async insertList(items: readonly T[], onConflict: OnConflictStrategy): Promise<void> {
    if (items.length === 0) return;
    const changed = await this.database.transaction(async (tx) => {
      let sum = 0;
      for (const item of items) sum += await this.insertOn(tx, item, onConflict);
      return sum;
    });
    this.notify(changed);
  }
}
