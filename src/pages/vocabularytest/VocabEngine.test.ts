/*
 * Runs the vocabulary test from a words file on a temporary platform through to its result, and
 * checks the seeded word order, the estimates and the file errors behind it. The engine keeps its
 * path, seed and loaded words on the class itself, so useWordsFile resets them before a test
 * relies on its own content. take then plays the learner: it passes the growing lists of right and
 * wrong words to vocabTestNext until a result comes back. No position in the test is passed along,
 * so each step has to be worked out again from those two lists and the seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from '../../common/FileUtils';
import { Platform } from '../../platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { BELOW_1K, VOCAB_BANDS, VocabEngine, type VocabStep } from './VocabEngine';

/**
 * Ascending, with gaps after 8k: there is no 9k or 11k, so 10k starts at 8000 and 12k at 10000.
 * Other tests compare this order with VOCAB_BANDS and with the shipped file.
 */
const KEYS = ['1k', '2k', '3k', '4k', '5k', '6k', '7k', '8k', '10k', '12k', '15k'];

/** Eleven bands of twenty words each, every word its band's own ("w1k-0" …). */
function bandsOf(size = 20): Record<string, { words: string[] }> {
  // The band key inside each word keeps the bands disjoint, so an answer given in one band cannot
  // count in another.
  return Object.fromEntries(KEYS.map((k) => [k, { words: Array.from({ length: size }, (_, n) => `w${k}-${n}`) }]));
}

let env: TempPlatform;
beforeEach(async () => {
  // The same random seed for every test, so the jitter one test sees does not hang on how many
  // draws the tests before it made.
  env = await bindTempPlatform({ randomSeed: 49 });
});
afterEach(() => env.dispose());

/** Writes the words file, points the engine at it and reads it, as a test start does. */
async function useWordsFile(content: unknown, seed = '1'): Promise<string> {
  const path = joinPath(Platform.current.files.documentsDir, 'vocab_result.json');
  // A string is written as it stands, which lets a test supply broken JSON; anything else is
  // serialized.
  await Platform.current.files.writeText(path, typeof content === 'string' ? content : JSON.stringify(content));
  // readWordsFile takes no argument, so the path has to be set before it is called. It resolves
  // even when the content is malformed and leaves that error to the first use, but it rejects when
  // the file cannot be read.
  VocabEngine.wordsFilePath = path;
  VocabEngine.defaultSeed = seed;
  VocabEngine.clearCaches();
  await VocabEngine.readWordsFile();
  return path;
}

/** The test as a learner takes it: `decide` answers each asked word (true right, false wrong) until the result. */
function take(decide: (word: string, level: string) => boolean): { result: VocabStep; asked: string[] } {
  const correct: string[] = [];
  const wrong: string[] = [];
  const asked: string[] = [];
  for (;;) {
    // The engine gets the whole history each time. The loop has no limit of its own and ends only
    // when a step carries a result.
    const step = VocabEngine.vocabTestNext(correct, wrong);
    if (step.hasResult) return { result: step, asked };
    asked.push(step.nextWord);
    (decide(step.nextWord, step.currentLevel) ? correct : wrong).push(step.nextWord);
  }
}

/** Answers in order from the script, one entry per asked word. */
function scripted(...answers: boolean[]): (word: string, level: string) => boolean {
  let n = 0;
  return () => {
    // Stops a test that asks for more than was scripted. A test that ends early does not fail
    // here, so a case that cares about the number of words checks the length of asked as well.
    if (n >= answers.length) throw new Error('the test asked more words than the script answers');
    return answers[n++]!;
  };
}

