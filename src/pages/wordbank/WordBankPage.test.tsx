import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { CategoryDao } from '../../dao/CategoryDao';
import { WordDao } from '../../dao/WordDao';
import type { WordbankModel } from '../../model/WordbankModel';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { WordBankPage } from './WordBankPage';

const standIn = standInForFile({ testControls: true });

let t: TestDatabase | undefined;
/** A database, the word data and the learner's sets, on a platform whose clock may hold its waits. */
async function start(options: { holdDelays?: boolean } = {}): Promise<TestDatabase> {
  // The result goes into the shared variable before the other steps run, so the clean-up can still
  // dispose of the database if a later step throws.
  t = await setUpTestDatabase(options);
  await openAppDatabase();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  return t;
}
beforeEach(async () => {
  await start();
});
afterEach(async () => {
  // The hosts may still be mounted here, so the resets run inside act to let React apply what they
  // change.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  standIn.server.faults.clear();
  // Waits for the recite service before the database under it is disposed of.
  await ReciteService.whenWritten();
  await t?.dispose();
  t = undefined;
});

function open(callback: (bank: WordbankModel) => void = () => undefined): void {
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
  act(() => void Navigator.push(<WordBankPage callback={callback} />));
}

const categories = () => screen.getAllByRole('tab').map((c) => c.textContent);
const cardTitles = () => screen.getAllByTestId('wordbank-card').map((c) => c.getAttribute('aria-label'));
const cardOf = (title: string) => screen.getAllByTestId('wordbank-card').find((c) => c.getAttribute('aria-label') === title)!;
/** A press on the standard button around an element, ended where it began. */
function press(element: Element): void {
  // The element may lie inside the button, as a text does, or hold the button within it, so the
  // search goes outwards first and then inwards.
  const button = element.closest('[role="button"]') ?? element.querySelector('[role="button"]')!;
  // These buttons act on pointer events, so both halves of the press are sent with the same
  // pointer id. The cards and tabs listen for clicks and are driven with fireEvent.click instead.
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

describe('the word-bank chooser', () => {
  it('lists "全部", the server’s categories and "生词本", and the banks of a category', async () => {
    open();
    expect(await screen.findByText('选择词库')).toBeTruthy();
    await waitFor(() => expect(categories()).toEqual(['全部', '常用词汇', '入门词汇', '生词本']));
    await waitFor(() => expect(cardTitles()).toContain('高中词汇'));
    fireEvent.click(screen.getByRole('tab', { name: '入门词汇' }));
    await waitFor(() => expect(cardTitles()).toEqual(['入门40词']));
    const card = screen.getByTestId('wordbank-card');
    expect(card.textContent).toContain('单词: 40');
    expect(card.textContent).toContain('进度: 0%');
    expect(card.textContent).toContain('已学/已会: 0 个单词');
  });

  it('builds the own-word banks from the learner’s sets, or shows "暂时没有数据" without any', async () => {
    open();
    fireEvent.click(await screen.findByRole('tab', { name: '生词本' }));
    expect(await screen.findByText('暂时没有数据')).toBeTruthy();

    // Three words go into the wrong set and one of them is also learned, which gives the second
    // bank a total of 3 and a learned count of 1.
    const [a, b, c] = ['apple', 'book', 'cat'].map((w) => WordDao.getWord(w, 'en'));
    for (const w of [a!, b!, c!]) await ReciteService.addWrongWord(w);
    await ReciteService.addLearnedWord(a!);
    // Selecting a category loads it again, and the own-word banks are built from the sets as they
    // are at that moment. Going away and back therefore shows the words just added.
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    fireEvent.click(screen.getByRole('tab', { name: '生词本' }));
    await waitFor(() => expect(cardTitles()).toEqual(['背过的单词', '没选对的单词']));
    const card = screen.getAllByTestId('wordbank-card')[1]!;
    expect(card.textContent).toContain('单词: 3');
    // 1 of 3 is 33.33 percent, and the card rounds up to 34.
    expect(card.textContent).toContain('进度: 34%');
    expect(card.textContent).toContain('已学/已会: 1 个单词');

    await ReciteService.updateMyImportNoteBook(2, [b!]);
    await ReciteService.updateMyImportNoteBook(4, [b!, c!]);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    fireEvent.click(screen.getByRole('tab', { name: '生词本' }));
    // Import books 1 and 3 hold nothing and give no card, while 2 and 4 keep their numbers and
    // their order.
    await waitFor(() => expect(cardTitles()).toEqual(['背过的单词', '没选对的单词', '导入词库 2', '导入词库 4']));
  });

  it('updates outdated language data first, then stores the bank, calls back, reports it and closes 100 ms later', async () => {
    // The database from beforeEach is disposed of and replaced, because this test needs a clock
    // that holds its waits until it is advanced.
    await t!.dispose();
    const { env } = await start({ holdDelays: true });
    // Version 1 is behind what the server offers, so choosing a bank has to update the data first.
    // The version reads 2 once that is done.
    ConfigService.setLocalLanguageVersion('en', 1);
    // The slowed download leaves time to see the updating message and to check that the callback
    // has not run yet.
    standIn.server.faults.set('GET /content/tovra/language/dxwordmap_en.json', { delayMs: 300 });
    const chosen: string[] = [];
    const reports = standIn.server.faults.hitCount('POST /tovra-api/recite/selectWordBank');
    // The depth is recorded with the title to prove that the chooser is still open when it calls
    // back, hence "入门40词 1" below.
    open((bank) => chosen.push(bank.title + ' ' + String(Navigator.depth)));
    fireEvent.click(await screen.findByRole('button', { name: '入门40词' }));
    expect(await screen.findByText('正更新语言数据')).toBeTruthy();
    expect(chosen).toEqual([]);
    await waitFor(() => expect(chosen).toEqual(['入门40词 1']));
    expect(screen.queryByText('正更新语言数据')).toBeNull();
    expect(ConfigService.getLocalLanguageVersion('en')).toBe(2);
    expect(JSON.parse(Common.prefs.getString('currentWordbankTarget')!).title).toBe('入门40词');
    // One millisecond short of the 100 ms wait the page must still be there, and the next
    // millisecond closes it.
    await act(async () => env.clock.advance(99));
    expect(Navigator.depth).toBe(1);
    await act(async () => env.clock.advance(1));
    expect(Navigator.depth).toBe(0);
    // The page does not wait for its report to the server, so the count is polled instead of read
    // once.
    await waitFor(() => expect(standIn.server.faults.hitCount('POST /tovra-api/recite/selectWordBank')).toBe(reports + 1));
  });

  it('calls back and closes once for a double tap on a bank, leaving the page under the chooser', async () => {
    const chosen: string[] = [];
    render(
      <>
        <NavigatorHost home={<div data-testid="home" />} />
        <ZBOverlayHost />
      </>,
    );
    // A page between home and the chooser makes a second close visible: one pop leaves depth 1,
    // two would leave 0.
    act(() => void Navigator.push(<div data-testid="under" />));
    act(() => void Navigator.push(<WordBankPage callback={(bank) => chosen.push(bank.title)} />));
    const card = await screen.findByRole('button', { name: '入门40词' });
    // Both clicks arrive before the language check can finish, so the second one meets a choice
    // that is still under way.
    fireEvent.click(card);
    fireEvent.click(card);
    await waitFor(() => expect(Navigator.depth).toBe(1));
    // This round trip gives a second callback or pop time to happen before the final check.
    await CategoryDao.search('en');
    expect([chosen, Navigator.depth]).toEqual([['入门40词'], 1]);
  });

  it('does not report a bank made from the learner’s own words', async () => {
    await ReciteService.addWrongWord(WordDao.getWord('apple', 'en'));
    const chosen: string[] = [];
    // The count is taken before the choice and compared with a later one, so earlier requests do
    // not matter.
    const reports = standIn.server.faults.hitCount('POST /tovra-api/recite/selectWordBank');
    open((bank) => chosen.push(bank.title));
    fireEvent.click(await screen.findByRole('tab', { name: '生词本' }));
    fireEvent.click(await screen.findByRole('button', { name: '没选对的单词' }));
    await waitFor(() => expect(Navigator.depth).toBe(0));
    expect(chosen).toEqual(['没选对的单词']);
    // A round trip after the choice: a report would have reached the server before it.
    await CategoryDao.search('en');
    expect(standIn.server.faults.hitCount('POST /tovra-api/recite/selectWordBank')).toBe(reports);
  });

  it('changes the level: closes the level page, reloads, calls back with the current bank and refreshes the home widget', async () => {
    const chosen: string[] = [];
    open((bank) => chosen.push(bank.title));
    const level = await screen.findByRole('button', { name: 'level' });
    expect(level.textContent).toBe('点击变更我的水平(小学)');
    await waitFor(() => expect(cardTitles()).toContain('高中词汇'));
    // The card's text at the first level is kept to show that the reload after the change yields
    // different numbers.
    const before = cardOf('高中词汇').textContent;
    expect(before).toContain('进度: 0%');
    press(level);
    expect(await screen.findByText('选择目前的水平', {}, { timeout: 5000 })).toBeTruthy();
    // The third level button stands for "高中", which the level button of the chooser names
    // afterwards.
    press(screen.getAllByTestId('level-button')[2]!);
    await waitFor(() => expect(chosen).toHaveLength(1));
    // The level page has closed and the chooser has stayed, unlike after the choice of a bank.
    expect(Navigator.depth).toBe(1);
    expect(screen.getByRole('button', { name: 'level' }).textContent).toBe('点击变更我的水平(高中)');
    await waitFor(() => expect(cardOf('高中词汇').textContent).not.toBe(before));
    await waitFor(() => expect(t!.env.platform.homeWidget.updates).toHaveLength(2));
  });

  it('changes the language: keeps the selected category, shows the new language’s sets and calls back with its default bank', async () => {
    // Level 2 is stored before the chooser opens, so the level button starts at "高中". After the
    // switch to Japanese it reads "小学".
    await Common.prefs.setInt('SELECTED_LEVEL', 2);
    await ReciteService.addWrongWord(WordDao.getWord('apple', 'en'));
    const chosen: string[] = [];
    open((bank) => chosen.push(bank.title));
    await waitFor(() => expect(screen.getByRole('button', { name: 'language' }).textContent).toBe('英语'));
    expect(screen.getByRole('button', { name: 'level' }).textContent).toBe('点击变更我的水平(高中)');
    // "生词本" is the fourth entry, at position 3 counted from 0. The Japanese column has three
    // entries, so nothing stands at that position after the change.
    fireEvent.click(await screen.findByRole('tab', { name: '生词本' }));
    await waitFor(() => expect(cardTitles()).toEqual(['没选对的单词']));
    press(screen.getByRole('button', { name: 'language' }));
    const japanese = await screen.findByText('日语', {}, { timeout: 5000 });
    press(japanese);
    await waitFor(() => expect(chosen).toEqual(['日语入门30词']), { timeout: 5000 });
    expect(Navigator.depth).toBe(1);
    await waitFor(() => expect(categories()).toEqual(['全部', '日语常用', '生词本']));
    // The column's position stays at 3, past the new language's entries; the code stays "生词本".
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    // The page still holds the own-words code, so it builds banks from the Japanese sets, which
    // are empty here.
    expect(await screen.findByText('暂时没有数据')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'language' }).textContent).toBe('日语');
    expect(screen.getByRole('button', { name: 'level' }).textContent).toBe('点击变更我的水平(小学)');
  });

  it('keeps only the built-in categories when the server refuses', async () => {
    standIn.server.faults.set('GET /tovra-api/category/search', { code: 500 });
    // A refusal gives an empty list rather than an error, which is why the column still shows its
    // two built-in entries. An error would leave it without any.
    expect(await CategoryDao.search('en')).toEqual([]);
    open();
    await waitFor(() => expect(categories()).toEqual(['全部', '生词本']));
  });
});
