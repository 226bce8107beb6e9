/*
 * Exercises the data board with synthetic word banks: its figures, the drag that closes it, its
 * taps and the timed word card. A test first sets up the database through boardOver, changes
 * recite data if it needs to, and then mounts the board beside a ZBOverlayHost. Checks go through
 * the rendered DOM, the state object taken from the ref, and an array that grows by one entry for
 * each close. The database handle is shared at module level, so the teardown can finish pending
 * writes and dispose of it after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import type { WordbankModel } from '../../../model/WordbankModel';
import { ConfigService } from '../../../service/ConfigService';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';
import type { TestDatabase } from '../../../testing/testDatabase';
import { bankOf, range, recite, setUpSyntheticWords, understand } from '../../../testing/testBanks';
import { standInForFile } from '../../../testing/testStandIn';
import {
  HomePageStartToLearnDataComponent,
  WORD_CARD_MS,
  type HomePageStartToLearnDataComponentState,
} from './HomePageStartToLearnDataComponent';

// The word sheet fetches the word's detail from the stand-in.
standInForFile();

let t: TestDatabase | null = null;

// The order matters: real timers return first, so that nothing awaited below hangs on a frozen
// clock, and pending writes are awaited before the database they go to is disposed of. Clearing t
// keeps a later teardown from disposing of it twice.
afterEach(async () => {
  vi.useRealTimers();
  act(() => ZBOverlay.resetForRun());
  if (!t) return;
  await ReciteService.whenWritten();
  await WordService.commit();
  await t.dispose();
  t = null;
});

/**
 * Each call of tapBoard adds an entry to closes, so a test can tell one close from two. The board
 * stays mounted after a close, which lets a test go on using it.
 */
function mount(bank: WordbankModel) {
  const ref = createRef<HomePageStartToLearnDataComponentState>();
  const closes: number[] = [];
  render(
    <>
      <HomePageStartToLearnDataComponent ref={ref} bank={bank} tapBoard={() => closes.push(1)} />
      <ZBOverlayHost />
    </>,
  );
  return { state: ref.current!, closes };
}

/**
 * Sets t as a side effect, which the teardown relies on. The total can differ from the number of
 * words, as in bankOf(10, 0).
 */
async function boardOver(words: number, total = words) {
  t = await setUpSyntheticWords(words);
  return bankOf(words, total);
}

/**
 * textContent joins a row's parts without a space, which is why the expected strings read "400
 * 个20.0 %".
 */
const rows = () => screen.getAllByTestId('board-figure').map((r) => r.textContent);
const offset = () => screen.getByTestId('data-board').style.transform;