describe('one step of the test', () => {
  it('with no answers asks the first word of 1k’s order, at 1k with an estimate of 0', async () => {
    await useWordsFile(bandsOf());
    expect(VocabEngine.vocabTestNext([], [])).toEqual({
      hasResult: false,
      nextWord: VocabEngine.getBandOrder('1k', '1')[0],
      currentLevel: '1k',
      currentEstimate: 0,
    });
  });

  // Two wrong answers end a band. With no right answer before them the level is BELOW_1K and the
  // estimate exactly 0; a single right one lifts the level to 1k and brings in the random spread,
  // hence a range.
  it.each([
    ['two wrong in 1k', [false, false], BELOW_1K, [0, 0]],
    ['one right then two wrong in 1k', [true, false, false], '1k', [152, 212]],
  ] as const)('%s ends at %s, estimate within %j over 200 runs', async (_, answers, level, [lo, hi]) => {
    await useWordsFile(bandsOf());
    const estimates = new Set<number>();
    for (let run = 0; run < 200; run++) {
      VocabEngine.defaultSeed = String(run);
      // The script counts its answers in a closure, so every run needs a new one.
      const { result } = take(scripted(...answers));
      // This also guards the bounds below: with no estimate collected, Math.min() is Infinity and
      // Math.max() is −Infinity, and both comparisons would pass.
      expect(result).toMatchObject({ hasResult: true, resultLevel: level });
      if (result.hasResult) estimates.add(result.resultEstimate);
    }
    expect(Math.min(...estimates)).toBeGreaterThanOrEqual(lo);
    expect(Math.max(...estimates)).toBeLessThanOrEqual(hi);
  });

  it('three right in a row in every band up to 15k end at 15k with 15000', async () => {
    await useWordsFile(bandsOf());
    const { result, asked } = take(() => true);
    expect(result).toEqual({ hasResult: true, resultLevel: '15k', resultEstimate: 15000 });
    // Three in a row pass a band whatever words are left in it, so 11 bands × 3 = 33 questions,
    // with 17 of each band's 20 words never asked.
    expect(asked).toHaveLength(33);
  });

  it('passing 1k asks a 2k word with an estimate from 1000 to 1200', async () => {
    await useWordsFile(bandsOf());
    const estimates: number[] = [];
    for (let run = 0; run < 100; run++) {
      VocabEngine.defaultSeed = String(run);
      // The order has to come from the same seed as defaultSeed. Only then are the first three
      // words the ones the engine meets first, giving the run of three that passes 1k.
      const order = VocabEngine.getBandOrder('1k', String(run));
      const step = VocabEngine.vocabTestNext(order.slice(0, 3), []);
      expect(step).toMatchObject({ hasResult: false, currentLevel: '2k' });
      if (!step.hasResult) {
        expect(VocabEngine.words.get('2k')).toContain(step.nextWord);
        estimates.push(step.currentEstimate);
      }
    }
    // 1000 is the floor of 2k, the estimate with no right answer there yet; the jitter may only
    // add to it.
    expect(Math.min(...estimates)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...estimates)).toBeLessThanOrEqual(1200);
  });

  it('a band that runs out with one wrong answer and no run of three fails', async () => {
    await useWordsFile({ '1k': { words: ['a', 'b', 'c', 'd'] }, '2k': { words: ['e', 'f', 'g'] } });
    // The run reaches two, breaks on the third word and stands at one when the words are used up.
    // One wrong answer is below the two that end a band early, so it is running out of words that
    // fails it, and 2k is never asked.
    const { result, asked } = take(scripted(true, true, false, true));
    expect(asked).toHaveLength(4);
    expect(result).toMatchObject({ hasResult: true, resultLevel: '1k' });
  });

  it('"Apple " and "apple" are one word, in the file and in the answers', async () => {
    await useWordsFile({ '1k': { words: ['Apple ', 'apple', ' ', 'pear', 'plum'] } });
    expect(VocabEngine.rawWords.get('1k')).toEqual(['Apple ', 'apple', ' ', 'pear', 'plum']);
    // Words are trimmed and lower-cased, blanks dropped and repeats merged, leaving three of the
    // five entries, while rawWords keeps the file's own spelling.
    expect(VocabEngine.words.get('1k')).toEqual(['apple', 'pear', 'plum']);
    const order = VocabEngine.getBandOrder('1k', '1');
    const answered = order.map((w) => (w === 'apple' ? 'Apple ' : w)).slice(0, 2);
    // Two right answers are one short of a pass, so the band goes on to its third and last word.
    const step = VocabEngine.vocabTestNext(answered, []);
    expect(step).toMatchObject({ hasResult: false, nextWord: order[2] });
  });

  it('a word in both lists counts as right', async () => {
    await useWordsFile(bandsOf());
    const order = VocabEngine.getBandOrder('1k', '1');
    expect(VocabEngine.evaluateLevelProgress(new Set([order[0]!]), '1k', new Set())).toMatchObject({ correctCount: 1, streak: 1 });
    // Had these two counted as wrong, they would have ended the test; counted as right, they leave
    // 1k one short of a pass, so its third word comes next.
    const step = VocabEngine.vocabTestNext([order[0]!, order[1]!], [order[0]!, order[1]!]);
    expect(step).toMatchObject({ hasResult: false, nextWord: order[2], currentLevel: '1k' });
  });

  it('a word of two bands answered in the first counts where the second band’s walk meets it, without being asked again', async () => {
    await useWordsFile({ '1k': { words: ['shared', 'x1', 'x2'] }, '2k': { words: ['shared', 'y1', 'y2', 'y3', 'y4'] } });
    let seed = 0;
    // Looks for a seed that puts the shared word first in 2k, so its effect shows at once: the
    // walk starts with a streak of 1 and the next question is the second word.
    while (VocabEngine.getBandOrder('2k', String(seed))[0] !== 'shared') seed++;
    VocabEngine.defaultSeed = String(seed);
    const step = VocabEngine.vocabTestNext(['shared', 'x1', 'x2'], []);
    const order2k = VocabEngine.getBandOrder('2k', String(seed));
    expect(step).toMatchObject({ hasResult: false, currentLevel: '2k', nextWord: order2k[1] });
    expect(VocabEngine.evaluateLevelProgress(new Set(['shared', 'x1', 'x2']), '2k', new Set())).toMatchObject({
      status: 'incomplete',
      correctCount: 1,
      streak: 1,
    });
    // 1k has just three words and needs three in a row, so the shared word is certain to be asked
    // there. Its single appearance shows that 2k took over the answer.
    const { asked } = take(() => true);
    expect(asked.filter((w) => w === 'shared')).toHaveLength(1);
  });

  it('a band missing from the file fails with no answers; words of no band are ignored', async () => {
    await useWordsFile({ '2k': { words: ['e', 'f', 'g'] } });
    expect(VocabEngine.getBandOrder('1k', '1')).toEqual([]);
    expect(VocabEngine.evaluateLevelProgress(new Set(), '1k', new Set())).toEqual({ status: 'fail', correctCount: 0, wrongCount: 0 });
    // Neither word belongs to a band, so the estimate is 0 in both calls. The level still differs:
    // 1k when the list of right words has an entry, BELOW_1K when it is empty.
    expect(VocabEngine.vocabTestNext(['nowhere'], ['elsewhere'])).toEqual({ hasResult: true, resultLevel: '1k', resultEstimate: 0 });
    expect(VocabEngine.vocabTestNext([], ['nowhere'])).toEqual({ hasResult: true, resultLevel: BELOW_1K, resultEstimate: 0 });
  });
});

