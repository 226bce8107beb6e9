/*
 * Runs the SQLite facility against real database files in a temporary platform made for each test.
 * Statements go through the serial database wrapper to the better-sqlite3 driver, which rewrites
 * numbered parameters and converts blobs. The cases check values and schema version after a
 * reopen, rollback, the queueing of outside statements, and the refusal of bad names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('SQLite under Node', () => {
  it('executes with numbered parameters, counts changes and keeps data after a reopen', async () => {
    const db = await env.platform.sqlite.open('app_database.db');
    await db.executeScript('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
    expect(await db.execute('INSERT INTO t (id, name, data) VALUES (?1, ?2, ?3)', [1, '苹果', new Uint8Array([1, 2])])).toBe(1);
    expect(await db.execute('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'pear'])).toBe(1);
    // Both ids, 1 and 2, are above 0, so two rows change.
    expect(await db.execute('UPDATE t SET name = ?1 WHERE id > ?2', ['x', 0])).toBe(2);
    // A number may be used twice and out of order; "?1" inside a text literal is text.
    expect(await db.query("SELECT ?2 AS b, ?1 AS a, ?2 AS b2, '?1' AS lit", ['A', 'B'])).toEqual([{ b: 'B', a: 'A', b2: 'B', lit: '?1' }]);
    await db.setUserVersion(14);
    await db.close();
    const again = await env.platform.sqlite.open('app_database.db');
    expect(await again.getUserVersion()).toBe(14);
    const rows = await again.query('SELECT * FROM t ORDER BY id');
    expect(rows).toHaveLength(2);
    // The driver copies each Buffer it reads into a plain Uint8Array, so callers never meet the
    // Node type.
    expect(rows[0]!.data).toEqual(new Uint8Array([1, 2]));
    await again.close();
  });

  it('a transaction commits as a whole or not at all, and other statements wait for it', async () => {
    const db = await env.platform.sqlite.open('tx.db');
    await db.executeScript('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (1)');
        throw new Error('halfway');
      }),
    ).rejects.toThrow('halfway');
    expect(await db.query('SELECT * FROM t')).toEqual([]);

    let outsideSaw = -1;
    // Not awaited here, so that the count below is asked while the transaction is still open; the
    // 20 ms pause leaves room for it to slip between the inserts if it did not wait.
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t VALUES (2)');
      await new Promise((r) => setTimeout(r, 20));
      await t.execute('INSERT INTO t VALUES (3)');
    });
    const outside = db.query('SELECT COUNT(*) AS n FROM t').then((r) => (outsideSaw = Number(r[0]!.n)));
    await Promise.all([tx, outside]);
    // Rows 2 and 3 are counted; row 1 was rolled back. A count taken during the pause would not
    // give 2.
    expect(outsideSaw).toBe(2);
    await db.close();
  });

  it('refuses database names that could leave the documents folder', async () => {
    // The name is checked before the folder is made or a file opened; this one fails on both its
    // slash and its leading dot.
    await expect(env.platform.sqlite.open('../x.db')).rejects.toThrow(/bad database name/);
  });
});
