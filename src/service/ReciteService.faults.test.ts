/*
 * Records answers while storage fails and checks that no part of an answer is lost without need.
 * An answer goes to the study sets, the counters, the day counts and the review log in the
 * database, and each test breaks one or more of these. Failures come from a mocked file adapter,
 * from a real small file system that fills up, or from another process holding the database lock.
 * After each answer the pending writes are waited for, and then memory, files, log lines and
 * toasts are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { STORAGE_FULL_TEXT, SAVE_FAILED_TEXT } from '../common/StorageFailure';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { DatabaseService } from '../dao/database/DatabaseService';
import { WordDao } from '../dao/WordDao';
import type { WordModel } from '../model/WordModel';
import { Platform } from '../platform/Platform';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import type { FullDiskOutcome } from '../testing/fullDiskAnswers';
import { standInForFile } from '../testing/testStandIn';
import { LearnHistoryService } from './LearnHistoryService';
import { PieService } from './PieService';
import { ReciteService } from './ReciteService';
import { WordService } from './WordService';

standInForFile();

let t: TestDatabase;
let toasts: string[];
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  toasts = [];
  // Collects the toasts instead of showing them. It is installed after loading, so the list holds
  // what the test itself caused.
  vi.spyOn(ZBToastUtils, 'showMessage').mockImplementation((text) => void toasts.push(text));
});
afterEach(async () => {
  // Settles while the mocks are still in place: a write left over from the test must meet the same
  // failing adapter and toast list, not the real ones.
  await settle();
  vi.restoreAllMocks();
  await t.dispose();
});

/**
 * Waits for the sets, then the counters, then the day counts. It also resolves when their writes
 * failed, which lets the full-disk tests go on to the next answer.
 */
async function settle(): Promise<void> {
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
}

/** A word as a study screen holds it, with the learner's counters. */
function word(spelling: string): WordModel {
  const w = WordDao.getWord(spelling, 'en');
  WordService.getWordUserInfo(w);
  return w;
}

async function answer(spelling: string, correct: boolean): Promise<WordModel> {
  // A fresh model with the current counters for each answer, as the counters stored on an earlier
  // one may be out of date.
  const w = word(spelling);
  await (correct ? ReciteService.addLearnedWord(w) : ReciteService.addWrongWord(w));
  await settle();
  return w;
}

function counters(idx: number): { recite: number; wrong: number } {
  const w = WordDao.getWord(WordDao.idxToWord.get(idx)!, 'en');
  WordService.getWordUserInfo(w);
  return { recite: w.reciteTimes, wrong: w.wrongTimes };
}

const docs = () => Platform.current.files.documentsDir;
const onDisk = async (name: string) => new Uint8Array(await readFile(path.join(docs(), name)));
const bitsOf = (pie: Uint8Array) => PieService.getWordArrFromPie(pie).map((w) => w.idx);
/** The answer and wrong counts of a word in a counter file's bytes. */
const countsIn = (data: Uint8Array, idx: number) => {
  // Passing the offset and length keeps the view right when the bytes are a slice of a larger
  // buffer.
  const v = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return { recite: v.getInt16(idx * 16 + 4), wrong: v.getInt16(idx * 16 + 6) };
};
const todayIn = (data: Uint8Array) => {
  const day = LearnHistoryService.dayOf(Platform.now())!;
  return (data[2 * day]! << 8) | data[2 * day + 1]!;
};
/**
 * Sorted by review time, so tests with several answers move the clock between them; equal times
 * would leave the order open.
 */
const logsOf = async () =>
  (await DatabaseService.database.database.query('SELECT word_id, rating FROM review_logs ORDER BY review_time')).map((r) => [
    r.word_id,
    r.rating,
  ]);

/** What a full file system answers a write with. */
function noSpace(): NodeJS.ErrnoException {
  // Has the fields Node gives a real error of this kind, so code that looks at the error code
  // takes it for a full disk.
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
}

