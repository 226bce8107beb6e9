import { readFile } from 'node:fs/promises';
import path from 'node:path';
import vm from 'node:vm';
import { createStandInServer, DEFAULT_DATA_DIR, type StandInServer } from '../devserver/server';
import { AppSettings, overrideAppSettings } from '../src/common/AppSettings';
import { joinPath } from '../src/common/FileUtils';
import { DatabaseService } from '../src/dao/database/DatabaseService';
import { WordDao } from '../src/dao/WordDao';
import { LEARNING_STATE_COLUMNS, LearningStateModel } from '../src/model/LearningStateModel';
import { ReviewLogModel } from '../src/model/ReviewLogModel';
import type { WordModel } from '../src/model/WordModel';
import { bindTempPlatform, type TempPlatform } from '../src/testing/testPlatform';
import { Platform, type JsRuntime } from '../src/platform/Platform';
import { ConfigService } from '../src/service/ConfigService';
import { LearnHistoryService } from '../src/service/LearnHistoryService';
import { PRELUDE } from '../src/service/recite/prelude';
import { JsReciteAlgorithm } from '../src/service/recite/JsReciteAlgorithm';
import { ReciteAlgorithmRegistry } from '../src/service/recite/ReciteAlgorithmRegistry';
import { ReciteContextService } from '../src/service/ReciteContextService';
import { ReciteService } from '../src/service/ReciteService';
import { WordService } from '../src/service/WordService';
import type { Benchmark } from './harness';

const EASE = 'a7e2c4f9813b6d05';
const STATE_INSERT = `INSERT OR REPLACE INTO learning_states (${LEARNING_STATE_COLUMNS.join(', ')}) VALUES (${LEARNING_STATE_COLUMNS.map((_, i) => `?${i + 1}`).join(', ')})`;
const quietLog = console.log;
const easeFactorScript = () => readFile(path.join(DEFAULT_DATA_DIR, 'algorithms', 'ease-factor.js'), 'utf8');

let env: TempPlatform;
let server: StandInServer;
let savedHost = '';
let word: WordModel;
let nextLogTime = 0;
/** What one answer writes to files, as (path, bytes) pairs taken from the app's own files. */
let answerFiles: [string, Uint8Array][] = [];
let preferenceFile: [string, Uint8Array] = ['', new Uint8Array(0)];
let answerAlgorithm: JsReciteAlgorithm;

/** A platform over a temporary folder, the stand-in server, the English words and the learner's data, as at start-up. */
async function startApp(): Promise<void> {
  env = await bindTempPlatform();
  server = await createStandInServer({ port: 0 });
  savedHost = AppSettings.apiHost;
  overrideAppSettings({ apiHost: server.url });
  console.log = () => undefined;
  await DatabaseService.loadData();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
}

async function stopApp(): Promise<void> {
  console.log = quietLog;
  ReciteAlgorithmRegistry.resetForRun();
  await DatabaseService.resetForRun();
  overrideAppSettings({ apiHost: savedHost });
  await server.close();
  await env.dispose();
}

async function fileBytes(name: string): Promise<[string, Uint8Array]> {
  const p = joinPath(Platform.current.files.documentsDir, name);
  return [p, await Platform.current.files.readBytes(p)];
}

/**
 * What one answer of a known word must write: the five files once each (the day counts are
 * committed once), the script's private row, then the state and the log in one transaction.
 */
async function mandatedWrites(): Promise<void> {
  await fileWrites();
  await databaseWrites();
}

/** The five files of an answer, once each. */
async function fileWrites(): Promise<void> {
  const files = Platform.current.files;
  for (const [p, bytes] of answerFiles) await files.writeBytes(p, bytes.slice());
}

/** The script's private row, then the state and the log in one transaction. */
async function databaseWrites(): Promise<void> {
  const db = DatabaseService.database.database;
  const t = ++nextLogTime;
  await db.execute('INSERT OR REPLACE INTO algo_word_states (lang, word_id, practice_type, algo_hash, data) VALUES (?1, ?2, 0, ?3, ?4)', [
    'en',
    1,
    EASE,
    '{"ef":2.5,"n":3,"days":15}',
  ]);
  await db.transaction(async (tx) => {
    const row = new LearningStateModel({ word_id: 1, status: 2, next_review_time: t, last_review_time: t, ease_factor: 2.5 }).toRow();
    await tx.execute(STATE_INSERT, Object.values(row));
    await tx.execute(
      'INSERT OR REPLACE INTO review_logs (word_id, review_time, lang, practice_type, question_format, rating, duration_ms, delta_t, algo_hash) VALUES (1, ?1, ?2, 0, 0, 3, 1500, 0, ?3)',
      [t, 'en', EASE],
    );
  });
}

