import { joinPath } from '../src/common/FileUtils';
import { VOCAB_BANDS, VocabEngine } from '../src/pages/vocabularytest/VocabEngine';
import { bindTempPlatform, type TempPlatform } from '../src/testing/testPlatform';
import type { Benchmark } from './harness';

let env: TempPlatform;
const keys = VOCAB_BANDS.map((b) => VocabEngine.getBandKey(b));
const correct: string[] = [];
const wrong: string[] = [];

/** One step of the test after 40 answers, against the band orders every step reshuffles from the seed. */
export const vocabEngineStep: Benchmark = {
  name: 'VocabEngine.vocabTestNext at step 40, 11 bands of 1,000 words',
  against: 'the 11 seeded copies and shuffles of the band lists',
  iterations: 200,
  async setup() {
    env = await bindTempPlatform({ randomSeed: 40 });
    const bands = Object.fromEntries(keys.map((k) => [k, { words: Array.from({ length: 1000 }, (_, n) => `${k}-word-${n}`) }]));
    VocabEngine.wordsFilePath = joinPath(env.platform.files.documentsDir, 'vocab_result.json');
    await env.platform.files.writeText(VocabEngine.wordsFilePath, JSON.stringify(bands));
    VocabEngine.defaultSeed = '1700000000000';
    VocabEngine.clearCaches();
    await VocabEngine.readWordsFile();
    // A learner who misses one word of each band before passing it: six answers a band.
    const pattern = [true, true, false, true, true, true];
    correct.length = 0;
    wrong.length = 0;
    for (let n = 0; n < 40; n++) {
      const step = VocabEngine.vocabTestNext(correct, wrong);
      if (step.hasResult) throw new Error('the test ended before step 40');
      (pattern[n % pattern.length] ? correct : wrong).push(step.nextWord);
    }
  },
  measured: () => VocabEngine.vocabTestNext(correct, wrong),
  // A count, not the lists: the harness turns each result into a number.
  reference: () => keys.reduce((n, k) => n + VocabEngine.getBandOrder(k, VocabEngine.defaultSeed).length, 0),
  teardown: () => env.dispose(),
};