describe('answers on a full disk', () => {
  it('keep every part of every answer in memory and the database, tell the learner once, and reach the files once there is room', async () => {
    // Fails every write made through the file adapter. The database does not write through it and
    // goes on working.
    const full = vi.spyOn(Platform.current.files, 'writeBytes').mockRejectedValue(noSpace());
    const answers: [string, boolean][] = [
      ['apple', true],
      ['book', false],
      ['water', true],
      ['apple', true],
      ['book', true],
    ];
    for (const [spelling, correct] of answers) {
      t.env.clock.advance(1_000);
      await answer(spelling, correct);
    }
    const apple = word('apple').idx;
    const book = word('book').idx;
    const water = word('water').idx;

    // In memory, all of it: sets, counters, consecutive-correct counters and day counts.
    expect(bitsOf(ReciteService._learnedPie).sort()).toEqual([apple, book, water].sort());
    expect(bitsOf(ReciteService._wrongPie)).toEqual([book]);
    // The first number counts right answers alone: book was answered twice, once wrong and once
    // right, and shows 1 and 1.
    expect([counters(apple), counters(book), counters(water)]).toEqual([
      { recite: 2, wrong: 0 },
      { recite: 1, wrong: 1 },
      { recite: 1, wrong: 0 },
    ]);
    // Two right answers in a row for apple; for book the wrong answer came first, so its row is
    // one long.
    expect(ReciteService.getWordReciteCorrectTimesByIdx(apple)).toBe(2);
    expect(ReciteService.getWordReciteCorrectTimesByIdx(book)).toBe(1);
    // Four of the five answers were right, and they belong to three different words.
    expect(LearnHistoryService.getLearnDataByDate(Platform.now())).toEqual({ learnNum: 4, newLearnNum: 3 });
    // The database was not on the full disk: every answer was scheduled.
    expect(await logsOf()).toEqual(answers.map(([s, correct]) => [word(s).idx, correct ? 3 : 1]));
    expect(toasts).toEqual([STORAGE_FULL_TEXT]);
    // One line for each right answer, as a wrong one does not touch the learned set.
    expect(t.lines.filter((l) => l.startsWith('answer not recorded in the learned set: ')).length).toBe(4);
    expect(t.lines.filter((l) => l.startsWith('commit safe to file error: ')).length).toBeGreaterThanOrEqual(5);

    // Room again: the next answers' writes carry everything the failed ones held.
    full.mockRestore();
    t.env.clock.advance(1_000);
    // One right and one wrong answer, so that both sets are written again. Files are written whole
    // from memory and not as changes, which is why these two writes also bring in the five earlier
    // answers.
    await answer('water', true);
    t.env.clock.advance(1_000);
    await answer('apple', false);
    expect(bitsOf(await onDisk('learned.pie')).sort()).toEqual([apple, book, water].sort());
    expect(bitsOf(await onDisk('wrong.pie')).sort()).toEqual([apple, book].sort());
    const stored = await onDisk('userwords.data');
    expect([countsIn(stored, apple), countsIn(stored, book), countsIn(stored, water)]).toEqual([
      { recite: 2, wrong: 1 },
      { recite: 1, wrong: 1 },
      { recite: 2, wrong: 0 },
    ]);
    // The four right answers from before and the one just given; the wrong one is not counted. The
    // new-word count stays at 3, as both words were known already.
    expect(todayIn(await onDisk('learnHistory.data'))).toBe(5);
    expect(todayIn(await onDisk('learnHistory_new.data'))).toBe(3);
    // Two words share a byte, hence the index halved. Book was not answered after the room came
    // back, so its counter can have reached the disk only as part of the state kept in memory.
    expect((await onDisk('recite-word-correct-continue-times.tm'))[book >> 1]).not.toBe(0);
    expect(toasts).toEqual([STORAGE_FULL_TEXT]);
  });

  it.each(['learned.pie', 'userwords.data', 'learnHistory.data', 'recite-word-correct-continue-times.tm'])(
    'still record the other parts of an answer when %s cannot be written',
    async (failing) => {
      // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
      // and call itself without end.
      const write = Platform.current.files.writeBytes.bind(Platform.current.files);
      // The leading slash limits the failure to the file with exactly this name. The error is an
      // I/O error and not a full disk, so the general save message is expected below.
      vi.spyOn(Platform.current.files, 'writeBytes').mockImplementation((p, bytes) =>
        p.endsWith('/' + failing) ? Promise.reject(new Error('EIO: i/o error, write')) : write(p, bytes),
      );
      const apple = (await answer('apple', true)).idx;

      const parts: Record<string, () => Promise<boolean>> = {
        'learned.pie': async () => bitsOf(await onDisk('learned.pie')).includes(apple),
        'userwords.data': async () => countsIn(await onDisk('userwords.data'), apple).recite === 1,
        'learnHistory.data': async () => todayIn(await onDisk('learnHistory.data')) === 1,
        'recite-word-correct-continue-times.tm': async () => (await onDisk('recite-word-correct-continue-times.tm'))[apple >> 1] !== 0,
      };
      for (const [name, written] of Object.entries(parts)) {
        // The file that failed cannot be read back, so for it the test looks at the learned set in
        // memory instead.
        if (name === failing) expect(bitsOf(ReciteService._learnedPie)).toContain(apple);
        else expect(await written(), name).toBe(true);
      }
      expect(todayIn(await onDisk('learnHistory_new.data'))).toBe(1);
      expect(await logsOf()).toEqual([[apple, 3]]);
      expect(toasts).toEqual([SAVE_FAILED_TEXT]);
    },
  );
});

/**
 * Whether this machine lets a process mount a small file system of its own (a user and
 * mount namespace, no root needed); where it does not, the full disk is only the file
 * adapter's above.
 */
const ownFileSystems =
  spawnSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=1m tmpfs "$0"', os.tmpdir()], {
    stdio: 'ignore',
  }).status === 0;

