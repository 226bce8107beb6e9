import { describe, expect, it } from 'vitest';
import { SectionModel } from './SectionModel';

describe('SectionModel', () => {
  it.each([
    ['Latin words only', 'I like cats.', true],
    ['an empty text', '', true],
    ['one Chinese character among Latin words', 'I like 猫 cats', false],
    ['full-width punctuation only', 'Hi，there！', true],
  ])('isEnglish for %s is %s', (_, text, english) => {
    expect(Object.assign(new SectionModel(), { text }).isEnglish).toBe(english);
  });

  it('reads an AI reply: the text from "response", the words in lower case with their times', () => {
    const s = new SectionModel().setData({
      response: 'Cats sleep.',
      words: [
        { text: 'Cats', begin_time: 0, end_time: '420' },
        { text: 'sleep', begin_time: '430' },
      ],
    });
    expect(s.text).toBe('Cats sleep.');
    expect(s.words.map((w) => [w.word, w.start, w.end])).toEqual([
      ['cats', 0, 420],
      ['sleep', 430, 0],
    ]);
    expect(s.hasWordTimes).toBe(true);
  });

  it('fails on a time with a fraction, and keeps an empty list for a reply without words', () => {
    expect(() => new SectionModel().setData({ response: 'x', words: [{ text: 'x', begin_time: 1.5 }] })).toThrow();
    const s = new SectionModel().setData({ response: 'no words here' });
    expect([s.words, s.hasWordTimes]).toEqual([[], false]);
  });
});
