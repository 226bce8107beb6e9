import { Log } from '../common/Log';
import { DatabaseService } from '../dao/database/DatabaseService';
import { ReaderDayStats } from '../model/ReaderDayStats';
import { Platform } from '../platform/Platform';
import { ReaderDataService } from './ReaderDataService';

const TICK_MS = 1000;
const INACTIVITY_CHECK_MS = 10_000;
/** Longer than this without a tap, and the learner is taken to have stopped reading. */
const IDLE_AFTER_MS = 300_000;
/** A page shown for less than this was skimmed past: its words are not counted. */
const MIN_PAGE_MS = 4000;
const RECENT_DAY_COUNT = 7;

const two = (n: number) => String(n).padStart(2, '0');

/** Whole seconds, a half rounded away from zero. */
function roundedSeconds(ms: number): number {
  const s = ms / 1000;
  return Math.sign(s) * Math.round(Math.abs(s));
}

function countWords(text: string): number {
  return text.match(/\w+/g)?.length ?? 0;
}

/**
 * Counts what the learner reads in one open book: seconds read while the reader is shown
 * and the learner active, words of pages read long enough (each part of the book once
 * per opening), and words looked up, per local day. The day's figures go into
 * `reader_daily_stats`, the book's seconds and words into its `book_meta` row. One
 * instance per opening of a book; its two timers live from `init` to `dispose`.
 */
export class ReaderStatsService {
  /** The local day of a time, as the reader keys its days: the year, "-", the month and day in two digits. */
  static dayKey(ms: number): string {
    const d = new Date(ms);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }

  todayWords = 0;
  todaySeconds = 0;
  todayQueries = 0;
  /** The book's reading seconds over all days. */
  totalSeconds = 0;
  /** The day the counters belong to. */
  todayDate = '';
  /** Up to seven days in ascending date order, today last with the counters in memory. */
  recentDays: ReaderDayStats[] = [];
  /** Called after each counted second, each finished page and each look-up. */
  onStatsChanged: (() => void) | null = null;

  /** Reading time is counted up to this moment (ms). */
  private countedUntil = 0;
  /**
   * When `init` began to count (ms); null until `init` has finished. Before then nothing is
   * counted or saved: the counters do not hold the stored day yet, and a counted-until
   * moment of 0 would make the whole epoch a span of reading.
   */
  private startedAt: number | null = null;
  private pageStartTime = 0;
  private lastInteractionTime = 0;
  /** Book positions [start, end) read in this opening, sorted, none overlapping or touching. */
  private ranges: [number, number][] = [];
  private isIdle = false;
  private isHidden = false;
  private disposed = false;
  private stopInactivityTimer: (() => void) | null = null;
  private stopRealtimeTimer: (() => void) | null = null;

  constructor(readonly bookuuid: string) {}

  get readRanges(): readonly (readonly [number, number])[] {
    return this.ranges;
  }

  get idle(): boolean {
    return this.isIdle;
  }

  get hidden(): boolean {
    return this.isHidden;
  }

  /** Loads today's counters, the recent days and the book's seconds, then starts the timers. */
  async init(): Promise<void> {
    const now = Platform.now();
    this.todayDate = ReaderStatsService.dayKey(now);
    this.countedUntil = now;
    this.lastInteractionTime = now;
    this.pageStartTime = now;
    await this.loadTodayStats();
    await this.loadRecentDays();
    const meta = await DatabaseService.database.bookMetaDao.findMetaByUuid(this.bookuuid);
    if (meta) this.totalSeconds = meta.totalSeconds;
    // A reader closed while this was loading must not be left with running timers.
    if (this.disposed) return;
    this.startedAt = now;
    this.stopTimers();
    this.stopInactivityTimer = Platform.every(INACTIVITY_CHECK_MS, () => this.checkInactivity());
    this.stopRealtimeTimer = Platform.every(TICK_MS, () => this.tick());
  }

  /** A new page is shown: its reading time starts now. */
  onPageStart(): void {
    const now = Platform.now();
    this.countedUntil = now;
    this.pageStartTime = now;
  }

