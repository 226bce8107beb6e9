/*
 * Times roundOfRow over 20 made-up history rows against PieService.getWordArrFromPie on the same
 * rows. Setup loads the generated language and gives its words counts before the bitsets are
 * drawn; both sides then only read the shared rows, and teardown calls the close function that
 * setup kept.
 */
import { WordDao } from '../src/dao/WordDao';
import { LearnHistoryModel } from '../src/model/LearnHistoryModel';
import { roundOfRow } from '../src/pages/mine/components/CourseListCardComponent';
import { PieService } from '../src/service/PieService';
import { WordService } from '../src/service/WordService';
import { openGeneratedLanguage } from './generatedLanguage';
import { lcg, type Benchmark } from './harness';

const WORDS = 49_152;
const ROWS = 20;
const SET_BITS = 5_000;
let close: () => Promise<void>;
let rows: LearnHistoryModel[] = [];

/** The rounds of one page of learned lists, as the list page counts them when the page arrives. */
export const learnedRounds: Benchmark = {
  name: 'learned lists: rounds of a page of 20 lists of 5,000 words over a 49,152-word map',
  against: 'expanding the same 20 bitsets into word records alone',
  iterations: 5,
  async setup() {
    close = await openGeneratedLanguage(WORDS);
    const next = lcg(11);
    // next() stays below 1, so the count added to a word runs from 1 to 6.
    for (let i = 0; i < WORDS; i++) WordService.addCount(WordDao.getWordFromIdx(i)!, 0, 0, 1 + Math.floor(next() * 6), 0);
    rows = Array.from({ length: ROWS }, () => {
      const pie = new Uint8Array(PieService.PIE_SIZE);
      for (let set = 0; set < SET_BITS;) {
        const i = Math.floor(next() * WORDS);
        // A bit drawn twice is skipped without counting, so a row ends with exactly 5,000 distinct
        // words. Index 13, for example, is byte 1, mask 32.
        if (pie[i >> 3]! & (1 << (i & 7))) continue;
        pie[i >> 3]! |= 1 << (i & 7);
        set++;
      }
      const row = new LearnHistoryModel();
      row.pie = pie;
      return row;
    });
  },
  measured() {
    let sum = 0;
    for (const row of rows) sum += roundOfRow(row);
    return sum;
  },
  reference() {
    let sum = 0;
    for (const row of rows) sum += PieService.getWordArrFromPie(row.pie!).length;
    return sum;
  },
  async teardown() {
    await close();
  },
};
