import { Log } from '../../common/Log';
import type { DatabaseExecutor } from './orm/DatabaseExecutor';
import {
  CREATE_ALGO_WORD_STATES,
  CREATE_BOOK_CONTENTS,
  CREATE_BROADCAST_PROGRESS,
  CREATE_INDEX_STATEMENTS,
  CREATE_READER_AI_CHAT_HISTORY,
  CREATE_TABLE_STATEMENTS,
  ifNotExists,
  INDEX_LANG_TYPE_HASH,
  INDEX_LANG_TYPE_STATUS_NEXT_REVIEW,
  INDEX_LANG_TYPE_TIME,
} from './schema';

// The thirteen upgrade steps. Each runs inside the open's exclusive transaction. A
// guarded step logs its first failing statement and skips the rest of its statements,
// and the upgrade goes on; a failure outside a guard fails the whole open.

/** book_meta as version 3 created it, before the columns that later steps add. */
const CREATE_BOOK_META_V3 =
  'CREATE TABLE IF NOT EXISTS `book_meta` (`bookuuid` TEXT NOT NULL, `title` TEXT NOT NULL, `totalLength` INTEGER NOT NULL, ' +
  '`totalChunks` INTEGER NOT NULL, `position` INTEGER NOT NULL, `totalReadWords` INTEGER NOT NULL, `totalSeconds` INTEGER NOT NULL, ' +
  '`txturl` TEXT NOT NULL, `lastUpdated` INTEGER NOT NULL, PRIMARY KEY (`bookuuid`))';

const CREATE_READER_DAILY_STATS_V4 =
  'CREATE TABLE IF NOT EXISTS `reader_daily_stats` (`id` TEXT NOT NULL, `bookuuid` TEXT NOT NULL, `date` TEXT NOT NULL, ' +
  '`readWords` INTEGER NOT NULL, `readSeconds` INTEGER NOT NULL, `lastUpdated` INTEGER NOT NULL, PRIMARY KEY (`id`))';

const CREATE_READER_RECENT_WORDS_V4 =
  'CREATE TABLE IF NOT EXISTS `reader_recent_words` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `bookuuid` TEXT NOT NULL, ' +
  '`word` TEXT NOT NULL, `trans` TEXT NOT NULL, `phonetic` TEXT NOT NULL, `mp3url` TEXT NOT NULL, `idx` INTEGER NOT NULL, ' +
  '`timestamp` INTEGER NOT NULL, `originalData` TEXT NOT NULL)';

/** learning_states as version 10 created it: the version-14 columns and algo_data, which nothing uses. */
const CREATE_LEARNING_STATES_V10 =
  'CREATE TABLE IF NOT EXISTS `learning_states` (`lang` TEXT NOT NULL, `word_id` INTEGER NOT NULL, `practice_type` INTEGER NOT NULL, ' +
  '`status` INTEGER NOT NULL, `next_review_time` INTEGER NOT NULL, `last_review_time` INTEGER NOT NULL, ' +
  '`recite_count` INTEGER NOT NULL, `wrong` INTEGER NOT NULL, `repetitions` INTEGER NOT NULL, `last_response_ms` INTEGER NOT NULL, ' +
  '`avg_response_ms` INTEGER NOT NULL, `act_r_activation` REAL NOT NULL, `half_life` REAL NOT NULL, `p_mastery` REAL NOT NULL, ' +
  '`spelled_right_count` INTEGER NOT NULL, `last_spelled_time` INTEGER NOT NULL, `interval` INTEGER NOT NULL, ' +
  '`ease_factor` REAL NOT NULL, `stability` REAL NOT NULL, `difficulty` REAL NOT NULL, `algo_data` TEXT, ' +
  'PRIMARY KEY (`lang`, `word_id`, `practice_type`)) WITHOUT ROWID';

const CREATE_REVIEW_LOGS_V10 =
  'CREATE TABLE IF NOT EXISTS `review_logs` (`word_id` INTEGER NOT NULL, `review_time` INTEGER NOT NULL, `lang` TEXT NOT NULL, ' +
  '`practice_type` INTEGER NOT NULL, `question_format` INTEGER NOT NULL, `rating` INTEGER NOT NULL, `duration_ms` INTEGER, ' +
  '`delta_t` INTEGER NOT NULL, PRIMARY KEY (`word_id`, `review_time`)) WITHOUT ROWID';

function logStep(from: number): void {
  Log.d(`database new version update: ${from} to ${from + 1}`);
}

async function guarded(errorText: string, database: DatabaseExecutor, statements: readonly string[]): Promise<void> {
  try {
    for (const sql of statements) await database.execute(sql);
  } catch (e) {
    Log.d(errorText, e);
  }
}

async function run(database: DatabaseExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await database.execute(sql);
}

export async function migrate1to2(database: DatabaseExecutor): Promise<void> {
  Log.d('database new version update: ', String(database));
  try {
    await database.execute('ALTER TABLE LearnHistoryModel ADD COLUMN language TEXT');
    await database.execute("update LearnHistoryModel SET  language='en'");
  } catch {
    // A file that already has the column keeps its values; nothing is logged.
  }
}

