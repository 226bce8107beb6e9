/*
 * Checks how a book position is turned into its sentence and word, and how that word is then
 * marked in the sentence. The cases share one chunk that does not start at zero, so a mix-up of
 * book positions and text offsets would show. The last steps feed the window's sentence and word
 * into the marking, as the two functions are meant to chain.
 */
import { describe, expect, it } from 'vitest';
import { isWordChar, markFirstOccurrence, posContextInChunk } from './bookMessageWindow';

// Chunk 1 of a book starts at 51,200.
const START = 51_200;
/**
 * The double blank, the line break and the Chinese full stop matter: "。" is no delimiter here, so
 * the Chinese sentence runs on into the English one.
 */
const CHUNK = 'The lamp was lit. Mara  climbed up!\n海上有灯，心里不怕黑。 Then the keeper smiled and the keeper slept';
const at = (needle: string, plus = 0) => START + CHUNK.indexOf(needle) + plus;

describe('the text window of a message position', () => {
  it.each([
    ['the first letter of a word', at('climbed'), 'Mara  climbed up!', 'climbed'],
    ['inside a word: the whole word', at('climbed', 3), 'Mara  climbed up!', 'climbed'],
    ['a blank right after a word: that word', at('Mara', 4), 'Mara  climbed up!', 'Mara'],
    ['a second blank: no word', at('Mara', 5), 'Mara  climbed up!', ''],
    ['Chinese text: no word', at('灯'), '海上有灯，心里不怕黑。 Then the keeper smiled and the keeper slept', ''],
    ['on the delimiter: its own sentence, the word before it', at('lit.', 3), 'The lamp was lit.', 'lit'],
  ])('%s', (_, pos, sentence, word) => {
    expect(posContextInChunk(CHUNK, START, pos)).toMatchObject({ sentence, word });
  });

  it('starts the sentence right after the previous delimiter, blanks and line breaks untrimmed', () => {
    // "climbed" is at offset 24; the walk back stops after the "." at 16, giving 17 and so
    // "51217", the blank before "Mara".
    expect(posContextInChunk(CHUNK, START, at('climbed'))!.sentenceStart).toBe(String(at(' Mara')));
    expect(posContextInChunk(CHUNK, START, at('灯'))!.sentenceStart).toBe(String(at('海')));
  });

  it("ends a sentence without a delimiter at its chunk's end, the word too", () => {
    const window = posContextInChunk(CHUNK, START, START + CHUNK.length - 2)!;
    expect(window.sentence.endsWith('keeper slept')).toBe(true);
    expect(window.word).toBe('slept');
  });

  it('gives nothing for a position outside the chunk', () => {
    expect(posContextInChunk(CHUNK, START, START - 1)).toBeNull();
    // The range is half open: the first position past the last character is already outside.
    expect(posContextInChunk(CHUNK, START, START + CHUNK.length)).toBeNull();
  });

  it('marks the earliest occurrence of the word, case kept', () => {
    // The position is on the second "keeper", yet the mark lands on the first, because only the
    // word is searched for.
    const window = posContextInChunk(CHUNK, START, CHUNK.lastIndexOf('keeper') + START)!;
    expect(window.word).toBe('keeper');
    const mark = markFirstOccurrence(window.sentence, window.word)!;
    expect(mark.before).toBe('海上有灯，心里不怕黑。 Then the ');
    expect(mark.after).toBe(' smiled and the keeper slept');
    expect(markFirstOccurrence('The Keeper', 'keeper')).toBeNull();
  });

  it.each([
    ['a', true],
    ['Z', true],
    ['7', true],
    ['_', false],
    ['é', false],
    ['灯', false],
  ])('%s is a word character: %s', (ch, expected) => {
    expect(isWordChar(ch)).toBe(expected);
  });
});
