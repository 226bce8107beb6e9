import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { algorithmState } from '../../../devserver/routes/algorithm';
import { Common } from '../../common/Common';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { WordDao } from '../../dao/WordDao';
import { AlgoWordStateModel } from '../../model/AlgoWordStateModel';
import { ReviewLogModel } from '../../model/ReviewLogModel';
import { standInForFile } from '../../testing/testStandIn';
import { UserService } from '../../service/UserService';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { guestCredentials } from '../mine/LoginPage';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteAlgorithmRegistry } from '../../service/recite/ReciteAlgorithmRegistry';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { LearnMethodPage } from './LearnMethodPage';

const standIn = standInForFile({ copyData: true });

const EASE = 'a7e2c4f9813b6d05';
/**
 * Its catalogue entry is at version "2.0.1", a major version this app does not run.
 */
const NEXT_MAJOR = 'c91d5e7a2f4b8e36';
type Entry = Record<string, unknown> & { hash: string; version: string; description: string };

let t: TestDatabase;
let catalogue: Entry[];
beforeEach(async () => {
  catalogue = JSON.parse(await readFile(dataFile('catalogue.json'), 'utf8')) as Entry[];
  t = await setUpTestDatabase();
  // The database is opened first and each load is awaited before the next one starts, so a page
  // opened by a test finds words, recite service and history ready.
  await openAppDatabase();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  // The page is not rendered here; open pushes it, so that pop and depth act on a real stack. The
  // overlay host sits beside the navigator because the sheets the tests look for are drawn there.
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  await writeCatalogue(catalogue);
  standIn.server.faults.clear();
  // Waits for the recite service's pending writes, which would otherwise still be running when the
  // database is disposed of on the next line.
  await ReciteService.whenWritten();
  await t.dispose();
});

function dataFile(name: string): string {
  return path.join(standIn.dataDir, 'algorithms', name);
}
const writeCatalogue = (entries: unknown[]) => writeFile(dataFile('catalogue.json'), JSON.stringify(entries));
/**
 * Starts from the entries read in beforeEach, not from the file, so changes do not add up: a
 * second call drops whatever the first one changed.
 */
const withEntry = (hash: string, change: Partial<Entry>) =>
  writeCatalogue(catalogue.map((e) => (e.hash === hash ? { ...e, ...change } : e)));
/** A catalogue entry of our own for a script written by the test. */
async function addScript(hash: string, script: string): Promise<void> {
  // The script is written before the entry that points to it. The entry borrows the remaining
  // fields from EASE, including a version that this app can run.
  await writeFile(dataFile(`${hash}.js`), script);
  const base = catalogue.find((e) => e.hash === EASE)!;
  await writeCatalogue([...catalogue, { ...base, id: 99, hash, display_name: '测试算法', js_url: `algorithm/js/${hash}.js` }]);
}
/**
 * Counts the requests for one script file. The tests compare it with a reading taken earlier
 * instead of assuming that it starts at zero.
 */
const scriptHits = (file: string) => standIn.server.faults.hitCount(`GET /tovra-api/algorithm/js/${file}`);

/** Opens the page once a page closed before has slid away. */
async function open(hash: string): Promise<void> {
  await waitFor(() => expect(screen.queryAllByTestId('learn-method-page')).toHaveLength(0));
  // The void discards what push returns, so act gets no promise and stays synchronous.
  act(() => void Navigator.push(<LearnMethodPage hash={hash} />));
  await screen.findByTestId('learn-method-page');
}

/** Opens the page and waits until it has drawn its body. */
async function openLoaded(hash: string): Promise<void> {
  // The bank box appears only once the algorithm has been loaded, so this would time out for an
  // unknown hash or a failed load. Such tests call open instead.
  await open(hash);
  await screen.findByTestId('bank-box', {}, { timeout: 10_000 });
}

