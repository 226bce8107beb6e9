import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { WordDao } from '../../dao/WordDao';
import { standInForFile } from '../../testing/testStandIn';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { coverAddress } from './algorithmMarket';
import { LearnMethodListPage } from './LearnMethodListPage';

const standIn = standInForFile({ copyData: true });

const FIXED = '5f3c9a0e2b7d4c18';
const EASE = 'a7e2c4f9813b6d05';
type Entry = Record<string, unknown> & { hash: string; display_name: string; cover_url: string };

let t: TestDatabase;
/**
 * The entries as they were before the test, which afterEach writes back. Tests build changed
 * copies with spreads; altering an entry in place would carry the change into the tests that
 * follow.
 */
let catalogue: Entry[];
beforeEach(async () => {
  catalogue = JSON.parse(await readFile(catalogueFile(), 'utf8')) as Entry[];
  t = await setUpTestDatabase();
});
afterEach(async () => {
  // The resets can change components that are still mounted, so act lets React finish those
  // updates before the files and the database go.
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  await writeFile(catalogueFile(), JSON.stringify(catalogue));
  standIn.server.faults.clear();
  await t.dispose();
});

function catalogueFile(): string {
  return path.join(standIn.dataDir, 'algorithms', 'catalogue.json');
}

async function showMarket(): Promise<void> {
  render(<NavigatorHost home={<LearnMethodListPage />} />);
  // The spinner goes away after a failed load as well as a good one, so the fault tests can use
  // this helper too.
  await waitFor(() => expect(screen.queryByLabelText('loading')).toBeNull());
}

/**
 * Names come in document order, which lets a test compare the order of the cards. A section
 * without cards gives an empty array instead of throwing.
 */
const names = (section: HTMLElement) =>
  within(section)
    .queryAllByTestId('algo-name')
    .map((c) => c.textContent);

describe('the algorithm market', () => {
  it('shows the recent algorithms in the order chosen, skipping hashes the catalogue no longer lists, then every algorithm', async () => {
    // EASE stands before FIXED here but after it in the catalogue, so the expected result shows
    // that the recent section follows this list's order.
    ConfigService.recentAlgos = ['gone0123456789ab', EASE, FIXED];
    await showMarket();
    expect(screen.getByText('背单词算法超市')).toBeTruthy();
    expect(names(screen.getByTestId('recent-algorithms'))).toEqual(['易度因子', '固定间隔']);
    expect(names(screen.getByTestId('all-algorithms'))).toEqual(['固定间隔', '易度因子', '只复习', '自适应间隔 2']);
    expect(screen.getAllByText('860 人次学习')).toHaveLength(2);
  });

  it('has no recent section when no recent hash is listed, or none is kept', async () => {
    ConfigService.recentAlgos = ['gone0123456789ab'];
    await showMarket();
    expect(screen.queryByText('最近使用')).toBeNull();
    expect(screen.getByText('算法市场')).toBeTruthy();
  });

  it('shows the first of two entries with the same hash as the recent one', async () => {
    // The twin keeps the first entry's hash and is appended last, so a lookup by hash meets the
    // original first. Both are still listed among all algorithms.
    const twin = { ...catalogue[0]!, id: 9, display_name: '同名哈希', sort_num: 1 };
    await writeFile(catalogueFile(), JSON.stringify([...catalogue, twin]));
    ConfigService.recentAlgos = [FIXED];
    await showMarket();
    expect(names(screen.getByTestId('recent-algorithms'))).toEqual(['固定间隔']);
    expect(names(screen.getByTestId('all-algorithms'))).toContain('同名哈希');
  });

  it('loads a relative picture from the main API base, an absolute one as it is, and shows the placeholder for none or a failed one', async () => {
    const covers = ['algorithm/cover/fixed-interval.svg', 'https://images.example.com/ef.png', '', 'algorithm/cover/missing.svg'];
    // Covers are dealt out by position, so the cards below are indexed in catalogue order: 0
    // relative, 1 absolute, 2 empty, 3 relative but about to fail.
    await writeFile(catalogueFile(), JSON.stringify(catalogue.map((e, i) => ({ ...e, cover_url: covers[i] }))));
    await showMarket();
    const cards = screen.getAllByTestId('algo-card');
    const picture = (i: number) => cards[i]!.querySelector('img')?.getAttribute('src') ?? null;
    expect([0, 1, 2, 3].map(picture)).toEqual([
      ZHttpRequest.mainApiBase + 'algorithm/cover/fixed-interval.svg',
      'https://images.example.com/ef.png',
      null,
      ZHttpRequest.mainApiBase + 'algorithm/cover/missing.svg',
    ]);
    expect(within(cards[2]!).getByTestId('cover-placeholder')).toBeTruthy();
    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(cards[3]!.querySelector('img')!);
    expect(within(cards[3]!).getByTestId('cover-placeholder')).toBeTruthy();
    expect(coverAddress('http://cdn.example.com/a.png')).toBe('http://cdn.example.com/a.png');
  });

  it.each([
    ['a reply without data', { code: 500 }, false],
    ['a request that fails', { status: 500 }, true],
  ])('after %s shows only "算法市场", without cards', async (_, fault, logged) => {
    // EASE is a listed algorithm, so the recent section stays away because the list is empty, not
    // because the hash is unknown.
    ConfigService.recentAlgos = [EASE];
    standIn.server.faults.set('GET /tovra-api/algorithm/search', fault);
    await showMarket();
    expect(screen.getByText('算法市场')).toBeTruthy();
    expect(screen.queryByText('最近使用')).toBeNull();
    expect(screen.queryAllByTestId('algo-card')).toHaveLength(0);
    // Comparing with the flag checks both directions: the failed request must log a line, and the
    // reply without data must not.
    expect(t.lines.some((l) => l.startsWith('加载算法列表失败: '))).toBe(logged);
  });

  it('opens the detail page of a tapped card', async () => {
    // The detail page works with the database, the words and the recite service, which the market
    // alone does not need; they are made ready before the tap.
    await openAppDatabase();
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await showMarket();
    const card = screen.getAllByTestId('algo-card').find((c) => c.dataset.hash === EASE)!;
    const button = card.querySelector('[role="button"]')!;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByTestId('learn-method-page')).toBeTruthy();
    expect(Navigator.depth).toBe(1);
    expect(await screen.findByText('易度因子', {}, { timeout: 10_000 })).toBeTruthy();
    // Let the page's load end before the test's folder goes.
    await screen.findByTestId('history-card', {}, { timeout: 10_000 });
  });
});
