/*
 * Checks how SectionModel turns story entries and AI replies into timed words, and how those words
 * then serve playback lookup, cloning and the progress summary. Each test gets a freshly bound
 * platform with words, because both readers look every word up through WordDao; `lines` collects
 * what the code logs. The language of those lookups comes from the static
 * ConfigService.learnLanguage at the moment of reading, so the tests that depend on it set it
 * before they fill a section.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordDao } from '../dao/WordDao';
import { ConfigService } from '../service/ConfigService';
import { PieService } from '../service/PieService';
import type { TempPlatform } from '../testing/testPlatform';
import { bindPlatformWithWords } from '../testing/testWords';
import { SectionModel } from './SectionModel';
import { SectionWordPosition } from './SectionWordPosition';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  // The parentheses make this an assignment to the two outer variables; without them the leading
  // brace would open a block.
  ({ env, lines } = await bindPlatformWithWords());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const fromStory = (map: Record<string, unknown>) => new SectionModel().setDataFromStory(map);
/**
 * Reduces each word to word, start and end, so a comparison ignores the dictionary fields the
 * lookup fills in.
 */
const times = (s: SectionModel) => s.words.map((w) => [w.word, w.start, w.end]);

describe('SectionModel', () => {
  it.each([
    ['Latin words only', 'I like cats.', true],
    ['an empty text', '', true],
    ['one Chinese character among Latin words', 'I like 猫 cats', false],
    ['full-width punctuation only', 'Hi，there！', true],
  ])('isEnglish for %s is %s', (_, text, english) => {
    expect(Object.assign(new SectionModel(), { text }).isEnglish()).toBe(english);
  });

  it('a new record holds the defaults that the word sheet and the article page rely on', () => {
    // Spreading copies only the instance's own fields, so a field added to the class fails here
    // until its default is listed.
    expect({ ...new SectionModel() }).toEqual({
      audioUrl: '',
      imageUrl: '',
      imageHeight: 230,
      imageMargin: 5,
      animationUrl: '',
      imgPosition: 1,
      words: [],
      pie: null,
      hasWordTimes: false,
      text: '',
      trans: '',
      note: '',
      wordPositions: [],
      textHeight: 100,
      idx: 0,
      language: 'en',
    });
    // The getter builds the pattern once and hands out the same object. Sharing is harmless
    // because the pattern has no global flag, so test() carries no position from one call to the
    // next.
    expect(SectionModel.exp).toBe(SectionModel.exp);
  });

  it('splits an untimed text at single blanks, in the learning language, with the story defaults', () => {
    ConfigService.learnLanguage = 'ja';
    const s = fromStory({ text: 'qza  qzb', audioUrl: 'http://cdn.example/a.wav http://cdn.example/b.wav', trans: '甲乙', note: '$x^2$' });
    // The double blank splits into "qza", "" and "qzb"; the empty piece is skipped, which leaves
    // two words and not three.
    expect(times(s)).toEqual([
      ['qza', 0, 0],
      ['qzb', 0, 0],
    ]);
    // Words the dictionary lacks carry the language they were looked up in.
    expect(s.words.map((w) => w.language)).toEqual(['ja', 'ja']);
    // One zeroed slot per word: the reader adds the word and its slot together, so both lists keep
    // the same length and order.
    expect(s.wordPositions).toEqual([new SectionWordPosition(), new SectionWordPosition()]);
    expect(s).toMatchObject({
      hasWordTimes: false,
      imageHeight: 260,
      imageMargin: 5,
      imgPosition: 0,
      audioUrl: 'https://cdn.example/a.wav https://cdn.example/b.wav',
      trans: '甲乙',
      note: '$x^2$',
      language: 'en',
    });
    // This line is logged after the split. The timed pass has already logged its own count of 0,
    // since the entry has no "words".
    expect(lines).toContain('-------- words.length: 2 https://cdn.example/a.wav https://cdn.example/b.wav');
  });

  it('reads timed words in lower case, "begin_time" before "start_time", numbers or numeric texts', () => {
    ConfigService.learnLanguage = 'ja';
    const s = fromStory({
      text: 'Apple pie nosuchword',
      imgPosition: '2',
      imageHeight: 180.5,
      words: [
        { text: 'Apple', start_time: '120', end_time: 480 },
        { text: 'pie', begin_time: 500, start_time: 9, end_time: '900' },
        { text: 'nosuchword', begin_time: null, start_time: null },
      ],
    });
    // "pie" has both keys, so 500 wins over 9. "nosuchword" has null in both, so neither branch
    // sets its start and the record's 0 stays; its missing "end_time" reads as 0.
    expect(times(s)).toEqual([
      ['apple', 120, 480],
      ['pie', 500, 900],
      ['nosuchword', 0, 0],
    ]);
    expect(s.words[0]!.idx).toBe(WordDao.wordToIdx.get('apple'));
    // A word the dictionary lacks is marked "en" whatever the learning language.
    expect([s.words[2]!.idx, s.words[2]!.language]).toEqual([-1, 'en']);
    expect(s).toMatchObject({ hasWordTimes: true, imgPosition: 2, imageHeight: 180.5 });
    expect(s.wordPositions).toHaveLength(3);
    // The entry has no "audioUrl", so the line ends with the blank that separates the count from
    // the address.
    expect(lines).toContain('words.length: 3 ');
  });

  it.each([
    ['a time with a fraction', { words: [{ text: 'x', begin_time: 1.5 }] }],
    ['a text that is a number', { text: 7 }],
    ['"words" that is not a list', { words: 'apple' }],
    ['an entry that is not a map', { words: ['apple'] }],
  ])('fails the read on %s', (_, map) => {
    expect(() => fromStory(map)).toThrow();
  });

  it('reads an AI reply: the text from "response", words in the learning language, nothing else reset', () => {
    // Both fields are set beforehand and are missing from the reply, which shows that setData
    // leaves them alone where setDataFromStory would overwrite them.
    const s = Object.assign(new SectionModel(), { trans: '已有译文', audioUrl: 'https://a.example/x.wav' });
    s.setData({
      response: 'Cats sleep.',
      animationUrl: 'cat.riv',
      words: [
        { text: 'Cats', begin_time: 0, end_time: '420', start_time: 99 },
        { text: 'sleep', begin_time: '430' },
      ],
    });
    expect(s.text).toBe('Cats sleep.');
    // The "start_time" of 99 is ignored: this reader knows only "begin_time". The missing
    // "end_time" of "sleep" becomes 0.
    expect(times(s)).toEqual([
      ['cats', 0, 420],
      ['sleep', 430, 0],
    ]);
    expect(s).toMatchObject({ hasWordTimes: true, animationUrl: 'cat.riv', trans: '已有译文', audioUrl: 'https://a.example/x.wav' });
    expect(s.wordPositions).toHaveLength(2);
    expect(() => new SectionModel().setData({ response: 'x', words: [{ text: 'x', begin_time: 1.5 }] })).toThrow();
    // Unlike the story reader, setData does not fall back to splitting the text, so a reply
    // without "words" leaves a section with text but no words.
    const bare = new SectionModel().setData({ response: 'no words here' });
    expect([bare.words, bare.hasWordTimes]).toEqual([[], false]);
  });

  it.each([
    ['all times 0, at 0', [0, 0], 0, 0],
    ['ends 500 and 900, at 700', [500, 900], 700, 1],
    ['ends 500 and 900, at 500', [500, 900], 500, 0],
    ['ends 500 and 900, at 901', [500, 900], 901, null],
    ['no words, at 0', [], 0, null],
  ])('getWordFromTime with %s', (_, ends, at, expected) => {
    const s = new SectionModel();
    // Only the end times matter to the lookup. With ends 500 and 900, position 700 passes the
    // first word and stops at the second, index 1; position 500 still belongs to the first because
    // the comparison includes the end itself.
    s.words = ends.map((end, i) => Object.assign(WordDao.getWord(`w${i}`, 'en'), { end }));
    const found = s.getWordFromTime(at);
    expect(found === null ? null : s.words.indexOf(found)).toBe(expected);
    // The lookup also writes the index onto the word it returns, so it is not a pure read.
    if (found) expect(found.seqInText).toBe(expected);
  });

  it('isHasAudio is false for a blank address', () => {
    expect([' ', 'https://a.example/x.wav'].map((audioUrl) => Object.assign(new SectionModel(), { audioUrl }).isHasAudio())).toEqual([
      false,
      true,
    ]);
  });

  it('a clone has the text, the same word set and word records of its own; nothing else is copied', () => {
    const source = fromStory({
      text: 'apple pie',
      trans: '苹果派',
      audioUrl: 'https://a.example/x.wav',
      words: [
        { text: 'apple', begin_time: 0, end_time: 300 },
        { text: 'pie', begin_time: 300, end_time: 700 },
      ],
    });
    // Set by hand, as setDataFromStory does not read a word set.
    source.pie = PieService.getWordPieFromWordArr(source.words);
    const copy = source.clone();
    expect(times(copy)).toEqual(times(source));
    // 500 is past the first end, 300, and before the second, 700, so index 1 is written on the
    // copy's second word. The source's word keeps 0 only because the clone holds separate records.
    copy.getWordFromTime(500);
    expect([copy.words[1]!.seqInText, source.words[1]!.seqInText]).toEqual([1, 0]);
    expect(copy.words[0]).not.toBe(source.words[0]);
    // The word set is shared by reference, so changing it in place through one section would show
    // in the other.
    expect(copy.pie).toBe(source.pie);
    // hasWordTimes stays false although the times were copied: clone adds the words without
    // setting the flag.
    expect(copy).toMatchObject({ text: 'apple pie', trans: '', audioUrl: '', hasWordTimes: false, language: 'en', imageHeight: 230 });
    expect(copy.wordPositions).toHaveLength(2);
  });

  it('summarises its word set when it has one, else its words', () => {
    const s = fromStory({ text: 'apple book apple' });
    // Three words but two distinct ones: the repeated "apple" counts once.
    expect(s.getLearnTargetModel().wordCount).toBe(2);
    s.pie = PieService.getWordPieFromWordArr([WordDao.getWord('sun', 'en'), WordDao.getWord('moon', 'en'), WordDao.getWord('cat', 'en')]);
    // The words still hold "apple" and "book", so a count of 3 can only come from the word set.
    expect(s.getLearnTargetModel().wordCount).toBe(3);
  });
});
