import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wordChainState } from '../../../devserver/routes/wordChain';
import { WordDao } from '../../dao/WordDao';
import { ShareContentModel } from '../../model/ShareContentModel';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { endSession, showPage, signIn, startSession, tap } from '../../testing/testSession';
import type { TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { LearnZevuVirodPage } from './LearnZevuVirodPage';
import { cardSerial, historyText, LearnZevuVirodPageState, placeholderNode, scenarioText } from './LearnZevuVirodPageState';

const standIn = standInForFile({ testControls: true });
const CALCULATE = 'POST /reader-api/word-chain/calculate';

let env: TempPlatform;
let lines: string[];
// The session comes first and the sign-in runs inside it. Log parts are joined without a
// separator, so a logged prefix and its message form one line that tests can match with
// startsWith. The record of calculate requests is emptied in place, because the array belongs to
// the server's state.
beforeEach(async () => {
  env = await startSession();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join('')));
  await signIn(standIn);
  wordChainState(standIn.server.ctx).calculations.length = 0;
});
// Some faults are set without a number of times and would go on failing requests in the next test
// if they were not cleared here.
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await endSession(env);
});

const words = (...spellings: string[]) => spellings.map((s) => WordDao.getWord(s, 'en'));
const asked = () => wordChainState(standIn.server.ctx).calculations;
/**
 * Looks the page up anew on each call and throws when it is gone, so tests that expect its absence
 * use queryByTestId instead.
 */
const page = () => screen.getByTestId('zevu-virod-page');
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-part="swiper-card"]')];
/**
 * Here data-index is the card's place in the story, 0 being the newest step; data-depth, used by
 * swipe, is its place in the pile on screen.
 */
const card = (index: number) => page().querySelector(`[data-part="swiper-card"][data-index="${index}"]`);
const label = (index: number) => card(index)?.querySelector('[data-part="card-label"]')?.textContent;
/**
 * vi.mocked only changes the type: addLearnedWord must already be a mock when this runs. The list
 * holds one entry per call, so a word requested twice appears twice.
 */
const learned = () => vi.mocked(ReciteService.addLearnedWord).mock.calls.map(([w]) => w.word);
const optionWords = () => [...page().querySelectorAll<HTMLElement>('[data-part="option"]')].map((o) => o.dataset.word);

/**
 * Returns as soon as the page exists, while the first step may still be in progress; tests follow
 * it with stepWritten(1) or a wait of their own.
 */
async function open(spellings: string[]): Promise<void> {
  showPage(<LearnZevuVirodPage words={words(...spellings)} hash="bank-1" />);
  await screen.findByTestId('zevu-virod-page');
}

/** Waits until the request of the given number (from 1) is answered and the panel shows again. */
async function stepWritten(n: number): Promise<void> {
  // The order of the waits matters: before the request begins there is no progress box either, so
  // the second wait alone could pass too early. A failed step counts as well, since its word is
  // recorded all the same.
  await waitFor(() => expect(learned()).toHaveLength(n));
  await waitFor(() => expect(page().querySelector('[data-part="progress-box"]')).toBeNull());
}

function pick(word: string): void {
  const option = page().querySelector(`[data-part="option"][data-word="${word}"] [role="button"]`)!;
  act(() => tap(option));
}

