import { joinPath } from '../common/FileUtils';
import { Log } from '../common/Log';
import { StorageFailure } from '../common/StorageFailure';
import { DatabaseService } from '../dao/database/DatabaseService';
import type { LearnHistoryDao } from '../dao/LearnHistoryDao';
import { LearnDataInDay } from '../model/LearnDataInDay';
import type { LearnHistoryModel } from '../model/LearnHistoryModel';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';

const DAY_MS = 86_400_000;
/** 10,000 days of 2 bytes: 1 January 2024 to 18 May 2051. */
const FILE_SIZE = 20_000;
const DAYS = FILE_SIZE / 2;
const COUNT_MAX = 65_535;
const SUM_DAYS = 3_000;
const PAGE_SIZE = 20;
const LEARN_FILE = 'learnHistory.data';
const LEARN_NEW_FILE = 'learnHistory_new.data';

/** A date-time as the callers give it: a `Date` or ms since the epoch. */
export type DateTime = Date | number;

function msOf(t: DateTime): number {
  return typeof t === 'number' ? t : t.getTime();
}

function slot(data: Uint8Array, day: number): number {
  return (data[2 * day]! << 8) | data[2 * day + 1]!;
}

function setSlot(data: Uint8Array, day: number, value: number): void {
  data[2 * day] = (value >> 8) & 0xff;
  data[2 * day + 1] = value & 0xff;
}

/**
 * What the learner did day by day: the answers and the new words of every calendar day
 * from 1 January 2024, in two fixed arrays of unsigned 16-bit big-endian counts kept in
 * two files shared by all learning languages; and the history of study inputs in the
 * local table.
 */
export class LearnHistoryService {
  static readonly fileSize = FILE_SIZE;
  /** The two files in the documents folder, shared by every learning language. */
  static readonly learnFileName = LEARN_FILE;
  static readonly learnNewFileName = LEARN_NEW_FILE;

  private static start: number | null = null;
  static _learnEveryDayData: Uint8Array = new Uint8Array(FILE_SIZE);
  static _learnNewEveryDayData: Uint8Array = new Uint8Array(FILE_SIZE);
  /** Set by `init`; a commit before then has nowhere to write. */
  private static learnFilePath: string | null = null;
  private static learnNewFilePath: string | null = null;
  /** Commits write one after another, each with the counts of the moment it writes. */
  private static commitChain: Promise<void> = Promise.resolve();

  /** Forgets the counts and file locations; used when a test starts a fresh app. */
  static resetForRun(): void {
    LearnHistoryService.start = null;
    LearnHistoryService._learnEveryDayData = new Uint8Array(FILE_SIZE);
    LearnHistoryService._learnNewEveryDayData = new Uint8Array(FILE_SIZE);
    LearnHistoryService.learnFilePath = null;
    LearnHistoryService.learnNewFilePath = null;
    LearnHistoryService.commitChain = Promise.resolve();
  }

  /** Local midnight of 1 January 2024: day 0. */
  static get startTime(): number {
    LearnHistoryService.start ??= new Date(2024, 0, 1).getTime();
    return LearnHistoryService.start;
  }

  /** The data-access object of the open database, read at each use. */
  static get learnDao(): LearnHistoryDao {
    return DatabaseService.database.learnHistoryDao;
  }

  /** The day of a time: whole 24-hour periods since day 0; null before day 0. */
  static dayOf(t: DateTime): number | null {
    const elapsed = msOf(t) - LearnHistoryService.startTime;
    return elapsed < 0 ? null : Math.floor(elapsed / DAY_MS);
  }

  /** Loads both files; a file of the wrong length counts as zeros, a missing one is created. */
  static async init(): Promise<void> {
    const files = Platform.current.files;
    LearnHistoryService.learnFilePath = joinPath(files.documentsDir, LEARN_FILE);
    LearnHistoryService.learnNewFilePath = joinPath(files.documentsDir, LEARN_NEW_FILE);
    LearnHistoryService._learnEveryDayData = await LearnHistoryService.loadFile(
      LearnHistoryService.learnFilePath,
      LearnHistoryService._learnEveryDayData,
    );
    LearnHistoryService._learnNewEveryDayData = await LearnHistoryService.loadFile(
      LearnHistoryService.learnNewFilePath,
      LearnHistoryService._learnNewEveryDayData,
    );
  }

