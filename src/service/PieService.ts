import { base64ToBytes, bytesToBase64 } from '../common/Base64';
import { WordDao } from '../dao/WordDao';
import { WordModel } from '../model/WordModel';
import { asJsonMap, FormatError } from '../model/ZBBaseModel';
import { PIE_BITS, PIE_SIZE } from './PieLayout';

/**
 * A word bitset ("pie"): bit (i mod 8) of byte (i div 8), least significant first, says
 * whether the word of dense index i is in the set. A full pie has 6,144 bytes.
 */
export type Pie = Uint8Array;

/** Scans test this many bytes at a time and pass over a block that is all zero. */
const BLOCK_BYTES = 64;

const BIT_COUNT = new Uint8Array(256);
for (let b = 1; b < 256; b++) BIT_COUNT[b] = (b & 1) + BIT_COUNT[b >> 1]!;

let emptyPie: Pie | null = null;

function requireFull(pie: Pie, what: string): void {
  if (pie.length < PIE_SIZE) throw new RangeError(`${what}: a word set needs ${PIE_SIZE} bytes, got ${pie.length}`);
}

/** Whether the 64-byte block at offset b (b a multiple of 64) holds no set bit. */
function blockIsZero(pie: Pie, b: number): boolean {
  let acc = 0;
  for (let i = b; i < b + BLOCK_BYTES; i++) acc |= pie[i]!;
  return acc === 0;
}

/** Calls visit(index) for every set bit of the first 6,144 bytes, in increasing order. */
function forEachIndex(pie: Pie, visit: (idx: number) => void): void {
  for (let b = 0; b < PIE_SIZE; b += BLOCK_BYTES) {
    if (blockIsZero(pie, b)) continue;
    for (let i = b; i < b + BLOCK_BYTES; i++) {
      const byte = pie[i]!;
      if (byte === 0) continue;
      for (let k = 0; k < 8; k++) if (byte & (1 << k)) visit(i * 8 + k);
    }
  }
}

/** Pure operations on word bitsets. Operations that return a pie return a new array. */
export class PieService {
  static readonly PIE_SIZE = PIE_SIZE;

  /** One zeroed pie shared as a fallback; the in-place operations refuse to change it. */
  static get EMPTY_PIE(): Pie {
    emptyPie ??= new Uint8Array(PIE_SIZE);
    return emptyPie;
  }

  /** The empty text is the empty set; other text gives its decoded bytes, however many. */
  static getWordPieFromBase64(text: string): Pie {
    if (text === '') return new Uint8Array(PIE_SIZE);
    try {
      return base64ToBytes(text);
    } catch (e) {
      throw new FormatError(`word set: ${(e as Error).message}`);
    }
  }

  static getWordPieBase64(words: readonly WordModel[]): string {
    return bytesToBase64(PieService.getWordPieFromWordArr(words));
  }

  static getWordPieFromWordArr(words: readonly WordModel[]): Pie {
    const pie = new Uint8Array(PIE_SIZE);
    PieService.addWordArrToPie(words, pie);
    return pie;
  }

  /** The words of the set that the word map knows, in increasing index order, as new records. */
  static getWordArrFromPie(pie: Pie): WordModel[] {
    requireFull(pie, 'listing a word set');
    const words: WordModel[] = [];
    const idxToWord = WordDao.idxToWord;
    const data = WordDao.wordInfoData;
    forEachIndex(pie, (idx) => {
      const spelling = idxToWord.get(idx);
      if (spelling === undefined || !Object.hasOwn(data, spelling)) return;
      const entry = asJsonMap(data[spelling]);
      if (entry) words.push(new WordModel().setData(entry));
    });
    return words;
  }

  /** 0 for a set without bytes; otherwise the set bits of the first 6,144 bytes. */
  static getWordCountFromPie(pie: Pie): number {
    if (pie.length === 0) return 0;
    requireFull(pie, 'counting a word set');
    let count = 0;
    for (let b = 0; b < PIE_SIZE; b += BLOCK_BYTES) {
      if (blockIsZero(pie, b)) continue;
      for (let i = b; i < b + BLOCK_BYTES; i++) count += BIT_COUNT[pie[i]!]!;
    }
    return count;
  }

  /** A set without bytes counts as empty here. */
  static and(a: Pie, b: Pie): Pie {
    if (a.length === 0 || b.length === 0) return new Uint8Array(PIE_SIZE);
    requireFull(a, 'and');
    requireFull(b, 'and');
    const out = new Uint8Array(PIE_SIZE);
    for (let i = 0; i < PIE_SIZE; i++) out[i] = a[i]! & b[i]!;
    return out;
  }

  static or(a: Pie, b: Pie): Pie {
    requireFull(a, 'or');
    requireFull(b, 'or');
    const out = new Uint8Array(PIE_SIZE);
    for (let i = 0; i < PIE_SIZE; i++) out[i] = a[i]! | b[i]!;
    return out;
  }

  /** The complement also sets the bits above the last indexed word: use it inside `and`. */
  static not(pie: Pie): Pie {
    requireFull(pie, 'not');
    const out = new Uint8Array(PIE_SIZE);
    for (let i = 0; i < PIE_SIZE; i++) out[i] = ~pie[i]! & 0xff;
    return out;
  }

  /** Sets, in place, the bit of every word with an index of 0 or more. */
  static addWordArrToPie(words: readonly WordModel[], pie: Pie): void {
    const indexes = checkedIndexes(
      words.map((w) => w.idx),
      pie,
    );
    for (const idx of indexes) pie[idx >> 3] = pie[idx >> 3]! | (1 << (idx & 7));
  }

  /** Clears, in place, the bit of every word with an index of 0 or more; other bits stay. */
  static removeWordArrToPie(words: readonly WordModel[], pie: Pie): void {
    PieService.removeWordIdxArrToPie(
      words.map((w) => w.idx),
      pie,
    );
  }

  /** Clears, in place, the bit of every index of the list; other bits stay. */
  static removeWordIdxArrToPie(indexes: readonly number[], pie: Pie): void {
    for (const idx of checkedIndexes(indexes, pie)) pie[idx >> 3] = pie[idx >> 3]! & ~(1 << (idx & 7));
  }
}

/**
 * The indexes an in-place change applies, after every check has passed, so that a refused
 * change leaves the pie as it was. A negative index names no word and is passed over.
 */
function checkedIndexes(indexes: readonly number[], pie: Pie): number[] {
  requireFull(pie, 'changing a word set');
  if (pie === emptyPie) throw new TypeError('EMPTY_PIE is shared and never changed');
  const kept = indexes.filter((idx) => idx >= 0);
  for (const idx of kept)
    if (idx >= PIE_BITS || !Number.isInteger(idx)) throw new RangeError(`word index ${idx} is outside a word set (0 to ${PIE_BITS - 1})`);
  return kept;
}
