// Helpers for tests of the local database: a fresh platform over a temporary folder,
// old-version files written from hand-made SQL, and the console lines of a run.
import { vi } from 'vitest';
import { Platform, type SqliteDatabase } from '../platform/Platform';
import { bindTempPlatform, type TempPlatform } from './testPlatform';
import type { AppDatabase } from '../dao/database/AppDatabase';
import { DatabaseService } from '../dao/database/DatabaseService';

export const DATABASE_NAME = 'app_database.db';

export interface TestDatabase {
  env: TempPlatform;
  /** Every console line printed since the set-up. */
  lines: string[];
  dispose(): Promise<void>;
}

export async function setUpTestDatabase(platform: Parameters<typeof bindTempPlatform>[0] = {}): Promise<TestDatabase> {
  const env = await bindTempPlatform(platform);
  await DatabaseService.resetForRun();
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return {
    env,
    lines,
    dispose: async () => {
      spy.mockRestore();
      await DatabaseService.resetForRun();
      await env.dispose();
    },
  };
}

/** Opens the app's database as the app does, and gives it. */
export async function openAppDatabase(): Promise<AppDatabase> {
  await DatabaseService.loadData();
  return DatabaseService.database;
}

/** Writes an old-version database file from SQL, as an earlier release would have left it. */
export async function writeDatabaseFile(sql: string): Promise<void> {
  const db = await Platform.current.sqlite.open(DATABASE_NAME);
  try {
    await db.executeScript(sql);
  } finally {
    await db.close();
  }
}

/** Runs statements on the database file through a connection of its own, then closes it. */
export async function withRawDatabase<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
  const db = await Platform.current.sqlite.open(DATABASE_NAME);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/** Everything a file holds: its schema, every table's rows and its stored version. */
export async function snapshotDatabaseFile(): Promise<unknown> {
  return withRawDatabase(async (db) => {
    const schema = await db.query("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
    const rows: Record<string, unknown> = {};
    for (const entry of schema) {
      if (entry.type === 'table') rows[String(entry.name)] = await db.query(`SELECT * FROM \`${String(entry.name)}\``);
    }
    return { schema, rows, version: await db.getUserVersion() };
  });
}

/** The names of a table's columns, in their stored order. */
export async function columnsOf(db: AppDatabase, table: string): Promise<string[]> {
  const rows = await db.database.query(`PRAGMA table_info(\`${table}\`)`);
  return rows.map((r) => String(r.name));
}
