/*
 * Checks learned lists in the two places that show them: the card of the recent-history component
 * and the line of the full list page. Rows are stored through the real history service; the
 * component gets them as a prop, while the page reads them back itself. Paging is driven by a fake
 * intersection observer that holds its reports until a test releases them, so each arrival at the
 * end of the list is a deliberate step. Page requests are counted from a log line or from a spy on
 * the service.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { Navigator } from '../../common/Navigator';
import { DatabaseService } from '../../dao/database/DatabaseService';
import { WordDao } from '../../dao/WordDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { NearObserver } from '../../testing/nearObserver';
import { endSession, settleNavigator, showHosts, startSession } from '../../testing/testSession';
import type { TempPlatform } from '../../testing/testPlatform';
import type { LearnWordsPageProps } from '../learn/LearnWordsPage';
import { DEFAULT_LIST_COVER } from './components/CourseListCardComponent';
import { MineRecentLearHistoryComponent } from './components/MineRecentLearHistoryComponent';
import { getDate, LearnHistoryListPage } from './LearnHistoryListPage';

let env: TempPlatform;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  env = await startSession();
  await DatabaseService.loadData();
  // Held before anything renders, so the page cannot load further lines until scrollToEnd releases
  // the observer.
  NearObserver.held = true;
  vi.stubGlobal('IntersectionObserver', NearObserver);
});
afterEach(async () => {
  // Unmounts first, while the observer stub, the session and the database the components use are
  // still in place.
  cleanup();
  vi.unstubAllGlobals();
  NearObserver.held = false;
  await endSession(env);
  await DatabaseService.resetForRun();
  vi.restoreAllMocks();
});

const word = (spelling: string) => WordDao.getWord(spelling, ConfigService.learnLanguage);
/**
 * Looks the words up when called, so it can only be used after beforeEach has loaded the database.
 */
const pieOf = (...spellings: string[]) => PieService.getWordPieFromWordArr(spellings.map(word));

interface RowSpec {
  title: string;
  type?: number;
  coverUrl?: string;
  pie?: Uint8Array | null;
  total?: number;
  createTime?: number;
  lastStudyTime?: number;
}

/** Stores learned lists; the last given is the most recently studied. */
async function store(rows: RowSpec[]): Promise<LearnHistoryModel[]> {
  const models: LearnHistoryModel[] = [];
  for (const [i, r] of rows.entries()) {
    const m = new LearnHistoryModel();
    // Row i gets the study time 2000 + i, which makes later rows more recent: of 20 rows, "list
    // 19" has 2019 and comes first. The spread stands last so that a test's own values win over
    // these defaults.
    Object.assign(m, { type: 1, coverUrl: '', pie: null, total: 10, createTime: 1_000 + i, lastStudyTime: 2_000 + i, ...r });
    m.target = 'target-' + i;
    m.language = 'en';
    await LearnHistoryService.learnDao.insertLearnHistory(m);
    // The caller gets the very objects that were inserted, ready to be passed to the component.
    models.push(m);
  }
  return models;
}

const openList = async () => {
  showHosts();
  await act(async () => void Navigator.push(<LearnHistoryListPage />));
  await settleNavigator(50);
};
const lines = () => [...document.querySelectorAll('[data-part="learn-history-line"]')] as HTMLElement[];
/**
 * The assertion only quiets the type checker. A line not yet shown gives null, so callers wait for
 * the lines first or read inside waitFor, where the error leads to another try.
 */
const line = (title: string) => document.querySelector<HTMLElement>(`[data-part="learn-history-line"][data-title="${title}"]`)!;
const card = (title: string) => document.querySelector<HTMLElement>(`[data-testid="course-list-card"][data-title="${title}"]`)!;
/**
 * Releasing inside act lets the state updates it causes settle before the test goes on.
 */
const scrollToEnd = () => act(async () => NearObserver.release());
/**
 * Relies on the console.log spy from beforeEach and on the exact start of that log text; rewording
 * the log would leave this count at 0. Restoring the mocks after each test starts it afresh.
 */
const pageAsks = () => vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('ConfigService.learnLanguage: ')).length;