/**
 * One correct answer recorded through `ReciteService.addLearnedWord` with ease-factor.js
 * as the chosen script, against the writes the answer must make: the learned set, the
 * counter file, the consecutive-correct file and the two day-count files, the script's
 * private row and the state-and-log transaction, on the same files and connection.
 */
export const answerRecording: Benchmark = {
  name: 'One answer through ReciteService.addLearnedWord with ease-factor.js',
  against: 'the same file writes, private row and state-and-log transaction',
  moreReferences: [
    {
      // The counter commit also stores its two records of removals, each a rewrite of the preference file.
      against: "those writes and the counter commit's two preference rewrites",
      reference: async () => {
        await mandatedWrites();
        const [p, bytes] = preferenceFile;
        await Platform.current.files.writeBytes(p, bytes.slice());
        await Platform.current.files.writeBytes(p, bytes.slice());
      },
    },
    {
      against: 'a bare INSERT of one row',
      reference: () =>
        DatabaseService.database.database.execute(
          'INSERT INTO review_logs (word_id, review_time, lang, practice_type, question_format, rating, delta_t) VALUES (?1, ?2, ?3, 0, 0, 3, 0)',
          [2, ++nextLogTime, 'en'],
        ),
    },
  ],
  parts: [
    { name: "the script's review", run: () => answerAlgorithm.review(state, log) },
    { name: 'the five file writes', run: fileWrites },
    { name: 'the private row and the state-and-log transaction', run: databaseWrites },
  ],
  iterations: 20,
  async setup() {
    await startApp();
    const runtime = await ReciteContextService.createAlgorithmRuntime(await easeFactorScript());
    answerAlgorithm = new JsReciteAlgorithm(EASE, runtime);
    ReciteAlgorithmRegistry.register(answerAlgorithm);
    ReciteAlgorithmRegistry.currentName = EASE;
    ConfigService.reciteAlgo = EASE;
    word = WordDao.getWord('apple', 'en');
    WordService.getWordUserInfo(word);
    word.answerMS = 1_500;
    // A first answer makes the word known, so each timed one commits the day counts once.
    await ReciteService.addLearnedWord(word);
    await ReciteService.whenWritten();
    await env.platform.preferences.flush();
    preferenceFile = await fileBytes('shared_prefs.json');
    answerFiles = await Promise.all(
      ['learned.pie', 'userwords.data', 'recite-word-correct-continue-times.tm', 'learnHistory.data', 'learnHistory_new.data'].map(
        fileBytes,
      ),
    );
  },
  async measured() {
    env.clock.advance(1);
    await ReciteService.addLearnedWord(word);
    await ReciteService.whenWritten();
  },
  reference: mandatedWrites,
  teardown: stopApp,
};

let algorithm: JsReciteAlgorithm;
let runtime: JsRuntime;
let nativeReview: (state: unknown, log: unknown) => unknown;
const state = new LearningStateModel({
  word_id: 12,
  status: 2,
  recite_count: 3,
  repetitions: 2,
  algo_data: '{"ef":2.5,"n":2,"days":6}',
  word: 'apple',
});
const log = new ReviewLogModel({
  word_id: 12,
  review_time: 1_700_000_000_000,
  rating: 3,
  duration_ms: 1_200,
  delta_t: 518_400_000,
  algo_hash: EASE,
});

/** ease-factor.js's `review` in QuickJS, its arguments and result marshalled, against the same function in Node's own engine. */
export const scriptReview: Benchmark = {
  name: "ease-factor.js's review in QuickJS, marshalling included",
  against: 'the same function run natively in Node',
  parts: [
    { name: "the models' JSON", run: () => [state.toJson(), log.toJson()] },
    // The values' way in and out: a call that does nothing with them but give the state back.
    { name: 'the two values in and the state out', run: () => runtime.call('echoState', [state.toJson(), log.toJson()]) },
  ],
  iterations: 2_000,
  async setup() {
    await startApp();
    const script = await easeFactorScript();
    runtime = await ReciteContextService.createAlgorithmRuntime(script);
    runtime.evaluate('function echoState(s, l) { return s; }');
    algorithm = new JsReciteAlgorithm(EASE, runtime);
    nativeReview = vm.runInNewContext(`${PRELUDE}\n${script}\nreview;`, {}) as typeof nativeReview;
  },
  measured: () => algorithm.review(state, log),
  reference: () => nativeReview(state.toJson(), log.toJson()),
  async teardown() {
    algorithm.dispose();
    await stopApp();
  },
};
