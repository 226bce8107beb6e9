/*
 * Checks the word bitset operations against bytes worked out by hand: the bit layout, the Base64
 * form, the set operations with their size and index limits, and the listing of a set's words.
 * Only the listing reads the word map, so that group alone binds a platform, generates a map and
 * loads it before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import { generateWordMap, syntheticWord } from '../../devserver/data/generate-wordmap';
import { WordDao } from '../dao/WordDao';
import { WordModel } from '../model/WordModel';
import { FormatError } from '../model/ZBBaseModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { PieService } from './PieService';

const word = (idx: number): WordModel => Object.assign(new WordModel(), { word: `x${idx}`, idx });
const pieOf = (...idx: number[]) => PieService.getWordPieFromWordArr(idx.map(word));
/**
 * Keeps [byte offset, value] pairs, so a 6,144-byte set can be compared as a short list.
 */
const nonZero = (pie: Uint8Array) => [...pie.entries()].filter(([, b]) => b !== 0);

describe('pie layout', () => {
  it('puts word i at bit i mod 8 of byte i div 8, least significant first', () => {
    // Index 9 lies in byte 9 div 8 = 1 at bit 9 mod 8 = 1, which gives the value 0x02.
    expect(nonZero(pieOf(0, 9))).toEqual([
      [0, 0x01],
      [1, 0x02],
    ]);
    // The highest index is 6,143 * 8 + 7 = 49,151, the top bit of the last byte.
    expect(nonZero(pieOf(49_151))).toEqual([[6_143, 0x80]]);
    expect(pieOf(3, 3).length).toBe(PieService.PIE_SIZE);
    // A repeated index sets the same bit again, so it counts once.
    expect(PieService.getWordCountFromPie(pieOf(3, 3))).toBe(1);
  });

  it('removes one word and keeps the other bits of its byte', () => {
    // All three share byte 1: 0x01, 0x02 and 0x80 make 0x83, and clearing index 9 leaves 0x81.
    const pie = pieOf(8, 9, 15);
    PieService.removeWordArrToPie([word(9)], pie);
    expect(nonZero(pie)).toEqual([[1, 0x81]]);
    PieService.removeWordIdxArrToPie([8, 15], pie);
    expect(nonZero(pie)).toEqual([]);
  });

  it('ignores a word without an index when building, adding and removing', () => {
    const pie = PieService.getWordPieFromWordArr([word(-1), word(2)]);
    expect(nonZero(pie)).toEqual([[0, 0x04]]);
    PieService.addWordArrToPie([word(-1)], pie);
    PieService.removeWordArrToPie([word(-1)], pie);
    expect(nonZero(pie)).toEqual([[0, 0x04]]);
  });
});

describe('exchange form', () => {
  it('reads the empty text as a new empty set and round-trips Base64', () => {
    const empty = PieService.getWordPieFromBase64('');
    expect(empty).toEqual(new Uint8Array(6_144));
    // The result must be a fresh array, because in-place changes to the shared empty pie throw.
    expect(empty).not.toBe(PieService.EMPTY_PIE);
    expect(PieService.getWordCountFromPie(empty)).toBe(0);
    const text = PieService.getWordPieBase64([word(0), word(9), word(49_151)]);
    // Base64 writes 4 characters for every 3 bytes: 6,144 / 3 * 4 = 8,192, without padding.
    expect(text).toHaveLength(8_192);
    expect(PieService.getWordPieFromBase64(text)).toEqual(pieOf(0, 9, 49_151));
  });

  it('gives decoded bytes of any length and a format error for text that is not Base64', () => {
    // Decoding does not check the length; a set this short is refused later, by the operations
    // that need a full one.
    expect(PieService.getWordPieFromBase64('AQI=')).toEqual(new Uint8Array([1, 2]));
    expect(() => PieService.getWordPieFromBase64('not base64!')).toThrow(FormatError);
  });
});