describe('the seeded order', () => {
  it('hashes "1|1k" to 466396289', () => {
    // A fixed value, because comparing two calls with each other would not notice a change to the
    // hash itself.
    expect(VocabEngine.xmur3('1|1k')).toBe(466396289);
  });

  it('orders a…j with seed "1" and key "1k" as h,g,e,i,c,d,a,b,f,j, every time', async () => {
    const letters = 'abcdefghij'.split('');
    // Both bands hold the same letters, so a difference between their orders can only come from
    // the band key.
    await useWordsFile({ '1k': { words: letters }, '2k': { words: letters } });
    expect(VocabEngine.getBandOrder('1k', '1').join(',')).toBe('h,g,e,i,c,d,a,b,f,j');
    // The streak is found by walking this order against the answered words. An order that changed
    // between two steps would change the streak without a new answer.
    expect(VocabEngine.getBandOrder('1k', '1')).toEqual(VocabEngine.getBandOrder('1k', '1'));
    expect(VocabEngine.getBandOrder('2k', '1')).not.toEqual(VocabEngine.getBandOrder('1k', '1'));
    expect(VocabEngine.getBandOrder('1k', '2')).not.toEqual(VocabEngine.getBandOrder('1k', '1'));
  });
});

describe('estimates and ranges', () => {
  // The values match the band's floor plus c × (width − 1) / 3, rounded down. For 10k, from 8000
  // to 10000, two right give 8000 + 2 × 1999 / 3 = 9332.67, so 9332, and three give 9999, one
  // below the cap that only passing the band reaches.
  it.each([
    ['1k', 0, [333, 666, 999]],
    ['2k', 1, [1333, 1666, 1999]],
    ['10k', 8, [8666, 9332, 9999]],
    ['12k', 9, [10666, 11332, 11999]],
    ['15k', 10, [12999, 13999, 14999]],
    [BELOW_1K, -1, [333, 666, 999]],
  ] as const)('%s after 1, 2 and 3 right answers: %j', (_, index, expected) => {
    expect([1, 2, 3].map((c) => VocabEngine.estimateFromProgress(index, c))).toEqual(expected);
    // With nothing right the estimate is the cap of the band below, or 0 where there is none,
    // which covers both index 0 and the −1 of BELOW_1K.
    expect(VocabEngine.estimateFromProgress(index, 0)).toBe(index >= 1 ? VOCAB_BANDS[index - 1] : 0);
  });

  // A key that is no band still gets an answer. 9k keeps its own cap of 9000 but has no band to
  // take a minimum from, so it starts at 0; 0k and many give no usable number and fall back to the
  // top band, 12000 to 15000.
  it.each([
    [BELOW_1K, 999, 0, { min: 0, max: 999 }],
    ['1k', 1000, 1, { min: 0, max: 1000 }],
    ['10k', 10000, 10, { min: 8000, max: 10000 }],
    ['15k', 15000, 15, { min: 12000, max: 15000 }],
    ['9k', 9000, 9, { min: 0, max: 9000 }],
    ['0k', 15000, 0, { min: 12000, max: 15000 }],
    ['many', 15000, 0, { min: 12000, max: 15000 }],
  ])('%s: cap %i, number %i, range %j', (key, cap, asInt, range) => {
    expect(VocabEngine.levelCapFromKey(key)).toBe(cap);
    expect(VocabEngine.getLevelKeyAsInt(key)).toBe(asInt);
    expect(VocabEngine.getLevelRange(key)).toEqual(range);
  });

  it('jitters only once there are answers, and never above the one shown before a wrong answer', () => {
    // Without answers there is no random part, only the limit of the band: 20000 is cut to the
    // 1000 of 1k.
    expect(VocabEngine.jitterEstimate(20000, '1k', 0, 0)).toBe(1000);
    for (let n = 0; n < 50; n++) {
      const up = VocabEngine.jitterEstimate(1000, '2k', 1, 0);
      expect(up).toBeGreaterThanOrEqual(1120);
      expect(up).toBeLessThanOrEqual(1180);
    }
    // After a wrong answer the estimate must fall below the 400 shown before, so 500 becomes 399.
    // Without one, 500 stands.
    expect(VocabEngine.enforceDropOnWrong(500, 400, '1k', 1)).toBe(399);
    expect(VocabEngine.enforceDropOnWrong(500, 400, '1k', 0)).toBe(500);
    // One below 1000 would be 999, which is under the floor of 2k, so the floor wins and the
    // estimate stays at 1000.
    expect(VocabEngine.enforceDropOnWrong(1500, 1000, '2k', 1)).toBe(1000);
  });

  it('names each band in thousands', () => {
    expect(VOCAB_BANDS.map((b) => VocabEngine.getBandKey(b))).toEqual(KEYS);
  });
});

