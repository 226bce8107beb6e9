/*
 * Exercises opening the local database against real files: new ones, old versions from SQL
 * fixtures, a newer version, files that make a step fail, and damaged ones. A case typically
 * writes a file first, opens it through `DatabaseService`, then compares the schema, the version,
 * the rows and the captured log lines. `DatabaseService` keeps its state in static fields, so
 * cases that open twice call `resetForRun` in between, which closes the connection and forgets the
 * earlier open.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { Platform } from '../../platform/Platform';
import { LearningStateModel } from '../../model/LearningStateModel';
import { AppDatabase } from './AppDatabase';
import { DATABASE_RESET_TEXT } from './DatabaseRecovery';
import { DatabaseService } from './DatabaseService';
import {
  columnsOf,
  DATABASE_NAME,
  openAppDatabase,
  setUpTestDatabase,
  snapshotDatabaseFile,
  withRawDatabase,
  writeDatabaseFile,
  type TestDatabase,
} from '../../testing/testDatabase';
import v1 from './fixtures/v1.sql?raw';
import v5 from './fixtures/v5.sql?raw';
import v9 from './fixtures/v9.sql?raw';
import v13 from './fixtures/v13.sql?raw';

/**
 * Listed in SQLite's default byte order, capitals before lower case, because the tests compare it
 * as a whole with a result sorted by name.
 */
const TABLES = [
  'BroadcastProgressModel',
  'LearnHistoryModel',
  'algo_word_states',
  'book_contents',
  'book_meta',
  'learning_states',
  'reader_ai_chat_history',
  'reader_daily_stats',
  'reader_recent_words',
  'review_logs',
];
const INDEXES = [
  'idx_lang_type_hash',
  'idx_lang_type_status_next_review',
  'idx_lang_type_time',
  'index_LearnHistoryModel_lastStudyTime',
  'index_LearnHistoryModel_target',
  'index_LearnHistoryModel_type_lastStudyTime',
];

/**
 * Replaced before each test and disposed after it; its `lines` hold the log output that the
 * assertions search.
 */
let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
});
afterEach(() => t.dispose());

/**
 * Names starting with "sqlite_" are left out, since SQLite makes such tables and automatic indexes
 * by itself and they are not part of the declared schema.
 */
async function schemaNames(db: AppDatabase, type: 'table' | 'index'): Promise<string[]> {
  const rows = await db.database.query("SELECT name FROM sqlite_master WHERE type = ?1 AND name NOT LIKE 'sqlite_%' ORDER BY name", [type]);
  return rows.map((r) => String(r.name));
}

const upgradeLines = () => t.lines.filter((l) => l.startsWith('database new version update: '));

