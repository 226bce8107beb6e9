/*
 * Exercises the day-by-day counts of answers and new words, their two files and the table of study
 * inputs. The clock is set by hand, so a test can stand on any day, and results are checked both
 * through the service and in the raw bytes on disk. The first group starts with `init` already run
 * on day 0; the file group calls it itself or leaves it out, and the last group needs the open
 * database instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { LearnHistoryModel } from '../model/LearnHistoryModel';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { LearnHistoryService } from './LearnHistoryService';

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
});
afterEach(async () => {
  // Waits for the commits that operations started without waiting.
  await LearnHistoryService.commit();
  await t.dispose();
});

/** Local time (the tests run in Asia/Shanghai). */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Moves the clock that `Platform.now()` reads, and with it the service's idea of today.
 */
const at = (time: number) => {
  t.env.clock.time = time;
};
const file = (name: string) => path.join(Platform.current.files.documentsDir, name);
const ANSWERS = 'learnHistory.data';
const NEW_WORDS = 'learnHistory_new.data';

/** A day-count array with the given counts from day 0 on. */
function counts(values: number[], size = 20_000): Uint8Array {
  // A size other than 20,000 makes an array that the service must turn down; 19,998 is just one
  // day short.
  const data = new Uint8Array(size);
  values.forEach((v, d) => {
    // High byte first, as in the service: 300 becomes 1 and 44.
    data[2 * d] = v >> 8;
    data[2 * d + 1] = v & 0xff;
  });
  return data;
}