function press(text: string): void {
  // The text lies inside the button, so the search climbs to the element that carries the role.
  // The press is a pointer going down and up with the same id, not a click event.
  const button = screen.getByText(text).closest('[role="button"]')!;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

describe('opening the detail page', () => {
  it('chooses the algorithm and shows its figures, charts, bank, board and description', async () => {
    await openLoaded(EASE);
    // 100 words to learn at 20 a day, plus the week to master the last ones.
    expect(await screen.findByText('12 天 (1月27日)')).toBeTruthy();
    expect(screen.getByText('用此算法背过')).toBeTruthy();
    expect(screen.getByText('0 个单词')).toBeTruthy();
    expect(screen.getByText('预计16天的背词量')).toBeTruthy();
    expect(screen.getByText('版本: 1.2.0')).toBeTruthy();
    expect(screen.getByTestId('finish-tag')).toBeTruthy();
    expect(await screen.findByTestId('history-card')).toBeTruthy();
    expect(screen.getByText('算法的使用日历')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title').textContent).toBe('易度因子');
    expect(await screen.findByText('算法留言板')).toBeTruthy();
    expect(screen.getByText('暂无留言')).toBeTruthy();
    expect(screen.getByTestId('description-card').querySelectorAll('[data-latex]').length).toBeGreaterThan(0);

    // One opening has to reach all three: the configured algorithm, the head of the recent list
    // and the registry's current algorithm.
    expect([ConfigService.reciteAlgo, ConfigService.recentAlgos[0], ReciteAlgorithmRegistry.currentName]).toEqual([EASE, EASE, EASE]);
    expect(Common.prefs.getString('reciteAlgo')).toBe(EASE);
  });

  it('shows the bank with its three counts; understood words beyond the bank leave no learned part', async () => {
    // Indexes 100 to 159 lie beyond the bank's 100 words. With 60 understood and 100 new, nothing
    // of the total of 100 is left for learned words: the count must read 0 and not go negative.
    for (let idx = 100; idx < 160; idx++) await ReciteService.addUnderstoodWord(WordDao.getWordFromIdx(idx)!);
    await openLoaded(EASE);
    const box = screen.getByTestId('bank-box');
    expect(box.textContent).toContain('日常100词');
    expect(box.textContent).toContain('共 100 词');
    expect(box.textContent).toContain('已学 0 轮');
    expect(screen.getByTestId('bank-counts').textContent).toBe('已会 60已学 0新词 100');
    // Parts with a count of zero are left out of the bar, so only two of the three remain although
    // the line of counts still names all three.
    expect([...screen.getByTestId('bank-bar').children].map((p) => p.getAttribute('data-part'))).toEqual(['understood', 'new']);
  });

  it('renders formulas between escaped dollar signs, and "暂无描述" for an empty description', async () => {
    // In the source each double backslash is a single one, so the description holds \$ on both
    // sides of the formula and \times within it.
    await withEntry(EASE, { description: '间隔 \\$I_n = I_{n-1} \\times EF\\$ 天' });
    await openLoaded(EASE);
    const card = screen.getByTestId('description-card');
    expect(card.querySelector('[data-latex="inline"] annotation')?.textContent).toBe('I_n = I_{n-1} \\times EF');
    act(() => Navigator.pop());

    // The catalogue is changed between the two openings because a page takes its entry when it
    // loads; one that is already open would keep the old description.
    await withEntry(EASE, { description: '' });
    await openLoaded(EASE);
    await waitFor(() => expect(screen.getAllByTestId('description-card').at(-1)!.textContent).toContain('暂无描述'));
  });

  it('counts and charts in the learning language only', async () => {
    const dao = DatabaseService.database.reciteDao;
    const now = Platform.now();
    // Counts up across both helpers, so each inserted row has a word id of its own and no row
    // replaces another.
    let word = 1;
    const log = (lang: string, at: number) =>
      dao.insertReviewLog(new ReviewLogModel({ word_id: word++, review_time: at, rating: 3, lang, algo_hash: EASE }));
    const data = (lang: string) =>
      dao.upsertAlgoState(new AlgoWordStateModel({ lang, word_id: word++, practice_type: 0, algo_hash: EASE, data: '{"ef":2.5}' }));
    // Two states are Japanese and three English, and below there is one Japanese log against two
    // English ones on earlier days. Without the language filter the page would count 5 words and 3
    // days instead of 2 and 1.
    for (const lang of ['ja', 'ja', 'en', 'en', 'en']) await data(lang);
    await log('ja', now);
    await log('en', now - 86_400_000);
    await log('en', now - 2 * 86_400_000);
    ConfigService.learnLanguage = 'ja';
    // jsdom lays nothing out; the matrix draws its grid only in a box with a width.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
    try {
      await openLoaded(EASE);
      expect(await screen.findByText('2 个单词')).toBeTruthy();
      await waitFor(() =>
        expect(screen.getByTestId('learn-history-matrix').querySelector('[data-part="studied"]')?.getAttribute('data-days')).toBe('1'),
      );
    } finally {
      // Removing the property lets the inherited getter show through again. It is done in finally
      // so that a failed expectation does not leave every later test with boxes 360 px wide.
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    }
  });

  it('logs an unknown hash and stays blank, with an empty title', async () => {
    // Uses open because the body is not drawn for an unknown hash; the log line is the sign that
    // the load has ended.
    await open('nosuchalgorithm');
    await waitFor(() => expect(t.lines).toContain('算法不存在: nosuchalgorithm'));
    expect(screen.getByTestId('app-bar-title').textContent).toBe('');
    expect(screen.queryByText('用此算法背单词')).toBeNull();
    // Still the value from before the page was opened: an unknown hash must not replace the
    // learner's choice.
    expect(ConfigService.reciteAlgo).toBe('normal');
  });
});

describe('an algorithm of a newer major version', () => {
  // The second case has leading spaces and two digits. Its major version has to be read as the
  // number 10; comparing only the first digit would give 1 and let the script run.
  it.each([
    ['the catalogue entry at "2.0.1"', NEXT_MAJOR, null],
    ['a version of "  10"', EASE, '  10'],
  ])(
    '%s shows its bank, board and description, fetches and chooses nothing, and the button opens the upgrade sheet',
    async (_, hash, version) => {
      if (version !== null) await withEntry(hash, { version });
      // The two cases belong to different scripts, so both counters are added up and the sum has
      // to be the same at the end.
      const downloads = scriptHits('adaptive-interval.js') + scriptHits('ease-factor.js');
      await openLoaded(hash);
      await waitFor(() => expect(screen.getByTestId('description-card').textContent).not.toContain('暂无描述'));
      expect(screen.getByTestId('bank-box')).toBeTruthy();
      expect(await screen.findByText('算法留言板')).toBeTruthy();
      expect(screen.queryByTestId('chart-strip')).toBeNull();
      expect(screen.queryByText('背完预计天数')).toBeNull();

      press('用此算法背单词');
      expect(await screen.findByText('此算法需要更高版本的 APP 才能使用，请升级到最新版本。')).toBeTruthy();
      press('知道了');
      // The sheet does not have to be gone in the same moment as the press, so its closing is
      // waited for.
      await waitFor(() => expect(ZBOverlay.openSheetCount).toBe(0));

      expect(scriptHits('adaptive-interval.js') + scriptHits('ease-factor.js')).toBe(downloads);
      expect(ConfigService.reciteAlgo).toBe('normal');
      expect(ReciteAlgorithmRegistry.contains(hash)).toBe(false);
      // The server must not have been told of a use either, since the button led to the sheet and
      // not to a group.
      expect(algorithmState(standIn.server.ctx).uses).not.toContain(hash);
      expect(Navigator.depth).toBe(1);
    },
  );

  // "1.9" has major version 1, while "v2" and the empty string do not begin with a number; all
  // three count as runnable. The %j puts quotes round the value, so the empty one can be seen in
  // the test's name.
  it.each(['1.9', 'v2', ''])('a version of %j is run and chosen', async (version) => {
    await withEntry(EASE, { version });
    await openLoaded(EASE);
    expect(await screen.findByText('背完预计天数')).toBeTruthy();
    expect(ConfigService.reciteAlgo).toBe(EASE);
  });
});

describe("the page's copy of the script", () => {
  // Reads one of the files kept for EASE in the algo folder of the documents directory. The
  // extension picks which: "version" holds the catalogue version that the saved script was fetched
  // for.
  const kept = (ext: string) =>
    Platform.current.files.readText(path.join(Platform.current.files.documentsDir, 'algo', `algo_${EASE}.${ext}`));

  it('is read from its file the second time, and fetched again for a new catalogue version', async () => {
    const before = scriptHits('ease-factor.js');
    await openLoaded(EASE);
    expect(scriptHits('ease-factor.js')).toBe(before + 1);
    expect(await kept('version')).toBe('1.2.0');
    act(() => Navigator.pop());

    await openLoaded(EASE);
    // The catalogue still says 1.2.0, the same as the kept version, so the count must not move. At
    // 1.3.0 the two differ, and exactly one more download is expected.
    expect(scriptHits('ease-factor.js')).toBe(before + 1);
    act(() => Navigator.pop());

    await withEntry(EASE, { version: '1.3.0' });
    await openLoaded(EASE);
    expect(scriptHits('ease-factor.js')).toBe(before + 2);
    expect(await kept('version')).toBe('1.3.0');
  });

  it('serves the kept copy when the new version cannot be fetched, and stops the load when there is none', async () => {
    // Nothing has been kept for EASE yet, so the failed download leaves no script to run and the
    // page stops before it draws its button.
    standIn.server.faults.set('GET /tovra-api/algorithm/js/ease-factor.js', { status: 500 });
    await open(EASE);
    await waitFor(() => expect(t.lines.some((l) => l.startsWith('LearnMethodPage load error: '))).toBe(true));
    expect(screen.queryByText('用此算法背单词')).toBeNull();
    standIn.server.faults.clear();
    act(() => Navigator.pop());

    // With the fault cleared, this opening saves a copy at 1.2.0, which the second half of the
    // test falls back on.
    await openLoaded(EASE);
    // The new version and the fault are set while the first page is still open, so both are in
    // force when the next one loads.
    await withEntry(EASE, { version: '1.3.0' });
    standIn.server.faults.set('GET /tovra-api/algorithm/js/ease-factor.js', { status: 500 });
    act(() => Navigator.pop());
    await openLoaded(EASE);
    expect(await screen.findAllByText('背完预计天数')).toBeTruthy();
    expect(t.lines.some((l) => l.startsWith('算法脚本下载失败，使用已保存的版本: ') && l.includes(' v1.2.0 '))).toBe(true);
    // The failed download must not mark the old script as 1.3.0. The stored version still differs
    // from the catalogue's, so the copy is not taken for the current one.
    expect(await kept('version')).toBe('1.2.0');
  });
});

describe('starting a study group', () => {
  it('starts one group of the 20 words chosen, however quickly the button is pressed twice', async () => {
    // A learner is logged in, so that the study screen asks for no login over itself.
    const { name, password } = guestCredentials();
    await ZHttpRequest.prepareJar();
    await UserService.loginWithPassword(name, password);
    await openLoaded(EASE);
    await screen.findByText('背完预计天数');
    // The first press has to change the label at once, because the second one looks for the button
    // by its loading text and would throw if that were not shown. The second press falls while the
    // group is being prepared and must not start another.
    press('用此算法背单词');
    press('正在加载数据中...');
    const study = await screen.findByTestId('learn-words-page');
    await waitFor(() => expect(study.querySelector('[data-testid="remaining-count"]')?.textContent).toBe('20'));
    expect(screen.getAllByTestId('learn-words-page')).toHaveLength(1);
    expect(study.textContent).toContain('日常100词');
    // The detail page and one study page. A second start would show as a third level here, or as a
    // second EASE in the uses below.
    expect(Navigator.depth).toBe(2);
    await waitFor(() => expect(algorithmState(standIn.server.ctx).uses).toEqual([EASE]));
    expect(t.lines).toContain('selectWordsByAlgorithm states: 20');
    expect(screen.getByText('用此算法背单词')).toBeTruthy();
  });

  it("opens the study page on the recite service's own choice when no chosen index is in the word map", async () => {
    // The selection is not empty, so the sheet for no words does not appear, but neither 40000 nor
    // 45000 is in the word map. That leaves no prepared words, and the recite service chooses the
    // group itself.
    await addScript(
      'outsidemap',
      `function review(s, l) { return s; }
       async function select(lang, type, limit, now) { return [{ lang: lang, word_id: 40000 }, { lang: lang, word_id: 45000 }]; }`,
    );
    await openLoaded('outsidemap');
    press('用此算法背单词');
    const study = await screen.findByTestId('learn-words-page');
    await waitFor(() => expect(Number(study.querySelector('[data-testid="remaining-count"]')?.textContent)).toBeGreaterThan(0));
    expect(ReciteService.preparedLearnWords).toEqual([]);
  });

  // Each case supplies the body of select and says whether a sheet is expected. An empty result is
  // an answer the learner is told about; a thrown error is only logged.
  it.each([
    ['an empty selection shows "没有单词可背"', 'return [];', true],
    ['a failing selection shows nothing', 'throw new Error("boom");', false],
  ])('%s and gives the button back', async (_, body, sheet) => {
    await addScript('selector', `function review(s, l) { return s; }\nasync function select() { ${body} }`);
    await openLoaded('selector');
    press('用此算法背单词');
    await waitFor(() => expect(screen.getByText('用此算法背单词')).toBeTruthy());
    if (sheet) {
      expect(await screen.findByText('经此算法计算后，当前没有需要学习的单词')).toBeTruthy();
    } else {
      await waitFor(() => expect(t.lines.some((l) => l.startsWith('tapStartRecite error: '))).toBe(true));
      expect(ZBOverlay.openSheetCount).toBe(0);
    }
    // Compares presence with the flag, so the one line demands the title in the first case and its
    // absence in the second.
    expect(screen.queryByText('没有单词可背') !== null).toBe(sheet);
    expect(Navigator.depth).toBe(1);
  });
});
