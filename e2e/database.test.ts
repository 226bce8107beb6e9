/*
 * Checks in a real browser that the local SQLite database opens with its full schema and that its
 * rows outlive a page reload. The test writes inside the page, through raw SQL and the DAOs,
 * reloads, and reads the same rows back through the DAOs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the local database in a browser', () => {
  it('opens at version 14 during set-up, and keeps what the DAOs write after a reload', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl());
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    const written = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      const db = await t.DatabaseService.whenOpen();
      // SQLite's own bookkeeping tables start with sqlite_, so they are left out of the count.
      const tables = await db.database.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
      await db.database.execute('INSERT INTO BroadcastProgressModel (hash, progress, updateTime) VALUES (?1, ?2, ?3)', ['ep', 0.5, 7]);
      await db.readerRecentWordDao.insertWord('b1', 'rabbit', '兔子', '', '', 3, 10, '{}', null, null, 0);
      await db.readerRecentWordDao.insertWord('b1', 'hole', '洞', '', '', 4, 20, '{}', null, null, 0);
      // Of the two words stored under b1, this leaves one: rabbit goes and hole stays, which the
      // read after the reload confirms.
      await db.readerRecentWordDao.trimByUuid('b1', 1);
      // A batch runs in one transaction on the worker's connection.
      const chunk = (id: string) => ({ toRow: () => ({ id, content: id, startPos: 0, endPos: id.length }) });
      await db.bookContentDao.insertContents([chunk('b1_0'), chunk('b1_1')] as never);
      return { tables: tables[0]!.n, version: await db.database.getVersion() };
    });
    expect(written).toMatchObject({ tables: 10, version: 14 });
    // The reload drops everything the page held in memory, while the context keeps its storage, so
    // the values read next can only come from what was persisted.
    await page.reload();
    const read = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      const db = t.DatabaseService.database;
      return {
        progress: (await db.broadcastProgressDao.findProgressByHash('ep'))?.progress,
        words: (await db.readerRecentWordDao.findAllRecent(10)).map((w) => w.word),
        chunk: (await db.bookContentDao.findContentById('b1_1'))?.content,
      };
    });
    expect(read).toEqual({ progress: 0.5, words: ['hole'], chunk: 'b1_1' });
    // The console listener stays on the page across the reload, so this covers the second start
    // too.
    expect(lines.filter((l) => l.startsWith('setup failed'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