export async function migrate2to3(database: DatabaseExecutor): Promise<void> {
  logStep(2);
  await run(database, [CREATE_BOOK_CONTENTS, CREATE_BOOK_META_V3]);
}

export async function migrate3to4(database: DatabaseExecutor): Promise<void> {
  logStep(3);
  await run(database, [CREATE_READER_DAILY_STATS_V4, CREATE_READER_RECENT_WORDS_V4, CREATE_READER_AI_CHAT_HISTORY]);
}

export async function migrate4to5(database: DatabaseExecutor): Promise<void> {
  logStep(4);
  await guarded('migration4to5 error: ', database, ['ALTER TABLE reader_daily_stats ADD COLUMN queryWords INTEGER NOT NULL DEFAULT 0']);
}

export async function migrate5to6(database: DatabaseExecutor): Promise<void> {
  logStep(5);
  await guarded('migration5to6 error: ', database, ["ALTER TABLE book_meta ADD COLUMN coverUrl TEXT DEFAULT ''"]);
}

export async function migrate6to7(database: DatabaseExecutor): Promise<void> {
  logStep(6);
  await guarded('migration6to7 error: ', database, [
    'ALTER TABLE reader_recent_words ADD COLUMN bookTitle TEXT',
    'ALTER TABLE reader_recent_words ADD COLUMN coverUrl TEXT',
    'ALTER TABLE reader_recent_words ADD COLUMN position INTEGER NOT NULL DEFAULT 0',
  ]);
}

export async function migrate7to8(database: DatabaseExecutor): Promise<void> {
  logStep(7);
  await guarded('migration7to8 error: ', database, [
    'ALTER TABLE book_meta ADD COLUMN level INTEGER DEFAULT 0',
    'ALTER TABLE book_meta ADD COLUMN wordCount INTEGER DEFAULT 0',
    "ALTER TABLE book_meta ADD COLUMN language TEXT DEFAULT 'en'",
  ]);
}

export async function migrate8to9(database: DatabaseExecutor): Promise<void> {
  logStep(8);
  await guarded('migration8to9 error: ', database, ['ALTER TABLE reader_recent_words ADD COLUMN queryCount INTEGER NOT NULL DEFAULT 1']);
}

export async function migrate9to10(database: DatabaseExecutor): Promise<void> {
  logStep(9);
  await guarded('migration9to10 error: ', database, [
    'ALTER TABLE book_meta ADD COLUMN id INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE book_meta ADD COLUMN isPublic INTEGER DEFAULT 0',
  ]);
  // The learning tables are created whether or not the columns above could be added:
  // a failed ALTER must not leave a file without the tables every answer writes to.
  await guarded('migration9to10 error: ', database, [
    CREATE_LEARNING_STATES_V10,
    ifNotExists(INDEX_LANG_TYPE_STATUS_NEXT_REVIEW),
    CREATE_REVIEW_LOGS_V10,
    ifNotExists(INDEX_LANG_TYPE_TIME),
  ]);
}

export async function migrate10to11(database: DatabaseExecutor): Promise<void> {
  logStep(10);
  await guarded('migration10to11 error: ', database, ['ALTER TABLE review_logs ADD COLUMN extra_data TEXT']);
}

export async function migrate11to12(database: DatabaseExecutor): Promise<void> {
  logStep(11);
  await guarded('migration11to12 error: ', database, [CREATE_ALGO_WORD_STATES, ifNotExists(INDEX_LANG_TYPE_HASH)]);
}

export async function migrate12to13(database: DatabaseExecutor): Promise<void> {
  logStep(12);
  await guarded('migration12to13 error: ', database, ['ALTER TABLE review_logs ADD COLUMN algo_hash TEXT']);
}

export async function migrate13to14(database: DatabaseExecutor): Promise<void> {
  logStep(13);
  await guarded('migration13to14 error: ', database, [CREATE_BROADCAST_PROGRESS]);
}

/** The steps in order: the first goes from version 1 to 2. */
export const MIGRATION_STEPS: readonly ((database: DatabaseExecutor) => Promise<void>)[] = [
  migrate1to2,
  migrate2to3,
  migrate3to4,
  migrate4to5,
  migrate5to6,
  migrate6to7,
  migrate7to8,
  migrate8to9,
  migrate9to10,
  migrate10to11,
  migrate11to12,
  migrate12to13,
  migrate13to14,
];

/**
 * Makes sure an upgraded file holds every table and index of version 14 before it is
 * labelled 14, whatever its guarded steps skipped. A normal upgrade finds them all.
 */
export async function createMissingSchema(database: DatabaseExecutor): Promise<void> {
  await run(database, [...CREATE_TABLE_STATEMENTS, ...CREATE_INDEX_STATEMENTS.map(ifNotExists)]);
}
