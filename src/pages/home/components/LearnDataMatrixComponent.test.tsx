/*
 * Checks the word matrix from its arithmetic up: the dot grid, the display order, the painted
 * paths and the mapping from a touch to a word. Most tests build a synthetic bank in a test
 * database, set recite counts, create the matrix state directly, lay it out at 500 × 140 and then
 * read its fields, its picks or the calls on a recording canvas. Layout has to come before
 * painting or picking, because both use the dot size, gaps and column count it stores. The open
 * database is shared through one variable, which the cleanup after each test empties.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingCanvas, type CanvasCall } from '../../../common/component/CustomPaint';
import type { WordModel } from '../../../model/WordModel';
import type { TestDatabase } from '../../../testing/testDatabase';
import { bankOf, range, recite, setUpSyntheticWords, understand } from '../../../testing/testBanks';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';
import { LeanMatrixPainter, MATRIX_GROUP_COLORS } from './LeanMatrixPainter';
import { LearnDataMatrixComponent, LearnDataMatrixComponentState } from './LearnDataMatrixComponent';

/**
 * The database of the running test, or null for a test that opens none, such as the one that
 * builds a painter directly.
 */
let t: TestDatabase | null = null;

afterEach(async () => {
  if (!t) return;
  // Pending recite writes and the word commit are awaited before the database is disposed, so no
  // write is left to reach it afterwards.
  await ReciteService.whenWritten();
  await WordService.commit();
  await t.dispose();
  // Reset so that a following test without a database does not dispose this one again.
  t = null;
});

/** A matrix over a bank of the first `words` words, with the picks it hands on. */
async function matrixOf(words: number, setUp?: () => Promise<void> | void) {
  // A bank of 0 words still gets a database with one word; the bank itself is cut to the requested
  // size below.
  t = await setUpSyntheticWords(Math.max(words, 1));
  // Has to run before the state is built: the constructor fixes the display order from the recite
  // counts of that moment, and later recitations would not move a dot.
  await setUp?.();
  const summary = bankOf(words).learnTarget;
  const picked: WordModel[] = [];
  const state = new LearnDataMatrixComponentState(summary, (w) => picked.push(w));
  return { summary, state, picked };
}

/** A touch point inside the cell that the pick formula maps to (row, column). */
function pointOf(state: LearnDataMatrixComponentState, row: number, column: number): [number, number] {
  // The reverse of the pick formula: pick takes off the inset of 10, divides by the cell step and
  // rounds up. Column 3 gives 2.5 steps, which rounds up to 3. Aiming at the middle of the cell
  // keeps rounding errors from tipping into a neighbour. It reads the gaps, so layout must have
  // run.
  return [10 + (column - 0.5) * (state.dotSize + state.horizontalGap), 10 + (row - 0.5) * (state.dotSize + state.verticalGap)];
}

function pickCell(state: LearnDataMatrixComponentState, row: number, column: number): WordModel | null {
  return state.pick(...pointOf(state, row, column));
}

/**
 * Each dot is one oval in its group's path, so the number of operations is the number of dots.
 */
const paths = (calls: readonly CanvasCall[]) =>
  calls.flatMap((c) => (c.call === 'drawPath' ? [{ color: c.paint.color, dots: c.path.ops.length, first: c.path.ops[0] }] : []));

