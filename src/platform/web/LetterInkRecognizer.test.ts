/*
 * Checks the handwriting recogniser against ink that the letter writer generates rather than
 * recorded samples. Seeded generators drive the random hands, so a failing run can be repeated.
 * The tests go from single letters to whole words to the words of the English banks. The first two
 * accept a share of misses, while the bank test accepts none but is content with the word anywhere
 * among the candidates. The last test covers the class's asynchronous wrapper.
 */
import { describe, expect, it } from 'vitest';
import { LetterInkRecognizer, recognizeLetters } from './LetterInkRecognizer';
import { inkOf, randomHand, seededRandom, WRITER_LETTERS, writeWord } from '../../testing/testLetterWriter';
import { bankIndexes, sampleIndex, type SampleBanks } from '../../../devserver/data/wordbanks';
import sampleBanks from '../../../devserver/data/wordbanks.json' with { type: 'json' };

const WORDS =
  'apple bread chair dance eagle fruit grape house index juice kite lemon money night ocean paper queen river snake table uncle voice water box yellow zebra ' +
  'cat dog sun moon star tree book milk fish bird jump quick brown fox lazy happy green world music friend school window garden planet';

describe('LetterInkRecognizer', () => {
  it('reads single letters written by another hand, at random size, slant and tremor', () => {
    // One generator serves the whole loop, so every hand depends on the draws before it: adding or
    // reordering letters changes the ink of those that follow.
    const random = seededRandom(22);
    const letters = Object.keys(WRITER_LETTERS);
    let right = 0;
    const misses: string[] = [];
    for (const letter of letters)
      for (let k = 0; k < 20; k++) {
        const got = recognizeLetters(writeWord(letter, randomHand(random), random))[0];
        if (got === letter) right++;
        else misses.push(`${letter}→${got}`);
      }
    // The share is taken over all letters together, so one letter may miss often if the others
    // make up for it. The message lists each miss as wanted→got.
    expect(right / (letters.length * 20), misses.join(' ')).toBeGreaterThanOrEqual(0.95);
  });

  it('reads whole words written letter by letter', () => {
    const random = seededRandom(7);
    const words = WORDS.split(' ');
    expect(words.length).toBe(50);
    const misses = words.filter((w) => recognizeLetters(writeWord(w, randomHand(random), random))[0] !== w);
    // With 50 words, five misses give 1 - 5/50 = 0.9 and still pass; a sixth fails.
    expect(1 - misses.length / words.length, misses.join(' ')).toBeGreaterThanOrEqual(0.9);
  });

  it('reads every word of the English sample banks at each of the ten places of a group', () => {
    const index = sampleIndex('en');
    const words = new Set<string>();
    for (const bank of (sampleBanks as SampleBanks).banks)
      if (bank.language === 'en') for (const i of bankIndexes(bank, index)) words.add(index[i]!.toLowerCase());
    // Without this check an empty set would skip the loop below and the test would pass having
    // read nothing.
    expect(words.size).toBeGreaterThan(200);
    const misses: string[] = [];
    for (const word of words)
      for (let place = 0; place < 10; place++) {
        // The seed the whole-road test gives a word at this place of its group.
        const candidates = recognizeLetters(inkOf(word, 7 + place * 5));
        // Places 0 to 9 give seeds 7, 12, up to 52. Only the first candidate is reported on a
        // miss, though all of them were searched.
        if (!candidates.includes(word)) misses.push(`${word}@${place}→${candidates[0]}`);
      }
    expect(misses).toEqual([]);
  }, 120_000);

  it('gives the best reading first, other readings after, and nothing for no ink', async () => {
    const random = seededRandom(3);
    const candidates = await new LetterInkRecognizer().recognize(writeWord('cat', randomHand(random), random));
    expect(candidates[0]).toEqual({ text: 'cat' });
    expect(candidates.length).toBeGreaterThan(1);
    expect(new Set(candidates.map((c) => c.text)).size).toBe(candidates.length);
    expect(await new LetterInkRecognizer().recognize([])).toEqual([]);
  });
});
