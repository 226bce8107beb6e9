/*
 * Runs learner-written recite algorithms end to end: a script goes into a JavaScript runtime, is
 * registered under a name, and then receives answers through the same services the app uses.
 * Results are read back from three places: the database tables, the service's own queries, and the
 * log lines a script prints. Every test starts on a new database with the word data loaded, and
 * writes are settled before anything is checked or disposed. Later groups turn to misbehaving
 * scripts, checking that time, memory and host-call limits end the call and that a failed call
 * leaves no rows behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { DEFAULT_DATA_DIR } from '../../devserver/server';
import { Common } from '../common/Common';
import { DatabaseService } from '../dao/database/DatabaseService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { WordDao } from '../dao/WordDao';
import { LearningStateModel } from '../model/LearningStateModel';
import { ReviewLogModel } from '../model/ReviewLogModel';
import type { WordModel } from '../model/WordModel';
import { standInForFile } from '../testing/testStandIn';
import { Platform, type JsRuntime } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { LearnHistoryService } from './LearnHistoryService';
import { JsReciteAlgorithm } from './recite/JsReciteAlgorithm';
import { ReciteAlgorithmRegistry } from './recite/ReciteAlgorithmRegistry';
import { ScriptLimits } from './recite/ScriptLimits';
import { ReciteContextService } from './ReciteContextService';
import { ReciteService } from './ReciteService';
import { WordService } from './WordService';

/**
 * Stands in for the server for this whole file. A test can plant a fault on one route, and the
 * teardown clears the faults so that the next test gets ordinary replies again.
 */
const standIn = standInForFile();
const DAY = 86_400_000;

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  // The translation is polled for because loadData can resolve before the word's details are
  // there. Tests look words up by spelling, so they must not start earlier.
  await vi.waitFor(() => expect(WordDao.getWord('apple', 'en').transMini).toBe('n. 苹果；苹果树'));
  await LearnHistoryService.init();
});
// Settling comes first: a write still under way would otherwise meet a disposed database.
afterEach(async () => {
  await settle();
  standIn.server.faults.clear();
  await t.dispose();
});

/**
 * Waits for the queued study writes, then commits the word and history services in turn. Without
 * it a test could read the tables before its answer has reached them.
 */
async function settle(): Promise<void> {
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
}

/**
 * A function and not a constant, because each test opens its own database and a kept reference
 * would point at the previous one.
 */
const reciteDao = () => DatabaseService.database.reciteDao;
const rows = (table: string) => DatabaseService.database.database.query(`SELECT * FROM ${table}`);
const sample = (file: string) => readFile(path.join(DEFAULT_DATA_DIR, 'algorithms', file), 'utf8');
/**
 * The log grows over the whole test, so lines of an earlier script stay in front. The prefix is
 * five characters long, which matters where a test slices it off.
 */
const jsLines = () => t.lines.filter((l) => l.startsWith('[JS] '));

/** Starts a script, registers it under the name and makes it the chosen and current algorithm. */
async function useScript(name: string, script: string, { choose = true } = {}): Promise<JsRuntime> {
  // The runtime is handed back so that a test can call the script's globals directly, past the
  // services. With choose set to false the script is registered but neither the setting nor the
  // current name changes.
  const runtime = await ReciteContextService.createAlgorithmRuntime(script);
  ReciteAlgorithmRegistry.register(new JsReciteAlgorithm(name, runtime));
  if (choose) {
    ReciteAlgorithmRegistry.currentName = name;
    ConfigService.reciteAlgo = name;
  }
  return runtime;
}

function word(spelling: string): WordModel {
  const w = WordDao.getWord(spelling, 'en');
  // Called for its effect on the word, since its result is not used; the study services get the
  // word only after this step.
  WordService.getWordUserInfo(w);
  return w;
}

/**
 * Takes the road of a real answer: a right one reaches the script as rating 3, a wrong one as
 * rating 1. A script that fails does not make this reject, so tests that expect an error call
 * onAnswer themselves.
 */