describe('the layout on a 500 × 140 area', () => {
  // The size shrinks from 25 until the grid has more cells than dots. For 100 words, 25 and 24
  // both give 20 × 5 = 100 cells, which is not more, and 23 gives 21 × 6 = 126. Above 1,500 words
  // the needed rows are filled up, 83 × 19 = 1,577 dots, so 1,501 words still have one word a dot
  // and 3,000 have two.
  it.each([
    // words, dot size, columns, rows needed, dots, words per dot
    [100, 23, 21, 5, 100, 1],
    [1500, 6, 83, 19, 1500, 1],
    [1501, 6, 83, 19, 1577, 1],
    [3000, 6, 83, 19, 1577, 2],
  ])('%i words: dot size %i, %i columns, %i rows, %i dots, %i words a dot', async (words, d, c, rows, dots, perDot) => {
    const { state } = await matrixOf(words);
    expect(state.layout(500, 140)).toBe(true);
    expect([state.dotSize, state.columns, state.dotsShown, state.wordsPerDot]).toEqual([d, c, dots, perDot]);
    // The state keeps no row count, so the rows are read from the log line, whose total is capped
    // at 1,500.
    expect(t!.lines).toContain(`c: ${c} r:${rows}  totalWords:${Math.min(words, 1500)}`);
  });

  it('spreads 100 words over the width and the height', async () => {
    const { state } = await matrixOf(100);
    state.layout(500, 140);
    // The last circle is only half a dot size wide, so 21 columns take 21 × 23 − 11.5 = 471.5.
    expect(state.horizontalGap).toBeCloseTo((500 - 471.5) / 21, 10);
    // Five rows take 5 × 23 − 11.5 = 103.5, and the remaining 36.5 is shared by 5 rows.
    expect(state.verticalGap).toBeCloseTo(7.3, 10);
  });

  it('scales the group counts of a bank above 1,500 words to the dots', async () => {
    // 301 understood; 450 recited three times (beyond the next round); 200 once (at it).
    const { state, summary } = await matrixOf(1501, async () => {
      await understand(range(0, 301));
      recite(range(301, 450), 3);
      recite(range(751, 200), 1);
    });
    expect([summary.understoodCount, summary.beyondRoundCount, summary.inRoundCount]).toEqual([301, 450, 200]);
    state.layout(500, 140);
    // Rounds down like the layout: 301, 450 and 200 words become 316, 472 and 210 dots, and the
    // other 579 dots are left to grey.
    const scaled = (n: number) => Math.floor((n / 1501) * 1577);
    expect([state.understoodGroup, state.beyondRoundGroup, state.inRoundGroup]).toEqual([scaled(301), scaled(450), scaled(200)]);
  });

  it('skips an area of no size and paints nothing there', async () => {
    const { state, summary } = await matrixOf(100);
    expect(state.layout(0, 0)).toBe(false);
    expect(state.layout(500, 0.5)).toBe(false);
    // 10 is the field's starting value, so neither refused layout has touched the state.
    expect(state.dotSize).toBe(10);
    expect(t!.lines.some((l) => l.startsWith('c: '))).toBe(false);
    // A document without layout gives the area no size: the matrix shows and paints nothing.
    render(<LearnDataMatrixComponent summary={summary} selectWord={() => undefined} />);
    expect(screen.getByText('单词巨幕')).toBeTruthy();
    expect(screen.queryByTestId('matrix-dots')).toBeNull();
  });
});

describe('the display order', () => {
  it('puts the understood words first, then the others from the most recited, reordering the summary’s list', async () => {
    const { state, summary } = await matrixOf(6, async () => {
      await understand([4, 1]);
      recite([0], 1);
      recite([3], 5);
      recite([5], 2);
    });
    const list = summary.words;
    // The understood words 1 and 4 lead; the others follow by their counts of 5, 2, 1 and 0.
    expect(state.displayOrder.map((w) => w.idx)).toEqual([1, 4, 3, 5, 0, 2]);
    expect(summary.words).toBe(list);
    expect(list.map((w) => w.reciteTimes)).toEqual([...list.map((w) => w.reciteTimes)].sort((a, b) => b - a));
  });
});

describe('the display order of a bank with many ties', () => {
  it('holds every word once: the understood, then the rest from the most recited down', async () => {
    const { state, summary } = await matrixOf(300, async () => {
      // Every seventh word from 0 on, 43 in all, which leaves 257 for the tail.
      await understand(range(0, 300).filter((i) => i % 7 === 0));
      // The times cycle through 0, 3, 1, 4, 2, so five values are spread over 300 words and ties
      // are everywhere.
      for (const i of range(0, 300)) recite([i], (i * 13) % 5);
    });
    const order = state.displayOrder;
    const head = order.slice(0, summary.understoodCount);
    const tail = order.slice(summary.understoodCount);
    expect(head).toEqual(summary.understoodWords);
    expect(tail.every((w) => !w.isUnderstood)).toBe(true);
    // A word overwritten while the counting sort places its ties would be missing from this set.
    expect(new Set(order.map((w) => w.idx)).size).toBe(300);
    const descending = (list: readonly WordModel[]) => list.every((w, i) => i === 0 || list[i - 1]!.reciteTimes >= w.reciteTimes);
    expect([descending(tail), descending(summary.words), summary.words.length]).toEqual([true, true, 300]);
  });
});

