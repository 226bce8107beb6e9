import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import { UnavailableError, type SqlRow, type SqlValue, type SqliteDatabase, type SqliteFacility } from '../Platform';
import { SerialDatabase, type RawSqlDriver } from '../shared/SerialDatabase';
import { viaPlugin } from './pluginCall';

function checkName(name: string): void {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.')) throw new Error(`bad database name: ${name}`);
}

/**
 * Values as the plugin takes them. The native bridge carries JSON only: a blob goes as the
 * Node-style {type: "Buffer", data: [...]} the plugin reads, a big integer as a number when
 * it fits. The web store hands values to its engine as they are.
 */
export function toPlugin(params: readonly SqlValue[], native: boolean): unknown[] {
  return params.map((v) => {
    if (v instanceof Uint8Array) return native ? { type: 'Buffer', data: Array.from(v) } : v;
    if (typeof v === 'bigint') {
      if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER))
        throw new RangeError(`integer ${v} does not fit the bridge`);
      return Number(v);
    }
    return v;
  });
}

/** A row as the app reads it: a blob comes back from the native bridge as a list of bytes. */
export function fromPlugin(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) out[k] = Array.isArray(v) ? Uint8Array.from(v as number[]) : (v as SqlValue);
  return out;
}

/**
 * SQLite through the community SQLite plugin: the same statements and transactions as the
 * other platforms, run one at a time. The plugin keeps its own transaction state, so
 * transactions begin and end through its calls (its BEGIN is the deferred kind: the app
 * holds its only connection, so nothing else can slip in). In the browser the plugin's
 * web store keeps each database in IndexedDB and must be told to save after a commit.
 */
export class CapacitorSqlite implements SqliteFacility {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly native = Capacitor.isNativePlatform();
  private webStore: Promise<void> | null = null;

  /** The web store needs its element on the page and one set-up; a phone needs neither. */
  private ready(): Promise<void> {
    if (this.native) return Promise.resolve();
    this.webStore ??= viaPlugin('SQLite', () => this.sqlite.initWebStore());
    this.webStore.catch(() => {
      this.webStore = null;
    });
    return this.webStore;
  }

  private async connect(name: string): Promise<SQLiteDBConnection> {
    await this.ready();
    const existing = await viaPlugin('SQLite', () => this.sqlite.isConnection(name, false));
    if (existing.result) return viaPlugin('SQLite', () => this.sqlite.retrieveConnection(name, false));
    return viaPlugin('SQLite', () => this.sqlite.createConnection(name, false, 'no-encryption', 1, false));
  }

  async open(name: string): Promise<SqliteDatabase> {
    checkName(name);
    const db = await this.connect(name);
    await viaPlugin('SQLite', () => db.open());
    const native = this.native;
    const what = 'SQLite ' + name;
    const save = native ? async () => undefined : () => viaPlugin(what, () => this.sqlite.saveToStore(db.getConnectionDBName()));
    let inTransaction = false;
    const driver: RawSqlDriver = {
      execute: async (sql, params) => {
        const res = await viaPlugin(what, () => db.run(sql, toPlugin(params, native), false));
        if (!inTransaction) await save();
        return res.changes?.changes ?? 0;
      },
      query: async (sql, params) => {
        const res = await viaPlugin(what, () => db.query(sql, toPlugin(params, native)));
        // iOS puts the column names first, in a row of their own.
        return (res.values ?? []).filter((r) => !('ios_columns' in r)).map(fromPlugin);
      },
      executeScript: async (sql) => {
        await viaPlugin(what, () => db.execute(sql, false));
        if (!inTransaction) await save();
      },
      close: async () => {
        await viaPlugin(what, () => db.close());
        await viaPlugin(what, () => this.sqlite.closeConnection(name, false));
      },
      begin: async () => {
        await viaPlugin(what, () => db.beginTransaction());
        inTransaction = true;
      },
      commit: async () => {
        inTransaction = false;
        await viaPlugin(what, () => db.commitTransaction());
        await save();
      },
      rollback: async () => {
        inTransaction = false;
        await viaPlugin(what, () => db.rollbackTransaction());
      },
    };
    return new SerialDatabase(name, driver);
  }

  async databaseExists(name: string): Promise<boolean> {
    checkName(name);
    await this.ready();
    return (await viaPlugin('SQLite ' + name, () => this.sqlite.isDatabase(name))).result === true;
  }

  /**
   * On a phone the plugin keeps each database in a file of its folder, named after the
   * database; the Filesystem plugin renames it by its address. The web store keeps its
   * databases in IndexedDB, where none can be renamed.
   */
  async moveAside(name: string, newName: string): Promise<void> {
    checkName(name);
    checkName(newName);
    const what = 'SQLite ' + name;
    if (!this.native) throw new UnavailableError('moving a database aside', 'in the SQLite web store');
    if (await this.databaseExists(newName)) throw new Error(`a database ${newName} exists already`);
    const db = await this.connect(name);
    let from: string;
    try {
      from = (await viaPlugin(what, () => db.getUrl())).url ?? '';
    } finally {
      await viaPlugin(what, () => this.sqlite.closeConnection(name, false));
    }
    const cut = from.lastIndexOf('/') + 1;
    const file = from.slice(cut);
    if (cut === 0 || !file.startsWith(name)) throw new Error(`the plugin keeps ${name} at an address of another form: ${from}`);
    await viaPlugin('Filesystem', () => Filesystem.rename({ from, to: from.slice(0, cut) + newName + file.slice(name.length) }));
  }

  async deleteDatabase(name: string): Promise<void> {
    checkName(name);
    const db = await this.connect(name);
    // The plugin deletes only through a connection, and a missing file is no error here.
    const exists = await viaPlugin('SQLite ' + name, () => db.isExists());
    if (exists.result) await viaPlugin('SQLite ' + name, () => db.delete());
    await viaPlugin('SQLite ' + name, () => this.sqlite.closeConnection(name, false));
  }
}
