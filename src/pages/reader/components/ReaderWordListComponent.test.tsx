/*
 * Checks how a sentence is cut around its looked-up word, using made-up character widths in place
 * of real font measuring, so that each expected cut can be worked out by hand. The cases cover the
 * three result kinds and then the two truncating helpers by themselves.
 */
import { describe, expect, it } from 'vitest';
import { sentenceInline, truncateEnd, truncateStart, type TextMeasurer } from './ReaderWordListComponent';

// Every character is 5 wide in the fragment style, and 6 in the marked word's.
const fragment: TextMeasurer = (t) => t.length * 5;
/**
 * Differs from the fragment's width so that a mix-up of the two measurers would change the cuts.
 */
const markedWord: TextMeasurer = (t) => t.length * 6;
const inline = (word: string, sentence: string, maxWidth: number) => sentenceInline(word, sentence, maxWidth, fragment, markedWord);

describe('the sentence fragment of a strip line', () => {
  it('shows the word alone when it is wider than the space', () => {
    // Ten characters take 60, which leaves exactly 0 free: zero already counts as no room.
    expect(inline('lighthouse', 'The old lighthouse stood.', 60)).toEqual({ kind: 'marked', before: '', marked: 'lighthouse', after: '' });
  });

  it('gives the whole free width to the text after a word at the start', () => {
    // Free width 100 - 18 = 82: sixteen characters fit.
    expect(inline('cat', 'Cat and dog were friends for years.', 100)).toEqual({
      kind: 'marked',
      before: '',
      marked: 'Cat',
      after: ' and dog were fr...',
    });
  });

  it('gives the text before the word the whole width when nothing follows', () => {
    // The 17 characters before the word need 85 of the 82 free, so one is dropped.
    expect(inline('end', 'This is the very end', 100)).toEqual({ kind: 'marked', before: '...his is the very ', marked: 'end', after: '' });
  });

  it('gives each side half the free width, the side after 8 less', () => {
    // Free width 118 - 18 = 100: 50 before (ten characters), 42 after (eight).
    const parts = inline('cat', 'Long before the cat came home again tonight', 118);
    expect(parts).toEqual({ kind: 'marked', before: '...efore the ', marked: 'cat', after: ' came ho...' });
  });

  it('keeps a side that fits as it is, and finds the word without case', () => {
    expect(inline('CAT', 'a cat b', 200)).toEqual({ kind: 'marked', before: 'a ', marked: 'cat', after: ' b' });
  });

  it('shows the whole sentence when the word is not in it, and nothing for no sentence', () => {
    // The sentence is 65 wide against 50 and still comes back uncut; without a match nothing is
    // truncated here.
    expect(inline('cat', 'No such word.', 50)).toEqual({ kind: 'whole', sentence: 'No such word.' });
    expect(inline('cat', '', 50)).toEqual({ kind: 'empty' });
  });

  // The dots come on top of the width: four characters fill the 20, and with width 2 only the dots
  // remain.
  it.each([
    ['a text that fits', 'abcd', 20, 'abcd', 'abcd'],
    ['a cut text', 'abcdefgh', 20, '...efgh', 'abcd...'],
    ['no room at all', 'abc', 2, '...', '...'],
    ['an empty text', '', 0, '', ''],
  ])('cuts %s', (_, text, width, start, end) => {
    expect(truncateStart(text, fragment, width)).toBe(start);
    expect(truncateEnd(text, fragment, width)).toBe(end);
  });
});
