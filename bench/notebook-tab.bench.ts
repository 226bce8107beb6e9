import { WordDao } from '../src/dao/WordDao';
import type { WordModel } from '../src/model/WordModel';
import { WordCardListPageState } from '../src/pages/notebook/WordCardListPageState';
import { ActionService } from '../src/service/ActionService';
import { ReciteService } from '../src/service/ReciteService';
import { WordService } from '../src/service/WordService';
import { openGeneratedLanguage } from './generatedLanguage';
import { lcg, type Benchmark } from './harness';

const WORDS = 49_152;
const RECORD_SIZE = 16;
const sendAction = ActionService.addShortAction;
let close: () => Promise<void>;
let state: WordCardListPageState;

const setBit = (pie: Uint8Array, i: number) => (pie[i >> 3]! |= 1 << (i & 7));
const hasBit = (pie: Uint8Array, i: number) => (pie[i >> 3]! & (1 << (i & 7))) !== 0;

/**
 * A learner well into a full-size language: about 20 % of the words seen, 15 % recited, 5 %
 * wrong, 2 % in the notebook, 3 % hesitated over, 10 % understood, and two imported notebooks.
 */
async function fillLists(): Promise<void> {
  const next = lcg(41);
  const v = new DataView(WordService.userWords.buffer, WordService.userWords.byteOffset, WordService.userWords.byteLength);
  const slot1: WordModel[] = [];
  const slot2: WordModel[] = [];
  for (let i = 0; i < WORDS; i++) {
    const o = i * RECORD_SIZE;
    if (next() < 0.2) v.setInt16(o, 1 + Math.floor(next() * 5));
    if (next() < 0.15) {
      v.setInt16(o + 4, 1 + Math.floor(next() * 6));
      setBit(ReciteService._learnedPie, i);
    }
    if (next() < 0.05) {
      v.setInt16(o + 6, 1);
      setBit(ReciteService._wrongPie, i);
    }
    if (next() < 0.02) v.setUint32(o + 10, 1_700_000_000 + i);
    if (next() < 0.03) v.setUint8(o + 14, 2);
    if (next() < 0.1) setBit(ReciteService._understoodPie, i);
    if (next() < 0.01) slot1.push(WordDao.getWordFromIdx(i)!);
    if (next() < 0.01) slot2.push(WordDao.getWordFromIdx(i)!);
  }
  await ReciteService.updateMyImportNoteBook(1, slot1);
  await ReciteService.updateMyImportNoteBook(2, slot2);
}

/** The same records as the reload lists, built in one plain pass over the counter bytes and the sets. */
function plainPass(): number {
  const data = WordService.userWords;
  const v = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const lists: WordModel[][] = [[], [], [], [], [], [], [], []];
  const slots = [ReciteService.getMyImportNoteBookPie(1), ReciteService.getMyImportNoteBookPie(2)];
  for (let i = 0; i < WORDS; i++) {
    const o = i * RECORD_SIZE;
    const marks = [
      v.getUint32(o + 10) !== 0,
      hasBit(ReciteService._learnedPie, i),
      hasBit(ReciteService._wrongPie, i),
      hasBit(ReciteService._understoodPie, i),
      v.getUint8(o + 14) >= 2,
      v.getInt16(o) > 0,
      hasBit(slots[0]!, i),
      hasBit(slots[1]!, i),
    ];
    marks.forEach((listed, list) => {
      if (listed) lists[list]!.push(WordDao.getWordFromIdx(i)!);
    });
  }
  return lists.reduce((n, l) => n + l.length, 0);
}

/** The notebooks tab's reload over a 49,152-word language with every list well filled. */
export const notebookTab: Benchmark = {
  name: 'notebooks tab reload (49,152 words, lists filled)',
  against: 'the same listed records built in one plain pass of the counter bytes',
  iterations: 5,
  async setup() {
    // The usage event of each reload would go to the network: here it goes nowhere.
    ActionService.addShortAction = async () => undefined;
    close = await openGeneratedLanguage(WORDS);
    await fillLists();
    state = new WordCardListPageState();
  },
  async measured() {
    await state.loadData();
    return state.categories.reduce((n, l) => n + l.words.length, 0);
  },
  reference() {
    return plainPass();
  },
  async teardown() {
    ActionService.addShortAction = sendAction;
    await close();
  },
};