async function answer(spelling: string, correct: boolean): Promise<void> {
  const w = word(spelling);
  await (correct ? ReciteService.addLearnedWord(w) : ReciteService.addWrongWord(w));
  await settle();
}

const idx = (spelling: string) => WordDao.getWord(spelling, 'en').idx;

describe('the script road', () => {
  it("runs a first answer's init before review; without init the fresh state reaches review with its word", async () => {
    await useScript(
      'withinit',
      `
      function init(s) { print('init', s.word, s.status); s.interval = 7; return s; }
      function review(s, l) { print('review', s.word, s.interval, l.rating, l.algo_hash); s.status = 1; return s; }
    `,
    );
    await answer('apple', true);
    // The 7 that review prints was set by init, which proves that init's returned state is the one
    // passed on. The last two values are the rating of a right answer and the registered name,
    // which serves as the algorithm hash.
    expect(jsLines()).toEqual(['[JS] init apple 0', '[JS] review apple 7 3 withinit']);
    expect(await reciteDao().getWordState('en', idx('apple'), 0)).toMatchObject({ status: 1, interval: 7 });

    await useScript('noinit', 'function review(s, l) { print(JSON.stringify(s)); return s; }');
    await answer('book', false);
    // Index 2 skips the two lines of the first script, and slice(5) drops the prefix so that the
    // rest parses as JSON. A fresh state equals the model's defaults plus the spelling.
    expect(JSON.parse(jsLines()[2]!.slice(5))).toEqual({
      ...new LearningStateModel({ word_id: idx('book') }).toJson(),
      word: 'book',
    });
    // A first answer has no earlier one to measure from, so its delta_t is 0.
    expect(await reciteDao().getWordHistoryLogs(idx('book'), 'en', 5, 0)).toMatchObject([{ rating: 1, delta_t: 0, algo_hash: 'noinit' }]);
  });

  it('keeps algo_data under the hash, gives it back with the state, and writes no row for an empty one', async () => {
    // The count lives only in algo_data: the first answer finds none and stores 1, the second
    // reads 1 and stores 2. For "book" the script clears the field instead.
    await useScript(
      'counter',
      `
      function review(s, l) {
        const n = (getAlgoData(s).n || 0) + 1;
        if (s.word === 'book') s.algo_data = ''; else setAlgoData(s, { n });
        s.status = 2;
        return s;
      }
    `,
    );
    await answer('apple', true);
    await answer('apple', true);
    await answer('book', true);
    // One row for two words: the empty text of "book" made none, and the second answer for "apple"
    // replaced the first one's data.
    expect(await rows('algo_word_states')).toEqual([
      { lang: 'en', word_id: idx('apple'), practice_type: 0, algo_hash: 'counter', data: '{"n":2}' },
    ]);
    // The spelling is supplied to scripts but is not part of what is read back, hence the empty
    // word. A state without a data row has null here, not an empty text.
    expect(await ReciteContextService.getWordState('en', idx('apple'), 0)).toMatchObject({ algo_data: '{"n":2}', word: '' });
    expect(await ReciteContextService.getWordState('en', idx('book'), 0)).toMatchObject({ status: 2, algo_data: null });
  });

  // Each row gives the setting, the registry's current name and the script that must run. In the
  // last row neither name is registered, so the script registered first takes the answer.
  it.each([
    ['a registered "reciteAlgo"', 'itself, made current', 'second', 'first', 'second'],
    ['an unregistered "reciteAlgo"', 'the current name', 'unregistered', 'second', 'second'],
    ['an unregistered "reciteAlgo"', 'the first registered', 'unregistered', 'missing', 'first'],
  ])('sends an answer for %s to %s', async (_, __, chosen, current, expected) => {
    await useScript('first', "function review(s) { print('first'); return s; }", { choose: false });
    await useScript('second', "function review(s) { print('second'); return s; }", { choose: false });
    // Set after both registrations, so that the names under test are the last ones written.
    ConfigService.reciteAlgo = chosen;
    ReciteAlgorithmRegistry.currentName = current;
    await answer('apple', true);
    expect(jsLines()).toEqual([`[JS] ${expected}`]);
    // The log takes the name that was settled on, not that of the script that ran: in the last row
    // it holds "missing" although "first" printed.
    expect((await rows('review_logs'))[0]).toMatchObject({ algo_hash: chosen === 'second' ? 'second' : current });
  });

  it.each([
    ['a number', 'return 42;', /review must give a state object, got 42/],
    ['a list', 'return [s];', /review must give a state object/],
    ['a state without word_id', 'return { status: 1 };', /"word_id" is required/],
    ['a throw', 'throw new RangeError("bad interval");', /RangeError: bad interval/],
  ])('fails an answer whose review gives %s, and writes nothing', async (_, body, error) => {
    await useScript('bad', `function review(s, l) { ${body} }`);
    // Calls the service directly, because here the script's error comes back as a rejection.
    await expect(ReciteContextService.onAnswer(0, true, 'en', 'apple', idx('apple'))).rejects.toThrow(error);
    // All three tables are checked, since one answer can write a state, a log and algorithm data;
    // a failed review must leave none of them.
    expect([await rows('learning_states'), await rows('review_logs'), await rows('algo_word_states')]).toEqual([[], [], []]);
  });
});