/** What a cover shows: the made cover with its count and title, the default picture, or a network picture's address. */
function coverOf(el: HTMLElement): string {
  const made = el.querySelector('[data-part="wordbank-cover"]');
  if (made)
    return `made ${made.querySelector('[data-part="cover-total"]')!.textContent} ${made.querySelector('[data-part="cover-title"]')!.textContent}`;
  const cached = el.querySelector('[data-part="cached-cover"]');
  if (cached) return 'cached ' + cached.getAttribute('data-url');
  // Matches any picture in the element, so the two marked kinds of cover have to be ruled out
  // first.
  const img = el.querySelector('img')!;
  return img.getAttribute('src') === DEFAULT_LIST_COVER ? 'default' : 'plain ' + img.getAttribute('src');
}

describe('rounds of a learned list', () => {
  // Only the fourth argument differs: 2, 3 and 4 are the recitation counts the first case below
  // builds on.
  beforeEach(() => {
    WordService.addCount(word('apple'), 0, 0, 2, 0);
    WordService.addCount(word('book'), 0, 0, 3, 0);
    WordService.addCount(word('cat'), 0, 0, 4, 0);
  });

  // The round is the smallest count, not the average: 2, 3 and 4 give 2, and a word never recited
  // pulls the list down to 0. A list whose words are all understood also gives 0. The bitsets are
  // functions because this table is evaluated before beforeEach has loaded the words.
  it.each([
    ['recited 2, 3 and 4 times', () => pieOf('apple', 'book', 'cat'), 2],
    ['without a bitset', () => null, 0],
    ['with a word never recited', () => pieOf('apple', 'dog'), 0],
    ['with every word understood', () => pieOf('egg', 'fish'), 0],
  ])('a list %s shows its round on the card and on the line', async (title, pie, round) => {
    for (const s of ['egg', 'fish']) await ReciteService.addUnderstoodWord(word(s));
    const rows = await store([{ title, pie: pie() }]);
    render(<MineRecentLearHistoryComponent rows={rows} />);
    await waitFor(() => expect(card(title).querySelector('[data-part="card-round"]')!.textContent).toBe(`已背 ${round} 轮 `));
    // The card is removed before the page opens, so the two views are never on screen together.
    cleanup();
    await openList();
    await waitFor(() => expect(line(title).querySelector('[data-part="line-round"]')!.textContent).toBe(`已学 ${round} 轮`));
  });
});

describe('covers', () => {
  // Type 1 ignores its address and gets a made cover with the default total of 10. An empty
  // address gives the default picture in both places. Three spaces do so only on the card; the
  // line takes them as an address, hence "cached" followed by four spaces. With a real address,
  // type 3 is a plain picture on the card but a cached one on the line.
  it.each([
    [2, '', 'default', 'default'],
    [3, '', 'default', 'default'],
    [2, '   ', 'default', 'cached    '],
    [3, '   ', 'default', 'cached    '],
    [1, 'https://example.invalid/c.jpg', 'made 10 四级词汇', 'made 10 四级词汇'],
    [2, 'https://example.invalid/v.jpg', 'cached https://example.invalid/v.jpg', 'cached https://example.invalid/v.jpg'],
    [3, 'https://example.invalid/s.jpg', 'plain https://example.invalid/s.jpg', 'cached https://example.invalid/s.jpg'],
  ])('a type %i row with cover %j: card %s, line %s', async (type, coverUrl, onCard, onLine) => {
    const rows = await store([{ title: '四级词汇', type, coverUrl }]);
    render(<MineRecentLearHistoryComponent rows={rows} />);
    expect(coverOf(card('四级词汇'))).toBe(onCard);
    cleanup();
    await openList();
    await waitFor(() => expect(lines()).toHaveLength(1));
    expect(coverOf(line('四级词汇'))).toBe(onLine);
  });
});

