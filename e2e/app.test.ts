/*
 * Checks the ground the app stands on in a browser: the phone frame and its Chinese font, storage
 * that outlives a reload, file writes that are never left half done, and a script engine that
 * survives runaway code. Most tests reach the app through window.__tovra and wait for its ready
 * promise before they touch the platform. Functions given to page.evaluate run inside the page, so
 * they see nothing of the test's own variables unless passed as an argument, and they can return
 * only plain data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, unexpectedErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the app in a browser', () => {
  it('renders the phone frame with Chinese text in the CJK font and no console errors', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl());
    const frame = page.getByTestId('phone-frame');
    await expect.poll(() => frame.isVisible()).toBe(true);
    const box = (await frame.boundingBox())!;
    expect(box.height).toBe(820);
    // The width follows from the height by the ratio 760 to 1500: 820 * 760 / 1500 is 415.47, so
    // 415. Both sides are rounded because layout widths can be fractional.
    expect(Math.round(box.width)).toBe(Math.round((820 * 760) / 1500));
    await expect.poll(() => page.getByText('选择希望学习的语言').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.title()).toBe('Tovra');
    const fontOk = await page.evaluate(async () => {
      await document.fonts.ready;
      // The text is passed along because a font may be split by character ranges; only the faces
      // that cover these characters are then loaded, and check() asks about the same ones.
      await document.fonts.load('16px "Noto Sans SC"', '选择希望学习的语言');
      return document.fonts.check('16px "Noto Sans SC"', '选择希望学习的语言');
    });
    expect(fontOk).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps data written to SQLite and to the preferences after a reload', async () => {
    const { page, errors, failed, context } = await openApp(browser, baseUrl());
    const write = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      const db = await t.Platform.current.sqlite.open('app_database.db');
      await db.executeScript('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, word TEXT)');
      await db.transaction(async (tx) => {
        // The ids are fixed and existing rows are replaced, so running the insert on a filled
        // table does not add duplicates.
        await tx.execute('INSERT OR REPLACE INTO t VALUES (?1, ?2)', [1, '苹果']);
        await tx.execute('INSERT OR REPLACE INTO t VALUES (?1, ?2)', [2, 'apple']);
      });
      await db.setUserVersion(14);
      const version = await db.getUserVersion();
      // The database is closed before the reload, and the second half opens it again by the same
      // name.
      await db.close();
      await t.Common.prefs.setString('learnLanguage', 'ja');
      await t.Common.prefs.setBool('isFirstOpenApp', false);
      return version;
    });
    expect(write).toBe(14);
    // The reload discards everything held in memory, so the values read afterwards can only come
    // from the browser's storage.
    await page.reload();
    const read = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      const db = await t.Platform.current.sqlite.open('app_database.db');
      const rows = await db.query('SELECT word FROM t ORDER BY id');
      const version = await db.getUserVersion();
      await db.close();
      return { rows, version, lang: t.Common.prefs.getString('learnLanguage'), first: t.Common.prefs.getBool('isFirstOpenApp') };
    });
    expect(read).toEqual({ rows: [{ word: '苹果' }, { word: 'apple' }], version: 14, lang: 'ja', first: false });
    // Japanese is the learning language now, and the start-up asks whether the app packages
    // newer Japanese word files than the downloaded ones: it packages none, which the page logs.
    expect(new Set(failed)).toEqual(new Set(['404 /assets/data/dxwordmap_ja.json', '404 /assets/data/wordspie_ja.idx']));
    // The sets above ignore how often a file was asked for. These two checks complete them: no
    // error besides those for the two named files, and exactly one logged error per failed
    // request.
    expect(unexpectedErrors(errors, ['/assets/data/dxwordmap_ja.json', '/assets/data/wordspie_ja.idx'])).toEqual([]);
    expect(errors).toHaveLength(failed.length);
    await context.close();
  });

  it('keeps a whole file when the page reloads in the middle of rewriting it', async () => {
    const { page, context } = await openApp(browser, baseUrl());
    // 24 MiB, large enough that the second write has little chance of finishing before the reload.
    const size = 24 * 1024 * 1024;
    await page.evaluate(async (n) => {
      const t = window.__tovra!;
      await t.ready;
      const dir = t.Platform.current.files.documentsDir;
      // This write is awaited, so a complete first version is in place before the second one
      // starts.
      await t.Platform.current.files.writeBytes(`${dir}/whole.bin`, new Uint8Array(n).fill(1));
      // The second version is still being written when the page goes away.
      void t.Platform.current.files.writeBytes(`${dir}/whole.bin`, new Uint8Array(n).fill(2));
    }, size);
    await page.reload();
    const kept = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      const bytes = await t.Platform.current.files.readBytes(`${t.Platform.current.files.documentsDir}/whole.bin`);
      // Reduces the bytes to their distinct values. A whole file holds only ones or only twos, and
      // either is accepted; a mixture would give two values, and a cut-off file would fail on its
      // length.
      return { length: bytes.length, values: [...new Set(bytes)] };
    });
    expect(kept.length).toBe(size);
    expect(kept.values.length).toBe(1);
    await context.close();
  });

  it('runs a script in QuickJS inside the page', async () => {
    const { page, context } = await openApp(browser, baseUrl());
    const result = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      const rt = await t.Platform.current.js.createRuntime({ callDeadlineMs: 200 });
      // The host function is async, so the script has to await it: 20 is doubled to 40, and f adds
      // 1, which gives the expected 41.
      rt.registerFunction('twice', async (n) => Number(n) * 2);
      rt.evaluate('async function f(n) { return (await twice(n)) + 1; }');
      const value = await rt.callAsync('f', [20]);
      // Turns a thrown error into text that can leave the page. If the code does not throw, the
      // returned words match none of the expected messages, so the test fails.
      const failure = (code: string) => {
        try {
          rt.evaluate(code);
          return 'no failure';
        } catch (e) {
          return String(e);
        }
      };
      const interrupted = failure('while(true){}');
      const memory = failure('const a = []; for (;;) a.push(new Array(1000).fill(1));');
      // This script declares f again in the same runtime, so the call to the async f has to come
      // before it.
      const stack = failure('function f(n) { return f(n + 1) + 1; } f(0)');
      // Runs after all three failures in the same runtime, to show that none of them left it
      // unusable.
      const alive = rt.evaluate('"alive"');
      rt.dispose();
      return { value, interrupted, memory, stack, alive };
    });
    expect(result).toEqual({
      value: 41,
      interrupted: expect.stringContaining('interrupted'),
      memory: expect.stringContaining('out of memory'),
      stack: expect.stringContaining('stack overflow'),
      alive: 'alive',
    });
    await context.close();
  });
});