/** A vertical drag on the board's body, by `dy`, ending with the finger lifted (or the gesture cancelled). */
function dragBody(dy: number, end: 'up' | 'cancel' = 'up'): void {
  const body = screen.getByTestId('board-body');
  fireEvent.pointerDown(body, { pointerId: 1, clientX: 100, clientY: 300 });
  // Two moves, so the second one adds to an offset already set. For dy = 60 the first move of 30
  // passes the 8 px slop and gives 30, the second gives 60.
  fireEvent.pointerMove(body, { pointerId: 1, clientX: 100, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(body, { pointerId: 1, clientX: 100, clientY: 300 + dy });
  if (end === 'up') fireEvent.pointerUp(body, { pointerId: 1, clientX: 100, clientY: 300 + dy });
  else fireEvent.pointerCancel(body, { pointerId: 1 });
  // A browser sends a click after a pointer is lifted. The board has to swallow it, or each drag
  // would also count as a tap on the body.
  fireEvent.click(body);
}

describe('the figures', () => {
  it('counts learned and understood words against the bank’s total', async () => {
    await boardOver(2000);
    await understand(range(0, 100));
    recite(range(100, 300), 1);
    // The bank is built again after the recite data has changed, so its summary takes in the new
    // counts.
    const { closes } = mount(bankOf(2000));
    // 100 understood plus 300 recited words make 400 learned, 20.0 % of 2000. The round row shows
    // 300 words but also 20.0 %, the share with the understood words included; 300 of 2000 would
    // be 15.0 %.
    expect(rows()).toEqual([
      '单词总数:2000 个',
      '已学过单词数:400 个20.0 %',
      '其中已会单词:100 个5.0 %',
      '本轮已学单词:300 个20.0 %',
      '其中大于本轮:0 个0.0 %',
    ]);
    expect(screen.getByText('（ 已学 0 轮 ）')).toBeTruthy();
    expect(closes).toEqual([]);
  });

  it('gives 0.0 % of a bank whose total is 0; the round’s progress still follows the ratio', async () => {
    await boardOver(10);
    recite(range(0, 4), 1);
    // Ten words but a total of 0: the first percentages fall back to 0.0 instead of dividing by
    // zero, while the round's 40.0 % comes from 4 of the 10 words.
    mount(bankOf(10, 0));
    expect(rows().slice(1)).toEqual([
      '已学过单词数:4 个0.0 %',
      '其中已会单词:0 个0.0 %',
      '本轮已学单词:4 个40.0 %',
      '其中大于本轮:0 个0.0 %',
    ]);
  });
});

describe('the drag', () => {
  it('brings the board back from 40 down, and closes it from 60', async () => {
    const { closes } = mount(await boardOver(10));
    const body = screen.getByTestId('board-body');
    fireEvent.pointerDown(body, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(body, { pointerId: 1, clientY: 340 });
    // The whole 40 px count, including the 8 px of slop, because the drag starts measuring from
    // the point of the press.
    expect(offset()).toBe('translateY(40px)');
    fireEvent.pointerUp(body, { pointerId: 1, clientY: 340 });
    fireEvent.click(body);
    await waitFor(() => expect(offset()).toBe(''));
    expect(closes).toEqual([]);

    // 60 is above the limit of 50, so lifting the finger closes the board. A single entry also
    // proves that the click after the drag was swallowed.
    dragBody(60);
    expect(closes).toEqual([1]);
  });

  it('never lifts the board above its place, and eases back when the drag is cancelled', async () => {
    const { closes } = mount(await boardOver(10));
    dragBody(-120);
    expect(offset()).toBe('');
    // 200 is far beyond the closing limit, yet a cancelled gesture eases back without looking at
    // the offset.
    dragBody(200, 'cancel');
    await waitFor(() => expect(offset()).toBe(''));
    expect(closes).toEqual([]);
  });
});

describe('taps', () => {
  it('closes the board by a tap on its body or its "x", not by a tap on the matrix', async () => {
    const { closes } = mount(await boardOver(10));
    fireEvent.click(screen.getByTestId('matrix-touch-area'));
    expect(closes).toEqual([]);
    fireEvent.click(screen.getByTestId('board-body'));
    // The "x" lies inside the body, so its click must not bubble up; otherwise this one tap would
    // add two entries.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(closes).toEqual([1, 1]);
  });
});

describe('the word card', () => {
  it('shows the last of three quick selections, and hides 3 s after the third', async () => {
    await boardOver(10);
    recite([2], 1);
    const bank = bankOf(10);
    const { state } = mount(bank);
    // Faked after the mount and limited to these two functions, so that just the card's hide
    // timers run on the manual clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Sorted by idx so that c is word 2, the one recited above, which the "已学 1 次" check depends
    // on.
    const [a, b, c] = bank.learnTarget.words.filter((w) => [0, 1, 2].includes(w.idx)).sort((x, y) => x.idx - y.idx);
    act(() => state.selectWord(a!));
    act(() => vi.advanceTimersByTime(400));
    act(() => state.selectWord(b!));
    act(() => vi.advanceTimersByTime(400));
    act(() => state.selectWord(c!));
    const card = screen.getByTestId('board-word-card');
    expect(card.getAttribute('data-shown')).toBe('true');
    expect(card.textContent).toContain('w00002');
    expect(card.textContent).toContain('已学 1 次');
    // The picks fall at 0, 400 and 800 ms, so their timers end at 3000, 3400 and 3800. This step
    // reaches 3799: two timers have run and the count is 1, which keeps the card up until the next
    // millisecond.
    act(() => vi.advanceTimersByTime(WORD_CARD_MS - 1));
    expect(screen.getByTestId('board-word-card').getAttribute('data-shown')).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('board-word-card').getAttribute('data-shown')).toBe('false');
    // The count is logged before it is lowered, hence 3, 2, 1 and no 0.
    expect(t!.lines.filter((l) => l.startsWith('--- hideWordDetailAnimationCounter: '))).toEqual([
      '--- hideWordDetailAnimationCounter: 3',
      '--- hideWordDetailAnimationCounter: 2',
      '--- hideWordDetailAnimationCounter: 1',
    ]);
  });

  it('opens the word’s sheet full height, dark in night mode', async () => {
    const bank = await boardOver(10);
    // Read when the card is tapped, so it has to be set before the click below.
    ConfigService.isNightModel = true;
    const { state } = mount(bank);
    act(() => state.selectWord(bank.learnTarget.words[0]!));
    // Scoped to the card because the board's "x" is a button too.
    fireEvent.click(within(screen.getByTestId('board-word-card')).getByRole('button'));
    const sheet = await screen.findByTestId('word-info-sheet');
    expect(sheet.style.background).toBe('rgb(41, 61, 76)');
  });
});
