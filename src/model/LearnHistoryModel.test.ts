/*
 * Checks that each source of a study input gives the right kind, target, total and word bitset,
 * and that the study-group and ranking records keep their values. Words are looked up by spelling,
 * a factory packs them into a bitset, and the bitset is unpacked into indexes for comparison. The
 * platform handle and the captured log lines are shared variables, replaced before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../common/Base64';
import { WordDao } from '../dao/WordDao';
import type { TempPlatform } from '../testing/testPlatform';
import { bindPlatformWithWords } from '../testing/testWords';
import { ConfigService } from '../service/ConfigService';
import { PieService } from '../service/PieService';
import { LearnHistoryModel } from './LearnHistoryModel';
import { LearnTargetModel } from './LearnTargetModel';
import { LearnWordTaskModel } from './LearnWordTaskModel';
import { ReaderWordInfo } from './ReaderWordInfo';
import { ReciteOneWordModel } from './ReciteOneWordModel';
import { ShortVideoModel } from './ShortVideoModel';
import { StoryModel } from './StoryModel';
import { WordbankModel } from './WordbankModel';
import { WordModel } from './WordModel';

let env: TempPlatform;
let lines: string[];
// Must run before any lookup or record is made: even `new LearnWordTaskModel()` reads the platform
// clock in a field initializer.
beforeEach(async () => {
  ({ env, lines } = await bindPlatformWithWords());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const word = (spelling: string) => WordDao.getWord(spelling, 'en');
const indexesOf = (pie: Uint8Array | null) => PieService.getWordArrFromPie(pie!).map((w) => w.idx);
/**
 * Keys are exact spellings in lower case for these words; one missing from the map gives undefined
 * here, not an error.
 */
const idx = (spelling: string) => WordDao.wordToIdx.get(spelling)!;

