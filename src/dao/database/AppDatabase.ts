/*
 * Builds and holds the app's local database object. `AppDatabaseBuilder.build` opens the file,
 * letting the open call back for connection settings, first creation or upgrade, and only then
 * hands the connection to a new `AppDatabase` through its `database` setter. The DAO getters read
 * that connection on first use, so touching one earlier throws. Two of the DAOs also get the
 * shared `changeListener`.
 */
import { BookContentDao } from '../BookContentDao';
import { BookMetaDao } from '../BookMetaDao';
import { LearnHistoryDao } from '../LearnHistoryDao';
import { ReaderAIChatHistoryDao } from '../ReaderAIChatHistoryDao';
import { ReaderDailyStatsDao } from '../ReaderDailyStatsDao';
import { ReaderRecentWordDao } from '../ReaderRecentWordDao';
import { ReciteDao } from '../ReciteDao';
import { BroadcastProgressDao } from '../../pages/broadcast/dao/BroadcastProgressDao';
import { createMissingSchema } from './migrations';
import { ChangeListener } from './orm/ChangeListener';
import type { DatabaseExecutor } from './orm/DatabaseExecutor';
import { runMigrations, type Migration } from './orm/Migration';
import { openDatabase } from './orm/openDatabase';
import { CREATE_INDEX_STATEMENTS, CREATE_TABLE_STATEMENTS, SCHEMA_VERSION } from './schema';

/**
 * The local database: its connection (inside a transaction, the transaction), the
 * broadcast of changed table names, and one data-access object per group of tables,
 * each made on first use and kept.
 */
export class AppDatabase {
  readonly changeListener: ChangeListener;
  /**
   * Null until the setter runs; the getter turns that state into an error instead of handing out
   * null.
   */
  private connection: DatabaseExecutor | null = null;

  private _learnHistoryDao: LearnHistoryDao | null = null;
  private _bookContentDao: BookContentDao | null = null;
  private _bookMetaDao: BookMetaDao | null = null;
  private _readerDailyStatsDao: ReaderDailyStatsDao | null = null;
  private _readerRecentWordDao: ReaderRecentWordDao | null = null;
  private _readerAIChatHistoryDao: ReaderAIChatHistoryDao | null = null;
  private _reciteDao: ReciteDao | null = null;
  private _broadcastProgressDao: BroadcastProgressDao | null = null;

  /**
   * Passing a listener lets several `AppDatabase` objects share one; without it this object gets
   * its own.
   */
  constructor(changeListener?: ChangeListener) {
    this.changeListener = changeListener ?? new ChangeListener();
  }

  get database(): DatabaseExecutor {
    if (!this.connection) throw new Error('AppDatabase.database read before the database was opened');
    return this.connection;
  }

  /** Set once, right after opening. */
  set database(connection: DatabaseExecutor) {
    // DAOs already made were given the first connection, so accepting a second would leave the
    // object split between two.
    if (this.connection) throw new Error('AppDatabase.database is already set');
    this.connection = connection;
  }

  /**
   * If the connection is not set yet, `this.database` throws before the assignment, so the field
   * stays null and a read after the open still works.
   */
  get learnHistoryDao(): LearnHistoryDao {
    return (this._learnHistoryDao ??= new LearnHistoryDao(this.database, this.changeListener));
  }

  get bookContentDao(): BookContentDao {
    return (this._bookContentDao ??= new BookContentDao(this.database));
  }

  get bookMetaDao(): BookMetaDao {
    return (this._bookMetaDao ??= new BookMetaDao(this.database));
  }

  get readerDailyStatsDao(): ReaderDailyStatsDao {
    return (this._readerDailyStatsDao ??= new ReaderDailyStatsDao(this.database));
  }

  get readerRecentWordDao(): ReaderRecentWordDao {
    return (this._readerRecentWordDao ??= new ReaderRecentWordDao(this.database));
  }

  get readerAIChatHistoryDao(): ReaderAIChatHistoryDao {
    return (this._readerAIChatHistoryDao ??= new ReaderAIChatHistoryDao(this.database));
  }

  get reciteDao(): ReciteDao {
    return (this._reciteDao ??= new ReciteDao(this.database, this.changeListener));
  }

  get broadcastProgressDao(): BroadcastProgressDao {
    return (this._broadcastProgressDao ??= new BroadcastProgressDao(this.database));
  }

  static databaseBuilder(name: string): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name);
  }
}

/** Opens an `AppDatabase` file at the schema version, upgrading it through the migrations given. */
export class AppDatabaseBuilder {
  private readonly migrations: Migration[] = [];
  private busyTimeoutMs: number | null = null;

  constructor(readonly name: string) {}

  addMigrations(migrations: readonly Migration[]): this {
    // Appends, so several calls add up rather than replace each other.
    this.migrations.push(...migrations);
    return this;
  }

  /** How long a statement waits for a lock that another connection holds before it fails as busy. */
  busyTimeout(ms: number): this {
    if (!Number.isInteger(ms) || ms < 0) throw new Error(`bad busy time-out ${ms}`);
    this.busyTimeoutMs = ms;
    return this;
  }

  async build(): Promise<AppDatabase> {
    const database = new AppDatabase();
    // Copied, as is the time-out, so that calls on the builder while the open is still awaited
    // cannot change this build.
    const migrations = [...this.migrations];
    const busyTimeoutMs = this.busyTimeoutMs;
    database.database = await openDatabase(this.name, {
      version: SCHEMA_VERSION,
      onConfigure: async (connection) => {
        // SQLite keeps this setting per connection and ignores it inside a transaction, so it
        // belongs here and not in the creation or upgrade callbacks.
        await connection.execute('PRAGMA foreign_keys = ON');
        if (busyTimeoutMs !== null) await connection.execute(`PRAGMA busy_timeout = ${busyTimeoutMs}`);
      },
      onCreate: async (tx) => {
        // Tables come first because an index can only be created on a table that exists.
        for (const sql of [...CREATE_TABLE_STATEMENTS, ...CREATE_INDEX_STATEMENTS]) await tx.execute(sql);
      },
      onUpgrade: async (tx, oldVersion, newVersion) => {
        await runMigrations(tx, oldVersion, newVersion, migrations);
        // Runs after the steps because a guarded step that fails halfway logs its error and leaves
        // its later tables uncreated; this adds them. Columns such a step skipped stay absent.
        await createMissingSchema(tx);
      },
      // A newer file is only relabelled: no downgrade step exists.
    });
    return database;
  }
}