  /**
   * The learner moves on from a page: `text` is the page's part of the book, from book
   * position `start`. Its seconds count in any state; its unread words count when it was
   * shown for at least four seconds.
   */
  async onPageFinished(text: string, start: number): Promise<void> {
    if (this.startedAt === null) return;
    this.checkDayChange();
    const now = Platform.now();
    const s = Math.floor(this.elapsedUntil(now) / 1000);
    if (s > 0) this.countSeconds(s, now);
    let newWords = 0;
    if (now - this.pageStartTime >= MIN_PAGE_MS) {
      newWords = this.countNewWords(text, start);
      this.todayWords += newWords;
      this.markRead(start, start + text.length);
    }
    await ReaderDataService.withBookRow(this.bookuuid, async (row, dao) => {
      if (row) await dao.updateProgress(this.bookuuid, row.position, row.totalReadWords + newWords, this.totalSeconds, now);
    });
    await this.saveTodayStats();
    await this.loadRecentDays();
    this.onStatsChanged?.();
  }

  /** A word was looked up. */
  onWordQueried(): void {
    if (this.startedAt === null) return;
    this.todayQueries += 1;
    this.logFailure(
      (async () => {
        await this.saveTodayStats();
        await this.loadRecentDays();
      })(),
      'Error saving reading stats: ',
    );
    this.onStatsChanged?.();
  }

  /** A tap on the page or a word, or a sentence translation; ends an idle spell without counting it. */
  onUserInteraction(): void {
    const now = Platform.now();
    this.lastInteractionTime = now;
    if (this.isIdle) {
      this.isIdle = false;
      this.countedUntil = now;
      this.pageStartTime = now;
    }
  }

  /** The app goes to the background: the time up to now is counted, then counting pauses. */
  async onAppHidden(): Promise<void> {
    if (this.isHidden) return;
    const settled = this.settleElapsed(Platform.now());
    this.isHidden = true;
    await settled;
  }

  /** The app is back: counting starts again from now; the time away is not counted. */
  onAppVisible(): void {
    if (!this.isHidden) return;
    const now = Platform.now();
    this.countedUntil = now;
    this.lastInteractionTime = now;
    this.pageStartTime = now;
    this.isIdle = false;
    this.isHidden = false;
  }

  /** The reader closes: the timers stop and the time up to now is counted. Its caller does not wait, so a failure is logged. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.stopTimers();
    try {
      await this.settleElapsed(Platform.now());
    } catch (e) {
      Log.d('Error saving reading time: ', String(e));
    }
  }

  private stopTimers(): void {
    this.stopInactivityTimer?.();
    this.stopRealtimeTimer?.();
    this.stopInactivityTimer = null;
    this.stopRealtimeTimer = null;
  }

  /** The ms from the counted-until moment to `t`, never reaching back before the start of counting. */
  private elapsedUntil(t: number): number {
    return t - Math.max(this.countedUntil, this.startedAt ?? t);
  }

  /** Adds reading seconds to the day and the book, counted up to `until`. */
  private countSeconds(seconds: number, until: number): void {
    this.todaySeconds += seconds;
    this.totalSeconds += seconds;
    this.countedUntil = until;
  }

  /** Every second: whole seconds since the counted-until moment, the part of a second dropped. */
  private tick(): void {
    if (this.isHidden || this.isIdle || this.startedAt === null) return;
    const now = Platform.now();
    const d = Math.floor(this.elapsedUntil(now) / 1000);
    if (d <= 0) return;
    this.countSeconds(d, now);
    this.onStatsChanged?.();
    if (this.todaySeconds % 10 === 0) {
      this.logFailure(this.saveTodayStats(), 'Error saving reading stats: ');
      this.logFailure(this.writeBookSeconds(now), 'Error saving reading time: ');
    }
  }

  /** Every ten seconds: after five minutes without interaction the learner counts as idle. */
  private checkInactivity(): void {
    if (this.isHidden || this.isIdle) return;
    if (Platform.now() - this.lastInteractionTime <= IDLE_AFTER_MS) return;
    const settled = this.settleElapsed(this.lastInteractionTime);
    this.isIdle = true;
    this.logFailure(settled, 'Error saving reading time: ');
  }