  private static async loadFile(path: string, current: Uint8Array): Promise<Uint8Array> {
    const files = Platform.current.files;
    try {
      if (await files.exists(path)) {
        const bytes = await files.readBytes(path);
        if (bytes.length === FILE_SIZE) return bytes;
        // The file keeps its content until the next commit replaces it whole.
        Log.d(path, ' holds ', bytes.length, ' bytes; its counts are taken as 0');
        return new Uint8Array(FILE_SIZE);
      }
      await files.writeBytes(path, current.slice());
    } catch (e) {
      Log.d('load learn history error: ', path, ' ', e);
    }
    return current;
  }

  /** Writes both arrays whole, after any commit already under way; a failure is logged. */
  static commit(): Promise<void> {
    const write = async (): Promise<void> => {
      const learnPath = LearnHistoryService.learnFilePath;
      const learnNewPath = LearnHistoryService.learnNewFilePath;
      if (learnPath === null || learnNewPath === null) {
        Log.d('commit learn history error: ', new Error('the day-count files are not located yet (init has not run)'));
        return;
      }
      // Each file on its own, the two side by side: one that cannot be written does not keep
      // the other from being written, and both arrays stay in memory for the next commit to carry.
      const files = Platform.current.files;
      const pairs: [string, Uint8Array][] = [
        [learnPath, LearnHistoryService._learnEveryDayData],
        [learnNewPath, LearnHistoryService._learnNewEveryDayData],
      ];
      await Promise.all(
        pairs.map(async ([path, data]) => {
          try {
            await files.writeBytes(path, data.slice());
          } catch (e) {
            Log.d('commit learn history error: ', e);
            StorageFailure.report(e);
          }
        }),
      );
    };
    LearnHistoryService.commitChain = LearnHistoryService.commitChain.then(write);
    return LearnHistoryService.commitChain;
  }

  /**
   * The day a write may change, or null: none before day 0, and none from day 10,000 on,
   * which the fixed format cannot hold.
   */
  private static writableDay(t: DateTime): number | null {
    const day = LearnHistoryService.dayOf(t);
    if (day === null) return null;
    if (day >= DAYS) {
      Log.d('day ', day, ' is beyond the day counts; nothing is written');
      return null;
    }
    return day;
  }

  /** Adds to a day's count, which stops at 65,535 rather than wrapping to 0. */
  private static addToDay(data: Uint8Array, day: number, amount: number): number {
    const value = Math.min(COUNT_MAX, slot(data, day) + amount);
    setSlot(data, day, value);
    return value;
  }

  private static _addNumToData(data: Uint8Array): Promise<void> {
    const day = LearnHistoryService.writableDay(Platform.now());
    if (day === null) return Promise.resolve();
    LearnHistoryService.addToDay(data, day, 1);
    return LearnHistoryService.commit();
  }

  /** Today's answer count + 1. */
  static addLearnNum(): Promise<void> {
    return LearnHistoryService._addNumToData(LearnHistoryService._learnEveryDayData);
  }

  /** Today's new-word count + 1. */
  static addNewLearnNum(): Promise<void> {
    return LearnHistoryService._addNumToData(LearnHistoryService._learnNewEveryDayData);
  }

  /** Makes up a missed day: 12 more answers on it. Gives the day's new count, 0 when the day cannot be written. */
  static setLearnWordsHistoryByDate(t: DateTime): number {
    const day = LearnHistoryService.writableDay(t);
    if (day === null) return 0;
    const value = LearnHistoryService.addToDay(LearnHistoryService._learnEveryDayData, day, 12);
    void LearnHistoryService.commit();
    return value;
  }

  /** Merges the cloud copy's counts: the larger count of every day. An array of another length is left out. */
  static async mixData(cloudLearn: Uint8Array | null, cloudLearnNew: Uint8Array | null): Promise<void> {
    LearnHistoryService._updateLocalData(LearnHistoryService._learnEveryDayData, cloudLearn);
    LearnHistoryService._updateLocalData(LearnHistoryService._learnNewEveryDayData, cloudLearnNew);
    await LearnHistoryService.commit();
  }

  private static _updateLocalData(local: Uint8Array, cloud: Uint8Array | null): void {
    if (cloud === null || cloud.length !== FILE_SIZE) {
      Log.d('cloud day counts of ', cloud === null ? 'none' : cloud.length + ' bytes', ' are not merged');
      return;
    }
    for (let d = 0; d < DAYS; d++) {
      const c = slot(cloud, d);
      if (c > slot(local, d)) setSlot(local, d, c);
    }
  }

