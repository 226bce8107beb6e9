import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { WordDao } from '../../dao/WordDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { LearnTargetModel } from '../../model/LearnTargetModel';
import { standInForFile } from '../../testing/testStandIn';
import { AudioService } from '../../service/AudioService';
import { MyAudioHandler } from '../../service/MyAudioHandler';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { LearnPreStartPage, preStartLists } from './LearnPreStartPage';
import { LearnWordsPageState } from './LearnWordsPageState';
import { LearnWordsStatisticsInfoCardComponent } from './statistics/LearnWordsStatisticsInfoCardComponent';

/**
 * The test controls give access to the server's context, for signing a learner in, and to its
 * faults, for scripting single replies.
 */
const standIn = standInForFile({ testControls: true });

let t: TestDatabase;
// The database is opened before the services load from it, and both hosts are rendered last: pages
// pushed by Navigator and sheets shown by ZBOverlay need them to appear in the document.
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await AudioService.init();
  await ZHttpRequest.prepareJar();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  ConfigService.isAutoReadWord = false;
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
// The order matters: the screens go first, so that they start nothing new, then pending writes are
// awaited, and only then is the database disposed of. Disposing earlier could leave a late write
// without a database.
afterEach(async () => {
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  // One test switches the language to Japanese, and the setting would otherwise carry over into
  // the next test.
  ConfigService.learnLanguage = 'en';
  await LearnWordsPageState.settled();
  await ReciteService.whenWritten();
  await WordService.commit();
  await t.dispose();
});

/**
 * After seed() these twelve split into 3 wrong, 8 new, 2 learned and 2 mastered. That adds up to
 * 15, because the three wrong words are also counted as new.
 */
const TWELVE = ['apple', 'book', 'cat', 'dog', 'water', 'house', 'friend', 'school', 'happy', 'music', 'river', 'green'];
const word = (w: string) => WordDao.getWord(w, 'en');
const recordOf = (words: readonly string[]) => LearnHistoryModel.fromWordArr(words.map(word), '故事的单词', 'story-words');

/** Three words answered wrongly, two learned, two learned and then mastered. */
async function seed(): Promise<void> {
  for (const w of ['apple', 'book', 'cat']) await ReciteService.addWrongWord(word(w));
  for (const w of ['dog', 'water', 'house', 'friend']) await ReciteService.addLearnedWord(word(w));
  // These two were also added as learned just above; the tests expect them under mastered alone,
  // so mastering takes a word out of the learned list.
  for (const w of ['house', 'friend']) await ReciteService.addUnderstoodWord(word(w));
  await ReciteService.whenWritten();
}

function open(record: LearnHistoryModel): void {
  // The void makes the callback return undefined, which keeps act synchronous; a returned promise
  // would turn it into an asynchronous act that has to be awaited.
  act(() => void Navigator.push(<LearnPreStartPage record={record} />));
}

const listWords = (title: string) => {
  // A substring match, since the heading may hold more than the title. The cards are then looked
  // up inside that heading's own list, so equal words in other lists are not counted.
  const heading = screen.getByText(title, { exact: false });
  const list = heading.closest('[data-part="word-list"]')!;
  return [...list.querySelectorAll('[data-part="word-grid"] [data-part="word-card"]')].map((card) => card.textContent ?? '');
};