describe('the sample scripts', () => {
  it('ease-factor.js masters a word at its third correct answer in a row, keeping its ease in algo_data', async () => {
    await useScript('ease', await sample('ease-factor.js'));
    const t0 = Platform.now();
    await answer('apple', true);
    t.env.clock.advance(DAY);
    await answer('apple', true);
    // The second answer falls at t0 + 1 day and sets an interval of 6 days, so the next review is
    // due at t0 + 7 days.
    expect(await ReciteContextService.getWordState('en', idx('apple'), 0)).toMatchObject({
      status: 2,
      interval: 6,
      recite_count: 2,
      next_review_time: t0 + 7 * DAY,
      algo_data: '{"ef":2.5,"n":2,"days":6}',
    });
    t.env.clock.advance(6 * DAY);
    await answer('apple', true);
    t.env.clock.advance(DAY);
    await answer('apple', false);
    // The wrong answer takes the word one step down from mastered, 3 to 2, and not back to the
    // start. The run of right answers returns to 0 and the interval to 1 day.
    expect(await ReciteContextService.getWordState('en', idx('apple'), 0)).toMatchObject({
      status: 2,
      repetitions: 0,
      wrong: 1,
      interval: 1,
    });
    const forecast = await ReciteContextService.getForecast(Platform.now(), 7);
    expect(forecast).toHaveLength(7);
    expect(forecast[0]).toEqual([20, 0]);
    // The expected value is built from the forecast itself: the first numbers of the days are
    // summed, divided by 20, rounded up, and 7 is added. A sum of 100 would give 5 + 7 = 12.
    expect(await ReciteContextService.simulateReciteDone('en', Platform.now())).toBe(
      Math.ceil(forecast.reduce((n, d) => n + d[0]!, 0) / 20) + 7,
    );
  });

  it('fixed-interval.js doubles the interval and selects due words before new ones', async () => {
    await useScript('fixed', await sample('fixed-interval.js'));
    // Each turn answers at the very moment the word falls due, then moves the clock on by the new
    // interval. The last move of 4 days leaves "apple" due for the selection below.
    for (const days of [1, 2, 4]) {
      await answer('apple', true);
      expect(await reciteDao().getWordState('en', idx('apple'), 0)).toMatchObject({
        interval: days,
        next_review_time: Platform.now() + days * DAY,
      });
      t.env.clock.advance(days * DAY);
    }
    const chosen = await ReciteContextService.selectWordsByAlgorithm('en', 5, Platform.now());
    expect(chosen.map((s) => s.word_id)[0]).toBe(idx('apple'));
    // Of the 5 places one goes to the due word, which leaves 4 for fresh states.
    expect(chosen.slice(1).map((s) => [s.status, s.lang])).toEqual(Array(4).fill([0, 'en']));
    expect(jsLines()).toContain('[JS] select 1 due and 4 new');
    expect((await ReciteContextService.getForecast(Platform.now(), 3)).map((d) => d.length)).toEqual([2, 2, 2]);
  });
});

