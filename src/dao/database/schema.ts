// The schema at version 14: what a new file is created with, and what every upgraded
// file is made to hold before it is labelled 14.

export const SCHEMA_VERSION = 14;

/**
 * IF NOT EXISTS goes by the table name alone: a table already there keeps its old columns, so a
 * column added here does not reach an existing file by running this again. Apart from `id`, only
 * `pie` may be null.
 */
export const CREATE_LEARN_HISTORY =
  'CREATE TABLE IF NOT EXISTS `LearnHistoryModel` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `pie` BLOB, `pieBase64` TEXT NOT NULL, ' +
  '`title` TEXT NOT NULL, `author` TEXT NOT NULL, `authorHeadUrl` TEXT NOT NULL, `authorPin` TEXT NOT NULL, `coverUrl` TEXT NOT NULL, ' +
  '`total` INTEGER NOT NULL, `lastStudyTime` INTEGER NOT NULL, `createTime` INTEGER NOT NULL, `type` INTEGER NOT NULL, ' +
  '`target` TEXT NOT NULL, `isReduceBean` INTEGER NOT NULL, `language` TEXT NOT NULL)';

/**
 * Ids end in the chunk number and compare as text, so `b1_10` sorts before `b1_2`; reading order
 * comes from `startPos`, not from the key.
 */
export const CREATE_BOOK_CONTENTS =
  'CREATE TABLE IF NOT EXISTS `book_contents` (`id` TEXT NOT NULL, `content` TEXT NOT NULL, `startPos` INTEGER NOT NULL, ' +
  '`endPos` INTEGER NOT NULL, PRIMARY KEY (`id`))';

/**
 * `bookuuid` is the key and `id` an ordinary column, so several books may hold id 0. The columns
 * without NOT NULL are those BookMetaModel types as nullable.
 */
export const CREATE_BOOK_META =
  'CREATE TABLE IF NOT EXISTS `book_meta` (`bookuuid` TEXT NOT NULL, `id` INTEGER NOT NULL, `title` TEXT NOT NULL, ' +
  '`totalLength` INTEGER NOT NULL, `totalChunks` INTEGER NOT NULL, `position` INTEGER NOT NULL, `totalReadWords` INTEGER NOT NULL, ' +
  '`totalSeconds` INTEGER NOT NULL, `txturl` TEXT NOT NULL, `lastUpdated` INTEGER NOT NULL, `level` INTEGER, `wordCount` INTEGER, ' +
  '`language` TEXT, `coverUrl` TEXT, `isPublic` INTEGER, PRIMARY KEY (`bookuuid`))';

export const CREATE_READER_DAILY_STATS =
  'CREATE TABLE IF NOT EXISTS `reader_daily_stats` (`id` TEXT NOT NULL, `bookuuid` TEXT NOT NULL, `date` TEXT NOT NULL, ' +
  '`readWords` INTEGER NOT NULL, `readSeconds` INTEGER NOT NULL, `queryWords` INTEGER NOT NULL, `lastUpdated` INTEGER NOT NULL, ' +
  'PRIMARY KEY (`id`))';

/**
 * The default of 1 applies only when an insert leaves `queryCount` out; an explicit null is
 * refused. No constraint keeps `word` unique, so one word can fill several rows.
 */
export const CREATE_READER_RECENT_WORDS =
  'CREATE TABLE IF NOT EXISTS `reader_recent_words` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `bookuuid` TEXT NOT NULL, ' +
  '`word` TEXT NOT NULL, `trans` TEXT NOT NULL, `phonetic` TEXT NOT NULL, `mp3url` TEXT NOT NULL, `idx` INTEGER NOT NULL, ' +
  '`timestamp` INTEGER NOT NULL, `bookTitle` TEXT, `coverUrl` TEXT, `position` INTEGER NOT NULL, ' +
  '`queryCount` INTEGER NOT NULL DEFAULT 1, `originalData` TEXT NOT NULL)';

export const CREATE_READER_AI_CHAT_HISTORY =
  'CREATE TABLE IF NOT EXISTS `reader_ai_chat_history` (`bookuuid` TEXT NOT NULL, `messages` TEXT NOT NULL, ' +
  '`timestamp` INTEGER NOT NULL, PRIMARY KEY (`bookuuid`))';

/**
 * WITHOUT ROWID stores each row in the primary key's own tree, so a lookup by the full key needs
 * no second step, and there is no `rowid` to select. Word 42 practised as types 1 and 2 has two
 * rows.
 */
export const CREATE_LEARNING_STATES =
  'CREATE TABLE IF NOT EXISTS `learning_states` (`lang` TEXT NOT NULL, `word_id` INTEGER NOT NULL, `practice_type` INTEGER NOT NULL, ' +
  '`status` INTEGER NOT NULL, `next_review_time` INTEGER NOT NULL, `last_review_time` INTEGER NOT NULL, ' +
  '`recite_count` INTEGER NOT NULL, `wrong` INTEGER NOT NULL, `repetitions` INTEGER NOT NULL, `last_response_ms` INTEGER NOT NULL, ' +
  '`avg_response_ms` INTEGER NOT NULL, `act_r_activation` REAL NOT NULL, `half_life` REAL NOT NULL, `p_mastery` REAL NOT NULL, ' +
  '`spelled_right_count` INTEGER NOT NULL, `last_spelled_time` INTEGER NOT NULL, `interval` INTEGER NOT NULL, ' +
  '`ease_factor` REAL NOT NULL, `stability` REAL NOT NULL, `difficulty` REAL NOT NULL, ' +
  'PRIMARY KEY (`lang`, `word_id`, `practice_type`)) WITHOUT ROWID';

