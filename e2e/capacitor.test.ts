/*
 * Opens the app on its Capacitor platform in three separate contexts. One walks it as a learner
 * would, while the other two call the bound platform inside the page through `window.__tovra`.
 * Each context is a fresh profile, so no test sees the files, rows or preferences of another. The
 * route for the SQL engine is set before the page loads, and results are gathered within the page
 * as plain data, then compared outside it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl } from './standIn';
import { launchBrowser, openApp, NO_CLOUD_COPY_YET, unexpectedErrors } from './browser';
import { CUT_CARD_PICTURES, CUT_SUMMARY_PICTURES, DESK_UNDER_BUBBLE } from './layoutAllowances';
import { LAYOUT_SIZES, screenLooks } from './layoutCheck';
import { answerGroup, BANK_WORDS, card, cardFigures, firstRun, loginAsGuest, spellAll, tap } from './journeySteps';

/**
 * The phone's binding, run in Chromium: every facility goes through the Capacitor plugins,
 * which answer through their web forms (files and SQLite in IndexedDB, preferences in
 * localStorage, HTTP through the plugin's fetch). A learner's first run and a whole group
 * are walked on it, and what they stored is read back after a reload.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The page's side of the native bridge, whose App plugin fires the back gesture's listeners. */
interface BackGesture {
  /**
   * Describes just the one call the test makes. The window is cast to this shape, so the compiler
   * cannot notice if the real bridge differs.
   */
  Capacitor: { Plugins: { App: { notifyListeners(event: string, data: unknown): Promise<void> } } };
}

const CAPACITOR = '/harness.html?platform=capacitor';
/**
 * Resolved from this module's own dependencies, so the engine served is the installed `sql.js`
 * build.
 */
const sqlWasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

/** The SQLite plugin's web store loads its engine's WASM from the folder its element names. */
function serveSqlWasm(context: BrowserContext): Promise<unknown> {
  // The leading `**` matches any host and folder, so the request is answered from disk and does
  // not reach the server. The content type matters: streaming compilation of WebAssembly accepts
  // nothing but application/wasm.
  return context.route('**/__sqljs/sql-wasm.wasm', async (route) =>
    route.fulfill({ body: await readFile(sqlWasm), contentType: 'application/wasm' }),
  );
}

/** What the group left in the three stores, read through the bound platform. */
function stored(page: Page) {
  // Runs in the browser, so it returns counts, lengths and names instead of handles, which could
  // not cross to the test. The file names are sorted because two results, from before and after a
  // reload, are compared whole, whatever order the folder lists them in.
  return page.evaluate(async () => {
    const t = window.__tovra!;
    await t.ready;
    const p = t.Platform.current;
    const db = await p.sqlite.open('app_database.db');
    // A table name cannot be a bound parameter, so it is written into the SQL; the two calls below
    // pass fixed names. COUNT gives one row even for an empty table, so index 0 is there.
    const count = async (table: string) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);
    const docs = p.files.documentsDir;
    return {
      kind: p.kind,
      firstOpen: t.Common.prefs.getBool('isFirstOpenApp'),
      states: await count('learning_states'),
      logs: await count('review_logs'),
      learned: (await p.files.readBytes(docs + '/learned.pie')).length,
      files: (await p.files.list(docs)).filter((n) => n.endsWith('.pie') || n.endsWith('.data')).sort(),
    };
  });
}

