/*
 * Checks the gap-filling exam at three levels: the building of options, the page driven by
 * dragging chips, and the state object alone for the end of a challenge. One test server serves
 * all the tests, so its faults are cleared after each one and requests are counted from a starting
 * value. `props` supplies a valid own story that tests override in part. Tests that drag call
 * `layOut` first and fake the timers once the page is open, so that the delays after a drop can be
 * stepped by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareContentState } from '../../../devserver/routes/shareContent';
import { WordDao } from '../../dao/WordDao';
import { ShareContentModel } from '../../model/ShareContentModel';
import { AudioService } from '../../service/AudioService';
import { WordService } from '../../service/WordService';
import { endSession, showPage, signIn, startSession, tap } from '../../testing/testSession';
import type { TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { LearnZevuVirodExamPage } from './LearnZevuVirodExamPage';
import { examOptionsOf, LearnZevuVirodExamPageState, readExamItem, type LearnZevuVirodExamPageProps } from './LearnZevuVirodExamPageState';

const standIn = standInForFile({ testControls: true });
const UPDATE = 'POST /reader-api/share-content/update-challenge';
const CREATE = 'POST /reader-api/share-content/create';

let env: TempPlatform;
beforeEach(async () => {
  env = await startSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without a replacement the spy still calls the real method; `sounds` reads the file names from
  // its record.
  vi.spyOn(AudioService, 'play');
  await signIn(standIn);
});
afterEach(async () => {
  // Comes first because a test may end with faked timers, and the awaited teardown should run on
  // the real clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await endSession(env);
});

/**
 * The middle node is a placeholder: it belongs to the published content but not to the preview, so
 * these three nodes show as two cards.
 */
const nodes = [
  { word: 'moon', splitData: [{ part: 'moon' }], scene: 'The moon.', translation: '月亮' },
  { word: 'river', splitData: [{ part: 'river' }], scene: '...', isPlaceholder: true },
  { word: 'apple', splitData: [{ part: 'app' }, { part: 'le' }], scene: 'An apple.', translation: '苹果' },
];
const item = (question: string, answer: string, options: { word: string; translation: string }[] = []) => ({ question, answer, options });
const four = (answer: string) => [answer, 'cat', 'snow', 'train'].map((word) => ({ word, translation: 't-' + word }));

function props(over: Partial<LearnZevuVirodExamPageProps> = {}): LearnZevuVirodExamPageProps {
  return {
    scenario: 'The moon.\nAn apple.',
    words: ['moon', 'apple'],
    chainHistory: nodes,
    hash: 'bank-1',
    shareId: null,
    questions: null,
    isOwnCreation: true,
    ...over,
  };
}

const exam = () => screen.getByTestId('zevu-virod-exam-page');
const chips = () => [...exam().querySelectorAll<HTMLElement>('[data-part="word-chip"]')].map((c) => c.dataset.word);
const gaps = () => [...exam().querySelectorAll<HTMLElement>('[data-part="gap"]')];
const sounds = () => vi.mocked(AudioService.play).mock.calls.map(([file]) => file);

async function open(over: Partial<LearnZevuVirodExamPageProps>): Promise<void> {
  showPage(<LearnZevuVirodExamPage {...props(over)} />);
  await screen.findByTestId('zevu-virod-exam-page');
}

/** jsdom lays nothing out: every chip sits at (0, 0)–(100, 50), every gap at (0, 200)–(300, 400). */
function layOut(): void {
  // `closest` starts with the element itself, so the comparison holds for a gap but not for
  // anything inside one. Two gaps get the same box and so lie on top of each other.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const gap = this.closest('[data-part="gap"]') === this;
    const [left, top, width, height] = gap ? [0, 200, 300, 200] : [0, 0, 100, 50];
    return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON() {} } as DOMRect;
  });
}

/** Drags the chip of the word onto the gap as a finger does. */
async function drag(word: string): Promise<void> {
  // By the exact word: jsdom matches attribute values regardless of case.
  const chip = [...exam().querySelectorAll<HTMLElement>('[data-part="word-chip"]')].find((c) => c.dataset.word === word)!;
  const at = (x: number, y: number) => ({ pointerId: 1, button: 0, isPrimary: true, clientX: x, clientY: y });
  // The path starts inside the chip box at (20, 20), passes (30, 60) and ends at (100, 300),
  // inside the gap box of x 0 to 300 and y 200 to 400. Awaiting a resolved promise after a move
  // lets pending microtasks run before the next event.
  await act(async () => {
    fireEvent.pointerDown(chip, at(20, 20));
    fireEvent.pointerMove(document, at(30, 60));
    await Promise.resolve();
    fireEvent.pointerMove(document, at(100, 300));
    await Promise.resolve();
  });
  // The release has its own `act`, so React has applied the moves before the drop is handled.
  await act(async () => {
    fireEvent.pointerUp(document, at(100, 300));
    await Promise.resolve();
  });
}