describe('the painter', () => {
  it('paints each colour group as one path of circles, green, cyan, yellow, then grey', async () => {
    const { state } = await matrixOf(100, async () => {
      await understand(range(0, 10));
      recite(range(10, 20), 3);
      recite(range(30, 30), 1);
    });
    state.layout(500, 140);
    const canvas = new RecordingCanvas();
    state.painter().paint(canvas);
    const drawn = paths(canvas.calls);
    expect(drawn.map((p) => [p.color, p.dots])).toEqual([
      [MATRIX_GROUP_COLORS[0], 10],
      [MATRIX_GROUP_COLORS[1], 20],
      [MATRIX_GROUP_COLORS[2], 30],
      [MATRIX_GROUP_COLORS[3], 40],
    ]);
    // Four calls in total: the canvas receives nothing besides the one path for each group.
    expect(canvas.calls).toHaveLength(4);
    // Dot 22 is in row 1, column 1: its circle's square starts one step right and one down.
    const cyan = canvas.calls[1]!;
    const step = { x: 23 + state.horizontalGap, y: 23 + state.verticalGap };
    // Ten green dots come first, so operation 12 of the cyan path is dot 22. The circle is 11.5
    // wide, half the dot size of 23.
    expect(cyan.call === 'drawPath' && cyan.path.ops[12]).toEqual({
      op: 'addOval',
      rect: { left: step.x, top: step.y, width: 11.5, height: 11.5 },
    });
  });

  it.each([
    ['no words', 0, 0, 0, 0],
    ['no group but grey', 5, 0, 0, 0],
  ])('draws no path for an empty group (%s)', (_, dots, understood, beyond, inRound) => {
    const canvas = new RecordingCanvas();
    const painter = new LeanMatrixPainter({
      dots,
      columns: 10,
      understoodCount: understood,
      beyondRoundCount: beyond,
      inRoundCount: inRound,
      dotSize: 20,
      horizontalGap: 2,
      verticalGap: 2,
    });
    painter.paint(canvas);
    // With 0 dots paint returns at once. With 5 dots the three counted groups are empty and
    // skipped, and the last group, which has no limit, takes all five.
    expect(paths(canvas.calls).map((p) => p.color)).toEqual(dots === 0 ? [] : [MATRIX_GROUP_COLORS[3]]);
  });
});

describe('picking a word', () => {
  it('hands on a word once per cell, puts the mark on the dot picked, and a green dot gives an understood word', async () => {
    const { state, picked } = await matrixOf(100, () => understand(range(0, 10)));
    state.layout(500, 140);
    const [x, y] = pointOf(state, 0, 3);
    expect(state.pick(x, y)!.isUnderstood).toBe(true);
    // One pixel further is still the same cell, whose key equals the last one picked, so the
    // callback is not called again.
    state.pick(x + 1, y + 1);
    expect(picked).toHaveLength(1);
    const next = pickCell(state, 1, 2)!;
    expect(picked).toEqual([state.displayOrder[3], next]);
    // Row 1, column 2 is dot 2 + 1 × 21 = 23, past the ten understood words.
    expect(next).toBe(state.displayOrder[2 + 21]);
    expect(next.isUnderstood).toBe(false);
    expect([next.layoutLeft, next.layoutTop]).toEqual([(23 + state.horizontalGap) * 2, (23 + state.verticalGap) * 1]);
    expect(state.selectedWords).toEqual([next]);
  });

  // The first two cases fail on the index: 17 + 4 × 21 = 101 in a bank of 100, and 7 + 18 × 83 =
  // 1,501 in a bank of 1,501, whose grid has more dots than words. The third is refused for its
  // negative row.
  it.each([
    ['beyond the last dot of the last row', 100, 4, 17],
    ['at dot 1,501 of a 1,501-word bank', 1501, 18, 7],
    ['above the matrix', 100, -1, 2],
  ])('picks nothing %s', async (_, words, row, column) => {
    const { state, picked } = await matrixOf(words);
    state.layout(500, 140);
    expect(pickCell(state, row, column)).toBeNull();
    expect(picked).toEqual([]);
  });

  it('gives a 1,501-word bank’s dot 1,500 its own word, and a 3,000-word bank’s dot k the word at ⌊k ÷ 1,577 × 3,000⌋', async () => {
    const small = await matrixOf(1501);
    small.state.layout(500, 140);
    // Dot 6 + 18 × 83 = 1,500 is the last word; at one word a dot the index is used unscaled.
    expect(pickCell(small.state, 18, 6)).toBe(small.state.displayOrder[1500]);
    // The next call replaces the shared variable, and the cleanup disposes just the database it
    // then holds.
    await t!.dispose();

    // At two words a dot the index is scaled over the bank: dot 1,000 gives 1,902.3, rounded down
    // to word 1,902.
    const large = await matrixOf(3000);
    large.state.layout(500, 140);
    // Dot 1,000 is in row 12, column 4 of 83.
    expect(pickCell(large.state, 12, 4)).toBe(large.state.displayOrder[Math.floor((1000 / 1577) * 3000)]);
  });

  it('picks nothing in a bank of no words', async () => {
    const { state, picked } = await matrixOf(0);
    // The first size tried, 25, already has more cells than the 0 dots, and its 20 columns fill
    // the 500 exactly, so the gaps stay at their starting 0.
    state.layout(500, 140);
    // No rows: the gap between rows keeps its value rather than a division by none.
    expect([state.dotsShown, state.verticalGap]).toEqual([0, 0]);
    // Three different cells, so none is refused as a repeat; each stops because its index is not
    // below a word count of 0.
    for (const [row, column] of [
      [0, 1],
      [1, 1],
      [2, 5],
    ] as const)
      pickCell(state, row, column);
    expect(picked).toEqual([]);
  });
});
