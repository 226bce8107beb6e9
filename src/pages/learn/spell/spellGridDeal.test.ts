/*
 * Checks the letter grid's deal, its geometry helpers and the finger selection that runs on a
 * dealt grid. The path is random, so the tests read the returned cells and path instead of fixed
 * positions, and a platform is bound before each test because the deal draws from Platform.random.
 * The selection tests feed cell centres to a SpellSelection and compare the order of the select,
 * fail and success events it logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { getAlphabetsPosition, getKeyFromPosition, getNextIdx, getOffsetFromIdx, MIDDLE_CELL, SpellSelection } from './spellGridDeal';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ randomSeed: 7 });
});
afterEach(() => env.dispose());

/**
 * Row and column distances must add up to 1, so 4 and 5 do not count although their numbers are
 * adjacent: row 0, column 4 against row 1, column 0 gives 1 + 4 = 5.
 */
function isNeighbour(a: number, b: number): boolean {
  const [ra, ca, rb, cb] = [Math.floor(a / 5), a % 5, Math.floor(b / 5), b % 5];
  return Math.abs(ra - rb) + Math.abs(ca - cb) === 1;
}

describe('the deal', () => {
  it('puts "cat" on a path from the middle and fills the rest with the alphabet in order', () => {
    const { cells, path } = getAlphabetsPosition([...'cat']);
    expect(cells[MIDDLE_CELL]).toBe('c');
    expect(path.map((i) => cells[i]).join('')).toBe('cat');
    // The 22 fillers run from b to x without a and t; c comes again because just the letters from
    // the second on are held back.
    const fillers = cells.filter((_, i) => !path.includes(i)).join('');
    expect(fillers).toBe('bcdefghijklmnopqrsuvwx');
  });

  it.each(['hello', 'mississippi', "don't", 'well-known', 'abcdefghijklmnopq', 'z'])(
    'keeps the path orthogonal and the later letters out of the fillers: %s',
    (word) => {
      for (let round = 0; round < 20; round++) {
        const { cells, path } = getAlphabetsPosition([...word]);
        expect(path[0]).toBe(MIDDLE_CELL);
        expect(path.map((i) => cells[i]).join('')).toBe(word);
        expect(new Set(path).size).toBe(path.length);
        // slice(1) shifts the index by one, so path[k] is the cell before `cell`.
        path.slice(1).forEach((cell, k) => expect(isNeighbour(path[k]!, cell)).toBe(true));
        const later = new Set([...word.slice(1)]);
        const fillers = cells.filter((_, i) => !path.includes(i));
        expect(fillers.filter((f) => later.has(f))).toEqual([]);
      }
    },
  );

  it('finds only free orthogonal neighbours', () => {
    const cells = new Array<string>(25).fill('x');
    expect(getNextIdx(cells, 0)).toBe(-1);
    cells[1] = '';
    // Cell 6 is free but diagonal to 0, so 1 stays the sole candidate.
    cells[6] = '';
    expect(getNextIdx(cells, 0)).toBe(1);
    cells[5] = '';
    for (let i = 0; i < 10; i++) expect([1, 5]).toContain(getNextIdx(cells, 0));
  });

  it.each([
    [0, 0, 0],
    [99, 0, 4],
    [100, 100, 24],
    [-20, 50, 10],
    [250, 10, 4],
    [50, 50, 12],
  ])('maps (%d, %d) on a 100 grid to cell %d', (x, y, cell) => {
    // Cells are 20 wide here: 100 / 20 gives 5, which is held at row 4 and column 4, hence 4 × 5 +
    // 4 = 24.
    expect(getKeyFromPosition(x, y, 100)).toBe(cell);
  });

  it('gives cell centres', () => {
    expect(getOffsetFromIdx(12, 100)).toEqual({ x: 50, y: 50 });
    expect(getOffsetFromIdx(4, 100)).toEqual({ x: 90, y: 10 });
  });
});

describe('the selection', () => {
  function selectionFor(word: string) {
    const log: string[] = [];
    const { cells, path } = getAlphabetsPosition([...word]);
    const sel = new SpellSelection(word, cells, 100, {
      select: (_, letter) => log.push(`select ${letter}`),
      fail: (dropped) => log.push(`fail ${dropped.length}`),
      success: (chosen) => log.push(`success ${chosen.length}`),
    });
    const at = (cell: number) => getOffsetFromIdx(cell, 100);
    return { sel, log, cells, path, at };
  }

  it('completes a one-letter word on entering its cell, and ignores touches afterwards', () => {
    const { sel, log, at } = selectionFor('q');
    sel.onDown(at(0).x, at(0).y);
    // Cell 0 holds the filler "a", so this touch is a miss; fail is reported even though nothing
    // was chosen yet.
    expect(log).toEqual(['fail 0']);
    sel.onMove(at(12).x, at(12).y);
    expect(log).toEqual(['fail 0', 'select q', 'success 1']);
    sel.onMove(at(13).x, at(13).y);
    sel.onUp();
    expect(log).toEqual(['fail 0', 'select q', 'success 1']);
    expect(sel.done).toBe(true);
  });

  it('spells along the path and drops the selection when the previous cell is entered again', () => {
    const { sel, log, path, at } = selectionFor('cat');
    sel.onDown(at(path[0]!).x, at(path[0]!).y);
    sel.onMove(at(path[1]!).x, at(path[1]!).y);
    sel.onMove(at(path[0]!).x, at(path[0]!).y);
    // With "c" and "a" chosen the next letter must be "t", so entering "c" again drops both.
    expect(log).toEqual(['select c', 'select a', 'fail 2']);
    expect(sel.selected).toEqual([]);
    // The finger goes on: the middle cell's "c" is judged again on the next report there and starts anew.
    sel.onMove(at(path[0]!).x + 1, at(path[0]!).y);
    sel.onMove(at(path[1]!).x, at(path[1]!).y);
    sel.onMove(at(path[2]!).x, at(path[2]!).y);
    expect(log.slice(3)).toEqual(['select c', 'select a', 'select t', 'success 3']);
  });

  it('drops the selection when the finger lifts before the last letter', () => {
    const { sel, log, path, at } = selectionFor('cat');
    sel.onDown(at(path[0]!).x, at(path[0]!).y);
    sel.onMove(at(path[1]!).x, at(path[1]!).y);
    sel.onUp();
    expect(log).toEqual(['select c', 'select a', 'fail 2']);
    expect(sel.done).toBe(false);
  });

  it('stays on the same cell without judging it again', () => {
    const { sel, log, path, at } = selectionFor('cc');
    sel.onDown(at(path[0]!).x, at(path[0]!).y);
    sel.onMove(at(path[0]!).x + 2, at(path[0]!).y + 2);
    // Without the same-cell check the second report would find its cell already chosen and drop
    // the selection, though the word does expect another "c".
    expect(log).toEqual(['select c']);
  });
});
