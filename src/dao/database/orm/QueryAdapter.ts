import type { SqlRow, SqlValue } from '../../../platform/Platform';
import type { ChangeListener } from './ChangeListener';
import type { DatabaseExecutor } from './DatabaseExecutor';
import { QueryStream } from './QueryStream';

export type RowMapper<T> = (row: SqlRow) => T;

// The table a write statement changes: "UPDATE [OR x] t", "INSERT [OR x] INTO t",
// "REPLACE INTO t", "DELETE FROM t", with the name bare or quoted.
const WRITTEN_TABLE = /^\s*(?:update(?:\s+or\s+\w+)?|(?:insert(?:\s+or\s+\w+)?|replace)\s+into|delete\s+from)\s+[`"[]?(\w+)/i;

/** The table a write statement changes, or null for any other statement. */
export function writtenTable(sql: string): string | null {
  return WRITTEN_TABLE.exec(sql)?.[1] ?? null;
}

/**
 * Runs a DAO's own statements. With a change listener, a write that changed at least
 * one row puts its table's name on the listener.
 */
export class QueryAdapter {
  constructor(
    private readonly database: DatabaseExecutor,
    private readonly changeListener: ChangeListener | null = null,
  ) {}

  /** At most one row: none gives null, more than one is an error. */
  async query<T>(sql: string, params: readonly SqlValue[], mapper: RowMapper<T>): Promise<T | null> {
    const rows = await this.database.query(sql, params);
    if (rows.length > 1) throw new Error(`expected at most one row, got ${rows.length}: ${sql}`);
    return rows.length === 0 ? null : mapper(rows[0]!);
  }

  /** Every row, mapped in order; one row that does not map fails the whole query. */
  async queryList<T>(sql: string, params: readonly SqlValue[], mapper: RowMapper<T>): Promise<T[]> {
    const rows = await this.database.query(sql, params);
    return rows.map(mapper);
  }

  /** Runs a statement without rows and gives the number of rows it changed. */
  async queryNoReturn(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const changed = await this.database.execute(sql, params);
    if (this.changeListener && changed > 0) {
      const table = writtenTable(sql);
      if (table) this.changeListener.add(table);
    }
    return changed;
  }

  /** The single-row query as a stream, run again on each change of `tableName`. */
  queryStream<T>(sql: string, params: readonly SqlValue[], tableName: string, mapper: RowMapper<T>): QueryStream<T | null> {
    return new QueryStream(() => this.query(sql, params, mapper), this.requireListener(), tableName);
  }

  /** The list query as a stream, run again on each change of `tableName`. */
  queryListStream<T>(sql: string, params: readonly SqlValue[], tableName: string, mapper: RowMapper<T>): QueryStream<T[]> {
    return new QueryStream(() => this.queryList(sql, params, mapper), this.requireListener(), tableName);
  }

  private requireListener(): ChangeListener {
    if (!this.changeListener) throw new Error('a query stream needs a change listener');
    return this.changeListener;
  }
}