describe('the list page', () => {
  it('shows the title, the word count and the local dates of a line', async () => {
    // 2026-01-14 17:30 UTC is already the 15th in Shanghai.
    await store([{ title: '笔记本', total: 42, createTime: Date.UTC(2026, 0, 14, 17, 30), lastStudyTime: Date.UTC(2026, 0, 20, 3) }]);
    await openList();
    await waitFor(() => expect(lines()).toHaveLength(1));
    expect(screen.getByText('最近背过的')).toBeTruthy();
    const l = within(line('笔记本'));
    expect(l.getByText('42 个单词')).toBeTruthy();
    expect(l.getByText('2026-01-15 日开始学习')).toBeTruthy();
    expect(l.getByText('2026-01-20 最近一次学习')).toBeTruthy();
    // 16:00 UTC on 31 January is exactly midnight in Shanghai, so both day and month move on, and
    // the month keeps its leading zero.
    expect(getDate(Date.UTC(2026, 0, 31, 16))).toBe('2026-02-01');
  });

  // Twenty lines fill a page, so the page cannot know yet that nothing follows and must ask once
  // more.
  it('a page of exactly 20 leaves paging open; the next, empty page ends it', async () => {
    await store(Array.from({ length: 20 }, (_, i) => ({ title: `list ${i}` })));
    await openList();
    await waitFor(() => expect(lines()).toHaveLength(20));
    expect(lines()[0]!.dataset.title).toBe('list 19');
    expect(pageAsks()).toBe(1);
    await scrollToEnd();
    await waitFor(() => expect(pageAsks()).toBe(2));
    await scrollToEnd();
    await scrollToEnd();
    // Two more views of the end add no request: the empty second page has ended the paging.
    expect(pageAsks()).toBe(2);
    expect(lines()).toHaveLength(20);
  });

  // Of 21 rows, page 0 takes 20 and page 1 holds the last one, so a successful second try shows as
  // one added line.
  it('a failed page 1 is asked again at the next view of the end, and the lines shown stay', async () => {
    await store(Array.from({ length: 21 }, (_, i) => ({ title: `list ${i}` })));
    const pages: number[] = [];
    // Taken before the spy is installed; read afterwards, it would be the spy itself and call
    // itself without end.
    const real = LearnHistoryService.getLearnHistory.bind(LearnHistoryService);
    let failNext = false;
    vi.spyOn(LearnHistoryService, 'getLearnHistory').mockImplementation(async (page) => {
      // Recorded before the error is thrown, so failed requests count too.
      pages.push(page);
      if (failNext) {
        failNext = false;
        throw new Error('disk I/O error');
      }
      return real(page);
    });
    await openList();
    await waitFor(() => expect(lines()).toHaveLength(20));
    // Set only after page 0 is shown, so the error hits page 1.
    failNext = true;
    await scrollToEnd();
    await waitFor(() => expect(pages).toEqual([0, 1]));
    expect(lines()).toHaveLength(20);
    await scrollToEnd();
    await waitFor(() => expect(lines()).toHaveLength(21));
    // The repeated 1 shows that a failure neither advances the page number nor ends the paging.
    expect(pages).toEqual([0, 1, 1]);
  });

  it('a tap on a line plays the double select sound and studies its row again: not a review, nothing on completion', async () => {
    await store([{ title: '考研词汇', pie: pieOf('apple', 'book') }]);
    const sound = vi.spyOn(Common, 'playSelectDoubleSound');
    // Both spies still call the real methods, so the tap really opens the study page.
    const push = vi.spyOn(Navigator, 'push');
    await openList();
    await waitFor(() => expect(lines()).toHaveLength(1));
    fireEvent.click(line('考研词汇'));
    expect(sound).toHaveBeenCalledTimes(1);
    await screen.findByTestId('learn-words-page');
    // The spy also recorded the push of the list page itself, which has no source; the prop picks
    // out the study page.
    const study = push.mock.calls.map((c) => c[0] as ReactElement<LearnWordsPageProps>).find((p) => p.props.source)!;
    expect(study.props).toMatchObject({ isReview: false, source: { title: '考研词汇' } });
    expect(study.props.completeCallback).toBeUndefined();
    // The callback has to be there, unlike completeCallback, but it returns nothing.
    expect(study.props.nextCallback!()).toBeUndefined();
  });
});