  /** A day's count in an array of the day-count format; 0 before day 0, from day 10,000 on and for an array of another length. */
  private static _getDataFromDay(t: DateTime, data: Uint8Array): number {
    if (data.length !== FILE_SIZE) return 0;
    const day = LearnHistoryService.dayOf(t);
    if (day === null || day >= DAYS) return 0;
    return slot(data, day);
  }

  static getLearnDataByDate(t: DateTime): LearnDataInDay {
    return new LearnDataInDay(
      LearnHistoryService._getDataFromDay(t, LearnHistoryService._learnEveryDayData),
      LearnHistoryService._getDataFromDay(t, LearnHistoryService._learnNewEveryDayData),
    );
  }

  static getLearnWordsHistoryByDate(t: DateTime): number {
    return LearnHistoryService._getDataFromDay(t, LearnHistoryService._learnEveryDayData);
  }

  static getLearnWordsHistoryByDateFromData(t: DateTime, data: Uint8Array): number {
    return LearnHistoryService._getDataFromDay(t, data);
  }

  /** The answer counts of today, yesterday and so on: n entries, fewer when day 0 comes first. */
  static getRecentLearnWordsHistory(n: number): number[] {
    const today = LearnHistoryService.dayOf(Platform.now());
    const counts: number[] = [];
    if (today === null) return counts;
    for (let d = today; d >= 0 && counts.length < n; d--) counts.push(LearnHistoryService.answersOfDay(d));
    return counts;
  }

  /** The answers from today back to day 0, over at most 3,000 days. */
  static getRecentLearnWordsSum(): number {
    return LearnHistoryService.getRecentLearnWordsHistory(SUM_DAYS).reduce((a, b) => a + b, 0);
  }

  /** The current streak: consecutive days with answers, counted back from today; 0 when today has none. */
  static getContinuedDays(): number {
    let t = Platform.now();
    let count = 0;
    while (LearnHistoryService.getLearnWordsHistoryByDate(t) > 0) {
      count++;
      t -= DAY_MS;
    }
    return count;
  }

  /** The days from day 0 to today with answers. */
  static getStudyDays(): number {
    const today = LearnHistoryService.dayOf(Platform.now());
    if (today === null) return 0;
    let days = 0;
    for (let d = Math.min(today, DAYS - 1); d >= 0; d--) if (slot(LearnHistoryService._learnEveryDayData, d) > 0) days++;
    return days;
  }

  private static answersOfDay(day: number): number {
    return day < DAYS ? slot(LearnHistoryService._learnEveryDayData, day) : 0;
  }

  /**
   * Records that a study group starts on this input: a new row for a new target (with
   * its language and times), else only the stored row's last study time. The write is
   * started, not awaited; its failure is logged.
   */
  static study(input: LearnHistoryModel): Promise<void> {
    // One after another: a second call for a new target must see the row the first one
    // inserted, or the target would get two rows and never be found again.
    const run = LearnHistoryService.studyChain.then(() => LearnHistoryService.studyOnce(input));
    LearnHistoryService.studyChain = run.catch(() => undefined);
    return run;
  }

  private static studyChain: Promise<void> = Promise.resolve();

  private static async studyOnce(input: LearnHistoryModel): Promise<void> {
    const dao = LearnHistoryService.learnDao;
    const row = await dao.findByTarget(input.target).first();
    const now = Platform.now();
    if (row === null) {
      input.id = null;
      input.createTime = now;
      input.lastStudyTime = now;
      input.language = ConfigService.learnLanguage;
      dao.insertLearnHistory(input).catch((e: unknown) => Log.d('insert learn history error: ', e));
    } else if (row.id !== null) {
      dao.updateLastStudyTimeById(now, row.id).catch((e: unknown) => Log.d('update learn history error: ', e));
    }
  }

  /** A page of 20 inputs of the learning language, the most recently studied first. */
  static getLearnHistory(page: number): Promise<LearnHistoryModel[]> {
    Log.d('ConfigService.learnLanguage: ', ConfigService.learnLanguage);
    return LearnHistoryService.learnDao.searchByPage(page * PAGE_SIZE, ConfigService.learnLanguage);
  }
}
