/*
 * Checks the two ways a ShortVideoModel is filled, the full read with timed words and sentences
 * and the short one for list items, and the lookup of a word's index by start time. The helpers
 * build a valid map, and each test overrides just the fields it is about. Word lists travel as
 * JSON text inside the map, so the tests stringify them before reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WordDao } from '../dao/WordDao';
import { ShortVideoModel } from './ShortVideoModel';
import { WordModel } from './WordModel';

/**
 * A numeric start gets an end 900 later, while a text start is reused as the end, so "1520" gives
 * both times 1520. Passing null for info leaves the key out altogether, which the reader refuses.
 */
const spoken = (
  text: string,
  start: number | string,
  info: Record<string, unknown> | null = { phonetic: null, type: null, 'trans-2': null },
) => ({
  text,
  start_time: start,
  end_time: typeof start === 'number' ? start + 900 : start,
  ...(info ? { info } : {}),
});
/**
 * The starts are 500, 1900, 3300, 4700 and 6100, so each word ends 500 before the next begins.
 */
const fiveWords = ['sun', 'moon', 'star', 'rain', 'snow'].map((w, i) => spoken(w, 500 + i * 1400));
/**
 * The overrides are spread last and replace the valid defaults; a null override therefore acts as
 * a missing field.
 */
const video = (over: Record<string, unknown> = {}) =>
  new ShortVideoModel().setData({ videohash: 'v1', author: '林老师', words: JSON.stringify(fiveWords), ...over });

afterEach(() => {
  // The exam table is static and shared by every test here, so it is emptied to keep one test's
  // figures out of the next.
  WordDao.wordInExam = new Map();
});

describe('ShortVideoModel.setData', () => {
  it('starts from empty defaults and keeps no favourite flag from the map', () => {
    const empty = new ShortVideoModel();
    expect([empty.words, empty.sentenceWords, empty.pie, empty.bgVolume, empty.isFavorite]).toEqual([[], [], null, 0, false]);
    expect(video({ isFavorite: true }).isFavorite).toBe(false);
  });

  it('reads times sent as texts and as numbers alike', () => {
    const [a, b] = video({ words: JSON.stringify([spoken('sun', '1520'), spoken('sun', 1520)]) }).words;
    expect([a!.start, b!.start, a!.end]).toEqual([1520, 1520, 1520]);
  });

  it('fills phonetic, type and short meaning where they are not null, and the exam figures from the table', () => {
    // Has to be set before the read, because the figures are put on each word while it is being
    // read.
    WordDao.wordInExam = new Map([['cet4', new Map([['sun', 42]])]]);
    const [w] = video({ words: JSON.stringify([spoken('sun', 0, { phonetic: 'sʌn', type: null, 'trans-2': '太阳' })]) }).words;
    // The null type leaves the field's empty default. "sun" is in the cet4 table, hence 42; there
    // is no cet6 table here, and that figure comes out as 50. The index stays -1, as the reader
    // builds the word itself and does not fetch it from the dictionary.
    expect([w!.phonetic, w!.type, w!.trans2, w!.cet4, w!.cet6, w!.idx]).toEqual(['sʌn', '', '太阳', 42, 50, -1]);
    expect(video({ words: JSON.stringify([spoken('moon', 0)]) }).words[0]!.cet4).toBe(3);
  });

  it.each([
    ['{start 2, end 4}', { start: 2, end: 4, trans: '三个词' }, ['star', 'rain', 'snow'], '三个词'],
    ['{start 3, end 2}', { start: 3, end: 2, trans: '空' }, [], '空'],
    ['no "trans"', { start: '0', end: '0' }, ['sun'], '-'],
    ['a null "trans"', { start: 1, end: 1, trans: null }, ['moon'], '-'],
  ])('reads the sentence %s', (_, sentence, words, trans) => {
    // Both ends are inclusive: {2, 4} becomes slice(2, 5), three words. For {3, 2} the range check
    // is skipped because start exceeds end, and slice(3, 3) gives an empty sentence that still
    // keeps its translation.
    const v = video({ sentencearr: JSON.stringify([sentence]) });
    expect([v.sentenceWords[0]!.map((w) => w.word), v.sentenceTrans[0]]).toEqual([words, trans]);
  });

  it('leaves the bitset none without "pie", and decodes it with', () => {
    expect(video().pie).toBeNull();
    expect(Array.from(video({ pie: 'AQI=' }).pie!)).toEqual([1, 2]);
  });

  it.each([
    ['a "videohash" that is not a text', { videohash: 7 }, /videohash/],
    ['no "author"', { author: null }, /author/],
    ['a "total" that is not decimal', { total: '12a' }, /total/],
    ['a "duration" that is not a number', { duration: 'long' }, /duration/],
    ['bad Base64', { pie: '@@@' }, /word set/],
    ['"words" that is not a JSON array', { words: '{"text":"sun"}' }, /words/],
    ['a word without "info"', { words: JSON.stringify([spoken('sun', 0, null)]) }, /info/],
    ['a time that is not an integer', { words: JSON.stringify([spoken('sun', '1.5')]) }, /start_time/],
    ['a sentence {0, 99}', { sentencearr: JSON.stringify([{ start: 0, end: 99 }]) }, /sentencearr/],
    ['a "sentencearr" that is not JSON', { sentencearr: '[{' }, /JSON/],
  ])('fails on %s', (_, over, error) => {
    // Each row spoils one field of a valid map, and the pattern checks that the error points at
    // it. For {0, 99} the end must be below the five words read, so it is refused and not cut
    // short by slice.
    expect(() => video(over)).toThrow(error);
  });
});

describe('ShortVideoModel.setDataForShort', () => {
  it('fills only the list fields, keeping the video address as sent', () => {
    const v = new ShortVideoModel().setDataForShort({
      videohash: 'v1',
      title: '猫和狗',
      author: '林老师',
      bgvolume: 30,
      videocdnurl: 'http://cdn.example/v.webm',
      words: JSON.stringify(fiveWords),
      pie: 'AQI=',
      total: 6,
    });
    // Author, volume, words and word set were in the map, yet they keep their defaults. The
    // address keeps its http form because this reader does not pass it through getUrl.
    expect([v.title, v.author, v.bgVolume, v.videoUrl, v.words, v.pie, v.total]).toEqual([
      '猫和狗',
      '',
      0,
      'http://cdn.example/v.webm',
      [],
      null,
      6,
    ]);
    expect(() => new ShortVideoModel().setDataForShort({ title: 'x' })).toThrow(/videohash/);
  });
});

describe('ShortVideoModel.getWordIdx', () => {
  it('finds a word by its start time, the first of two that start together, else 0', () => {
    const v = video({ words: JSON.stringify([spoken('sun', 0), spoken('moon', 900), spoken('star', 900)]) });
    const at = (start: number) => Object.assign(new WordModel(), { start });
    // 900 matches indexes 1 and 2 and the first wins. A result of 0 is ambiguous: it is the true
    // index for start 0, but also the answer for the unmatched 5 and for null.
    expect([v.getWordIdx(at(900)), v.getWordIdx(at(0)), v.getWordIdx(at(5)), v.getWordIdx(null)]).toEqual([1, 0, 0, 0]);
  });
});
