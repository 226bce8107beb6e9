import { DatabaseService } from '../src/dao/database/DatabaseService';
import { bindTempPlatform, type TempPlatform } from '../src/testing/testPlatform';
import { Platform } from '../src/platform/Platform';
import { LearnHistoryService } from '../src/service/LearnHistoryService';
import { loadAlgorithmUsage } from '../src/pages/learn/algorithmUsage';
import { localMidnight } from '../src/pages/learn/learnMethodFigures';
import type { Benchmark } from './harness';

const EASE = 'a7e2c4f9813b6d05';
const DAY = 86_400_000;
const LOGS = 100_000;
const SPAN_DAYS = 730;
const quietLog = console.log;

let env: TempPlatform;
let today = 0;

/** 100,000 answers over the two years up to today: four in five scheduled by the algorithm, the rest by the built-in schedule. */
async function writeLogs(): Promise<void> {
  const db = DatabaseService.database.database;
  const start = today - (SPAN_DAYS - 1) * DAY;
  let seed = 11;
  const random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
  await db.transaction(async (tx) => {
    for (let i = 0; i < LOGS; i++) {
      const time = start + Math.floor(random() * SPAN_DAYS * DAY);
      await tx.execute(
        'INSERT OR REPLACE INTO review_logs (word_id, review_time, lang, practice_type, question_format, rating, duration_ms, delta_t, extra_data, algo_hash) ' +
          'VALUES (?1, ?2, ?3, 0, 0, 3, 1500, 0, NULL, ?4)',
        [i % 5_000, time, 'en', random() < 0.8 ? EASE : 'normal'],
      );
    }
  });
}

/**
 * The history (60 days) and the calendar (every day since the first answer) of one algorithm
 * over 100,000 answers of two years, against one count of that algorithm's answers.
 */
export const algoHistory: Benchmark = {
  name: 'algorithm history and calendar (100,000 logs, two years)',
  against: "one COUNT(*) of the algorithm's logs",
  parts: [
    {
      // Days counted from well before the day-count file's day 0, as the history does.
      name: 'the grouped query',
      run: () => DatabaseService.database.reciteDao.getStudyDaysByAlgo(EASE, 'en', LearnHistoryService.startTime - 100_000 * DAY),
    },
  ],
  iterations: 5,
  async setup() {
    env = await bindTempPlatform();
    console.log = () => undefined;
    await DatabaseService.loadData();
    today = localMidnight(Platform.now());
    await writeLogs();
  },
  async measured() {
    await loadAlgorithmUsage(EASE, 'en', today);
  },
  async reference() {
    await DatabaseService.database.database.query('SELECT COUNT(*) FROM review_logs WHERE algo_hash = ?1 AND lang = ?2', [EASE, 'en']);
  },
  async teardown() {
    console.log = quietLog;
    await DatabaseService.resetForRun();
    await env.dispose();
  },
};
