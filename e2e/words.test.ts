/*
 * Checks how word data is loaded in the browser, calling the app's own objects through
 * `window.__tovra` instead of the screen. It loads the packaged English words, then a numbered
 * version that must end up in the app's files, and after a reload asks for a lower version. The
 * steps build on each other, so their order matters.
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

describe('word data in a browser', () => {
  it('loads the packaged English words, downloads a language into its files and reuses them after a reload', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl());
    const lines: string[] = [];
    // The listener belongs to the page, not the document, so it keeps collecting lines across the
    // reload.
    page.on('console', (msg) => lines.push(msg.text()));
    const packaged = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      await t.WordDao.loadData(null, null);
      const apple = t.WordDao.getWord('apple', 'en');
      // Results of `evaluate` are serialised on their way back, hence plain numbers and booleans.
      return { size: t.WordDao.idxToWord.size, apple: [apple.transMini, apple.idx >= 0] };
    });
    expect(packaged).toEqual({ size: 230, apple: ['n. 苹果', true] });

    const downloaded = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.WordDao.loadData(null, { abbreviation: 'en', version: 3 });
      const files = t.Platform.current.files;
      return { size: t.WordDao.idxToWord.size, stored: files.existsSync(files.documentsDir + '/language/wordspie_en.idx') };
    });
    expect(downloaded).toEqual({ size: 230, stored: true });

    await page.reload();
    const reused = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      // Version 2 is below the 3 loaded before.
      await t.WordDao.loadData(null, { abbreviation: 'en', version: 2 });
      return t.WordDao.getWord('visible', 'en').root?.word;
    });
    expect(reused).toBe('vis');
    expect(lines.filter((l) => l.startsWith('Asset file is newer'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
