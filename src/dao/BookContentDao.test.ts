/*
 * Checks the two writes of BookContentDao that could harm stored text: the delete by book, which
 * must match the id prefix exactly, and the batch insert, which must replace or fail as a whole.
 * The tests run on a real database that is set up anew for each of them, and they read the table
 * back to see what is left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookContentModel } from '../model/BookContentModel';
import type { AppDatabase } from './database/AppDatabase';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';

let t: TestDatabase;
let db: AppDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  db = await openAppDatabase();
});
afterEach(() => t.dispose());

const chunk = (id: string, content = id) => new BookContentModel(id, content, 0, content.length);

describe('book chunks', () => {
  it('deletes exactly the chunks of one book, whatever other ids look like', async () => {
    const dao = db.bookContentDao;
    // Only b1_0 and b1_15 start with "b1_". The others differ from that prefix by a further digit,
    // by case, by another character in place of "_", or by having no "_" at all.
    await dao.insertContents(['b1_0', 'b1_15', 'b10_0', 'B1_0', 'b2_0', 'b1x0', 'b1'].map((id) => chunk(id)));
    await dao.deleteContentsByBookId('b1');
    const left = await db.database.query('SELECT id FROM book_contents ORDER BY id');
    expect(left.map((r) => r.id)).toEqual(['B1_0', 'b1', 'b10_0', 'b1x0', 'b2_0']);
    // A uuid holding LIKE's wildcards is taken literally.
    await dao.insertContents([chunk('a%_0'), chunk('ab_0')]);
    // Read as a LIKE pattern, "a%" would also take ab_0.
    await dao.deleteContentsByBookId('a%');
    expect(await dao.findContentById('ab_0')).toEqual(chunk('ab_0'));
    expect(await dao.findContentById('a%_0')).toBeNull();
  });

  it('writes chunks as one batch that replaces stored ids, and does nothing for an empty list', async () => {
    const dao = db.bookContentDao;
    await dao.insertContents([chunk('b1_0', 'old'), chunk('b1_1', 'one')]);
    await dao.insertContents([chunk('b1_0', 'new')]);
    await dao.insertContents([]);
    expect(await dao.findContentById('b1_0')).toEqual(new BookContentModel('b1_0', 'new', 0, 3));
    expect(await db.database.query('SELECT COUNT(*) AS n FROM book_contents')).toEqual([{ n: 2 }]);

    const broken = chunk('b1_2');
    // The cast gets past the type check, so the null reaches the NOT NULL column.
    (broken as { content: unknown }).content = null;
    await expect(dao.insertContents([chunk('b1_3'), broken])).rejects.toThrow(/NOT NULL/);
    // b1_3 was valid and came first in the list, so its absence shows that the failed batch left
    // nothing behind.
    expect(await dao.findContentById('b1_3')).toBeNull();
  });
});
