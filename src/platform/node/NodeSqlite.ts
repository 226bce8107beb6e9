import Database from 'better-sqlite3';
import { existsSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import type { SqlRow, SqlValue, SqliteDatabase, SqliteFacility } from '../Platform';
import { SerialDatabase, type RawSqlDriver } from '../shared/SerialDatabase';

/** A database file and the journal files SQLite keeps beside it. */
const JOURNAL_SUFFIXES = ['', '-wal', '-shm', '-journal'];

function bind(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p));
}

function rowOut(row: Record<string, unknown>): SqlRow {
  for (const k of Object.keys(row)) {
    const v = row[k];
    if (Buffer.isBuffer(v)) row[k] = new Uint8Array(v);
  }
  return row as SqlRow;
}

interface Prepared {
  stmt: Database.Statement;
  /** For each "?" of the rewritten text, the index of the caller's parameter. */
  order: number[] | null;
}

/**
 * better-sqlite3 binds "?" and named parameters but not numbered ones ("?1"), which the
 * app's statements use. A statement with numbered parameters is rewritten once to plain
 * "?" with a map from each position to the caller's parameter.
 */
function renumber(sql: string): { text: string; order: number[] | null } {
  if (!/\?\d/.test(sql)) return { text: sql, order: null };
  const order: number[] = [];
  const text = sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?(\d+)/g, (tok, n: string | undefined) => {
    if (n === undefined) return tok;
    order.push(Number(n) - 1);
    return '?';
  });
  return { text, order };
}

class BetterSqliteDriver implements RawSqlDriver {
  private readonly cache = new Map<string, Prepared>();

  constructor(private readonly db: Database.Database) {}

  private prepared(sql: string): Prepared {
    let p = this.cache.get(sql);
    if (!p) {
      const { text, order } = renumber(sql);
      p = { stmt: this.db.prepare(text), order };
      if (this.cache.size > 500) this.cache.clear();
      this.cache.set(sql, p);
    }
    return p;
  }

  private args(p: Prepared, params: readonly SqlValue[]): unknown[] {
    const values = bind(params);
    return p.order ? p.order.map((i) => values[i]) : values;
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<number> {
    const p = this.prepared(sql);
    if (p.stmt.reader) {
      p.stmt.all(...this.args(p, params));
      return 0;
    }
    return p.stmt.run(...this.args(p, params)).changes;
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const p = this.prepared(sql);
    if (!p.stmt.reader) {
      p.stmt.run(...this.args(p, params));
      return [];
    }
    return (p.stmt.all(...this.args(p, params)) as Record<string, unknown>[]).map(rowOut);
  }

  async executeScript(sql: string): Promise<void> {
    // A schema change makes cached statements stale.
    this.cache.clear();
    this.db.exec(sql);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** SQLite files of the documents folder through better-sqlite3. */
export class NodeSqlite implements SqliteFacility {
  constructor(private readonly documentsDir: () => string) {}

  private fileOf(name: string): string {
    if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.')) throw new Error(`bad database name: ${name}`);
    return path.join(this.documentsDir(), name);
  }

  async open(name: string): Promise<SqliteDatabase> {
    const file = this.fileOf(name);
    await fsp.mkdir(path.dirname(file), { recursive: true });
    const db = new Database(file);
    try {
      // The first statement reads the header: a file that is not a database fails here,
      // and is left as it was.
      db.pragma('journal_mode = WAL');
    } catch (e) {
      db.close();
      throw e;
    }
    db.defaultSafeIntegers(false);
    return new SerialDatabase(name, new BetterSqliteDriver(db));
  }

  async deleteDatabase(name: string): Promise<void> {
    const file = this.fileOf(name);
    for (const suffix of JOURNAL_SUFFIXES) await fsp.rm(file + suffix, { force: true });
  }

  async databaseExists(name: string): Promise<boolean> {
    return existsSync(this.fileOf(name));
  }

  async moveAside(name: string, newName: string): Promise<void> {
    const from = this.fileOf(name);
    const to = this.fileOf(newName);
    if (existsSync(to)) throw new Error(`a database ${newName} exists already`);
    // The journal files go with the file under its new name, where SQLite looks for them.
    for (const suffix of JOURNAL_SUFFIXES) {
      if (existsSync(from + suffix)) await fsp.rename(from + suffix, to + suffix);
    }
  }
}
