import { Log } from '../../common/Log';
import { AppDatabase } from './AppDatabase';
import { MIGRATION_STEPS } from './migrations';
import { DatabaseConnection } from './orm/DatabaseExecutor';
import { Migration } from './orm/Migration';

const DATABASE_NAME = 'app_database.db';
/** How long a wait for the open lasts at most: the first screen must not hang on an open that never ends. */
const OPEN_TIMEOUT_MS = 10_000;
/**
 * How long a statement waits for a lock another process holds before it fails as busy (it
 * is then tried once more): short enough that an answer does not hang for long.
 */
const BUSY_TIMEOUT_MS = 2_000;

/** SQLite's words for a file that is not a database or whose pages are damaged. */
const DAMAGE = /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** A database that opened but whose pages failed SQLite's check. */
class DamagedDatabaseError extends Error {
  override name = 'DamagedDatabaseError';
}

function isDamage(e: unknown): boolean {
  if (e instanceof DamagedDatabaseError) return true;
  const { code, message } = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && DAMAGE.test(code)) || (typeof message === 'string' && DAMAGE.test(message));
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting when the open fails; the failure still reaches `loadData`'s caller.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** Holds the one open local database of the run. */
export class DatabaseService {
  private static opened: AppDatabase | null = null;
  private static loading: Promise<void> | null = null;
  private static open = deferred<AppDatabase>();
  private static openFailed = false;
  private static readonly migrations = new Map<number, Migration>();
  /** The bound of `whenOpen`; tests lower it. */
  static openTimeoutMs = OPEN_TIMEOUT_MS;
  /** The engine's wait for a lock held elsewhere; tests lower it. */
  static busyTimeoutMs = BUSY_TIMEOUT_MS;
  /** Where the damaged database of this run was put aside, when one was. */
  static movedAsideTo: string | null = null;

  /** The open database; reading it before `loadData` has completed is an error. */
  static get database(): AppDatabase {
    if (!DatabaseService.opened) throw new Error('DatabaseService.database read before loadData completed');
    return DatabaseService.opened;
  }