function press(el: Element): void {
  // Accepts a text inside a button as well as the button itself, and falls back to the element
  // when no button encloses it. The press is a pointer down and up with the same pointer id.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

const start = () => press(document.querySelector('[data-part="start-button"] [role="button"]')!);

describe('the pre-start lists', () => {
  it('sorts a seeded list into its wrong, new, learned and mastered words, unmarked words first', async () => {
    await seed();
    const lists = preStartLists(recordOf(TWELVE));
    const names = (words: { word: string }[]) => words.map((w) => w.word).sort();
    expect(names(lists.wrong)).toEqual(['apple', 'book', 'cat']);
    expect(names(lists.learned)).toEqual(['dog', 'water']);
    expect(names(lists.mastered)).toEqual(['friend', 'house']);
    // The four learned or mastered words are removed, 12 - 4 = 8, and apple, book and cat stay in
    // although they were answered wrongly.
    expect(names(lists.fresh)).toEqual([...TWELVE].filter((w) => !['dog', 'water', 'house', 'friend'].includes(w)).sort());
    // The sort moves house and friend, sixth and seventh in TWELVE, behind the ten words that are
    // not mastered.
    expect(lists.all.map((w) => w.isUnderstood)).toEqual([...Array<boolean>(10).fill(false), true, true]);
    expect(lists.statistics.wordCount).toBe(12);

    open(recordOf(TWELVE));
    expect(screen.getByText('故事的单词')).toBeTruthy();
    const wrongCards = listWords('答错过的单词');
    expect(wrongCards).toHaveLength(3);
    for (const w of ['apple', 'book', 'cat']) expect(wrongCards.some((c) => c.includes(w))).toBe(true);
    expect(listWords('没学过的单词')).toHaveLength(8);
    expect(listWords('需要复习的单词')).toHaveLength(2);
    expect(listWords('已掌握的单词')).toHaveLength(2);
    // Twice, because the new and the mastered lists both carry this subtitle.
    expect(screen.getAllByText('# 包括我水平以下的单词')).toHaveLength(2);
    expect(screen.getByText('答错多')).toBeTruthy();
    expect(screen.getByText('犹豫多')).toBeTruthy();
  });

  it('a list never answered wrongly has neither "答错多" nor "犹豫多"; a record without a bitset shows empty lists and cannot start', async () => {
    for (const w of ['dog', 'water']) await ReciteService.addLearnedWord(word(w));
    open(recordOf(TWELVE));
    expect(screen.queryByText('答错多')).toBeNull();
    expect(screen.queryByText('犹豫多')).toBeNull();
    expect(screen.getByText('大家也不熟的单词', { exact: false })).toBeTruthy();
    act(() => void Navigator.pop());

    const bare = new LearnHistoryModel();
    bare.title = '空的';
    open(bare);
    // The popped page can stay in the document for a while under the same test id. Its lists would
    // spoil the document-wide count of zero below, so the test waits until one page is left.
    await waitFor(() => expect(screen.getAllByTestId('learn-pre-start-page')).toHaveLength(1));
    expect(document.querySelectorAll('[data-part="word-list"]')).toHaveLength(0);
    expect(document.querySelector('[data-part="start-button"]')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows at most twelve not-familiar cards, and a most-wrong word missing from the word map as its own entry', () => {
    const summary = new LearnTargetModel();
    summary.suggestedWords = [...TWELVE, 'tree', 'sun', 'moon'].map(word);
    // The word is absent from the word map, so the meaning expected below can only come from this
    // entry itself.
    const missing = Object.assign(word('zzqx'), { transMini: '自带释义' });
    summary.mostWrongWords = [word('apple'), missing];
    render(<LearnWordsStatisticsInfoCardComponent summary={summary} titleColor={0xff58b8c5} />);
    expect(document.querySelectorAll('[data-part="not-familiar-card"]')).toHaveLength(12);
    const ranked = [...document.querySelectorAll('[data-part="rank-column"][data-title="答错多"] [data-part="rank-word"]')];
    expect(ranked.map((r) => r.textContent)).toEqual([`apple${word('apple').transMini}`, 'zzqx自带释义']);
  });

  it('a learning language other than English has no walkman button: the start button fills the bar', () => {
    ConfigService.learnLanguage = 'ja';
    open(recordOf(TWELVE));
    expect(screen.queryByText('随身听')).toBeNull();
    expect(document.querySelector('[data-part="walkman-button"]')).toBeNull();
    // The browser writes the flex shorthand out in full, as in "1 1 0%", so only the leading 1 is
    // compared.
    expect((document.querySelector('[data-part="start-button"]') as HTMLElement).style.flex).toMatch(/^1/);
  });
});

describe('the walkman', () => {
  it('hides the play bar while its settings are open, then plays the words from the first', async () => {
    // The words have pronunciations: they play through the background player, as in the app.
    AudioService.audioHandler = new MyAudioHandler();
    const lists = preStartLists(recordOf(TWELVE));
    open(recordOf(TWELVE));
    const playBar = () => document.querySelector('[data-part="play-bar"]')!;
    expect(playBar().getAttribute('data-shown')).toBe('false');
    // The default normalizer trims the text found in the page but not the string searched for, so
    // a label with an outer space would never match without this identity function.
    press(screen.getByText('随身听 ', { normalizer: (x) => x }));
    expect(await screen.findByTestId('walkman-config')).toBeTruthy();
    press(screen.getByText(' 开始播放', { normalizer: (x) => x }));
    await waitFor(() => expect(screen.queryByTestId('walkman-config')).toBeNull());
    expect(playBar().getAttribute('data-shown')).toBe('true');
    await waitFor(() =>
      expect(screen.getByTestId('walkman-bar').querySelector('[data-part="title"]')!.textContent).toBe(lists.all[0]!.word),
    );
  });
});

describe('starting the session', () => {
  const recite = () => standIn.server.ctx;

  async function signIn(beans: number): Promise<void> {
    const tk = recite().signInTestLearner({ beannum: beans });
    await standIn.setSessionCookie(tk);
  }

  it('with beans: the study screen opens over the pre-start screen and the record pays with beans', async () => {
    await signIn(100);
    const record = recordOf(TWELVE);
    open(record);
    start();
    expect(await screen.findByTestId('learn-words-page')).toBeTruthy();
    expect(record.isReduceBean).toBe(true);
    // The pre-start page and the study page; the home page is not counted.
    expect(Navigator.depth).toBe(2);
    expect(screen.getByTestId('learn-pre-start-page')).toBeTruthy();
  });

  it('short of beans (800): the shortage sheet with "Tovra豆不足" and the balance, and no session', async () => {
    await signIn(3);
    const record = recordOf(TWELVE);
    open(record);
    start();
    const sheet = await screen.findByTestId('insufficient-quota');
    expect(sheet.textContent).toContain('Tovra豆不足');
    // The balance may arrive after the sheet is drawn, hence the wait.
    await waitFor(() => expect(sheet.textContent).toContain('Tovra豆：3'));
    expect(screen.queryByTestId('learn-words-page')).toBeNull();
    expect(record.isReduceBean).toBe(false);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a connection closed early', { closeBeforeHeaders: true }],
  ])('%s: the toast and no session', async (_name, fault) => {
    // With enough beans the scripted fault is the only thing that can stop the session.
    await signIn(100);
    standIn.server.faults.set('GET /tovra-api/recite/package', { ...fault, times: 1 });
    const record = recordOf(TWELVE);
    open(record);
    start();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('网络异常，请稍后重试'));
    expect(screen.queryByTestId('learn-words-page')).toBeNull();
    expect(record.isReduceBean).toBe(false);
  });

  it('logged out (300): the login page, then the session once the learner has logged in', async () => {
    ConfigService.isOkWXLogin = false;
    Common.isAndroid = true;
    const record = recordOf(TWELVE);
    open(record);
    start();
    await screen.findByTestId('login-page');
    fireEvent.click(screen.getByRole('checkbox'));
    // A new guest has no beans: give it some as soon as it exists.
    standIn.server.faults.set('GET /tovra-api/recite/package', { code: 200, times: 1 });
    // The 200 reply is set up only now, after the logged-out request has been answered; set
    // earlier, its single use would have gone to that request. Logging in makes the page ask
    // again, and that second request receives it.
    act(() => press(screen.getByText('以游客身份登录')));
    expect(await screen.findByTestId('learn-words-page')).toBeTruthy();
    expect(record.isReduceBean).toBe(true);
  });
});
