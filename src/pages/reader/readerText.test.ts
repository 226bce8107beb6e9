/*
 * Pins down how the reader's page text is collapsed, tokenized, cut into sentences and coloured,
 * using short literal strings whose offsets can be counted by hand. The collapsing cases also
 * cover the mapping between raw and shown offsets. The sentence cases share one page string, and
 * the colour cases lay their marks over one unmarked word run.
 */
import { describe, expect, it } from 'vitest';
import {
  extractSentence,
  getSentenceRange,
  removeBlankLines,
  separatorColor,
  ShownText,
  SPEAKING_COLOR,
  tokenize,
  wordRunColors,
  type WordRunState,
} from './readerText';

describe('blank lines', () => {
  it.each([
    ['a\n\n\nb', 'a\nb'],
    ['a\r\n\r\nb', 'a\nb'],
    ['a\nb', 'a\nb'],
    ['a\r\nb\n\n', 'a\r\nb\n'],
  ])('%j shows as %j', (raw, shown) => {
    // The function and the class must agree: ShownText returns the raw string itself when nothing
    // was removed, and otherwise goes through removeBlankLines. A single "\r\n" is no run, so it
    // keeps its "\r".
    expect(removeBlankLines(raw)).toBe(shown);
    expect(new ShownText(raw).shown).toBe(shown);
  });

  it('converts offsets across a collapsed run in both directions', () => {
    const text = new ShownText('one\n\n\ntwo three\n\nfour');
    // The first run loses two characters and the second loses one, so 21 raw characters become 18
    // shown.
    expect(text.shown).toBe('one\ntwo three\nfour');
    // "two" is shown at 4 and stands at 6 of the raw text; "four" shown at 14, raw at 17.
    expect([0, 3, 4, 14].map((s) => text.toRaw(s))).toEqual([0, 3, 6, 17]);
    expect([0, 3, 6, 17].map((r) => text.toShown(r))).toEqual([0, 3, 4, 14]);
    // A raw offset inside a run falls on its kept line break.
    expect([4, 5].map((r) => text.toShown(r))).toEqual([3, 3]);
    // The offset just past the end converts too: 18 shown plus the 2 and 1 removed characters
    // gives 21, which is what an exclusive end needs.
    expect(text.toRaw(text.shown.length)).toBe(21);
  });
});

describe('tokens', () => {
  it('splits into reader words and what lies between', () => {
    expect(tokenize('It’s 2 o_k，好。').map((t) => [t.text, t.start, t.isWord])).toEqual([
      ['It', 0, true],
      ['’', 2, false],
      ['s', 3, true],
      [' ', 4, false],
      ['2', 5, true],
      [' ', 6, false],
      ['o_k', 7, true],
      ['，好。', 10, false],
    ]);
  });
});

describe('sentences', () => {
  // The delimiters stand at 11, 24 and 30, and the length is 39.
  const page = 'The cat sat. The cat ran! Then\nit slept';

  it('finds the sentence of the occurrence at the offset, else of the first one', () => {
    expect(extractSentence(page, 'cat', 17)).toBe('The cat ran!');
    expect(extractSentence(page, 'CAT', 4)).toBe('The cat sat.');
    // Offset 30 is the line break, not "cat", so the search falls back to the first occurrence at
    // 4.
    expect(extractSentence(page, 'cat', 30)).toBe('The cat sat.');
    expect(extractSentence(page, 'slept', null)).toBe('it slept');
    expect(extractSentence(page, 'dog', 0)).toBe('');
    expect(extractSentence('', 'cat', 0)).toBe('');
    expect(extractSentence(page, '', 0)).toBe('');
  });

  // Ranges are not trimmed, unlike extractSentence: the space at 12 opens the second sentence, so
  // ranges meet without gaps.
  it.each([
    ['a word in the first sentence', 4, { start: 0, end: 12 }],
    ['the delimiter ending it', 11, { start: 0, end: 12 }],
    ['the space after a delimiter', 12, { start: 12, end: 25 }],
    ['a newline', 30, { start: 25, end: 31 }],
    ['the last sentence, without a delimiter', 35, { start: 31, end: 39 }],
    ['an offset before the text', -1, null],
    ['an offset past it', 39, null],
  ])('gives the range around %s', (_, offset, range) => {
    expect(getSentenceRange(page, offset)).toEqual(range);
  });

  it('gives none in an empty text', () => {
    expect(getSentenceRange('', 0)).toBeNull();
  });
});

describe('word colours', () => {
  // The word covers [10, 14), so a range starting at 14 touches it without overlapping.
  const plain: WordRunState = {
    start: 10,
    end: 14,
    isDarkMode: false,
    selectedOffset: null,
    speakingRange: null,
    highlightOffset: null,
    highlightSentence: null,
    selectedSentence: null,
  };
  // Rows with two marks fix the precedence: selection keeps white text and takes only its
  // background from speaking, and the highlight sentence beats the selected one.
  it.each([
    ['a selected word', { selectedOffset: 10 }, 0xffffffff, null],
    ['a selected word being spoken', { selectedOffset: 10, speakingRange: { start: 12, end: 20 } }, 0xffffffff, SPEAKING_COLOR],
    ['a word being spoken', { speakingRange: { start: 13, end: 14 } }, 0xffffffff, SPEAKING_COLOR],
    ['a range that only touches it', { speakingRange: { start: 14, end: 20 } }, 0xdd000000, null],
    ['the highlighted position', { highlightOffset: 13 }, 0xffffffff, SPEAKING_COLOR],
    [
      'the highlight sentence',
      { highlightSentence: { start: 0, end: 11 }, selectedSentence: { start: 0, end: 20 } },
      0xdd000000,
      0xffefead2,
    ],
    ['the selected sentence', { selectedSentence: { start: 0, end: 20 } }, 0xdd000000, 0xffe8e3c8],
    ['the selected sentence in dark mode', { isDarkMode: true, selectedSentence: { start: 0, end: 20 } }, 0xffbbbbbb, 0xff474747],
    ['no mark', {}, 0xdd000000, null],
  ])('%s', (_, marks, color, background) => {
    expect(wordRunColors({ ...plain, ...marks })).toEqual({ color, background });
  });

  it('gives the text between words the plain colour', () => {
    expect([separatorColor(false), separatorColor(true)]).toEqual([0xdd000000, 0xffbbbbbb]);
  });
});