describe('study inputs', () => {
  it('fromWordArr counts every entry but sets one bit per indexed word', () => {
    const unindexed = new WordModel();
    unindexed.word = 'nosuchword';
    const m = LearnHistoryModel.fromWordArr([word('apple'), word('book'), word('apple'), unindexed], '我的词', 'list-7');
    expect(m).toMatchObject({
      id: null,
      total: 4,
      type: 1,
      target: 'list-7',
      title: '我的词',
      author: 'sys',
      authorPin: 'sys',
      language: 'en',
    });
    // A bitset keeps no insertion order, so the expected indexes are sorted, with a numeric
    // comparator because the default sort compares numbers as text (10 before 9).
    expect(indexesOf(m.pie)).toEqual([idx('apple'), idx('book')].sort((a, b) => a - b));
  });

  it('fromStory takes the distinct words of its sections and gives the story the same bitset', () => {
    const story = new StoryModel().setData({
      title: '森林里的猫',
      coverimgurl: 'http://img.example/cat.png',
      children: 0,
      sections: [{ words: [{ text: 'The' }, { text: 'cat' }, { text: 'nosuchword' }] }, { words: [{ text: 'cat' }, { text: 'tree' }] }],
    });
    // Five entries give a total of 3: "cat" repeats and "nosuchword" has no index. Unlike
    // fromWordArr, the total here is counted from the bits.
    const m = LearnHistoryModel.fromStory(story);
    expect(m).toMatchObject({ total: 3, type: 3, target: 'story', title: '森林里的猫', coverUrl: 'https://img.example/cat.png' });
    expect(indexesOf(m.pie)).toEqual([idx('the'), idx('cat'), idx('tree')].sort((a, b) => a - b));
    expect(story.pie).toEqual(m.pie);
    // The logged 3 is the first section's word count before the union, so it includes the
    // unindexed word.
    expect(lines).toContain('section: 0 3');
  });

  it('fromShortVideo takes the video and its author', () => {
    const pie = PieService.getWordPieFromWordArr([word('sun'), word('moon')]);
    const video = new ShortVideoModel().setData({
      title: '日与月',
      covercdnurl: 'http://cdn.example/c.jpg',
      videohash: 'v123',
      author: '小林',
      authorheadurl: 'https://cdn.example/h.jpg',
      authorpin: 'p9',
      total: 2,
      pie: bytesToBase64(pie),
    });
    // The total is copied from the video, not counted from its bitset.
    expect(LearnHistoryModel.fromShortVideo(video)).toMatchObject({
      type: 2,
      total: 2,
      target: 'v123',
      title: '日与月',
      author: '小林',
      authorPin: 'p9',
      authorHeadUrl: 'https://cdn.example/h.jpg',
      coverUrl: 'https://cdn.example/c.jpg',
      pie,
    });
    expect(() => new ShortVideoModel().setData({ author: 'a' })).toThrow(/videohash/);
  });

  it('fromReaderWordInfoList keeps the looked-up words and the learning language', () => {
    // Set before the factory call, which reads it then; "ja" differs from the default "en", so the
    // result shows where the language came from.
    ConfigService.learnLanguage = 'ja';
    const m = LearnHistoryModel.fromReaderWordInfoList(
      [new ReaderWordInfo('book', 'n. 书', '/bʊk/', '', idx('book')), new ReaderWordInfo('zzz', '', '', '', -1)],
      '阅读生词',
      'book-uuid-1',
    );
    expect(m).toMatchObject({ type: 3, total: 2, target: 'book-uuid-1', title: '阅读生词', language: 'ja' });
    expect(indexesOf(m.pie)).toEqual([idx('book')]);
  });

  // Each input is built inside a function because this table is evaluated while tests are
  // collected, before beforeEach has bound the words.
  it.each([
    [
      'fromWordbank',
      () => LearnHistoryModel.fromWordbank(Object.assign(new WordbankModel(), { title: '日常100词', total: 100, hash: 'wb1' })),
      1,
      100,
      'wb1',
      '日常100词',
    ],
    ['fromNoteBook', () => LearnHistoryModel.fromNoteBook([word('cat'), word('dog')]), 1, 2, 'notebook', '生词本'],
    [
      'fromLearnTarget',
      () => LearnHistoryModel.fromLearnTarget(Object.assign(new LearnTargetModel(), { words: [word('cat')] })),
      3,
      1,
      'learnTarget',
      '背单词',
    ],
  ])('%s gives a system input of its kind', (_, make, type, total, target, title) => {
    expect(make()).toMatchObject({ type, total, target, title, author: 'sys', authorPin: 'sys', authorHeadUrl: '', language: 'en' });
  });

  it('fromNoteBook keeps its words with the input', () => {
    const words = [word('cat')];
    // `toBe` demands the same array, not a copy, so the input shares the caller's list.
    expect(LearnHistoryModel.fromNoteBook(words).wordList).toBe(words);
  });
});

describe('study groups', () => {
  it('take their start minute from the UTC clock', () => {
    // The clock is set before the record is built; 10:59:59 gives 59, as seconds are dropped, not
    // rounded up.
    env.clock.time = Date.UTC(2024, 5, 1, 10, 59, 59);
    expect(new LearnWordTaskModel().startMinute).toBe(59);
  });

  it('keep the first and the latest ranking', () => {
    const task = new LearnWordTaskModel();
    // A start of 0 means no ranking yet: 120 fills it, then 95 and 80 move only the latest.
    for (const r of [120, 95, 80]) task.updateRanking(r);
    expect([task.rankingStart, task.rankingLatest]).toEqual([120, 80]);
    expect(lines).toContain('ranking start: 120 latest: 80');
  });

  it('read the ranking reply, which must hold "allChina"', () => {
    const m = new ReciteOneWordModel().setData({
      allChina: { score: 310, ranking: 42 },
      pre: { score: 320, ranking: 41, nickname: 'n', headimgurl: '', provincestr: '浙江', level: 3 },
    });
    expect([m.score, m.ranking, m.preScore]).toEqual([310, 42, 320]);
    // An empty "allChina" is accepted and reads as zeros, while a missing "pre" gives -1, which
    // stays distinct from a real score of 0.
    expect(new ReciteOneWordModel().setData({ allChina: {} })).toMatchObject({ score: 0, ranking: 0, preScore: -1 });
    expect(() => new ReciteOneWordModel().setData({ pre: { score: 1 } })).toThrow(/allChina/);
  });
});