describe('answers on a small file system that fills up', () => {
  // The condition is evaluated while the tests are being collected, which is why the probe above
  // runs synchronously and not in a hook.
  it.skipIf(!ownFileSystems)(
    'are all on disk once there is room again, the learner told once',
    async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'tovra-full-'));
      try {
        // 6 MB in all, filled up to 200 KB: a study set's file still fits, the counter file does not.
        const script = 'mount -t tmpfs -o size=6m tmpfs "$0" && exec "$1" --import tsx "$2" "$0" 30 200000';
        const runner = path.resolve('src/testing/fullDiskAnswers.ts');
        const { stdout } = await promisify(execFile)('unshare', ['-rm', 'sh', '-c', script, dir, process.execPath, runner]);
        // Just the last line is the result; anything printed before it is ignored.
        const outcome = JSON.parse(stdout.trim().split('\n').at(-1)!) as FullDiskOutcome;
        // Without a refused write the file system was not full, and the checks below would prove
        // nothing.
        expect(outcome.refusedWrites).toBeGreaterThan(0);
        expect(outcome.countedOnDisk).toBe(outcome.answers);
        expect(outcome.todayOnDisk).toBe(outcome.correct);
        // Equals the number of right answers because the set holds a word once, so each of them
        // must have been for a different word.
        expect(outcome.learnedOnDisk).toBe(outcome.correct);
        expect(outcome.toasts).toEqual([STORAGE_FULL_TEXT]);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

describe('the word "I", which the index keeps in capitals', () => {
  it('is recorded everywhere, as any other word', async () => {
    const i = await answer('I', true);
    t.env.clock.advance(1_000);
    // The small letter must find the same entry: the counters and both log rows below belong to
    // one index.
    await answer('i', false);
    expect([i.word, i.idx]).toEqual(['I', WordDao.wordToIdx.get('I')]);
    // Needed beside the check above, which would also pass if both indexes were missing.
    expect(i.idx).toBeGreaterThanOrEqual(0);
    expect(counters(i.idx)).toEqual({ recite: 1, wrong: 1 });
    expect(bitsOf(await onDisk('learned.pie'))).toEqual([i.idx]);
    expect(bitsOf(await onDisk('wrong.pie'))).toEqual([i.idx]);
    expect(await logsOf()).toEqual([
      [i.idx, 3],
      [i.idx, 1],
    ]);
  });
});

/**
 * Another process that holds the database's write lock: it takes it, says "locked", and
 * gives it back after `holdMs`, or when its input closes when `holdMs` is 0.
 */
async function holdLock(holdMs: number): Promise<ChildProcess> {
  // BEGIN IMMEDIATE takes the write lock at once, without waiting for a first write. The input has
  // to be resumed, since a stream that nobody reads does not report its end.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    const release = () => { db.exec('COMMIT'); db.close(); process.exit(0); };
    if (Number(process.argv[2]) > 0) setTimeout(release, Number(process.argv[2]));
    else process.stdin.on('end', release).resume();
  `;
  const file = path.join(docs(), 'app_database.db');
  const child = spawn(process.execPath, ['-e', script, file, String(holdMs)], { stdio: ['pipe', 'pipe', 'inherit'] });
  // Resolves only when the lock is really held, so an answer given afterwards is sure to meet it.
  // An exit after that has no effect, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => String(d).includes('locked') && resolve());
    child.on('exit', (code) => reject(new Error(`the lock holder ended early (${code})`)));
  });
  return child;
}

describe('answers while another process holds the database lock', () => {
  beforeEach(async () => {
    // A short busy time-out, so that the waits stay short.
    await DatabaseService.resetForRun();
    // The outer setup has already opened the database, so it is reset first and opened again with
    // the new time-out in place.
    DatabaseService.busyTimeoutMs = 400;
    await openAppDatabase();
  });

  it('wait out a lock held for less than two busy time-outs, and lose nothing', async () => {
    // 600 ms is longer than one time-out of 400 ms and shorter than two, so the first attempt
    // fails and a second one gets through.
    const holder = await holdLock(600);
    // Listening starts before the answer, because the holder may exit while the answer is waiting,
    // and the event would then be missed.
    const gone = once(holder, 'exit');
    const apple = await answer('apple', true);
    await gone;
    expect(await logsOf()).toEqual([[apple.idx, 3]]);
    expect(t.lines.filter((l) => l.includes('stayed locked'))).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('drop the scheduling of an answer when the lock stays, with a log line, and schedule the next answer once it is gone', async () => {
    const holder = await holdLock(0);
    const apple = await answer('apple', true);
    // The log can be read although the lock is held, since SQLite lets others read until the
    // holder commits.
    expect(await logsOf()).toEqual([]);
    expect(t.lines.filter((l) => l.includes('stayed locked; dropped: BEGIN EXCLUSIVE'))).toHaveLength(1);
    expect(t.lines.filter((l) => l.startsWith('answer not recorded in the scheduling: '))).toHaveLength(1);
    // The files took the answer.
    expect(countsIn(await onDisk('userwords.data'), apple.idx).recite).toBe(1);
    expect(toasts).toEqual([SAVE_FAILED_TEXT]);

    const gone = once(holder, 'exit');
    holder.stdin!.end();
    await gone;
    t.env.clock.advance(1_000);
    await answer('apple', true);
    // One row for two answers: the dropped scheduling is not made up for later, while the counter
    // file did take that first answer.
    expect(await logsOf()).toEqual([[apple.idx, 3]]);
  });
});
