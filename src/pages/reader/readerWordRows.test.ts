/*
 * Tests the steps that turn stored look-ups into list rows and study words: reading the sentence
 * out of the record's JSON, marking the word in it, sorting, and converting. Malformed records are
 * expected to give an empty sentence rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { ReaderRecentWordModel } from '../../model/ReaderRecentWordModel';
import { lookUpsAsWordInfos, markWordInSentence, sentenceOfLookUp, sortLookUps } from './readerWordRows';

/**
 * Renders marked pieces in brackets so that a whole split reads as one string. Neighbouring
 * unmarked pieces would run together here, and an empty list would look like an empty string.
 */
const marked = (sentence: string, word: string) =>
  markWordInSentence(sentence, word)
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('the sentence of a look-up', () => {
  it.each([
    ['a sentence', '{"word":"cat","sentence":"The cat sat."}', 'The cat sat.'],
    ['no JSON', 'cat sat', ''],
    ['no sentence', '{"word":"cat"}', ''],
    ['a sentence that is no text', '{"sentence":3}', ''],
    ['a list', '["The cat"]', ''],
  ])('%s', (_, data, sentence) => {
    expect(sentenceOfLookUp(data)).toBe(sentence);
  });

  // In "aaaa" the second search starts at 2, after the first match, so the overlapping "aa" at 1
  // is not marked.
  it.each([
    ['every occurrence, each in its own case', 'The cat saw a Cat', 'cat', 'The [cat] saw a [Cat]'],
    ['inside a longer word', 'Concatenate cats', 'cat', 'Con[cat]enate [cat]s'],
    ['searching on after each match', 'aaaa', 'aa', '[aa][aa]'],
    ['a word that is not there', 'The dog', 'cat', 'The dog'],
    ['an empty word: the sentence unmarked', 'The cat', '', 'The cat'],
  ])('marks %s', (_, sentence, word, expected) => {
    expect(marked(sentence, word)).toBe(expected);
  });

  // Compares the array itself, because the bracket helper would give "" for a single empty piece
  // as well.
  it('shows nothing for no sentence', () => {
    expect(markWordInSentence('', 'cat')).toEqual([]);
  });
});

describe('the order of the list', () => {
  const rows = () =>
    [
      [1, 'old', 100, 5],
      [2, 'newest', 300, 1],
      [3, 'middle', 200, 9],
    ].map(
      ([id, word, timestamp, queryCount]) =>
        new ReaderRecentWordModel({
          id: id as number,
          word: word as string,
          timestamp: timestamp as number,
          queryCount: queryCount as number,
        }),
    );

  // The sort works in place, so the second call starts from the count order 9, 5, 1 and must still
  // arrive at the times 300, 200, 100.
  it('sorts by count, highest first, and back by time, newest first', () => {
    const list = rows();
    sortLookUps(list, true);
    expect(list.map((r) => r.word)).toEqual(['middle', 'old', 'newest']);
    sortLookUps(list, false);
    expect(list.map((r) => r.word)).toEqual(['newest', 'middle', 'old']);
  });

  it('studies each row with its sentence and stored place', () => {
    const row = new ReaderRecentWordModel({
      word: 'lamp',
      trans: '灯',
      idx: 12,
      position: 88,
      bookTitle: null,
      originalData: '{"sentence":"A lamp."}',
    });
    // Only the listed fields are compared. The row's place goes into position, while
    // globalPosition is a constant 0.
    expect(lookUpsAsWordInfos([row])[0]).toMatchObject({
      word: 'lamp',
      trans: '灯',
      idx: 12,
      sentence: 'A lamp.',
      globalPosition: 0,
      position: 88,
      bookTitle: null,
    });
  });
});