describe('the words file', () => {
  // The messages are functions because the path is known only once the file is written. In the
  // second case one band has no words and the other has a string in place of a list, so neither
  // counts.
  it.each([
    ['a top level that is no object', '["1k"]', () => '词库文件结构错误: 顶层不是 Map'],
    ['no band with a "words" list', '{"1k": {"workplace": "x"}, "2k": {"words": "a b"}}', (path: string) => '词库文件无有效分级: ' + path],
  ])('%s fails every use with its text, reading again each time', async (_, text, message) => {
    const path = await useWordsFile(text);
    expect(() => VocabEngine.rawWords).toThrow(message(path));
    // A second use after the first has thrown must fail with the same text, not carry on with an
    // empty set of bands.
    expect(() => VocabEngine.vocabTestNext([], [])).toThrow(message(path));
  });

  it('invalid JSON and an unreadable copy fail every use', async () => {
    await useWordsFile('{"1k": ');
    expect(() => VocabEngine.rawWords).toThrow(SyntaxError);
    expect(() => VocabEngine.words).toThrow(SyntaxError);
    VocabEngine.wordsFilePath = joinPath(Platform.current.files.documentsDir, 'missing.json');
    await expect(VocabEngine.readWordsFile()).rejects.toThrow();
    // The error is now about the absent file, not the SyntaxError of the broken one read before: a
    // failed read replaces the earlier outcome. Asking twice shows that the failure lasts.
    expect(() => VocabEngine.rawWords).toThrow(/missing\.json|ENOENT/);
    expect(() => VocabEngine.rawWords).toThrow(/missing\.json|ENOENT/);
  });

  it('keeps the band objects of the file it read', async () => {
    await useWordsFile({ '1k': { words: ['a'], workplace: '职场', books: ['b1', 'b2'] }, note: 'x' });
    // rawWords holds only the word lists, while getLevelData returns the whole band object. An
    // entry that is no band, such as note, gives null like an absent key and does not make the
    // file invalid.
    expect(VocabEngine.rawWords.get('1k')).toEqual(['a']);
    expect(VocabEngine.getLevelData('1k')).toMatchObject({ workplace: '职场', books: ['b1', 'b2'] });
    expect(VocabEngine.getLevelData('note')).toBeNull();
    expect(VocabEngine.getLevelData('2k')).toBeNull();
  });
});