  /**
   * Settles with the open: the database once `loadData` has opened it, or the open's error,
   * or the set-up's error when it failed before opening (`failOpen`). A wait longer than
   * `openTimeoutMs` fails with a time-out; the open itself goes on.
   */
  static whenOpen(): Promise<AppDatabase> {
    const ms = DatabaseService.openTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the local database did not open within ${ms} ms`)), ms);
    });
    return Promise.race([DatabaseService.open.promise, timeout]).finally(() => clearTimeout(timer));
  }

  /**
   * The set-up ended with an error before it opened the database: whoever waits for the
   * open is told at once instead of waiting for an open that will not come. A later
   * `loadData` still tries.
   */
  static failOpen(error: unknown): void {
    if (DatabaseService.opened || DatabaseService.loading || DatabaseService.openFailed) return;
    DatabaseService.openFailed = true;
    const reason = error instanceof Error ? error.message : String(error);
    DatabaseService.open.reject(new Error(`the set-up failed before the database was opened: ${reason}`, { cause: error }));
  }

  /**
   * Opens "app_database.db" at the schema version through the thirteen migrations.
   * On a failure nothing is kept: `database` stays unset, the error reaches the caller
   * and `whenOpen` rejects with it; a later call tries again. Calls while an open runs
   * or after it succeeded share that open.
   */
  static loadData(): Promise<void> {
    if (!DatabaseService.loading) {
      if (DatabaseService.openFailed) {
        DatabaseService.open = deferred();
        DatabaseService.openFailed = false;
      }
      DatabaseService.loading = DatabaseService.load();
    }
    return DatabaseService.loading;
  }

  private static async load(): Promise<void> {
    const open = DatabaseService.open;
    try {
      let database: AppDatabase;
      try {
        database = await DatabaseService.openChecked();
      } catch (e) {
        if (!isDamage(e)) throw e;
        // The learner's history must not stay unreadable for every later answer and screen:
        // the damaged file is kept under another name, never deleted, and a new one is made.
        // The word sets, counters and day counts live in files of their own and are untouched.
        Log.d('the local database is damaged: ', e);
        // Loaded only here: a damaged file is rare, and the first start stays small.
        const recovery = await import('./DatabaseRecovery');
        DatabaseService.movedAsideTo = await recovery.moveDamagedAside(DATABASE_NAME);
        database = await DatabaseService.openChecked();
        recovery.tellReset();
      }
      DatabaseService.opened = database;
      open.resolve(database);
    } catch (e) {
      DatabaseService.loading = null;
      DatabaseService.openFailed = true;
      open.reject(e);
      throw e;
    }
  }

  /**
   * Opens the file through the migrations and has SQLite check its pages ("PRAGMA
   * quick_check"); a file that fails the check is closed again and refused as damaged.
   */
  private static async openChecked(): Promise<AppDatabase> {
    const database = await DatabaseService.build();
    const connection = database.database;
    let problems: string[];
    try {
      const rows = await connection.query('PRAGMA quick_check');
      problems = rows.map((r) => String(Object.values(r)[0])).filter((line) => line !== 'ok');
    } catch (e) {
      problems = [e instanceof Error ? e.message : String(e)];
    }
    if (problems.length === 0) return database;
    if (connection instanceof DatabaseConnection) await connection.close().catch(() => undefined);
    throw new DamagedDatabaseError(`quick_check found ${problems.length} problem(s): ${problems.slice(0, 3).join('; ')}`);
  }

  private static build(): Promise<AppDatabase> {
    return AppDatabase.databaseBuilder(DATABASE_NAME)
      .addMigrations([
        DatabaseService.migration1to2,
        DatabaseService.migration2to3,
        DatabaseService.migration3to4,
        DatabaseService.migration4to5,
        DatabaseService.migration5to6,
        DatabaseService.migration6to7,
        DatabaseService.migration7to8,
        DatabaseService.migration8to9,
        DatabaseService.migration9to10,
        DatabaseService.migration10to11,
        DatabaseService.migration11to12,
        DatabaseService.migration12to13,
        DatabaseService.migration13to14,
      ])
      .busyTimeout(DatabaseService.busyTimeoutMs)
      .build();
  }

  /** The step from version `start` to `start + 1`, made on first use. */
  private static migration(start: number): Migration {
    let m = DatabaseService.migrations.get(start);
    if (!m) {
      m = new Migration(start, start + 1, MIGRATION_STEPS[start - 1]!);
      DatabaseService.migrations.set(start, m);
    }
    return m;
  }

  static get migration1to2(): Migration {
    return DatabaseService.migration(1);
  }
  static get migration2to3(): Migration {
    return DatabaseService.migration(2);
  }
  static get migration3to4(): Migration {
    return DatabaseService.migration(3);
  }
  static get migration4to5(): Migration {
    return DatabaseService.migration(4);
  }
  static get migration5to6(): Migration {
    return DatabaseService.migration(5);
  }
  static get migration6to7(): Migration {
    return DatabaseService.migration(6);
  }
  static get migration7to8(): Migration {
    return DatabaseService.migration(7);
  }
  static get migration8to9(): Migration {
    return DatabaseService.migration(8);
  }
  static get migration9to10(): Migration {
    return DatabaseService.migration(9);
  }
  static get migration10to11(): Migration {
    return DatabaseService.migration(10);
  }
  static get migration11to12(): Migration {
    return DatabaseService.migration(11);
  }
  static get migration12to13(): Migration {
    return DatabaseService.migration(12);
  }
  static get migration13to14(): Migration {
    return DatabaseService.migration(13);
  }

  /**
   * Closes the open database and forgets it, as at the start of a run. The app never
   * closes its database; tests start each case from here.
   */
  static async resetForRun(): Promise<void> {
    // An open still running is let finish, so that its connection can be closed too.
    await DatabaseService.loading?.catch(() => undefined);
    const connection = DatabaseService.opened?.database;
    DatabaseService.opened = null;
    DatabaseService.loading = null;
    DatabaseService.open = deferred();
    DatabaseService.openFailed = false;
    DatabaseService.openTimeoutMs = OPEN_TIMEOUT_MS;
    DatabaseService.busyTimeoutMs = BUSY_TIMEOUT_MS;
    DatabaseService.movedAsideTo = null;
    if (connection instanceof DatabaseConnection) await connection.close();
  }
}