describe('a script with review only', () => {
  it('leaves a first state to review, and the app selects due reviews and 20 new words, with no forecast', async () => {
    await useScript('reviewonly', await sample('review-only.js'));
    await answer('apple', true);
    await answer('book', false);
    expect(await reciteDao().getWordState('en', idx('apple'), 0)).toMatchObject({ status: 2, recite_count: 1, interval: 0 });
    t.env.clock.advance(3 * DAY);

    const chosen = await ReciteContextService.selectWordsByAlgorithm('en', 10, Platform.now());
    // The limit of 10 does not cap the total: 2 due reviews and 20 new words make 22.
    expect(chosen).toHaveLength(22);
    // "book" comes first although it was answered after "apple".
    expect(chosen.slice(0, 2).map((s) => s.word_id)).toEqual([idx('book'), idx('apple')]);
    const fresh = chosen.slice(2);
    // A set drops repeats, so a size of 20 means that no new word was offered twice.
    expect(new Set(fresh.map((s) => s.word_id)).size).toBe(20);
    for (const s of fresh) expect(s).toMatchObject({ lang: 'en', status: 0, word: WordDao.getWordFromIdx(s.word_id)!.word });
    // A missing forecast function is not an error: the list is empty and the simulated end is 0.
    expect(await ReciteContextService.getForecast(Platform.now(), 7)).toEqual([]);
    expect(await ReciteContextService.simulateReciteDone('en', Platform.now())).toBe(0);
  });

  // An empty list from the script counts as its choice. The app's own selection, which would offer
  // new words, must not step in.
  it('a script whose select gives an empty list selects nothing', async () => {
    await useScript('picky', 'function review(s) { return s; } async function select() { return []; }');
    await answer('apple', true);
    t.env.clock.advance(3 * DAY);
    expect(await ReciteContextService.selectWordsByAlgorithm('en', 10, Platform.now())).toEqual([]);
  });
});