describe('the shipped words file', () => {
  it('has the eleven bands, each word with a meaning in the sample word map, and a picture for every scenario card', async () => {
    const files = Platform.current.files;
    const text = new TextDecoder().decode(await files.readAsset('assets/data/vocab_result.json'));
    // The asset goes in as text, so the engine parses exactly what is shipped.
    await useWordsFile(text);
    const wordMap = JSON.parse(new TextDecoder().decode(await files.readAsset('assets/data/dxwordmap_en.json'))) as Record<
      string,
      { transMini?: string }
    >;
    expect([...VocabEngine.words.keys()]).toEqual(KEYS);
    for (const key of KEYS) {
      const words = VocabEngine.words.get(key)!;
      expect(words.length).toBeGreaterThanOrEqual(18);
      // The lookup uses the normalized word, so the map needs it under its trimmed, lower-case
      // form. An empty meaning fails too, and the message names the band and the word.
      for (const w of words) expect(wordMap[w]?.transMini, `${key} ${w}`).toBeTruthy();
      const band = VocabEngine.getLevelData(key)!;
      expect(typeof band['workplace']).toBe('string');
      expect(typeof band['ability']).toBe('string');
      expect((band['books'] as string[]).length).toBeGreaterThanOrEqual(2);
      for (const card of band['abilityArr'] as { img: string; description: string }[]) {
        expect(card.description.length).toBeGreaterThan(0);
        // The card holds just a file name, resolved under the vocab image folder; an empty picture
        // fails as well.
        expect((await files.readAsset(`assets/images/app/vocab/${card.img}`)).length).toBeGreaterThan(0);
      }
    }
  });
});