  /**
   * Counts the time up to `t` in rounded seconds and saves it. The counters and the
   * counted-until moment change before the writes, so that a tick running meanwhile
   * cannot count the same seconds again.
   */
  private settleElapsed(t: number): Promise<void> {
    if (this.isHidden || this.isIdle || this.startedAt === null) return Promise.resolve();
    const s = roundedSeconds(this.elapsedUntil(t));
    if (s <= 0) return Promise.resolve();
    this.countSeconds(s, t);
    return (async () => {
      await this.saveTodayStats();
      await this.writeBookSeconds(t);
    })();
  }

  /** Puts the book's seconds into its row, keeping the position and words stored there. */
  private writeBookSeconds(lastUpdated: number): Promise<void> {
    return ReaderDataService.withBookRow(this.bookuuid, async (row, dao) => {
      if (row) await dao.updateProgress(this.bookuuid, row.position, row.totalReadWords, this.totalSeconds, lastUpdated);
    });
  }

  /** Writes today's row with the counters as they are now. */
  private async saveTodayStats(): Promise<void> {
    await DatabaseService.database.readerDailyStatsDao.insertStats(
      `${this.bookuuid}_${this.todayDate}`,
      this.bookuuid,
      this.todayDate,
      this.todayWords,
      this.todaySeconds,
      this.todayQueries,
      Platform.now(),
    );
  }

  private async loadTodayStats(): Promise<void> {
    const row = await DatabaseService.database.readerDailyStatsDao.findById(`${this.bookuuid}_${this.todayDate}`);
    if (!row) return;
    this.todayWords = row.readWords;
    this.todaySeconds = row.readSeconds;
    this.todayQueries = row.queryWords;
  }

  private async loadRecentDays(): Promise<void> {
    const rows = await DatabaseService.database.readerDailyStatsDao.findRecentByUuid(this.bookuuid);
    const days = rows
      .map((r) => new ReaderDayStats(r.date, r.readWords, r.readSeconds))
      .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    const today = new ReaderDayStats(this.todayDate, this.todayWords, this.todaySeconds);
    if (days.length > 0 && days[days.length - 1]!.date === this.todayDate) days[days.length - 1] = today;
    else days.push(today);
    this.recentDays = days.slice(-RECENT_DAY_COUNT);
  }

  /** At a finished page only: a new local day starts its counters at 0; the previous day keeps what it saved. */
  private checkDayChange(): void {
    const now = Platform.now();
    const date = ReaderStatsService.dayKey(now);
    if (date === this.todayDate) return;
    this.todayDate = date;
    this.todayWords = 0;
    this.todaySeconds = 0;
    this.todayQueries = 0;
    this.countedUntil = now;
  }

  private markRead(start: number, end: number): void {
    if (start >= end) return;
    const sorted = [...this.ranges, [start, end] as [number, number]].sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const [s, e] of sorted) {
      const last = merged[merged.length - 1];
      if (last && s <= last[1]) last[1] = Math.max(last[1], e);
      else merged.push([s, e]);
    }
    this.ranges = merged;
  }

  /** The parts of [start, end) not read yet in this opening. */
  private unreadRanges(start: number, end: number): [number, number][] {
    const gaps: [number, number][] = [];
    let p = start;
    for (const [s, e] of this.ranges) {
      if (e <= p) continue;
      if (s >= end) break;
      if (s > p) gaps.push([p, s]);
      p = Math.max(p, e);
      if (p >= end) break;
    }
    if (p < end) gaps.push([p, end]);
    return gaps;
  }

  /** The words of the page's unread parts; a word cut by a part's edge counts in each part. */
  private countNewWords(text: string, start: number): number {
    let n = 0;
    for (const [s, e] of this.unreadRanges(start, start + text.length)) n += countWords(text.slice(s - start, e - start));
    return n;
  }

  private logFailure(work: Promise<unknown>, line: string): void {
    work.catch((e: unknown) => Log.d(line, String(e)));
  }
}