describe('host functions', () => {
  it('print logs one line of its values', async () => {
    const rt = await useScript('p', 'function review(s) { return s; }');
    rt.evaluate('print("a", 1, true, null, { k: [1] }); console.warn("w", undefined)');
    // Values are joined by single spaces, objects are written as JSON, and undefined comes out as
    // null. The console goes to the same log with the same prefix.
    expect(jsLines()).toEqual(['[JS] a 1 true null {"k":[1]}', '[JS] w null']);
  });

  it('applyLifecycle moves the status one step per answer, and getAlgoData of bad JSON is {}', async () => {
    const rt = await useScript('p', 'function review(s) { return s; }');
    const s = { status: 2, repetitions: 2, recite_count: 4, wrong: 1 };
    const right = rt.call('applyLifecycle', [s, { rating: 3, review_time: 1_000, duration_ms: 900 }, 3]);
    // From status 2 and repetitions 2 a right answer gives 3 and 3, and recite_count goes from 4
    // to 5. The count of wrong answers stays at 1.
    expect(right).toEqual({ status: 3, repetitions: 3, recite_count: 5, wrong: 1, last_review_time: 1_000, last_response_ms: 900 });
    const wrong = rt.call('applyLifecycle', [right, { rating: 1, review_time: 2_000 }, 3]);
    // This call starts from the result of the one before. The wrong answer lowers the status to 2,
    // resets the repetitions and raises wrong to 2; the log has no duration, which is recorded as
    // 0.
    expect(wrong).toEqual({ status: 2, repetitions: 0, recite_count: 6, wrong: 2, last_review_time: 2_000, last_response_ms: 0 });
    // Unreadable data gives an empty object rather than an exception, so a script can carry on as
    // if nothing had been stored.
    expect(rt.call('getAlgoData', [{ algo_data: '{not json' }])).toEqual({});
    expect(rt.call('getAlgoData', [{ algo_data: '{"ef":2.1}' }])).toEqual({ ef: 2.1 });
  });

  it('getWordHistoryLogs pages the newest logs first, 20 to a page by default', async () => {
    const rt = await useScript(
      'h',
      'function review(s) { return s; } async function history(...a) { return (await getWordHistoryLogs(...a)).map((l) => l.review_time); }',
    );
    for (let i = 1; i <= 70; i++) await reciteDao().insertReviewLog(new ReviewLogModel({ word_id: 7, review_time: i, rating: 3 }));
    // Review times run from 1 to 70, so skipping 40 and taking 20 gives 30 down to 11.
    const newest = (from: number, n: number) => Array.from({ length: n }, (_, k) => 70 - from - k);
    expect(await rt.callAsync('history', [7, 'en', null, null])).toEqual(newest(0, 20));
    // Pages count from 1: page 3 of 20 skips the first 40 logs. The nulls above stand for page 1
    // and the default size.
    expect(await rt.callAsync('history', [7, 'en', 3, 20])).toEqual(newest(40, 20));
  });

  it('a value of the wrong kind rejects the promise of the script', async () => {
    // The helper calls a host function by name and turns a rejection into its message, so the test
    // can compare the text that a script would catch.
    const rt = await useScript(
      'k',
      `
      function review(s) { return s; }
      async function tryIt(f, ...a) { try { await globalThis[f](...a); return 'resolved'; } catch (e) { return e.message; } }
    `,
    );
    expect(await rt.callAsync('tryIt', ['queryDueReviews', 1, 0, 10, 0])).toBe('queryDueReviews: argument 1 must be a text, got 1');
    // A number written as text is refused, not converted.
    expect(await rt.callAsync('tryIt', ['getWordState', 'en', '7', 0])).toMatch(/argument 2 must be a number/);
    expect(await rt.callAsync('tryIt', ['upsertLearningState', { status: 1 }])).toMatch(/"word_id" is required/);
    // Null is accepted where an argument may be left out.
    expect(await rt.callAsync('tryIt', ['getMasteredWordCount', null, null])).toBe('resolved');
  });

  it('writes through the host functions as the service does', async () => {
    const rt = await useScript('w', 'function review(s) { return s; } async function run(f, ...a) { return globalThis[f](...a); }');
    await rt.callAsync('run', ['upsertLearningState', { word_id: 3, status: 3, algo_data: '{"x":1}' }]);
    await rt.callAsync('run', ['submitWordReview', { word_id: 3, status: 3 }, { word_id: 3, review_time: 5, rating: 3 }]);
    await rt.callAsync('run', ['resetWordState', 'en', 3, 0]);
    // The reset clears the status and the counts but keeps algo_data, which was written two calls
    // earlier and not given again in the submitted review.
    expect(await rt.callAsync('run', ['getWordState', 'en', 3, 0])).toMatchObject({ status: 0, recite_count: 0, algo_data: '{"x":1}' });
    // The log was submitted without an algorithm name, so it does not count for "normal", while
    // the count over all algorithms below includes it.
    expect(await rt.callAsync('run', ['getDailyStudyCountByAlgo', 'normal', 'en', 0, 10])).toBe(0);
    expect(await rt.callAsync('run', ['getDailyStudyCount', 'en', 0, 10])).toBe(1);
  });
});

