import type { SqlExecutor, SqlRow, SqlValue, SqliteDatabase, TransactionOptions } from '../Platform';

/** The bare engine under a database: runs one statement, no ordering of its own. */
export interface RawSqlDriver {
  execute(sql: string, params: readonly SqlValue[]): Promise<number>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  executeScript(sql: string): Promise<void>;
  close(): Promise<void>;
  /**
   * Engines that keep their own transaction state (a phone's SQLite plugin) begin, commit
   * and roll back through it; the others get the plain statements.
   */
  begin?(exclusive: boolean): Promise<void>;
  commit?(): Promise<void>;
  rollback?(): Promise<void>;
}

/** SQLite's answer when another connection held the lock past the busy time-out. */
export function isDatabaseBusy(e: unknown): boolean {
  const { code, message } = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
  return code === 'SQLITE_BUSY' || (typeof message === 'string' && /SQLITE_BUSY|database is locked/i.test(message));
}

/** The statement as a log line names it: its first words. */
function statementOf(sql: string): string {
  const line = sql.replace(/\s+/g, ' ').trim();
  return line.length > 80 ? line.slice(0, 80) + '…' : line;
}

/**
 * Runs the statements of one database strictly one after another, so that an awaited
 * transaction cannot have other statements slip in between its BEGIN and COMMIT.
 * Work inside a transaction must use the executor it is given: calling the database
 * itself from there would wait for the transaction to end.
 *
 * Another process may hold the file's lock (a backup, a tool, an instance of the app that
 * outlived its window). The engine waits out its busy time-out; a statement or a
 * transaction that still meets the lock is tried once more, and one that fails again is
 * logged as dropped before its error reaches the caller.
 */
export class SerialDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly driver: RawSqlDriver,
  ) {}

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database ${this.name} is closed`));
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Runs `op`, and once more when its first run met a lock; a statement that met it twice is logged as dropped. */
  private async onceMoreWhenBusy<T>(what: string, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      if (!isDatabaseBusy(e)) throw e;
    }
    try {
      return await op();
    } catch (e) {
      if (isDatabaseBusy(e)) console.log(`database ${this.name} stayed locked; dropped: ${statementOf(what)}`);
      throw e;
    }
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue(() => this.onceMoreWhenBusy(sql, () => this.driver.execute(sql, params)));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.onceMoreWhenBusy(sql, () => this.driver.query(sql, params)));
  }

  executeScript(sql: string): Promise<void> {
    return this.enqueue(() => this.onceMoreWhenBusy(sql, () => this.driver.executeScript(sql)));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return this.enqueue(async () => {
      const driver = this.driver;
      let open = true;
      const guard = <R>(f: () => Promise<R>): Promise<R> => (open ? f() : Promise.reject(new Error('transaction already ended')));
      const tx: SqlExecutor = {
        execute: (sql, params = []) => guard(() => driver.execute(sql, params)),
        query: (sql, params = []) => guard(() => driver.query(sql, params)),
        executeScript: (sql) => guard(() => driver.executeScript(sql)),
      };
      const exclusive = options.exclusive ?? false;
      const begin = exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE';
      // The lock is taken at the beginning, before any of the work has run: only then may
      // the transaction be begun again.
      await this.onceMoreWhenBusy(`${begin} (a transaction)`, () => (driver.begin ? driver.begin(exclusive) : driver.executeScript(begin)));
      try {
        const result = await work(tx);
        open = false;
        await (driver.commit ? driver.commit() : driver.executeScript('COMMIT'));
        return result;
      } catch (e) {
        open = false;
        await (driver.rollback ? driver.rollback() : driver.executeScript('ROLLBACK')).catch(() => undefined);
        throw e;
      }
    });
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new Error(`bad user_version ${version}`);
    await this.executeScript(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    const done = this.enqueue(() => this.driver.close());
    this.closed = true;
    return done;
  }
}