/** Drags the top card far to the right and lets it go. */
async function swipe(): Promise<void> {
  // The press lands on the card, but move and release go to the window under the same pointer id.
  // The wait ends only when the top index differs from the one read beforehand, so a swipe that
  // does not take makes the test time out.
  const top = page().querySelector('[data-part="swiper-card"][data-depth="0"]')!;
  const before = screen.getByTestId('card-swiper').dataset.top;
  fireEvent.pointerDown(top, { pointerId: 7, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerMove(window, { pointerId: 7, clientX: 120, clientY: 10, pointerType: 'touch' });
  fireEvent.pointerUp(window, { pointerId: 7, clientX: 120, clientY: 10, pointerType: 'touch' });
  await waitFor(() => expect(screen.getByTestId('card-swiper').dataset.top).not.toBe(before));
}

describe('the story texts', () => {
  const a = { word: 'apple', split: 'app+le', scene: 'A.' };
  const b = { word: 'river', split: 'ri+ver', scene: 'B.' };

  // Steps come newest first and the placeholder is skipped, so moon is missing from the history. A
  // missing split or scene reads as empty while the signs around it stay, which gives "x(+)". In
  // the scenario each scene ends with a line break, and the step without a scene adds nothing.
  it('lists the written steps newest first, without the one being written', () => {
    const writing = placeholderNode({ word: 'moon', intro: 'soon' });
    expect(historyText([writing, b, a])).toBe('river(ri+ver+B.) -> apple(app+le+A.)');
    expect(historyText([{ word: 'x' }])).toBe('x(+)');
    expect(scenarioText([b, a, { word: 'y' }])).toBe('B.\nA.\n');
    expect(writing).toEqual({
      word: 'moon',
      splitData: [{ part: 'moon' }],
      translation: '...',
      scene: 'soon\n\nTovra暴走故事正在努力撰写中...',
      isPlaceholder: true,
    });
  });

  // In an own story the serial counts down from the newest card, count - 1 - index: card 0 of 3
  // has 2 and card 2 has 0. In a published story it is the index itself.
  it.each([
    // index, selected words, published, serial
    [0, 3, false, 2],
    [2, 3, false, 0],
    [0, 3, true, 0],
    [2, 3, true, 2],
  ])('card %i of %i words (published %s) has serial %i', (index, count, published, serial) => {
    expect(cardSerial(index, count, published)).toBe(serial);
  });
});

describe('LearnZevuVirodPage, the own story', () => {
  it('writes A with B and C to come, then B after A, and records each requested word as learned', async () => {
    await open(['apple', 'river', 'moon']);
    await stepWritten(1);
    expect(asked()[0]).toEqual({ words: ['river', 'moon'], current: 'apple', language: 'en', history: '' });
    expect(optionWords()).toEqual(['river', 'moon']);
    // Read before the next pick, because afterwards card 0 is the river step. The text is needed
    // for the history expected in the second request.
    const sceneA = card(0)!.querySelector('[data-part="scene"]')!.textContent!;
    pick('river');
    await stepWritten(2);
    expect(asked()[1]).toEqual({ words: ['moon'], current: 'river', language: 'en', history: `apple(app+le+${sceneA})` });
    pick('moon');
    await stepWritten(3);
    expect(learned()).toEqual(['apple', 'river', 'moon']);
    // The oldest step is card 1, the newest carries the number of words and the mark.
    expect([label(0), label(1), label(2)]).toEqual(['3 ( new )', '2', '1']);
    expect(screen.getByText('所有的单词都已学完，开始挑战吧！')).toBeTruthy();
  });

  it('after a failed step is back at the step before with its options, the word recorded all the same', async () => {
    await open(['apple', 'river', 'moon']);
    await stepWritten(1);
    // Fails only the next calculate request; the first step is already written, so this hits the
    // one for moon.
    standIn.server.faults.set(CALCULATE, { status: 500, times: 1 });
    pick('moon');
    await stepWritten(2);
    expect(learned()).toEqual(['apple', 'moon']);
    // Moon is on offer again beside river, and the single card left is numbered 1: the failed step
    // has taken back its card and its selection, but not the learned word.
    expect(optionWords()).toEqual(['river', 'moon']);
    expect([cards().length, label(0)]).toEqual([1, '1 ( new )']);
    expect(lines.some((l) => l.startsWith('WordChainDao.calculate error: '))).toBe(true);
  });

  it('shows the all-used panel once the sixth word is selected', async () => {
    const six = ['apple', 'river', 'moon', 'music', 'cat', 'train'];
    await open(six);
    await stepWritten(1);
    // Starts at 1 because opening the page already requests the first word. The panel must be
    // absent before each of the five picks, which shows that it does not come early.
    for (let i = 1; i < 6; i++) {
      expect(screen.queryByText('所有的单词都已学完，开始挑战吧！')).toBeNull();
      pick(six[i]!);
      await stepWritten(i + 1);
    }
    expect(screen.getByText('所有的单词都已学完，开始挑战吧！')).toBeTruthy();
    expect(asked()[5]).toMatchObject({ words: [], current: 'train' });
    expect(label(0)).toBe('6 ( new )');
  });

  // The canned reply offers apple as an option after apple itself was selected, which is how the
  // same word comes to be picked twice.
  it('adds a step but no word for an option already selected, and a failed step after it keeps the words', async () => {
    const node = {
      word: 'apple',
      splitData: [{ part: 'apple' }],
      scene: 'A.',
      split: 'apple',
      options: [{ word: 'apple', intro: 'again' }],
    };
    // Set before the page opens, since the first step is requested without a tap. It serves one
    // request, so the second reply gets a fault of its own.
    standIn.server.faults.set(CALCULATE, { rawBody: JSON.stringify({ code: 200, data: node }), times: 1 });
    await open(['apple', 'river']);
    await stepWritten(1);
    standIn.server.faults.set(CALCULATE, { rawBody: JSON.stringify({ code: 200, data: { ...node, scene: 'A again.' } }), times: 1 });
    pick('apple');
    await stepWritten(2);
    expect(cards()).toHaveLength(2);
    // One selected word for two steps: the newest card carries it, the older one no number of its own.
    expect([label(0), label(1)]).toEqual(['1 ( new )', '0']);
    // The third request fails: its step goes, but the two cards and the one selected word must
    // remain. The numbers are words minus index, 1 - 0 = 1 and 1 - 1 = 0.
    standIn.server.faults.set(CALCULATE, { status: 500, times: 1 });
    pick('apple');
    await stepWritten(3);
    expect(cards()).toHaveLength(2);
    expect([label(0), label(1)]).toEqual(['1 ( new )', '0']);
    expect(card(0)!.querySelector('[data-word]')!.getAttribute('data-word')).toBe('apple');
  });

  // Without a number of times the fault holds for each calculate request in this test. The word is
  // still recorded, and the wait for the loading view to go comes before the checks for absence,
  // which would mean little while it is showing.
  it('after a failed first step shows no cards, no loading view and no panel', async () => {
    standIn.server.faults.set(CALCULATE, { status: 500 });
    await open(['apple', 'river']);
    await waitFor(() => expect(learned()).toEqual(['apple']));
    await waitFor(() => expect(page().querySelector('[data-part="story-loading"]')).toBeNull());
    expect(cards()).toEqual([]);
    expect(page().querySelector('[data-testid="options-panel"], [data-part="progress-box"]')).toBeNull();
  });

  // The spy is in place before the page opens, so the first expectation also shows that opening
  // and picking pronounce nothing. With moon, river and apple on cards 0, 1 and 2, the top index
  // goes to 1, then 2, then back round to 0, which gives river, apple, moon.
  it('pronounces the selected word at the new top index after a swipe', async () => {
    const pronounce = vi.spyOn(WordService, 'playWordPronounce');
    await open(['apple', 'river', 'moon']);
    await stepWritten(1);
    pick('river');
    await stepWritten(2);
    pick('moon');
    await stepWritten(3);
    await swipe();
    expect(pronounce.mock.calls.map(([w]) => w)).toEqual(['river']);
    await swipe();
    await swipe();
    expect(pronounce.mock.calls.map(([w]) => w)).toEqual(['river', 'apple', 'moon']);
  });

  // An own story passes neither a share id nor questions, so both attributes are empty. The last
  // wait checks that the story page has left and is not kept beneath the challenge.
  it('opens the challenge in its own place with the own-creation flag', async () => {
    await open(['apple']);
    await stepWritten(1);
    act(() => tap(screen.getByText('语境填词挑战')));
    const exam = await screen.findByTestId('zevu-virod-exam-page');
    expect([exam.dataset.own, exam.dataset.shareId, exam.dataset.questionCount]).toEqual(['true', '', '']);
    await waitFor(() => expect(screen.queryByTestId('zevu-virod-page')).toBeNull());
  });
});

describe('LearnZevuVirodPage, a published story', () => {
  // Newest step first, the order in which a published story's content stores its chain.
  const nodes = [
    { word: 'moon', splitData: [{ part: 'moon' }], scene: 'C.', split: 'moon' },
    { word: 'river', splitData: [{ part: 'ri' }, { part: 'ver' }], scene: 'B.', split: 'ri+ver' },
    { word: 'apple', splitData: [{ part: 'app' }, { part: 'le' }], scene: 'A.', split: 'app+le' },
  ];
  // The content is turned into JSON here, so it always decodes; a test that needs broken content
  // overwrites the field afterwards.
  const record = (content: unknown, storyWords: string[] = ['moon', 'river', 'apple']) =>
    new ShareContentModel().setData({
      id: 9002,
      pin: '20002',
      nickname: '蓝蓝',
      like_count: 3,
      content: JSON.stringify(content),
      words: storyWords,
    });

  // Waits for the loading view to go, so it suits only records that load. The tests in which
  // loading fails or leads to the login page call showPage themselves.
  async function openRecord(shareContent: ShareContentModel): Promise<void> {
    showPage(<LearnZevuVirodPage words={[]} hash="" shareContent={shareContent} />);
    await screen.findByTestId('zevu-virod-page');
    await waitFor(() => expect(page().querySelector('[data-part="story-loading"]')).toBeNull());
  }

  // Published cards count up from the top, index + 1, where an own story counts down. The question
  // count of 1 shows that the fallback key was read, and the empty request record shows that no
  // step was asked of the server.
  it('numbers the top card 1 with the mark, and takes "examQuestions" without "questions"', async () => {
    await openRecord(record({ chainHistory: nodes, examQuestions: [{ question: '__', answer: 'moon', options: [] }] }));
    expect(cards()).toHaveLength(3);
    expect(screen.getByTestId('card-swiper').dataset.top).toBe('0');
    expect([label(0), label(1), label(2)]).toEqual(['1 ( new )', '2', '3']);
    act(() => tap(screen.getByText('开始挑战！')));
    const exam = await screen.findByTestId('zevu-virod-exam-page');
    expect([exam.dataset.own, exam.dataset.shareId, exam.dataset.questionCount]).toEqual(['false', '9002', '1']);
    expect(asked()).toEqual([]);
  });

  it('shows neither cards nor a panel without "chainHistory"', async () => {
    await openRecord(record({ questions: [] }));
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('published-panel')).toBeNull();
  });

  it('likes only once the detail is there, adding 1 to both counts and sending one heart', async () => {
    const shareContent = record({ chainHistory: nodes, questions: [] });
    // A state whose detail was never loaded: its like must send no request, hence the hit count of
    // 0. It shares the record with the page opened next, so a like counted here would also spoil
    // the expected 3.
    const early = new LearnZevuVirodPageState({ words: [], hash: '', shareContent });
    await early.tapLike();
    expect(standIn.server.faults.hitCount('POST /reader-api/share-content/like')).toBe(0);
    await openRecord(shareContent);
    const panel = screen.getByTestId('published-panel');
    expect(panel.textContent).toContain('蓝蓝');
    const likeButton = panel.querySelector('[data-part="like-button"] [role="button"]')!;
    expect(likeButton.textContent).toBe('3');
    act(() => tap(likeButton));
    await waitFor(() => expect(likeButton.textContent).toBe('4'));
    expect(shareContent.like_count).toBe(4);
    expect(page().querySelectorAll('[data-part="heart"]')).toHaveLength(1);
    // The server counts one like per learner: a second one changes nothing.
    act(() => tap(likeButton));
    // Waits on the request count because the number on the button is not expected to change and
    // gives nothing to wait for.
    await waitFor(() => expect(standIn.server.faults.hitCount('POST /reader-api/share-content/like')).toBe(2));
    expect([likeButton.textContent, shareContent.like_count]).toEqual(['4', 4]);
  });

  // The two cases fail at different points: the first has JSON that is cut off, the second has
  // valid content but a detail request answered with 500. A null status sets no fault.
  it.each<[string, string, number | null]>([
    ['content that does not decode', '{"chainHistory": [', null],
    ['a detail that fails', JSON.stringify({ chainHistory: nodes }), 500],
  ])('keeps its loading view on %s', async (_, content, status) => {
    if (status) standIn.server.faults.set('GET /reader-api/share-content/detail', { status });
    const shareContent = record({});
    shareContent.content = content;
    showPage(<LearnZevuVirodPage words={[]} hash="" shareContent={shareContent} />);
    // The log line marks the moment the failure has been handled; without this wait the loading
    // view would be found simply because loading had not ended yet.
    await waitFor(() => expect(lines.some((l) => l.startsWith('Error parsing shareContent: '))).toBe(true));
    expect(page().querySelector('[data-part="story-loading"]')).not.toBeNull();
    expect(cards()).toEqual([]);
  });

  it('gives its place to the login page when the detail asks for a session', async () => {
    // The refusal is a code in the reply's body and not an HTTP status, unlike the failing detail
    // above.
    standIn.server.faults.set('GET /reader-api/share-content/detail', { code: 300, message: '请先登录' });
    showPage(<LearnZevuVirodPage words={[]} hash="" shareContent={record({ chainHistory: nodes })} />);
    await screen.findByTestId('login-page');
    await waitFor(() => expect(screen.queryByTestId('zevu-virod-page')).toBeNull());
  });

  it('pronounces nothing for a card beyond the selected words', async () => {
    const pronounce = vi.spyOn(WordService, 'playWordPronounce');
    // Three cards but one selected word: the first two swipes bring up cards 1 and 2, which have
    // no word at their index. The third returns to card 0 and pronounces moon, which shows that
    // the silence before it was not due to a dead spy.
    await openRecord(record({ chainHistory: nodes, questions: [] }, ['moon']));
    await swipe();
    await swipe();
    expect(pronounce).not.toHaveBeenCalled();
    await swipe();
    expect(pronounce.mock.calls.map(([w]) => w)).toEqual(['moon']);
  });
});