describe('day counts', () => {
  beforeEach(async () => {
    at(local(2024, 1, 1));
    await LearnHistoryService.init();
  });

  it('creates both files at init and stores a day as two big-endian bytes from 1 January 2024', async () => {
    expect((await stat(file(ANSWERS))).size).toBe(20_000);
    expect((await stat(file(NEW_WORDS))).size).toBe(20_000);
    // 21 made-up days of 12 give 252, and 6 answers bring it to 258, or 0x0102, so the two bytes
    // differ and a swapped order would show. These calls do not wait for their commits, but the
    // awaited ones below queue behind them, so the file is complete when it is read.
    for (let i = 0; i < 21; i++) LearnHistoryService.setLearnWordsHistoryByDate(local(2024, 1, 1));
    for (let i = 0; i < 6; i++) await LearnHistoryService.addLearnNum();
    expect(LearnHistoryService.getLearnWordsHistoryByDate(Platform.now())).toBe(258);
    const bytes = await readFile(file(ANSWERS));
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0x01, 0x02, 0]);
  });

  it('counts answers and new words of today apart', async () => {
    at(local(2024, 1, 2, 23, 59));
    await LearnHistoryService.addLearnNum();
    await LearnHistoryService.addLearnNum();
    await LearnHistoryService.addNewLearnNum();
    expect(LearnHistoryService.getLearnDataByDate(local(2024, 1, 2, 8))).toEqual({ learnNum: 2, newLearnNum: 1 });
    expect(LearnHistoryService.getLearnDataByDate(local(2024, 1, 3, 0, 1))).toEqual({ learnNum: 0, newLearnNum: 0 });
    // Day 1 takes bytes 2 and 3, so a small count appears in byte 3.
    expect((await readFile(file(NEW_WORDS)))[3]).toBe(1);
  });

  it('gives no streak at 00:30 after a day with answers when today has none yet', async () => {
    at(local(2024, 3, 10, 22));
    await LearnHistoryService.addLearnNum();
    at(local(2024, 3, 11, 0, 30));
    // The streak is counted back from today, and an empty today ends it at once; one answer after
    // midnight joins the two days into 2.
    expect(LearnHistoryService.getContinuedDays()).toBe(0);
    await LearnHistoryService.addLearnNum();
    expect(LearnHistoryService.getContinuedDays()).toBe(2);
  });

  it('walks back from today to day 0 at the latest', async () => {
    await LearnHistoryService.mixData(counts([4, 0, 3]), null);
    at(local(2024, 1, 3));
    // Today is day 2, so only three of the seven entries asked for exist.
    expect(LearnHistoryService.getRecentLearnWordsHistory(7)).toEqual([3, 0, 4]);
    expect(LearnHistoryService.getRecentLearnWordsHistory(2)).toEqual([3, 0]);
    expect(LearnHistoryService.getRecentLearnWordsSum()).toBe(7);
    expect(LearnHistoryService.getStudyDays()).toBe(2);
    // Day 1 has no answers and ends the streak after today, though `getStudyDays` still counts day
    // 0.
    expect(LearnHistoryService.getContinuedDays()).toBe(1);
    at(local(2023, 12, 31));
    // A clock before day 0 has no day number, which gives an empty list, not zeros.
    expect(LearnHistoryService.getRecentLearnWordsHistory(7)).toEqual([]);
  });

  it('makes up a missed day with 12 answers, and nothing before 1 January 2024', async () => {
    await LearnHistoryService.mixData(counts([0, 0, 0, 3]), null);
    expect(LearnHistoryService.setLearnWordsHistoryByDate(local(2024, 1, 4))).toBe(15);
    expect(LearnHistoryService.getLearnWordsHistoryByDate(local(2024, 1, 4, 1))).toBe(15);
    expect(LearnHistoryService.getLearnDataByDate(local(2024, 1, 4)).newLearnNum).toBe(0);
    // Making up a day starts a commit without waiting; this one queues behind it, so the file can
    // be read afterwards. Day 3 ends at byte 7.
    await LearnHistoryService.commit();
    expect((await readFile(file(ANSWERS)))[7]).toBe(15);
    expect(LearnHistoryService.setLearnWordsHistoryByDate(local(2023, 12, 31, 23, 59))).toBe(0);
  });

  it('merges a cloud array of 20,000 bytes and leaves out one of another length', async () => {
    await LearnHistoryService.addLearnNum();
    // The two arrays are judged apart: the short one for answers is dropped, while the one for new
    // words is merged.
    await LearnHistoryService.mixData(counts([9, 9], 19_998), counts([5, 0, 2]));
    expect(LearnHistoryService.getLearnWordsHistoryByDate(local(2024, 1, 1))).toBe(1);
    expect(LearnHistoryService.getLearnDataByDate(local(2024, 1, 3)).newLearnNum).toBe(2);
    await LearnHistoryService.mixData(counts([0, 7]), null);
    // Day 0 keeps its 1 because the cloud's 0 is smaller; merging takes the larger count and does
    // not add. Today is still day 0, so there is one entry.
    expect(LearnHistoryService.getRecentLearnWordsHistory(2)).toEqual([1]);
    expect(LearnHistoryService.getLearnWordsHistoryByDate(local(2024, 1, 2))).toBe(7);
    expect((await readFile(file(NEW_WORDS)))[1]).toBe(5);
  });

  it('reads a given array only when it has 20,000 bytes', () => {
    expect(LearnHistoryService.getLearnWordsHistoryByDateFromData(local(2024, 1, 2), counts([0, 300]))).toBe(300);
    expect(LearnHistoryService.getLearnWordsHistoryByDateFromData(local(2024, 1, 2), counts([0, 300], 19_998))).toBe(0);
  });

  it('keeps a day at 65,535 rather than wrapping to 0', async () => {
    await LearnHistoryService.mixData(counts([65_534]), null);
    await LearnHistoryService.addLearnNum();
    // The first answer reaches 65,535 and this one changes nothing; the 12 of a made-up day stop
    // at the same limit.
    await LearnHistoryService.addLearnNum();
    expect(LearnHistoryService.getLearnWordsHistoryByDate(Platform.now())).toBe(65_535);
    expect(LearnHistoryService.setLearnWordsHistoryByDate(Platform.now())).toBe(65_535);
  });

  it('reads 0 for days from 10,000 on and skips writes to them with a log line', async () => {
    // Lands on day 10,000, the first without a slot, since the last is 9,999.
    const beyond = LearnHistoryService.startTime + 10_000 * 86_400_000 + 1;
    at(beyond);
    // Emptied so that the count below covers just the two refused writes of this test.
    t.lines.length = 0;
    await LearnHistoryService.addLearnNum();
    expect(LearnHistoryService.setLearnWordsHistoryByDate(beyond)).toBe(0);
    expect(LearnHistoryService.getLearnWordsHistoryByDate(beyond)).toBe(0);
    // Today's 0 comes from the range check, while yesterday, day 9,999, is a real slot that is
    // empty.
    expect(LearnHistoryService.getRecentLearnWordsHistory(2)).toEqual([0, 0]);
    expect(t.lines.filter((l) => l.includes('beyond the day counts'))).toHaveLength(2);
    expect((await readFile(file(ANSWERS))).every((b) => b === 0)).toBe(true);
  });
});