describe('opening the database', () => {
  it('creates a new file with the ten tables, the six indexes and version 14, logging no upgrade', async () => {
    const db = await openAppDatabase();
    expect(await schemaNames(db, 'table')).toEqual(TABLES);
    expect(await schemaNames(db, 'index')).toEqual(INDEXES);
    expect(await db.database.getVersion()).toBe(14);
    // A new file goes through the creation callback, not the upgrade one, so no step may have
    // logged a line.
    expect(upgradeLines()).toEqual([]);
    // The setting belongs to the connection and is not stored in the file, so this shows that the
    // configure callback ran.
    expect(await db.database.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('keeps one database and one DAO object per getter, and refuses reads before the open', async () => {
    expect(() => DatabaseService.database).toThrow('DatabaseService.database read before loadData completed');
    // Asked for before the open starts, to show that an early waiter gets the very object that the
    // later open produces.
    const waiting = DatabaseService.whenOpen();
    const db = await openAppDatabase();
    await expect(waiting).resolves.toBe(db);
    // A second call after success returns the kept promise, so no second database replaces the
    // first.
    await DatabaseService.loadData();
    expect(DatabaseService.database).toBe(db);
    const getters = [
      'learnHistoryDao',
      'bookContentDao',
      'bookMetaDao',
      'readerDailyStatsDao',
      'readerRecentWordDao',
      'readerAIChatHistoryDao',
      'reciteDao',
      'broadcastProgressDao',
    ] as const;
    // Each getter is read twice on the same object; `toBe` fails if a read makes a new DAO.
    for (const g of getters) expect(db[g]).toBe(DatabaseService.database[g]);
    const connection = db.database;
    // Even the connection already held is refused: the setter looks only at whether one is set.
    expect(() => {
      db.database = connection;
    }).toThrow('already set');
    expect(DatabaseService.migration5to6).toBe(DatabaseService.migration5to6);
    expect([DatabaseService.migration1to2.startVersion, DatabaseService.migration13to14.endVersion]).toEqual([1, 14]);
  });

  it('upgrades a version-13 file with only its last step', async () => {
    await writeDatabaseFile(v13);
    const db = await openAppDatabase();
    expect(upgradeLines()).toEqual(['database new version update: 13 to 14']);
    expect(await schemaNames(db, 'table')).toContain('BroadcastProgressModel');
    expect(await db.database.getVersion()).toBe(14);
    // A row that came with the fixture must still be readable through the DAO after the upgrade.
    expect((await db.reciteDao.getWordState('en', 812, 0))?.status).toBe(2);
  });

  it('upgrades a version-1 file through all thirteen steps, giving every old row the language en', async () => {
    await writeDatabaseFile(v1);
    const db = await openAppDatabase();
    const lines = upgradeLines();
    // One line per step: from 1 to 14 is thirteen steps.
    expect(lines).toHaveLength(13);
    // The first step's line names the transaction instead of two versions, so it is checked apart
    // from the rest.
    expect(lines[0]).toBe('database new version update: DatabaseTransaction(app_database.db)');
    // For `i` = 0 this gives "2 to 3" and for `i` = 11 "13 to 14", which also fixes the order of
    // the steps.
    expect(lines.slice(1)).toEqual(Array.from({ length: 12 }, (_, i) => `database new version update: ${i + 2} to ${i + 3}`));
    expect(await db.database.query('SELECT id, language FROM LearnHistoryModel ORDER BY id')).toEqual([
      { id: 1, language: 'en' },
      { id: 2, language: 'en' },
    ]);
    expect(await schemaNames(db, 'table')).toEqual(TABLES);
    expect(await schemaNames(db, 'index')).toEqual(INDEXES);
    expect(t.lines.filter((l) => l.includes(' error: '))).toEqual([]);
    // The upgraded rows read back through the DAO like new ones.
    expect((await db.learnHistoryDao.searchByPage(0, 'en')).map((m) => m.target)).toEqual(['notebook', 'bank-cet4']);
  });

  it('upgrades a version-9 file: learning_states ends with the unused algo_data, which stays NULL', async () => {
    await writeDatabaseFile(v9);
    const db = await openAppDatabase();
    const columns = await columnsOf(db, 'learning_states');
    expect(columns).toHaveLength(21);
    // Index 20 is the last of the 21 columns.
    expect(columns[20]).toBe('algo_data');
    // The model is given a value for `algo_data` on purpose, so that the NULL read back below
    // proves the upsert leaves that column out.
    const state = new LearningStateModel({ word_id: 7, status: 1, algo_data: '{"x":1}', word: 'apple' });
    await db.reciteDao.upsertLearningState(state);
    expect(await db.database.query('SELECT algo_data FROM learning_states')).toEqual([{ algo_data: null }]);
    expect((await db.reciteDao.getWordState('en', 7, 0))?.toRow()).toEqual(state.toRow());
    // The columns added by the steps carry their defaults into the rows already there.
    expect(await db.database.query('SELECT coverUrl, level, language, id, isPublic FROM book_meta')).toEqual([
      { coverUrl: 'https://example.com/b1.png', level: 2, language: 'en', id: 0, isPublic: 0 },
    ]);
    await db.readerRecentWordDao.insertWord('b1', 'hole', '洞', 'həʊl', '', 9, 5, '{}', null, null, 0);
    expect((await db.readerRecentWordDao.findByWord('b1', 'hole'))?.queryCount).toBe(1);
  });

  it('creates the learning tables of a version-9 file whose book_meta already has the column id', async () => {
    // The column added by hand makes the step's own `ADD COLUMN id` fail as a duplicate.
    await writeDatabaseFile(v9 + '\nALTER TABLE book_meta ADD COLUMN id INTEGER NOT NULL DEFAULT 0;');
    const db = await openAppDatabase();
    expect(t.lines.filter((l) => l.startsWith('migration9to10 error: '))).toHaveLength(1);
    expect(t.lines.find((l) => l.startsWith('migration9to10 error: '))).toContain('duplicate column name: id');
    // The tables the broken step did not reach are there because the upgrade ends by creating
    // whatever is absent from the schema.
    expect(await schemaNames(db, 'table')).toEqual(TABLES);
    expect(await schemaNames(db, 'index')).toEqual(INDEXES);
    expect(await db.database.getVersion()).toBe(14);
    // isPublic came after the failing statement, so it was skipped.
    expect(await columnsOf(db, 'book_meta')).not.toContain('isPublic');
    // Writing and counting one word shows that the tables made this way are usable, not merely
    // present.
    await db.reciteDao.upsertLearningState(new LearningStateModel({ word_id: 1, status: 1 }));
    expect(await db.reciteDao.getTodayLearnedCount('en', 0, 0)).toBe(1);
  });

  it('logs a guarded step that fails on a version-5 file and still reaches version 14', async () => {
    await writeDatabaseFile(v5 + "\nALTER TABLE book_meta ADD COLUMN coverUrl TEXT DEFAULT '';");
    const db = await openAppDatabase();
    const errors = t.lines.filter((l) => / error: /.test(l));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^migration5to6 error: .*duplicate column name: coverUrl/);
    // From 5 to 14 is nine steps; the one that failed still logged its upgrade line.
    expect(upgradeLines()).toHaveLength(9);
    expect(await db.database.getVersion()).toBe(14);
    expect(await db.database.query('SELECT queryWords FROM reader_daily_stats')).toEqual([{ queryWords: 4 }]);
    expect(await db.database.query('SELECT position, queryCount FROM reader_recent_words')).toEqual([{ position: 0, queryCount: 1 }]);
  });

  it('relabels a version-15 file 14 without changing a table', async () => {
    // SQLite keeps the version in `user_version`, so this turns version-13 tables into a file that
    // claims to be newer than the app.
    await writeDatabaseFile(v13 + '\nPRAGMA user_version = 15;');
    const before = (await snapshotDatabaseFile()) as { schema: unknown };
    const db = await openAppDatabase();
    expect(await db.database.getVersion()).toBe(14);
    expect(upgradeLines()).toEqual([]);
    // Closes the connection before the file is read again. Only the schema is compared, since the
    // version label is meant to change from 15 to 14.
    await DatabaseService.resetForRun();
    expect(((await snapshotDatabaseFile()) as { schema: unknown }).schema).toEqual(before.schema);
  });
});

describe('waiting for the open', () => {
  it('fails at once when the set-up failed before opening, and a later open still works', async () => {
    const waiting = DatabaseService.whenOpen();
    // Nothing has called `loadData` yet, so this rejects the shared promise; both the waiter above
    // and a wait begun afterwards get the error.
    DatabaseService.failOpen(new Error('no Chinese tables'));
    await expect(waiting).rejects.toThrow('the set-up failed before the database was opened: no Chinese tables');
    await expect(DatabaseService.whenOpen()).rejects.toThrow('no Chinese tables');

    // `loadData` swaps the rejected promise for a new one before it opens, which is why the next
    // wait succeeds.
    const db = await openAppDatabase();
    await expect(DatabaseService.whenOpen()).resolves.toBe(db);
    // Ignored once a database is open; the wait below must still resolve.
    DatabaseService.failOpen(new Error('too late'));
    await expect(DatabaseService.whenOpen()).resolves.toBe(db);
  });

  it('gives up after its time-out when nothing opens the database, without stopping a later open', async () => {
    DatabaseService.openTimeoutMs = 30;
    // Only this wait's race is lost. The shared promise stays pending, so the open below can still
    // settle it for later waiters.
    await expect(DatabaseService.whenOpen()).rejects.toThrow('the local database did not open within 30 ms');
    const db = await openAppDatabase();
    await expect(DatabaseService.whenOpen()).resolves.toBe(db);
  });
});

describe('a failed open', () => {
  // Tables and indexes share one namespace in SQLite, so an index with a table's name blocks
  // creating that table. The first file is at version 1 and fails while upgrading; the second sets
  // no version, stays at 0 and fails while being created.
  it.each([
    [
      'an unguarded step fails',
      v1 + '\nCREATE INDEX `book_contents` ON `LearnHistoryModel` (`title`);',
      /already an index named book_contents/,
    ],
    ['a creation statement fails', 'CREATE TABLE x (a); CREATE INDEX `book_meta` ON x (a);', /already an index named book_meta/],
  ])('leaves the file and its version as they were when %s, and a later open tries again', async (_, sql, error) => {
    await writeDatabaseFile(sql);
    const before = await snapshotDatabaseFile();
    const waiting = DatabaseService.whenOpen();
    await expect(DatabaseService.loadData()).rejects.toThrow(error);
    await expect(waiting).rejects.toThrow(error);
    await expect(DatabaseService.whenOpen()).rejects.toThrow(error);
    expect(() => DatabaseService.database).toThrow('DatabaseService.database read before loadData completed');
    // The work ran in a transaction that was rolled back, so not even the steps before the failing
    // one left a trace.
    expect(await snapshotDatabaseFile()).toEqual(before);

    // `error` is the expected pattern, not a caught error: its text "/already an index named
    // book_meta/" yields "book_meta", the index to drop.
    const blocker = /named (\w+)/.exec(String(error))![1]!;
    await withRawDatabase((db) => db.executeScript(`DROP INDEX \`${blocker}\``));
    const db = await openAppDatabase();
    // `arrayContaining` is needed because the second case's file also keeps its own table `x`.
    expect(await schemaNames(db, 'table')).toEqual(expect.arrayContaining(TABLES));
    await expect(DatabaseService.whenOpen()).resolves.toBe(db);
  });

  it('fails the upgrade check before any step when the migrations do not reach version 14', async () => {
    await writeDatabaseFile(v1);
    const before = await snapshotDatabaseFile();
    // Built without `DatabaseService`, since that one passes the full chain; these two steps end
    // at version 3.
    const builder = AppDatabase.databaseBuilder(DATABASE_NAME).addMigrations([
      DatabaseService.migration1to2,
      DatabaseService.migration2to3,
    ]);
    await expect(builder.build()).rejects.toThrow('no migration brings the database from version 1 to version 14');
    expect(upgradeLines()).toEqual([]);
    expect(await snapshotDatabaseFile()).toEqual(before);
  });
});

/** Bytes from a fixed seed (mulberry32), so that each damage is the same run after run. */
function noise(length: number, seed: number): Uint8Array {
  let a = seed;
  return Uint8Array.from({ length }, () => {
    // `| 0` wraps the sum to 32 bits, and `Math.imul` below multiplies in 32 bits, so the sequence
    // does not depend on floating-point rounding.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Keeps the lowest eight bits, a value from 0 to 255.
    return (t ^ (t >>> 14)) & 0xff;
  });
}

/**
 * SQLite's default page size; the damages below are placed by it.
 */
const PAGE = 4096;

describe('a damaged file', () => {
  // Each function returns a new array and leaves its input alone. The truncation keeps half the
  // file, rounded down to whole pages, plus 1000 bytes, so it ends inside a page: 20 pages (81920
  // bytes) become 40960 + 1000 = 41960.
  const damages: [string, (file: Uint8Array) => Uint8Array][] = [
    ['garbage', (file) => noise(file.length, 1)],
    ['a bad header', (file) => Uint8Array.from(file, (b, i) => (i < 16 ? 0x21 : b))],
    ['a truncated file', (file) => file.slice(0, Math.floor(file.length / 2 / PAGE) * PAGE + 1000)],
    [
      'overwritten pages',
      (file) => {
        const damaged = file.slice();
        // Overwrites bytes 16384 to 32767, the fifth to eighth pages. The header stays intact, so
        // this damage may only show when the pages themselves are read.
        damaged.set(noise(4 * PAGE, 2), 4 * PAGE);
        return damaged;
      },
    ],
  ];

  it.each(damages)('is kept aside when it holds %s, and a new database at version 14 takes its place, told once', async (_, damage) => {
    const db = await openAppDatabase();
    // Answers enough for the file to span many pages.
    await db.database.transaction(async (tx) => {
      // All rows go into one transaction, which spares a commit for each of the 1500 inserts.
      for (let i = 0; i < 1500; i++) {
        await tx.execute(
          'INSERT INTO review_logs (word_id, review_time, lang, practice_type, question_format, rating, delta_t) VALUES (?1, ?2, ?3, 0, 0, 3, 0)',
          [i, 1_700_000_000_000 + i, 'en'],
        );
      }
    });
    // The connection must be closed before the bytes are read and replaced, or it could go on
    // working with the old file.
    await DatabaseService.resetForRun();
    const files = Platform.current.files;
    const file = `${files.documentsDir}/${DATABASE_NAME}`;
    const original = await files.readBytes(file);
    // Makes sure the overwritten range lies well inside the file; `set` would throw if the noise
    // ran past its end.
    expect(original.length).toBeGreaterThan(12 * PAGE);
    const damaged = damage(original);
    await files.writeBytes(file, damaged);
    const banner = vi.spyOn(ZBToastUtils, 'showMessageOnTop');
    // Registered at once so the spy is removed even when an assertion below fails.
    onTestFinished(() => banner.mockRestore());

    const fresh = await openAppDatabase();
    expect(await schemaNames(fresh, 'table')).toEqual(TABLES);
    expect(await fresh.database.getVersion()).toBe(14);
    // Zero rows instead of 1500 shows that this is a new file and not a repaired old one.
    expect(await fresh.database.query('SELECT count(*) AS n FROM review_logs')).toEqual([{ n: 0 }]);
    await fresh.reciteDao.upsertLearningState(new LearningStateModel({ word_id: 3, status: 1 }));
    expect((await fresh.reciteDao.getWordState('en', 3, 0))?.status).toBe(1);
    // Kept whole under a name with the day (the test clock's 15 January 2026), never deleted.
    expect(DatabaseService.movedAsideTo).toBe('app_database.damaged-2026-01-15.db');
    expect(await files.readBytes(`${files.documentsDir}/app_database.damaged-2026-01-15.db`)).toEqual(damaged);
    // Comparing the whole list of calls also proves that the notice came exactly once.
    expect(banner.mock.calls.map((c) => c[0])).toEqual([DATABASE_RESET_TEXT]);
  });

  it('is kept under the next free name when one of that day is there already, and a sound file is never moved', async () => {
    const files = Platform.current.files;
    // Takes the day's first name, so the search for a free one has to go on to "-2".
    await files.writeBytes(`${files.documentsDir}/app_database.damaged-2026-01-15.db`, new Uint8Array([1]));
    await files.writeBytes(`${files.documentsDir}/${DATABASE_NAME}`, noise(3 * PAGE, 3));
    await openAppDatabase();
    expect(DatabaseService.movedAsideTo).toBe('app_database.damaged-2026-01-15-2.db');

    await DatabaseService.resetForRun();
    await openAppDatabase();
    // The file opened now is the sound replacement, so nothing is moved and the field cleared by
    // the reset stays null.
    expect(DatabaseService.movedAsideTo).toBeNull();
    // Both earlier files remain; "-2.db" sorts first because "-" comes before "." in character
    // order.
    expect((await files.list(files.documentsDir)).filter((n) => n.includes('damaged')).sort()).toEqual([
      'app_database.damaged-2026-01-15-2.db',
      'app_database.damaged-2026-01-15.db',
    ]);
  });
});