describe('the words offered', () => {
  it('gives an item with one option its answer and three random words, the answer as written', () => {
    // "apples" is known through "apple": the chip must still carry the answer itself.
    const options = examOptionsOf(readExamItem(item('I ate two __.', 'apples', [{ word: 'apples', translation: '' }])), 'en');
    // The single stored option is filled up to four with the answer first, and its empty
    // translation is taken from the word lookup.
    expect(options).toHaveLength(4);
    expect(options[0]).toEqual({ word: 'apples', translation: WordDao.getWord('apples', 'en').transMini });
    expect(new Set(options.map((o) => o.word)).size).toBe(4);
    // With two options stored nothing is added: the list comes back as it is.
    const stored = four('x').slice(0, 2);
    expect(examOptionsOf(readExamItem(item('__', 'moon', stored)), 'en')).toEqual(stored);
    // Malformed data becomes empty fields instead of an exception: `options` is not a list here,
    // and the other two are absent.
    expect(readExamItem({ options: 'no' })).toEqual({ question: '', answer: '', options: [] });
  });
});

describe('LearnZevuVirodExamPage', () => {
  it('asks the server without prepared questions; a failed request shows the banner, then "暂无题目"', async () => {
    standIn.server.faults.set('POST /reader-api/word-chain/exam', { status: 500 });
    await open({});
    expect(screen.getByText('正在努力出题中...')).toBeTruthy();
    expect(await screen.findByText('暂无题目')).toBeTruthy();
    expect(screen.getByText('语境填词挑战！')).toBeTruthy();
    expect(screen.getByText('获取题目失败，请重试')).toBeTruthy();
  });

  it('shuffles four chips for a one-option item, and its right chip is right', async () => {
    layOut();
    const pronounce = vi.spyOn(WordService, 'playWordPronounce').mockResolvedValue();
    await open({ questions: [item('An __ a day.', 'apples', [])] });
    expect(screen.getByText('语境填词挑战 (1/1)')).toBeTruthy();
    expect(chips()).toHaveLength(4);
    expect(chips()).toContain('apples');
    // Faked only after `open`, whose wait for the page should run on the real clock. Just these
    // two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await drag('apples');
    expect(gaps()[0]!.dataset.wrong).toBe('false');
    expect(gaps()[0]!.textContent).toBe('apples');
    expect(sounds()).toContain('tap-success-1.wav');
    expect(pronounce).toHaveBeenCalledWith('apples');
    // The panel is not there at the drop but appears within the next 100 ms. This is the sole
    // question, so the button then leads to the end screen, reached within 300 ms.
    expect(screen.queryByTestId('success-panel')).toBeNull();
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.getByText('太棒了！')).toBeTruthy();
    act(() => tap(screen.getByText('下一题')));
    act(() => void vi.advanceTimersByTime(300));
    expect(sounds()).toContain('victory-4.mp3');
    expect(screen.getByText('恭喜通关！')).toBeTruthy();
    expect(screen.getByText('发布我的创作')).toBeTruthy();
  });

  it('takes "Apple" for "apple" as wrong: a red gap and "答错啦", then the chip back at the end and the gap empty', async () => {
    layOut();
    const stored = [
      { word: 'Apple', translation: '苹果' },
      { word: 'apple', translation: '苹果' },
      { word: 'moon', translation: '月亮' },
    ];
    await open({ questions: [item('An __ a day.', 'apple', stored)] });
    // Read from the screen, since the page may order the chips differently from `stored`. If it
    // shows Apple, apple, moon, the order expected at the end is apple, moon, Apple.
    const before = chips();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await drag('Apple');
    expect(gaps()[0]!.dataset.wrong).toBe('true');
    expect(screen.getByText('答错啦')).toBeTruthy();
    expect(screen.getByText('单词不匹配哦，再想想')).toBeTruthy();
    expect(sounds()).toContain('select_triple_ding.mp3');
    // The wrong word stays in the gap until the clock moves; a step of 1000 ms is enough to send
    // it back.
    act(() => void vi.advanceTimersByTime(1000));
    expect(gaps()[0]!.dataset.filled).toBe('false');
    expect(chips()).toEqual([...before.filter((w) => w !== 'Apple'), 'Apple']);
  });

  it('shows two gaps with the one dropped word, neither taking a chip once filled', async () => {
    layOut();
    const stored = four('moon');
    // Each "__" makes a gap, but the item takes a single word for both. The second item is there
    // to make the counter read 1/2.
    await open({ questions: [item('The __ and the __.', 'nothing', stored), item('x __', 'moon')] });
    expect(screen.getByText('语境填词挑战 (1/2)')).toBeTruthy();
    expect(gaps()).toHaveLength(2);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `moon` is not the answer here, yet it stays in the gaps for the second drag because the
    // faked clock is never advanced.
    await drag('moon');
    expect(gaps().map((g) => g.textContent)).toEqual(['moon', 'moon']);
    await drag('cat');
    expect(chips()).toContain('cat');
    expect(gaps().map((g) => g.textContent)).toEqual(['moon', 'moon']);
  });

  it('shows no gap for a question without "__"', async () => {
    await open({ questions: [item('No gap here.', 'moon', four('moon'))] });
    expect(gaps()).toEqual([]);
  });

  it('leaves placeholders out of the preview and numbers its cards without gaps', async () => {
    layOut();
    await open({ questions: [item('__', 'moon', four('moon'))] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await drag('moon');
    act(() => void vi.advanceTimersByTime(100));
    act(() => tap(screen.getByText('下一题')));
    act(() => void vi.advanceTimersByTime(300));
    // The lookup of the preview waits for it to appear, so the clock must run again.
    vi.useRealTimers();
    act(() => tap(screen.getByText('回顾本次故事')));
    const preview = await screen.findByTestId('story-preview');
    const labels = [...preview.querySelectorAll('[data-part="card-label"]')].map((l) => l.textContent);
    // moon and apple get 1 and 2; counting the placeholder between them would give apple a 3.
    expect(labels).toEqual(['1', '2']);
  });
});

describe('the end of a challenge', () => {
  const own = () => new LearnZevuVirodExamPageState(props({ questions: [item('__', 'moon', four('moon'))] }));

  it('reports a shared story once, marking it and calling back; the own story reports nothing', async () => {
    const record = new ShareContentModel().setData({ id: 9002 });
    const callback = vi.fn();
    const state = new LearnZevuVirodExamPageState(props({ shareId: 9002, isOwnCreation: false, shareContent: record, callback }));
    const before = standIn.server.faults.hitCount(UPDATE);
    // The repeated call must change nothing: two calls lead to one callback and one request.
    state.finishChainExam();
    state.finishChainExam();
    expect(record.is_challenged).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(standIn.server.faults.hitCount(UPDATE)).toBe(before + 1));
    own().finishChainExam();
    // A request that must not come cannot be awaited, so a stray one gets 50 ms to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(standIn.server.faults.hitCount(UPDATE)).toBe(before + 1);
  });

  it('publishes the own story at most once after a success, and again after a failure', async () => {
    // Fails the first create alone. Of the three publishes below, the first is refused, the second
    // succeeds and the third sends nothing, hence `before + 2`.
    standIn.server.faults.set(CREATE, { code: 500, message: '服务器忙', times: 1 });
    // The state is used without its own page, but its messages are looked up on screen, so a plain
    // page is shown first.
    showPage(<div />);
    const state = own();
    state.start();
    const before = standIn.server.faults.hitCount(CREATE);
    await act(() => state.publishMyCreation());
    expect(screen.getByText('发布失败: 服务器忙')).toBeTruthy();
    await act(() => state.publishMyCreation());
    expect(screen.getByText('发布成功')).toBeTruthy();
    await act(() => state.publishMyCreation());
    expect(standIn.server.faults.hitCount(CREATE)).toBe(before + 2);
    const sent = shareContentState(standIn.server.ctx).created.at(-1)!;
    expect(sent).toMatchObject({ type: '1', is_public: 1, language: 'en', wordbank: 'bank-1', words: ['moon', 'apple'] });
    // The title is the first node and the content is the whole story, placeholder included, with
    // its questions; both travel as JSON text.
    expect(JSON.parse(sent['title'] as string)).toEqual(nodes[0]);
    expect(JSON.parse(sent['content'] as string)).toEqual({ chainHistory: nodes, questions: [item('__', 'moon', four('moon'))] });
    state.dispose();
  });

  it('says "暂无创作内容" for an empty story', async () => {
    showPage(<div />);
    const before = standIn.server.faults.hitCount(CREATE);
    const state = new LearnZevuVirodExamPageState(props({ chainHistory: [] }));
    // An empty story is stopped before any request, so the hit count does not move.
    await act(() => state.publishMyCreation());
    expect(screen.getByText('暂无创作内容')).toBeTruthy();
    expect(standIn.server.faults.hitCount(CREATE)).toBe(before);
  });
});