describe('set operations', () => {
  const p = pieOf(1, 700, 49_000);

  it('combines sets into new pies', () => {
    const zero = new Uint8Array(0);
    // `and` takes a set without bytes as empty on either side and still returns a full-size pie,
    // whereas `or` would refuse it.
    expect(PieService.and(zero, p)).toEqual(new Uint8Array(6_144));
    expect(PieService.and(p, zero)).toEqual(new Uint8Array(6_144));
    expect(PieService.getWordCountFromPie(zero)).toBe(0);
    expect(PieService.getWordCountFromPie(PieService.and(p, PieService.not(p)))).toBe(0);
    expect(PieService.or(p, PieService.EMPTY_PIE)).toEqual(p);
    expect(PieService.or(p, PieService.EMPTY_PIE)).not.toBe(p);
    // `and` with a complement is how one set is subtracted from another.
    expect(PieService.and(pieOf(1, 2, 3), PieService.not(pieOf(2)))).toEqual(pieOf(1, 3));
    expect(PieService.getWordCountFromPie(PieService.not(PieService.EMPTY_PIE))).toBe(49_152);
  });

  it('uses only the first 6,144 bytes of a longer operand', () => {
    const long = new Uint8Array(7_000).fill(0xff);
    expect(PieService.getWordCountFromPie(long)).toBe(49_152);
    expect(PieService.and(long, p)).toEqual(p);
  });

  // One byte short is the nearest length that must be refused. The 'list' case needs no word map,
  // since the length check comes before any lookup.
  it.each([
    ['or', (short: Uint8Array) => PieService.or(short, p)],
    ['or (second operand)', (short: Uint8Array) => PieService.or(p, short)],
    ['and', (short: Uint8Array) => PieService.and(p, short)],
    ['not', (short: Uint8Array) => PieService.not(short)],
    ['count', (short: Uint8Array) => PieService.getWordCountFromPie(short)],
    ['list', (short: Uint8Array) => PieService.getWordArrFromPie(short)],
    ['add', (short: Uint8Array) => PieService.addWordArrToPie([word(1)], short)],
  ])('%s refuses a 6,143-byte operand', (_, op) => {
    expect(() => op(new Uint8Array(6_143))).toThrow(RangeError);
  });

  // The in-place cases share this one pie, so a change that slipped through would also fail the
  // cases after it.
  const target = pieOf(1);
  // Valid indexes stand before the bad one in the in-place cases, so a pie left as it was shows
  // that the whole list is checked before the first write.
  it.each([
    ['build', () => PieService.getWordPieFromWordArr([word(49_152)])],
    ['add', () => PieService.addWordArrToPie([word(5), word(49_152)], target)],
    ['remove', () => PieService.removeWordArrToPie([word(1), word(60_000)], target)],
    ['remove by index', () => PieService.removeWordIdxArrToPie([1, 49_152], target)],
  ])('%s refuses index 49,152 and leaves the pie as it was', (_, op) => {
    expect(op).toThrow(RangeError);
    expect(target).toEqual(pieOf(1));
  });

  it('never changes the shared empty pie', () => {
    // The shared pie has the full length and passes the size check; it is refused by identity,
    // hence a TypeError and not a RangeError.
    expect(() => PieService.addWordArrToPie([word(1)], PieService.EMPTY_PIE)).toThrow(TypeError);
    expect(PieService.EMPTY_PIE).toBe(PieService.EMPTY_PIE);
    expect(PieService.getWordCountFromPie(PieService.EMPTY_PIE)).toBe(0);
  });
});

describe('listing the words of a pie', () => {
  let env: TempPlatform;
  beforeEach(async () => {
    env = await bindTempPlatform();
    // The map covers the indexes 0 to 2,999 and must be written before `loadData` reads it.
    await generateWordMap(path.join(env.platform.files.documentsDir, 'language'), { count: 3_000, language: 'xx' });
    await WordDao.loadData(null, { abbreviation: 'xx', version: 0 });
  });
  afterEach(() => env.dispose());

  it('lists indexed words in index order, skipping bits beyond the index, which still count', () => {
    const pie = new Uint8Array(6_144);
    // Indexes are added out of order to show that the listing sorts them by bit position. 3,000
    // and 49,151 have no word in the map, so 4 words are listed while 6 bits are counted.
    PieService.addWordArrToPie([word(2_999), word(5), word(2_000), word(0), word(3_000), word(49_151)], pie);
    const words = PieService.getWordArrFromPie(pie);
    expect(words.map((w) => [w.word, w.idx, w.transMini])).toEqual([
      [syntheticWord(0), 0, '释义0'],
      [syntheticWord(5), 5, '释义5'],
      [syntheticWord(2_000), 2_000, '释义2000'],
      [syntheticWord(2_999), 2_999, '释义2999'],
    ]);
    expect(words.map((w) => w.language)).toEqual(['xx', 'xx', 'xx', 'xx']);
    expect(PieService.getWordCountFromPie(pie)).toBe(6);
    // Every listing builds its own records, so two listings do not share one.
    expect(words[0]).not.toBe(PieService.getWordArrFromPie(pie)[0]);
  });
});
