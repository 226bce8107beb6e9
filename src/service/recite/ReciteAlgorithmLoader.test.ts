import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { performance as loop } from 'node:perf_hooks';
import { DEFAULT_DATA_DIR } from '../../../devserver/server';
import { AppSettings, overrideAppSettings } from '../../common/AppSettings';
import { setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { standInForFile } from '../../testing/testStandIn';
import { LearningStateModel } from '../../model/LearningStateModel';
import { ReviewLogModel } from '../../model/ReviewLogModel';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../ConfigService';
import { ReciteContextService } from '../ReciteContextService';
import { JsReciteAlgorithm } from './JsReciteAlgorithm';
import { ReciteAlgorithmLoader } from './ReciteAlgorithmLoader';
import { ReciteAlgorithmRegistry } from './ReciteAlgorithmRegistry';
import { ScriptLimits } from './ScriptLimits';

const standIn = standInForFile({ copyData: true });

type Entry = Record<string, unknown> & { hash: string; js_url: string; version: string };
/**
 * The tests rely on the catalogue's order: `original[0]` is FIXED, `original[1]` is EASE and
 * `original[2]` is REVIEW_ONLY.
 */
const FIXED = '5f3c9a0e2b7d4c18';
const EASE = 'a7e2c4f9813b6d05';
const REVIEW_ONLY = '3b8d1e6f0a9c2754';
/**
 * Repeats the loader's own text, which is not exported; the two must change together.
 */
const LOAD_FAILURE = '记忆曲线算法加载失败：服务端下载和本地缓存均无可用算法，请检查网络后重试。';

let original: Entry[];
let t: TestDatabase;
beforeEach(async () => {
  // The entries come from the default data folder, not the one the tests write to, so an earlier
  // test's catalogue is undone; changed script files are not written back here.
  original = JSON.parse(await readFile(path.join(DEFAULT_DATA_DIR, 'algorithms', 'catalogue.json'), 'utf8')) as Entry[];
  await writeCatalogue(original);
  t = await setUpTestDatabase();
});
afterEach(async () => {
  standIn.server.faults.clear();
  await t.dispose();
});

const dataFile = (name: string) => path.join(standIn.dataDir, 'algorithms', name);
const writeCatalogue = (entries: unknown[]) => writeFile(dataFile('catalogue.json'), JSON.stringify(entries));
const folder = () => path.join(Platform.current.files.documentsDir, 'recite_algorithms');
const onDisk = (name: string) => readFile(path.join(folder(), name), 'utf8');
const manifest = async () => JSON.parse(await onDisk('manifest.json')) as Entry[];
const hits = (file: string) => standIn.server.faults.hitCount(`GET /tovra-api/algorithm/js/${file}`);
/**
 * Answers in the order of this list, not of registration, and a hash missing from it goes
 * unnoticed.
 */
const registered = () => [FIXED, EASE, REVIEW_ONLY, 'evil', 'throws'].filter((h) => ReciteAlgorithmRegistry.contains(h));

/** What a new start of the app finds: an empty registry and the current name not yet set. */
function restart(): void {
  // Also disposes the algorithms and sets the name back to "sm2"; manifest and scripts stay on
  // disk for the next load.
  ReciteAlgorithmRegistry.resetForRun();
}

describe('ReciteAlgorithmLoader.load', () => {
  it('downloads every script of a first start into a file named by its hash, writes the manifest and registers them all', async () => {
    const before = hits('fixed-interval.js');
    ConfigService.reciteAlgo = EASE;
    await ReciteContextService.init();

    for (const [hash, file] of [
      [FIXED, 'fixed-interval.js'],
      [EASE, 'ease-factor.js'],
      [REVIEW_ONLY, 'review-only.js'],
    ] as const) {
      expect(await onDisk(`${hash}.js`)).toBe(await readFile(dataFile(file), 'utf8'));
    }
    // A relative address is fetched from the main API base.
    expect(hits('fixed-interval.js')).toBe(before + 1);
    expect(await manifest()).toEqual(original);
    expect(registered()).toEqual([FIXED, EASE, REVIEW_ONLY]);
    expect(ReciteAlgorithmRegistry.currentName).toBe(EASE);
    expect(ReciteAlgorithmRegistry.currentAlgo.name).toBe(EASE);

    // The files exist and the manifest's versions match the catalogue's, so the second load
    // fetches nothing.
    restart();
    await ReciteAlgorithmLoader.load('normal');
    expect(hits('fixed-interval.js')).toBe(before + 1);
    expect(registered()).toHaveLength(3);
    // No script has the hash "normal": `load` stores the name unchecked, and `currentAlgo` would
    // then answer the first registered algorithm.
    expect(ReciteAlgorithmRegistry.currentName).toBe('normal');
  });

  it('leaves an algorithm chosen while it loads current, and lets a replaced one finish its call before it is freed', async () => {
    // Differs from EASE, so a load that put back the name configured at its start would fail the
    // check below.
    ConfigService.reciteAlgo = 'normal';
    // The simulation waits for the test, however long the load takes on a busy machine.
    ScriptLimits.wholeCallMs = 60_000;
    // Polls every 10 ms until the test sets `go`; such short callbacks stay far under the 200 ms a
    // second allowed to timers.
    const slow =
      'function review(s) { return s; } async function simulateReciteDone() { while (!globalThis.go) await new Promise((r) => setTimeout(r, 10)); return 42.5; }';
    const runtime = await ReciteContextService.createAlgorithmRuntime(slow, EASE);
    // Not awaited. The runtime was created before this, so no wait falls between here and the
    // registration in which the load could register its own EASE first.
    const loading = ReciteContextService.init();
    // Meanwhile (before the load can reach the network) the algorithm page registers the same
    // script, chooses it and starts its simulation.
    const chosen = ReciteAlgorithmRegistry.register(new JsReciteAlgorithm(EASE, runtime));
    ReciteAlgorithmRegistry.currentName = EASE;
    const simulated = chosen.simulateReciteDone('en', 0, 0, 100, 100, 1);
    await ConfigService.setReciteAlgo(EASE);

    await loading;
    expect(ReciteAlgorithmRegistry.currentName).toBe(EASE);
    // The load registered its own EASE over `chosen` and so disposed it, while its simulation was
    // still waiting.
    expect(ReciteAlgorithmRegistry.currentAlgo).not.toBe(chosen);
    // The runtime still evaluates after that `dispose`, since a call is pending; this line lets
    // the simulation end.
    runtime.evaluate('globalThis.go = true');
    // The script's 42.5 comes back as the whole number 42.
    expect(await simulated).toBe(42);
    expect(() => runtime.evaluate('1')).toThrow(/disposed/);
  });

  it('downloads a script again for a new version, and keeps the older file and version when that download fails', async () => {
    await ReciteAlgorithmLoader.load(EASE);
    const v1 = await onDisk(`${EASE}.js`);
    await writeFile(dataFile('ease-factor.js'), v1 + '\n// version 2\n');
    // The version alone decides: with the file on disk, changed text under an equal version would
    // not be fetched.
    await writeCatalogue(original.map((e) => (e.hash === EASE ? { ...e, version: '2.0.0' } : e)));

    standIn.server.faults.set('GET /tovra-api/algorithm/js/ease-factor.js', { status: 500 });
    restart();
    await ReciteAlgorithmLoader.load(EASE);
    expect(await onDisk(`${EASE}.js`)).toBe(v1);
    // The manifest records the version of the file on disk, not the catalogue's 2.0.0, so the next
    // load still sees a difference and tries again.
    expect((await manifest()).find((e) => e.hash === EASE)?.version).toBe('1.2.0');
    expect(registered()).toContain(EASE);
    expect(t.lines.some((l) => l.startsWith('ReciteAlgorithmLoader download error: http://') && l.includes('ease-factor.js'))).toBe(true);

    standIn.server.faults.clear();
    restart();
    await ReciteAlgorithmLoader.load(EASE);
    expect(await onDisk(`${EASE}.js`)).toContain('// version 2');
    expect((await manifest()).find((e) => e.hash === EASE)?.version).toBe('2.0.0');
  });

  // All three cases give the loader an empty server list, so it falls back on the manifest; null
  // stands for an emptied catalogue instead of a fault.
  it.each([
    ['is unreachable', { status: 502 }],
    ['answers a code other than 200', { code: 500 }],
    ['lists no algorithm', null],
  ])('runs what the manifest lists when the server %s, without downloads or a new manifest', async (_, fault) => {
    await ReciteAlgorithmLoader.load(FIXED);
    const written = await onDisk('manifest.json');
    // With a script missing, a load that still downloaded would bring it back; from the manifest
    // alone it is left out.
    await rm(path.join(folder(), `${FIXED}.js`));
    if (fault) standIn.server.faults.set('GET /tovra-api/algorithm/search', fault);
    else await writeCatalogue([]);
    const downloads = hits('fixed-interval.js');

    restart();
    await ReciteAlgorithmLoader.load(FIXED);
    expect(registered()).toEqual([EASE, REVIEW_ONLY]);
    expect(ReciteAlgorithmRegistry.currentName).toBe(FIXED);
    expect(hits('fixed-interval.js')).toBe(downloads);
    expect(await onDisk('manifest.json')).toBe(written);
  });

  it('fetches over HTTPS only, but for the origin of a main API base on this machine', async () => {
    const ownOrigin = `${standIn.server.url}/tovra-api/algorithm/js/review-only.js`;
    await writeCatalogue([
      { ...original[0], js_url: 'http://example.com/fixed-interval.js' },
      { ...original[2], js_url: ownOrigin },
    ]);
    await ReciteAlgorithmLoader.load('');
    expect(registered()).toEqual([REVIEW_ONLY]);
    expect(t.lines).toContain(
      'ReciteAlgorithmLoader download error: http://example.com/fixed-interval.js scripts are fetched over HTTPS only',
    );
    // A script without a file on disk gets no manifest entry, so the refused one is absent.
    expect((await manifest()).map((e) => e.hash)).toEqual([REVIEW_ONLY]);
  });

  it('leaves out a script that throws while it is evaluated, and registers the rest', async () => {
    await writeFile(dataFile('throws.js'), "throw new Error('cannot start');\n");
    await writeCatalogue([original[0], { ...original[1], hash: 'throws', js_url: 'algorithm/js/throws.js' }, original[2]]);
    await ReciteAlgorithmLoader.load(REVIEW_ONLY);
    expect(registered()).toEqual([FIXED, REVIEW_ONLY]);
    expect(ReciteAlgorithmRegistry.currentName).toBe(REVIEW_ONLY);
    expect(t.lines).toContain('ReciteAlgorithmLoader create error: throws ScriptError: cannot start');
  });

  it('skips a hash that cannot name a file, and fails on one that is not a text', async () => {
    await writeCatalogue([{ ...original[0], hash: '../evil' }, original[2]]);
    await ReciteAlgorithmLoader.load('');
    expect(registered()).toEqual([REVIEW_ONLY]);
    expect(t.lines).toContain('ReciteAlgorithmLoader unsafe hash: "../evil"');

    restart();
    // A hash that is not a text ends the whole load: scripts are registered only after every entry
    // has been read, so the valid first entry is not registered either.
    await writeCatalogue([original[2], { ...original[0], hash: 12 }]);
    await expect(ReciteAlgorithmLoader.load('')).rejects.toThrow(/"hash" must be a text, got 12/);
  });

  // Each row holds the case, the start of the log line it must leave (null when none is checked)
  // and the step that arranges it.
  it.each([
    ['neither the server nor a manifest lists a script', null, () => writeCatalogue([])],
    [
      'the manifest cannot be read',
      'ReciteAlgorithmLoader read manifest error: ',
      async () => {
        await Platform.current.files.mkdirp(folder());
        await writeFile(path.join(folder(), 'manifest.json'), '{"not": "a list"');
        // The loader turns to the manifest only when the server lists nothing, and a code other
        // than 200 counts as that.
        standIn.server.faults.set('GET /tovra-api/algorithm/search', { code: 500 });
      },
    ],
    [
      'no listed script could be downloaded',
      'ReciteAlgorithmLoader download error: ',
      async () => {
        await writeCatalogue([original[2]]);
        standIn.server.faults.set('GET /tovra-api/algorithm/js/review-only.js', { status: 404 });
      },
    ],
  ])('fails when %s', async (_, logged, arrange) => {
    await arrange();
    await expect(ReciteAlgorithmLoader.load(FIXED)).rejects.toThrow(LOAD_FAILURE);
    expect(registered()).toEqual([]);
    // `load` throws before it sets the name, so the registry keeps its starting value.
    expect(ReciteAlgorithmRegistry.currentName).toBe('sm2');
    if (logged) expect(t.lines.some((l) => l.startsWith(logged))).toBe(true);
  });
});

describe('a catalogue script that would hold the app', () => {
  /** Each callback runs 190 ms, just inside its own deadline, and starts the next at once. */
  const HOG = 'function hog(){var s=Date.now();while(Date.now()-s<190){} setTimeout(hog,0)} setTimeout(hog,0)';
  /**
   * How long the host's event loop was busy over the next `durationMs`, as the loop itself
   * counts it. Time the machine gives other work while the loop waits counts as idle, so a
   * busy machine does not make a held loop of a free one (as ticks counted against a clock
   * would: a thread kept off the processor loses its ticks as a held one does).
   */
  async function loopBusyMs(durationMs: number): Promise<number> {
    const from = loop.eventLoopUtilization();
    await new Promise((resolve) => setTimeout(resolve, durationMs));
    // Given the earlier reading, it returns the difference since then; `active` is in
    // milliseconds.
    return loop.eventLoopUtilization(from).active;
  }

  it("is stopped at its timers' budget: it holds the host's event loop for less than a fifth of 3 s", async () => {
    // The first callback uses 190 ms of the 200 ms allowed per second, so the next one overruns
    // the budget and the script is stopped.
    await writeFile(dataFile('hog.js'), `function review(s) { return s; }\n${HOG}\n`);
    await writeCatalogue([original[0], { ...original[1], hash: 'hog', js_url: 'algorithm/js/hog.js' }]);

    // As at start-up: the scripts are loaded, then the app runs while the hog's timers go on.
    await ReciteAlgorithmLoader.load(FIXED);
    // Unchecked, the hog would hold the loop all the time; its budget is 200 ms a second.
    expect(await loopBusyMs(3_000)).toBeLessThan(600);
    const stopped = t.lines.filter((l) => l.startsWith('script hog is stopped for the rest of the run: it took '));
    expect(stopped).toHaveLength(1);
    const state = new LearningStateModel({ word_id: 1 });
    const log = new ReviewLogModel({ word_id: 1, review_time: 0, rating: 3 });
    ReciteAlgorithmRegistry.currentName = 'hog';
    expect(() => ReciteAlgorithmRegistry.currentAlgo.review(state, log)).toThrow(
      /^script runtime is broken: hog took \d+ ms of timer callbacks/,
    );
    // Each script has its own runtime, so stopping one leaves the others usable.
    ReciteAlgorithmRegistry.currentName = FIXED;
    expect(ReciteAlgorithmRegistry.currentAlgo.review(state, log).word_id).toBe(1);
  });
});

describe('ReciteAlgorithmLoader.scriptUrl', () => {
  const saved = AppSettings.apiHost;
  afterEach(() => overrideAppSettings({ apiHost: saved }));

  // The last row is refused although its host is this machine: port 9090 is another origin than
  // the base's 8080. A plain HTTP base elsewhere, as in the fourth row, refuses even relative
  // addresses.
  it.each([
    ['https://api.example.com', 'algorithm/js/a.js', 'https://api.example.com/tovra-api/algorithm/js/a.js'],
    ['https://api.example.com', 'https://cdn.example.com/a.js', 'https://cdn.example.com/a.js'],
    ['https://api.example.com', 'http://cdn.example.com/a.js', null],
    ['http://api.example.com', 'algorithm/js/a.js', null],
    ['http://127.0.0.1:8080', 'algorithm/js/a.js', 'http://127.0.0.1:8080/tovra-api/algorithm/js/a.js'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/other/a.js', 'http://127.0.0.1:8080/other/a.js'],
    ['http://localhost:8080', 'http://localhost:9090/a.js', null],
  ])('with the API host %s takes %s as %s', (host, jsUrl, expected) => {
    overrideAppSettings({ apiHost: host });
    expect(ReciteAlgorithmLoader.scriptUrl(jsUrl)).toBe(expected);
  });
});