describe('day-count files', () => {
  it('treat a file of the wrong length as zeros until the next answer writes it whole', async () => {
    await writeFile(file(ANSWERS), new Uint8Array(10).fill(0x7f));
    await writeFile(file(NEW_WORDS), counts([0, 4]));
    at(local(2024, 1, 2));
    await LearnHistoryService.init();
    expect(LearnHistoryService.getLearnDataByDate(local(2024, 1, 1))).toEqual({ learnNum: 0, newLearnNum: 0 });
    expect(LearnHistoryService.getLearnDataByDate(local(2024, 1, 2)).newLearnNum).toBe(4);
    // `init` reads the short file as zeros but leaves it as it is; the next commit replaces it
    // whole.
    expect((await stat(file(ANSWERS))).size).toBe(10);
    await LearnHistoryService.addLearnNum();
    const bytes = await readFile(file(ANSWERS));
    expect(bytes.length).toBe(20_000);
    expect([bytes[0], bytes[1], bytes[2], bytes[3]]).toEqual([0, 0, 0, 1]);
  });

  it('ignore a commit before init, with a log line', async () => {
    // `init` has not run in this group, so the commit has no path and returns after logging. The
    // count itself stays in memory, as the last expectation shows.
    await LearnHistoryService.addLearnNum();
    expect(t.lines.some((l) => l.startsWith('commit learn history error: '))).toBe(true);
    expect(await Platform.current.files.exists(file(ANSWERS))).toBe(false);
    expect(LearnHistoryService.getLearnWordsHistoryByDate(Platform.now())).toBe(1);
  });
});

describe('study inputs', () => {
  beforeEach(() => openAppDatabase());

  // The word list can be empty: these tests tell inputs apart by target, and `study` fills in the
  // times and language itself.
  const input = (target: string, title = 'list') => LearnHistoryModel.fromWordArr([], title, target);
  const rowOf = (target: string) => LearnHistoryService.learnDao.findByTarget(target).first();

  it('inserts a new target with its language and times, then only moves its last study time', async () => {
    ConfigService.learnLanguage = 'ja';
    at(1_000_000);
    await LearnHistoryService.study(input('t1', 'first title'));
    expect(await rowOf('t1')).toMatchObject({ title: 'first title', language: 'ja', createTime: 1_000_000, lastStudyTime: 1_000_000 });
    at(2_000_000);
    await LearnHistoryService.study(input('t1', 'new title'));
    // The second title is dropped, because a known target gets a new last study time and nothing
    // else.
    expect(await rowOf('t1')).toMatchObject({ title: 'first title', createTime: 1_000_000, lastStudyTime: 2_000_000 });
  });

  it('two quick studies of a new target leave one row', async () => {
    // The second call waits for the first in the service's chain, so it looks for the row after
    // the insert was started.
    await Promise.all([LearnHistoryService.study(input('t2')), LearnHistoryService.study(input('t2'))]);
    await LearnHistoryService.study(input('t2'));
    expect(await rowOf('t2')).toMatchObject({ target: 't2' });
  });

  it('pages the learning language by 20, most recently studied first', async () => {
    for (let i = 0; i < 25; i++) {
      // A different time for each input makes the order certain: page 0 holds t24 down to t5, and
      // page 1 the remaining five.
      at(1_000 + i);
      await LearnHistoryService.study(input(`t${i}`));
    }
    const page1 = await LearnHistoryService.getLearnHistory(1);
    expect(page1.map((m) => m.target)).toEqual(['t4', 't3', 't2', 't1', 't0']);
    expect(await LearnHistoryService.getLearnHistory(0)).toHaveLength(20);
    expect(t.lines).toContain('ConfigService.learnLanguage: en');
    // The rows were stored under English, so another learning language finds none of them.
    ConfigService.learnLanguage = 'ko';
    expect(await LearnHistoryService.getLearnHistory(0)).toEqual([]);
  });
});