/**
 * `lang` and `practice_type` are outside the key, so a word id has at most one row per
 * `review_time`. One word's rows lie together in time order.
 */
export const CREATE_REVIEW_LOGS =
  'CREATE TABLE IF NOT EXISTS `review_logs` (`word_id` INTEGER NOT NULL, `review_time` INTEGER NOT NULL, `lang` TEXT NOT NULL, ' +
  '`practice_type` INTEGER NOT NULL, `question_format` INTEGER NOT NULL, `rating` INTEGER NOT NULL, `duration_ms` INTEGER, ' +
  '`delta_t` INTEGER NOT NULL, `extra_data` TEXT, `algo_hash` TEXT, PRIMARY KEY (`word_id`, `review_time`)) WITHOUT ROWID';

export const CREATE_ALGO_WORD_STATES =
  'CREATE TABLE IF NOT EXISTS `algo_word_states` (`lang` TEXT NOT NULL, `word_id` INTEGER NOT NULL, `practice_type` INTEGER NOT NULL, ' +
  '`algo_hash` TEXT NOT NULL, `data` TEXT NOT NULL, PRIMARY KEY (`lang`, `word_id`, `practice_type`, `algo_hash`)) WITHOUT ROWID';

export const CREATE_BROADCAST_PROGRESS =
  'CREATE TABLE IF NOT EXISTS `BroadcastProgressModel` (`hash` TEXT NOT NULL, `progress` REAL NOT NULL, ' +
  '`updateTime` INTEGER NOT NULL, PRIMARY KEY (`hash`))';

/** The ten tables, in the order a new file creates them. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  CREATE_LEARN_HISTORY,
  CREATE_BOOK_CONTENTS,
  CREATE_BOOK_META,
  CREATE_READER_DAILY_STATS,
  CREATE_READER_RECENT_WORDS,
  CREATE_READER_AI_CHAT_HISTORY,
  CREATE_LEARNING_STATES,
  CREATE_REVIEW_LOGS,
  CREATE_ALGO_WORD_STATES,
  CREATE_BROADCAST_PROGRESS,
];

/**
 * Without IF NOT EXISTS, running an index statement twice on one file fails, so the upgrade steps
 * need the form ifNotExists gives. The table has to exist first.
 */
export const INDEX_LEARN_HISTORY_LAST_STUDY_TIME =
  'CREATE INDEX `index_LearnHistoryModel_lastStudyTime` ON `LearnHistoryModel` (`lastStudyTime`)';
export const INDEX_LEARN_HISTORY_TARGET = 'CREATE INDEX `index_LearnHistoryModel_target` ON `LearnHistoryModel` (`target`)';
export const INDEX_LEARN_HISTORY_TYPE_LAST_STUDY_TIME =
  'CREATE INDEX `index_LearnHistoryModel_type_lastStudyTime` ON `LearnHistoryModel` (`type`, `lastStudyTime`)';
/**
 * `next_review_time` comes last because it suits a range: with language, type and status fixed,
 * the rows up to a given time form one unbroken run.
 */
export const INDEX_LANG_TYPE_STATUS_NEXT_REVIEW =
  'CREATE INDEX `idx_lang_type_status_next_review` ON `learning_states` (`lang`, `practice_type`, `status`, `next_review_time`)';
export const INDEX_LANG_TYPE_TIME = 'CREATE INDEX `idx_lang_type_time` ON `review_logs` (`lang`, `practice_type`, `review_time`)';
/**
 * The primary key has `word_id` ahead of `algo_hash`, so it cannot narrow a search for one
 * algorithm's rows across words; this index can.
 */
export const INDEX_LANG_TYPE_HASH = 'CREATE INDEX `idx_lang_type_hash` ON `algo_word_states` (`lang`, `practice_type`, `algo_hash`)';

/** The six indexes, in the order a new file creates them. */
export const CREATE_INDEX_STATEMENTS: readonly string[] = [
  INDEX_LEARN_HISTORY_LAST_STUDY_TIME,
  INDEX_LEARN_HISTORY_TARGET,
  INDEX_LEARN_HISTORY_TYPE_LAST_STUDY_TIME,
  INDEX_LANG_TYPE_STATUS_NEXT_REVIEW,
  INDEX_LANG_TYPE_TIME,
  INDEX_LANG_TYPE_HASH,
];

/** An index statement in the form the upgrade steps use, which leaves an existing index alone. */
export function ifNotExists(createIndex: string): string {
  // Text that starts otherwise, such as CREATE UNIQUE INDEX, comes back unchanged, and a statement
  // already converted would get the clause twice, which SQLite rejects. An existing index is
  // matched by name, not by its columns.
  return createIndex.replace(/^CREATE INDEX /, 'CREATE INDEX IF NOT EXISTS ');
}
