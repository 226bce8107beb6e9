import type { SqlExecutor, SqlRow, SqlValue, SqliteDatabase } from '../../../platform/Platform';

/**
 * What adapters and DAOs run their statements on: the open connection, or a transaction
 * on it. Statements run one at a time on a connection (the platform's queue); a
 * transaction holds that queue until it ends, so the calls made inside it must go
 * through the transaction's own executor.
 */
export interface DatabaseExecutor {
  readonly name: string;
  readonly isTransaction: boolean;
  /** Runs one statement and gives the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `work` in one exclusive transaction, committed when it resolves and rolled back
   * when it throws. On a transaction, `work` simply runs as part of it.
   */
  transaction<T>(work: (tx: DatabaseExecutor) => Promise<T>): Promise<T>;
  /** The stored schema version ("PRAGMA user_version"). */
  getVersion(): Promise<number>;
}

/** The open connection to one database file. */
export class DatabaseConnection implements DatabaseExecutor {
  readonly isTransaction = false;

  constructor(private readonly raw: SqliteDatabase) {}

  get name(): string {
    return this.raw.name;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.raw.execute(sql, params);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.raw.query(sql, params);
  }

  transaction<T>(work: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.raw.transaction((tx) => work(new DatabaseTransaction(this.name, tx)), { exclusive: true });
  }

  async getVersion(): Promise<number> {
    return this.raw.getUserVersion();
  }

  close(): Promise<void> {
    return this.raw.close();
  }

  toString(): string {
    return `DatabaseConnection(${this.name})`;
  }
}

/** A transaction in progress on a connection; it ends when the work given to it ends. */
export class DatabaseTransaction implements DatabaseExecutor {
  readonly isTransaction = true;

  constructor(
    readonly name: string,
    private readonly tx: SqlExecutor,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.tx.execute(sql, params);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.tx.query(sql, params);
  }

  transaction<T>(work: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return work(this);
  }

  async getVersion(): Promise<number> {
    const rows = await this.tx.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  toString(): string {
    return `DatabaseTransaction(${this.name})`;
  }
}
