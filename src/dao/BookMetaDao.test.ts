/*
 * Checks the book_meta table through BookMetaDao: order and completeness of what is read, the
 * difference between a failing insert and a silent update, and the removal of a book together with
 * its rows in the other tables. Each test opens the app's database on a fresh test setup, so row
 * counts start at zero. The last test also uses the DAOs of the other tables, because removing a
 * book takes one call to each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookContentModel } from '../model/BookContentModel';
import { BookMetaModel } from '../model/BookMetaModel';
import type { AppDatabase } from './database/AppDatabase';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';

let t: TestDatabase;
let db: AppDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  db = await openAppDatabase();
});
afterEach(() => t.dispose());

/**
 * The fields are spread last, so a test can override a default, including title or lastUpdated.
 */
const meta = (bookuuid: string, lastUpdated: number, fields: Partial<BookMetaModel> = {}) =>
  new BookMetaModel({
    bookuuid,
    title: `book ${bookuuid}`,
    totalLength: 1000,
    totalChunks: 1,
    txturl: 'https://example.com/b.txt',
    lastUpdated,
    ...fields,
  });

describe('book metadata', () => {
  it('lists the books latest change first, all fifteen columns read back', async () => {
    const dao = db.bookMetaDao;
    expect(await dao.findAllMetas()).toEqual([]);
    // Stored in the order 5, 9, 7, the books match neither sort direction, so the expected 9, 7, 5
    // can only come from the query's ORDER BY.
    const full = meta('b5', 5, { id: 42, level: 3, wordCount: 900, language: 'en', coverUrl: 'https://example.com/c.png', isPublic: 1 });
    await dao.insertMeta(full);
    await dao.insertMeta(meta('b9', 9));
    await dao.insertMeta(meta('b7', 7));
    expect((await dao.findAllMetas()).map((m) => m.lastUpdated)).toEqual([9, 7, 5]);
    expect(await dao.findMetaByUuid('b5')).toEqual(full);
    // A level that was not given reads back as null, not as 0.
    expect((await dao.findMetaByUuid('b9'))?.level).toBeNull();
    expect(await dao.findMetaByUuid('nope')).toBeNull();
  });

  it('fails a second insert of one uuid and keeps the first; an update of a missing book changes nothing', async () => {
    const dao = db.bookMetaDao;
    await dao.insertMeta(meta('b1', 1, { title: 'first' }));
    await expect(dao.insertMeta(meta('b1', 2, { title: 'second' }))).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await dao.findMetaByUuid('b1'))?.title).toBe('first');

    // The update of an unknown uuid resolves without an error and must not create a row; the count
    // stays at 1.
    await dao.updateMeta(meta('ghost', 3));
    expect(await dao.findAllMetas()).toHaveLength(1);
    // A null cover and a 0 flag must be written like other values, not skipped as if they were
    // missing.
    const changed = meta('b1', 4, { title: 'renamed', coverUrl: null, isPublic: 0 });
    await dao.updateMeta(changed);
    expect(await dao.findMetaByUuid('b1')).toEqual(changed);

    await dao.updateProgress('b1', 51_300, 800, 120, 10);
    expect(await dao.findMetaByUuid('b1')).toMatchObject({ position: 51_300, totalReadWords: 800, totalSeconds: 120, lastUpdated: 10 });
  });

  it('deletes a book with its chunks, statistics, looked-up words and chat, and nothing of another book', async () => {
    // Two books get the same kinds of rows, so a delete that ignored the uuid would show up as
    // missing b2 rows.
    for (const uuid of ['b1', 'b2']) {
      await db.bookMetaDao.insertMeta(meta(uuid, 1));
      await db.bookContentDao.insertContents([new BookContentModel(`${uuid}_0`, 'text', 0, 4)]);
      await db.readerDailyStatsDao.insertStats(`${uuid}_2024-03-01`, uuid, '2024-03-01', 1, 1, 1, 1);
      await db.readerRecentWordDao.insertWord(uuid, 'word', '词', '', '', 1, 1, '{}', null, null, 0);
      await db.database.execute('INSERT INTO reader_ai_chat_history (bookuuid, messages, timestamp) VALUES (?1, ?2, ?3)', [uuid, '[]', 1]);
    }
    // deleteMetaByUuid names only book_meta in its SQL, so the chunks, statistics, words and chat
    // are deleted through their own DAOs.
    await db.bookMetaDao.deleteMetaByUuid('b1');
    await db.bookContentDao.deleteContentsByBookId('b1');
    await db.readerDailyStatsDao.deleteByBookUuid('b1');
    await db.readerRecentWordDao.deleteByBookUuid('b1');
    await db.readerAIChatHistoryDao.deleteByUuid('b1');
    for (const table of ['book_meta', 'reader_daily_stats', 'reader_recent_words', 'reader_ai_chat_history']) {
      expect(await db.database.query(`SELECT bookuuid FROM ${table}`)).toEqual([{ bookuuid: 'b2' }]);
    }
    // Chunks are checked by id, since the book's uuid is the front part of the chunk id.
    expect(await db.database.query('SELECT id FROM book_contents')).toEqual([{ id: 'b2_0' }]);
  });
});
