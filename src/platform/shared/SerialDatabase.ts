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

/**
 * Runs the statements of one database strictly one after another, so that an awaited
 * transaction cannot have other statements slip in between its BEGIN and COMMIT.
 * Work inside a transaction must use the executor it is given: calling the database
 * itself from there would wait for the transaction to end.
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

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue(() => this.driver.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.driver.query(sql, params));
  }

  executeScript(sql: string): Promise<void> {
    return this.enqueue(() => this.driver.executeScript(sql));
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
      await (driver.begin ? driver.begin(exclusive) : driver.executeScript(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE'));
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