describe('the app on the phone binding', () => {
  it('walks the first run and a whole group, and keeps the preferences, the SQLite rows and the set files after a reload', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), CAPACITOR, { viewport: LAYOUT_SIZES[0], before: serveSqlWasm });
    const look = screenLooks(page, 'capacitor', {
      study: [DESK_UNDER_BUBBLE],
      feedback: [DESK_UNDER_BUBBLE],
      summary: [CUT_SUMMARY_PICTURES],
      complete: [CUT_CARD_PICTURES],
    });
    await firstRun(page, look);
    // Zero learned words at the start means that the 10 read after the group come from this walk.
    await expect.poll(() => cardFigures(page), { timeout: 15_000 }).toMatchObject({ learned: `0 / ${BANK_WORDS}` });
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    await look('study');
    const { words } = await answerGroup(page, { noMistake: true, look });
    expect(words).toHaveLength(10);
    await look('summary');
    await tap(page, '继续');
    // Sets leave order and repeats out of the comparison: the spelling round must cover the same
    // ten words, in whatever order it asks them.
    expect(new Set(await spellAll(page))).toEqual(new Set(words));
    const complete = page.getByTestId('learn-complete-page');
    await expect.poll(() => complete.locator('[data-part="complete-card"]').count(), { timeout: 20_000 }).toBe(1);
    await look('complete');

    // The phone's back gesture takes the road of the pages' own back buttons.
    await page.evaluate(() => (window as unknown as BackGesture).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }));
    await expect.poll(() => complete.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => cardFigures(page), { timeout: 15_000 }).toMatchObject({ learned: `10 / ${BANK_WORDS}` });
    await look('home-after');
    // Ten words answered twice make 10 + 10 = 20 log rows against 10 state rows, one for each
    // word. The snapshot waits until the home card shows the group, and it is what the state after
    // the reload is held against.
    const before = await stored(page);
    // One answer logged for each choice and each spelling.
    expect(before).toMatchObject({ kind: 'capacitor', firstOpen: false, states: 10, logs: 20, learned: 6144 });
    // Further files may be present here; the strict comparison of names is the one after the
    // reload.
    expect(before.files).toEqual(expect.arrayContaining(['learned.pie', 'wrong.pie', 'understood.pie', 'userwords.data']));

    // A reload cuts off requests still in flight, so the page is left to go quiet first.
    await page.waitForLoadState('networkidle');
    await page.reload();
    await expect.poll(() => page.getByTestId('bottom-bar').isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => cardFigures(page), { timeout: 15_000 }).toMatchObject({ learned: `10 / ${BANK_WORDS}` });
    // Any count, length, file name or preference in the snapshot that the reload changed fails
    // here.
    expect(await stored(page)).toEqual(before);
    expect(unexpectedErrors(errors, [NO_CLOUD_COPY_YET])).toEqual([]);
    await context.close();
  }, 180_000);

  it('writes files whole, keeps typed preferences, runs SQLite transactions and turns HTTP failures into the client errors', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), CAPACITOR, { before: serveSqlWasm });
    // The page's load event can come before the app has set its global, and the code below uses it
    // without a check.
    await page.waitForFunction(() => window.__tovra !== undefined);
    const seen = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      const p = t.Platform.current;
      const f = p.files;
      const dir = f.documentsDir + '/probe';
      await f.writeText(dir + '/a.txt', '旧');
      // The second write shows that text is replaced and not appended. The listing taken next must
      // hold `a.txt` alone, with no leftover of either write beside it.
      await f.writeText(dir + '/a.txt', '新的一行');
      const afterWrite = { text: await f.readText(dir + '/a.txt'), known: f.existsSync(dir + '/a.txt'), names: await f.list(dir) };
      // Nothing has made the folder `deeper` yet, so the rename has to create it.
      await f.rename(dir + '/a.txt', dir + '/deeper/b.txt');
      const afterRename = { old: f.existsSync(dir + '/a.txt'), moved: await f.readText(dir + '/deeper/b.txt') };
      await f.delete(dir);
      // The folder was deleted with the file still inside, so this read must fail. Its error is
      // turned into a string, since a rejection would end the whole evaluate and lose the other
      // results.
      const missing = await f.readText(dir + '/deeper/b.txt').then(
        () => 'read',
        (e: Error) => e.message,
      );

      const prefs = t.Common.prefs;
      await prefs.setInt('probeInt', 7);
      await prefs.setStringList('probeList', ['a', 'b']);
      const kinds = {
        int: prefs.getInt('probeInt'),
        list: prefs.getStringList('probeList'),
        wrong: (() => {
          // The key holds an int, so asking for a string must throw. If a value came back, it
          // would stand in `wrong` in place of the error's name.
          try {
            return prefs.getString('probeInt');
          } catch (e) {
            return (e as Error).name;
          }
        })(),
      };

      const db = await p.sqlite.open('probe.db');
      await db.executeScript('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, word TEXT, pie BLOB)');
      // The bytes 0 and 255 would suffer if the blob were carried as text, and 苹果 does the same
      // check for characters outside ASCII.
      const changed = await db.execute('INSERT OR REPLACE INTO t VALUES (?1, ?2, ?3)', [1, '苹果', new Uint8Array([0, 255, 7])]);
      const rolledBack = await db
        .transaction(async (tx) => {
          // The insert succeeds before the throw, so row 2 exists for a moment inside the
          // transaction. The error has to undo it and still come out with its message "refused";
          // the query below then finds row 1 alone.
          await tx.execute('INSERT INTO t VALUES (?1, ?2, NULL)', [2, 'pear']);
          throw new Error('refused');
        })
        .catch((e: Error) => e.message);
      const rows = await db.query('SELECT id, word, pie FROM t ORDER BY id');
      await db.close();
      await p.sqlite.deleteDatabase('probe.db');

      // Folds either outcome into one string. An error status still resolves, as "404 true" for an
      // answer with a body, while a connection that fails rejects and gives "HttpClientError
      // connectionError".
      const send = (url: string) =>
        p.http.send({ method: 'GET', url, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }).then(
          async (r) => `${r.status} ${(await r.text()).length > 0}`,
          (e: { name: string; kind: string }) => `${e.name} ${e.kind}`,
        );
      return {
        afterWrite,
        afterRename,
        missing,
        kinds,
        changed,
        rolledBack,
        rows: rows.map((r) => ({ ...r, pie: r.pie instanceof Uint8Array ? Array.from(r.pie) : r.pie })),
        notFound: await send(location.origin + '/tovra-api/no-such-call'),
        refused: await send('http://127.0.0.1:65534/'),
      };
    });
    expect(seen).toEqual({
      afterWrite: { text: '新的一行', known: true, names: ['a.txt'] },
      afterRename: { old: false, moved: '新的一行' },
      missing: expect.stringMatching(/^Reading \/documents\/probe\/deeper\/b\.txt: /),
      kinds: { int: 7, list: ['a', 'b'], wrong: 'TypeError' },
      changed: 1,
      rolledBack: 'refused',
      rows: [{ id: 1, word: '苹果', pie: [0, 255, 7] }],
      notFound: '404 true',
      refused: 'HttpClientError connectionError',
    });
    // Both failures were provoked above. The 404 is excused by its path; the refused connection is
    // no 404, so `unexpectedErrors` keeps it and the filter drops it by its network code.
    expect(unexpectedErrors(errors, ['/tovra-api/no-such-call']).filter((e) => !e.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
    await context.close();
  });

  it('reports what the plugins cannot do in a browser, and what the phone cannot do at all, as unavailable, and refuses paths outside its folders', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), CAPACITOR, { before: serveSqlWasm });
    await page.waitForFunction(() => window.__tovra !== undefined);
    const refusals = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      const p = t.Platform.current;
      // "done" stands for a call that went through, so the comparison below names the one that was
      // not refused.
      const refusal = (call: () => Promise<unknown>) =>
        call().then(
          () => 'done',
          (e: Error) => `${e.name}: ${e.message}`,
        );
      // `udp.available` and the WeChat registration answer false instead of rejecting, so they are
      // read directly and not through `refusal`.
      return {
        udp: p.udp.available,
        bind: await refusal(() => p.udp.bind()),
        packageInfo: await refusal(() => p.device.packageInfo()),
        handwriting: await refusal(() => p.digitalInk.download('en-US')),
        wechat: await p.wechat.register('wx', 'https://example.invalid/'),
        outside: await refusal(() => p.files.readBytes('/etc/hosts')),
        climbing: await refusal(() => p.files.writeText(p.files.documentsDir + '/../escape.txt', 'x')),
      };
    });
    // The last two paths fail on different rules: /etc/hosts lies under neither folder, while
    // /documents/../escape.txt starts with an allowed one and is refused for its `..` segment.
    expect(refusals).toEqual({
      udp: false,
      bind: 'UnavailableError: UDP is unavailable in the phone build (no UDP plugin runs on Capacitor 7)',
      // The App plugin's web form has no package information.
      packageInfo: 'UnavailableError: Package information is unavailable here (Not implemented on web.)',
      handwriting: 'UnavailableError: Handwriting models (en-US) is unavailable in the phone build',
      wechat: false,
      outside: 'Error: path outside the documents and temporary folders: /etc/hosts',
      climbing: 'Error: path may not contain dot segments: /documents/../escape.txt',
    });
    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