describe('the bank candidates', () => {
  it('are fresh states of the learning language, counted from the learner records', async () => {
    // Both in the bank, which holds the first 100 words of the index; "apple" is not.
    await answer('good', false);
    await answer('good', false);
    await answer('time', false);
    await answer('apple', false);
    // Switched after the answers were recorded, so the "ja" on the states below can come only from
    // the setting.
    ConfigService.learnLanguage = 'ja';
    const leeches = await ReciteContextService.getLeechWords(2);
    // The threshold is inclusive: "good" with 2 wrong answers is in, "time" with 1 is out. "apple"
    // stays out because the bank does not hold it.
    expect(leeches).toEqual([new LearningStateModel({ lang: 'ja', word_id: idx('good'), word: 'good', recite_count: 0, wrong: 2 })]);
    // Compared as a whole line, so the uneven spaces and the full-width colon are part of the
    // expectation.
    expect(t.lines).toContain(' lapseThreshold： 2 ,  getLeechWords  : ["good"]');
    expect((await ReciteContextService.queryWrongWords(5)).map((s) => s.word)).toEqual(['good', 'time']);
    expect((await ReciteContextService.queryNewWords(3)).map((s) => s.lang)).toEqual(['ja', 'ja', 'ja']);
    // A limit of zero or below gives an empty list, not an error and not everything.
    expect(await ReciteContextService.queryNewWords(0)).toEqual([]);
    expect(await ReciteContextService.queryWrongWords(-1)).toEqual([]);
    expect(ReciteContextService.currentBank?.title).toBe('日常100词');
  });

  it("queryAllStates keeps the bank's words, completed from the learner records and the current algorithm", async () => {
    // The script sets status 1 and never touches the counters. The status 3 and the counts of 2
    // expected below therefore come from the learner records, and only algo_data from the
    // algorithm.
    await useScript('all', 'function review(s) { s.status = 1; setAlgoData(s, { w: s.word }); return s; }');
    await answer('time', true);
    await answer('time', true);
    await ReciteService.addUnderstoodWord(word('time'));
    // Not in the bank.
    await answer('apple', true);
    const states = await ReciteContextService.queryAllStates('en', 0);
    // Comparing the whole list also shows that bank words without any study record are left out.
    expect(states).toEqual([
      expect.objectContaining({
        word_id: idx('time'),
        word: 'time',
        status: 3,
        recite_count: 2,
        repetitions: 2,
        algo_data: '{"w":"time"}',
      }),
    ]);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before any setup has run.
  it.each([
    ['queryAllStates', () => ReciteContextService.queryAllStates('en', 0)],
    ['queryNewWords', () => ReciteContextService.queryNewWords(5)],
    ['queryWrongWords', () => ReciteContextService.queryWrongWords(5)],
    ['getLeechWords', () => ReciteContextService.getLeechWords(1)],
    ['getForecast', () => ReciteContextService.getForecast(0, 7)],
    ['simulateReciteDone', () => ReciteContextService.simulateReciteDone('en', 0)],
  ])('%s fails without a current bank', async (_, run) => {
    await useScript('nobank', 'function review(s) { return s; }');
    // Both steps are needed: without a saved choice the default bank would be fetched, so that
    // route has to fail too.
    await Common.prefs.remove('currentWordbankTarget');
    standIn.server.faults.set('GET /tovra-api/wordbank/default', { code: 404 });
    await expect(run()).rejects.toThrow('there is no current word bank');
  });
});

describe('the sandbox', () => {
  it('a broken script fails only its own answers: the study sets change, the tables do not, the next script records', async () => {
    await useScript('broken', await sample('broken.js'));
    const learnedBefore = ReciteService.getLearnedWords().length;
    await answer('apple', true); // init throws
    // A stored state makes the answer for "book" skip init, so that it reaches the review that
    // never returns. "apple" has no state and fails earlier, in init.
    const stored = new LearningStateModel({ word_id: idx('book'), status: 2, recite_count: 4 });
    await reciteDao().upsertLearningState(stored);
    await answer('book', true); // review never returns
    // Both words still enter the study sets, because the learner's own records do not depend on
    // the script's success.
    expect(ReciteService.getLearnedWords().length).toBe(learnedBefore + 2);
    expect(await reciteDao().getWordState('en', idx('apple'), 0)).toBeNull();
    expect(await reciteDao().getWordState('en', idx('book'), 0)).toEqual(stored);
    expect(await rows('review_logs')).toEqual([]);

    await useScript('ease', await sample('ease-factor.js'));
    await answer('apple', true);
    // An n of 1 shows that the failed answer left no trace: this one counts as the first for
    // "apple".
    expect(await ReciteContextService.getWordState('en', idx('apple'), 0)).toMatchObject({
      status: 1,
      algo_data: '{"ef":2.5,"n":1,"days":1}',
    });
  });

  it('a select that never settles fails at the end of its budget', async () => {
    // Shortened so that the test need not wait out the normal budget; the error message quotes the
    // value in force.
    ScriptLimits.wholeCallMs = 100;
    await useScript('broken', await sample('broken.js'));
    await expect(ReciteContextService.selectWordsByAlgorithm('en', 5, Platform.now())).rejects.toThrow(
      'select did not settle within 100 ms',
    );
  });

  it('an allocation loop fails at the memory limit, and the script runs again after it', async () => {
    // Raised so that the loop runs into the memory limit before the time limit can end it.
    ScriptLimits.entryMs = 5_000;
    await useScript(
      'hungry',
      `
      function review(s, l) {
        if (s.word === 'apple') { const a = []; for (;;) a.push(new Array(1000).fill(s.word_id)); }
        return s;
      }
    `,
    );
    await expect(ReciteContextService.onAnswer(0, true, 'en', 'apple', idx('apple'))).rejects.toThrow(/out of memory/);
    // Uses the same runtime as the failed call, which must still be able to run.
    await ReciteContextService.onAnswer(0, true, 'en', 'book', idx('book'));
    expect((await rows('review_logs')).map((r) => r.word_id)).toEqual([idx('book')]);
  });

  it('shows a script the language, print, console, the 22 host functions and the prelude, and nothing of the host', async () => {
    const names = (rt: JsRuntime) => rt.evaluate('Object.getOwnPropertyNames(globalThis)') as string[];
    const bare = await Platform.current.js.createRuntime();
    const rt = await useScript('g', 'function review(s) { return s; }');
    // Subtracting the names of a bare runtime leaves what the app adds. The script's own review
    // function is taken out as well.
    const added = names(rt).filter((n) => !names(bare).includes(n) && n !== 'review');
    bare.dispose();
    expect(added.sort()).toEqual(
      [
        'print',
        'console',
        'queryDueReviews',
        'queryNewWords',
        'queryWrongWords',
        'querySpellingTasks',
        'getWordState',
        'queryAllStates',
        'upsertLearningState',
        'upsertLearningStates',
        'insertReviewLog',
        'submitWordReview',
        'submitReviewWithAlgorithm',
        'resetWordState',
        'getDailyStudyCount',
        'getDailyStudyCountByAlgo',
        'getFirstStudyTimeByAlgo',
        'getDailyNewWordCount',
        'getDailyStudyDurationMs',
        'getWordHistoryLogs',
        'getLeechWords',
        'getPendingReviewCount',
        'getMasteredWordCount',
        'getTodayLearnedCount',
        'applyLifecycle',
        'getAlgoData',
        'setAlgoData',
      ].sort(),
    );
    expect(rt.evaluate('[typeof require, typeof process, typeof fetch]')).toEqual(['undefined', 'undefined', 'undefined']);
  });

  it('hands select a language code as the very text, never as code', async () => {
    const rt = await useScript('lang', "function review(s) { return s; } async function select(lang) { print('lang', lang); return []; }");
    // Pasted into source text, the quote would close the string and the rest would set x to 1.
    // Passed as a value, it is printed whole and x stays undefined.
    const evil = "en');globalThis.x=1;('";
    expect(await ReciteContextService.selectWordsByAlgorithm(evil, 5, Platform.now())).toEqual([]);
    expect(jsLines()).toEqual([`[JS] lang ${evil}`]);
    expect(rt.evaluate('typeof x')).toBe('undefined');
  });

  it('asks the forecast in the learning language', async () => {
    await useScript(
      'fc',
      "function review(s) { return s; } async function forecast(lang, p, start, days) { print('forecast', lang, days); return [[1.9, 2]]; }",
    );
    ConfigService.learnLanguage = 'ja';
    // Fractions are cut off, not rounded: 1.9 becomes 1.
    expect(await ReciteContextService.getForecast(0, 1)).toEqual([[1, 2]]);
    expect(jsLines()).toEqual(['[JS] forecast ja 1']);
  });
});

describe('the host work of a call that fails', () => {
  /** Asks for a row of words 1 to n. */
  const writes = (n: number) =>
    `for (let i = 1; i <= ${n}; i++) upsertLearningState({ lang: 'en', word_id: i, practice_type: 0, status: 1 });`;
  // Never awaits and never ends, so only a limit of the host can stop it.
  const flood = "for (;;) upsertLearningState({ lang: 'en', word_id: 1, practice_type: 0, status: 1 });";
  /** Long enough for work queued on the database to have reached it. */
  const aWhile = () => new Promise((r) => setTimeout(r, 100));

  // Each script asks for 50 writes before it fails. The requests must wait until the call has
  // succeeded, otherwise some of them would show up in the tables. The last script swallows the
  // error and returns a valid state, yet the overrun still fails the call.
  it.each([
    ['throws', `function review(s, l) { ${writes(50)} throw new Error('no review'); }`, 'no review'],
    ['gives no state', `function review(s, l) { ${writes(50)} return 7; }`, 'review must give a state object, got 7'],
    ['runs out of time', `function review(s, l) { ${writes(50)} for (;;) {} }`, 'interrupted'],
    [
      'catches its overrun',
      `function review(s, l) { ${writes(50)} for (;;) { try { ${flood} } catch (e) { return s; } } }`,
      'review ran past',
    ],
  ])('is not done when the review that asked for it %s', async (_, script, error) => {
    await useScript('w', script);
    await expect(ReciteContextService.onAnswer(0, true, 'en', 'apple', idx('apple'))).rejects.toThrow(error);
    // An empty table proves something only after a pause, since a write wrongly let through might
    // still be on its way.
    await aWhile();
    expect(await rows('learning_states')).toEqual([]);
    expect(await rows('review_logs')).toEqual([]);
  });

  it('of a review that floods the host ends the review within 1.5 times its deadline', async () => {
    await useScript('flood', `function review(s, l) { ${flood} }`);
    const state = new LearningStateModel({ word_id: idx('apple') });
    const log = new ReviewLogModel({ word_id: idx('apple'), review_time: 0, rating: 3 });
    const started = performance.now();
    const cpuBefore = process.cpuUsage();
    // Which limit is met first depends on the speed of the machine, so either message will do. The
    // review is called directly and throws at once, without a promise.
    expect(() => ReciteAlgorithmRegistry.currentAlgo.review(state, log)).toThrow(
      /^review (ran past its 200 ms|has more than 20000 host calls waiting)$/,
    );
    // Work past the deadline would show on the clock and in the processor time alike. A busy
    // machine that keeps the thread waiting stretches only the clock; the collector's helper
    // threads add only to the processor time: the smaller of the two tells.
    const cpu = process.cpuUsage(cpuBefore);
    // The processor time comes in microseconds and is divided by 1000 to match the milliseconds of
    // the clock.
    const tookMs = Math.min(performance.now() - started, (cpu.user + cpu.system) / 1000);
    // With a deadline of 200 ms the bound is 300 ms.
    expect(tookMs).toBeLessThan(1.5 * ScriptLimits.entryMs);
    await aWhile();
    expect(await rows('learning_states')).toEqual([]);
  });

  it("of a select that floods the host ends with the select's budget, none of it done", async () => {
    await useScript('flood', `function review(s) { return s; } async function select() { ${flood} }`);
    // A select has the longer budget of 5000 ms, but the same cap on waiting calls as a review.
    await expect(ReciteContextService.selectWordsByAlgorithm('en', 5, Platform.now())).rejects.toThrow(
      /^select (ran past its 5000 ms|has more than 20000 host calls waiting)$/,
    );
    await aWhile();
    expect(await rows('learning_states')).toEqual([]);
  });

  // The counterpart to the tests above: the same kind of request does reach the table when the
  // review succeeds, so the empty tables there are due to the failure.
  it('of a call that succeeds is done', async () => {
    await useScript('ok', `function review(s, l) { ${writes(3)} return s; }`);
    await ReciteContextService.onAnswer(0, true, 'en', 'apple', idx('apple'));
    await aWhile();
    // Sorted by number, because the default order compares as text and would put 10 before 2.
    expect((await rows('learning_states')).map((r) => r.word_id).sort((a, b) => Number(a) - Number(b))).toEqual(
      [1, 2, 3, idx('apple')].sort((a, b) => a - b),
    );
  });
});
