import { RecordingCanvas } from '../src/common/component/CustomPaint';
import { WordDao } from '../src/dao/WordDao';
import type { LearnTargetModel } from '../src/model/LearnTargetModel';
import type { WordModel } from '../src/model/WordModel';
import { LearnDataMatrixComponentState } from '../src/pages/home/components/LearnDataMatrixComponent';
import { ReciteService } from '../src/service/ReciteService';
import { WordService } from '../src/service/WordService';
import { openGeneratedLanguage } from './generatedLanguage';
import { lcg, type Benchmark } from './harness';

const WORDS = 15_000;
const PIE_SIZE = 6_144;
let close: () => Promise<void>;
let summary: LearnTargetModel;
let shuffled: WordModel[] = [];

/** The data board's matrix over a 15,000-word bank: its display order, its layout and its paint commands. */
export const wordMatrix: Benchmark = {
  name: 'word matrix: display order, layout and paint of a 15,000-word bank',
  against: 'a bare sort of the same words by recite count',
  iterations: 20,
  async setup() {
    close = await openGeneratedLanguage(WORDS);
    // A learner some way through the bank: a tenth understood, most words recited up to 6 times.
    const next = lcg(7);
    const pie = new Uint8Array(PIE_SIZE);
    for (let i = 0; i < WORDS; i++) {
      pie[i >> 3]! |= 1 << (i & 7);
      const word = WordDao.getWordFromIdx(i)!;
      if (next() < 0.1) ReciteService._understoodPie[i >> 3]! |= 1 << (i & 7);
      WordService.addCount(word, 0, 0, Math.floor(next() * 7), 0);
    }
    ReciteService.understoodAndLevelPie = ReciteService._understoodPie.slice();
    summary = WordService.getRoundAndPercentFromWordPie(pie);
    shuffled = summary.words.slice();
  },
  measured() {
    // Each round starts from the same unsorted list, as a freshly computed summary would.
    summary.words = shuffled.slice();
    const state = new LearnDataMatrixComponentState(summary, () => undefined);
    state.layout(500, 140);
    const canvas = new RecordingCanvas();
    state.painter().paint(canvas);
    state.dispose();
    return canvas.calls.length;
  },
  reference() {
    return shuffled.slice().sort((a, b) => b.reciteTimes - a.reciteTimes).length;
  },
  async teardown() {
    await close();
  },
};
