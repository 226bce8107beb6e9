/*
 * Keeps looked-up words in reader_recent_words and reads them back as models, latest first where a
 * list is asked for. Recording a look-up takes the caller two steps: findByWord tells whether the
 * book already has the word, then insertWord adds it or updateQueryCount counts it again. Nothing
 * here limits the table by itself; trimByUuid has to be called for that.
 */
import { ReaderRecentWordModel } from '../model/ReaderRecentWordModel';
import type { DatabaseExecutor } from './database/orm/DatabaseExecutor';
import { QueryAdapter } from './database/orm/QueryAdapter';

/** The words looked up while reading, per book. */
export class ReaderRecentWordDao {
  private readonly queryAdapter: QueryAdapter;

  constructor(readonly database: DatabaseExecutor) {
    this.queryAdapter = new QueryAdapter(database);
  }

  /** The word compares exactly, case included. */
  findByWord(bookuuid: string, word: string): Promise<ReaderRecentWordModel | null> {
    return this.queryAdapter.query(
      'SELECT * FROM reader_recent_words WHERE bookuuid = ?1 AND word = ?2 LIMIT 1',
      [bookuuid, word],
      ReaderRecentWordModel.fromRow,
    );
  }

  /** Latest look-up first. */
  findRecentByUuid(bookuuid: string, limit: number): Promise<ReaderRecentWordModel[]> {
    // Rows with equal timestamps come in no fixed order, here and in the other queries sorted by
    // time.
    return this.queryAdapter.queryList(
      'SELECT * FROM reader_recent_words WHERE bookuuid = ?1 ORDER BY timestamp DESC LIMIT ?2',
      [bookuuid, limit],
      ReaderRecentWordModel.fromRow,
    );
  }

  /** Over all books, latest look-up first. */
  findAllRecent(limit: number): Promise<ReaderRecentWordModel[]> {
    return this.queryAdapter.queryList(
      'SELECT * FROM reader_recent_words ORDER BY timestamp DESC LIMIT ?1',
      [limit],
      ReaderRecentWordModel.fromRow,
    );
  }

  /** A new look-up; its queryCount takes the column's default, 1. */
  async insertWord(
    bookuuid: string,
    word: string,
    trans: string,
    phonetic: string,
    mp3url: string,
    idx: number,
    timestamp: number,
    originalData: string,
    bookTitle: string | null,
    coverUrl: string | null,
    position: number,
  ): Promise<void> {
    // A plain INSERT, which neither looks for an earlier row of the word nor raises its count.
    await this.queryAdapter.queryNoReturn(
      'INSERT INTO reader_recent_words (bookuuid, word, trans, phonetic, mp3url, idx, timestamp, originalData, bookTitle, coverUrl, ' +
        'position) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11)',
      [bookuuid, word, trans, phonetic, mp3url, idx, timestamp, originalData, bookTitle, coverUrl, position],
    );
  }

  /**
   * Raises the count in the statement itself, so no earlier read is needed, and moves the word to
   * the given time: a count of 1 at time 100 becomes 2 at 250. A word the book does not have
   * changes nothing and is not added.
   */
  async updateQueryCount(bookuuid: string, word: string, timestamp: number): Promise<void> {
    await this.queryAdapter.queryNoReturn(
      'UPDATE reader_recent_words SET queryCount = queryCount + 1, timestamp = ?3 WHERE bookuuid = ?1 AND word = ?2',
      [bookuuid, word, timestamp],
    );
  }

  /** Keeps the book's `keep` latest looked-up words. */
  async trimByUuid(bookuuid: string, keep: number): Promise<void> {
    // The inner query picks the ids to keep and the outer one deletes the book's other rows. Both
    // need the book filter: without the inner one, newer words of other books would use up the
    // places. With times 1, 2, 3 and keep 2, only time 1 is deleted; keep 0 empties the book.
    await this.queryAdapter.queryNoReturn(
      'DELETE FROM reader_recent_words WHERE bookuuid = ?1 AND id NOT IN (SELECT id FROM reader_recent_words WHERE bookuuid = ?1 ' +
        'ORDER BY timestamp DESC LIMIT ?2)',
      [bookuuid, keep],
    );
  }

  /**
   * Matches the word exactly, as findByWord does; a word that is not there is no error.
   */
  async deleteByWord(bookuuid: string, word: string): Promise<void> {
    await this.queryAdapter.queryNoReturn('DELETE FROM reader_recent_words WHERE bookuuid = ?1 AND word = ?2', [bookuuid, word]);
  }

  async deleteByBookUuid(bookuuid: string): Promise<void> {
    await this.queryAdapter.queryNoReturn('DELETE FROM reader_recent_words WHERE bookuuid = ?1', [bookuuid]);
  }
}
