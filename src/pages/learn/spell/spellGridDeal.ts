import { Platform } from '../../../platform/Platform';

/** The grid is 5 × 5; cells are numbered row by row from the top left. */
export const GRID_SIZE = 5;
export const CELL_COUNT = GRID_SIZE * GRID_SIZE;
/** The middle cell, where every word's path starts. */
export const MIDDLE_CELL = Math.floor(CELL_COUNT / 2);

export interface SpellDeal {
  /** The 25 cell letters, row by row. */
  cells: string[];
  /** The cells of the word's letters in order; the first is the middle cell. */
  path: number[];
}

function shuffled<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Platform.random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** A random free orthogonal neighbour of the cell, or -1 when there is none. */
export function getNextIdx(cells: readonly string[], index: number): number {
  const row = Math.floor(index / GRID_SIZE);
  const column = index % GRID_SIZE;
  const candidates: number[] = [];
  const consider = (i: number) => {
    if (cells[i] === '') candidates.push(i);
  };
  if (row >= 1) consider(index - GRID_SIZE);
  if (row <= GRID_SIZE - 2) consider(index + GRID_SIZE);
  if (column >= 1) consider(index - 1);
  if (column <= GRID_SIZE - 2) consider(index + 1);
  if (candidates.length === 0) return -1;
  return shuffled(candidates)[0]!;
}

/**
 * Lays the letters along a random path of orthogonal neighbours from the middle cell, retrying
 * until the path fits, and fills the other cells with the alphabet in order, skipping the
 * letters from the second on (the first may come again as a filler).
 */
export function getAlphabetsPosition(allLetters: readonly string[]): SpellDeal {
  const letters = allLetters.slice(0, CELL_COUNT);
  for (;;) {
    const cells: string[] = new Array<string>(CELL_COUNT).fill('');
    const used = new Set<string>();
    const path = [MIDDLE_CELL];
    if (letters.length > 0) cells[MIDDLE_CELL] = letters[0]!;
    let fits = true;
    for (let k = 1; k < letters.length; k++) {
      const next = getNextIdx(cells, path[path.length - 1]!);
      if (next < 0) {
        fits = false;
        break;
      }
      cells[next] = letters[k]!;
      path.push(next);
      used.add(letters[k]!);
    }
    if (!fits) continue;
    let code = 'a'.charCodeAt(0);
    for (let i = 0; i < CELL_COUNT; i++) {
      if (cells[i] !== '') continue;
      while (code <= 'z'.charCodeAt(0) && used.has(String.fromCharCode(code))) code++;
      // A word with more than one letter outside a to z could use up the alphabet; such cells stay empty.
      if (code > 'z'.charCodeAt(0)) continue;
      const filler = String.fromCharCode(code);
      cells[i] = filler;
      used.add(filler);
    }
    return { cells, path };
  }
}

/** The cell under a position local to a grid of side `side`; positions outside count as the nearest edge cell. */
export function getKeyFromPosition(x: number, y: number, side: number): number {
  const cell = side / GRID_SIZE;
  const clamp = (v: number) => Math.min(Math.max(v, 0), side);
  const column = Math.min(Math.floor(clamp(x) / cell), GRID_SIZE - 1);
  const row = Math.min(Math.floor(clamp(y) / cell), GRID_SIZE - 1);
  const index = row * GRID_SIZE + column;
  return index < CELL_COUNT ? index : -1;
}

/** The centre of a cell in a grid of side `side`. */
export function getOffsetFromIdx(index: number, side: number): { x: number; y: number } {
  const cell = side / GRID_SIZE;
  return { x: ((index % GRID_SIZE) + 0.5) * cell, y: (Math.floor(index / GRID_SIZE) + 0.5) * cell };
}

/** What a step of the selection asks the grid to show. */
export interface SpellSelectionEvents {
  /** A cell was chosen with its letter. */
  select(index: number, letter: string): void;
  /** The selection was dropped; the cells listed (in choice order) lose their highlight. */
  fail(dropped: number[]): void;
  /** The word is complete; the cells listed are the chosen ones in order. */
  success(chosen: number[]): void;
}

/**
 * The finger's path over one dealt grid: which cells are chosen, whether the word is done.
 * Positions are local to the grid's square.
 */
export class SpellSelection {
  selected: number[] = [];
  lastCell = -1;
  done = false;

  constructor(
    readonly word: string,
    readonly cells: readonly string[],
    readonly side: number,
    private readonly events: SpellSelectionEvents,
  ) {}

  get points(): { x: number; y: number }[] {
    return this.selected.map((i) => getOffsetFromIdx(i, this.side));
  }

  onDown(x: number, y: number): void {
    this.selected = [];
    this.lastCell = -1;
    this.onMovePosition(x, y);
  }

  onMove(x: number, y: number): void {
    this.onMovePosition(x, y);
  }

  onUp(): void {
    this.goBackSelectWord();
  }

  onMovePosition(x: number, y: number): void {
    if (this.done) return;
    const index = getKeyFromPosition(x, y, this.side);
    if (index < 0) return;
    if (index === this.lastCell) return;
    this.lastCell = index;
    if (this.selected.length > this.word.length) return;
    const letter = this.cells[index]!;
    if (letter === this.word[this.selected.length] && !this.selected.includes(index)) {
      this.selected.push(index);
      this.events.select(index, letter);
      if (this.selected.length === this.word.length) {
        this.done = true;
        this.events.success([...this.selected]);
      }
      return;
    }
    this.lastCell = -1;
    this.goBackSelectWord();
  }

  goBackSelectWord(): void {
    if (this.done) return;
    const dropped = this.selected;
    this.selected = [];
    this.events.fail(dropped);
  }
}
