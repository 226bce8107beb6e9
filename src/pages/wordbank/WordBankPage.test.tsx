import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { CategoryDao } from '../../dao/CategoryDao';
import { WordDao } from '../../dao/WordDao';
import type { WordbankModel } from '../../model/WordbankModel';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { WordBankPage } from './WordBankPage';

const standIn = standInForFile({ testControls: true });

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await AudioService.init();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
});
afterEach(async () => {
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  standIn.server.faults.clear();
  await ReciteService.whenWritten();
  await t.dispose();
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

    const [a, b, c] = ['apple', 'book', 'cat'].map((w) => WordDao.getWord(w, 'en'));
    for (const w of [a!, b!, c!]) await ReciteService.addWrongWord(w);
    await ReciteService.addLearnedWord(a!);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    fireEvent.click(screen.getByRole('tab', { name: '生词本' }));
    await waitFor(() => expect(cardTitles()).toEqual(['背过的单词', '没选对的单词']));
    const card = screen.getAllByTestId('wordbank-card')[1]!;
    expect(card.textContent).toContain('单词: 3');
    expect(card.textContent).toContain('进度: 34%');
    expect(card.textContent).toContain('已学/已会: 1 个单词');
  });

  it('stores a chosen bank, calls back, closes 100 ms later and reports the choice', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout'] });
    const chosen: string[] = [];
    const reports = standIn.server.faults.hitCount('POST /tovra-api/recite/selectWordBank');
    open((bank) => chosen.push(bank.title + ' ' + String(Navigator.depth)));
    fireEvent.click(await screen.findByRole('button', { name: '入门40词' }));
    await waitFor(() => expect(chosen).toEqual(['入门40词 1']));
    expect(JSON.parse(Common.prefs.getString('currentWordbankTarget')!).title).toBe('入门40词');
    expect(Navigator.depth).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(Navigator.depth).toBe(0);
    await waitFor(() => expect(standIn.server.faults.hitCount('POST /tovra-api/recite/selectWordBank')).toBe(reports + 1));
    vi.useRealTimers();
  });

  it('keeps only the built-in categories when the server refuses', async () => {
    standIn.server.faults.set('GET /tovra-api/category/search', { code: 500 });
    expect(await CategoryDao.search('en')).toEqual([]);
    open();
    await waitFor(() => expect(categories()).toEqual(['全部', '生词本']));
  });
});
