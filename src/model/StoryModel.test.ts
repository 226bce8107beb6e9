/*
 * Checks how StoryModel turns a plain map into a record and then into a progress summary. A
 * temporary platform with words is bound before each test, because the fullest case builds its
 * bitset from a looked-up word, and is disposed afterwards. The cases cover defaults, a second
 * read over a filled record, and values of the wrong kind that must throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordDao } from '../dao/WordDao';
import { PieService } from '../service/PieService';
import type { TempPlatform } from '../testing/testPlatform';
import { bindPlatformWithWords } from '../testing/testWords';
import { StoryModel } from './StoryModel';

let env: TempPlatform;
beforeEach(async () => {
  ({ env } = await bindPlatformWithWords());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

describe('StoryModel', () => {
  it.each([
    ['a blank "hash" takes "target"', { hash: '  ', target: 'story-7' }, 'story-7'],
    ['both keep "hash"', { hash: 'story-1', target: 'story-7' }, 'story-1'],
    ['neither gives the empty text', {}, ''],
  ])('%s', (_, map, hash) => {
    // A "hash" of two spaces trims to nothing, so "target" is read in its place; a filled "hash"
    // wins.
    expect(new StoryModel().setData(map).hash).toBe(hash);
  });

  it('reads an absent "type" or "level" as 0, though a new record holds 1', () => {
    const fresh = new StoryModel();
    expect([fresh.type, fresh.level]).toEqual([1, 1]);
    // Array elements are evaluated left to right, so `setData` has run by the time `fresh.level`
    // is read, and both give 0.
    expect([fresh.setData({ title: 't' }).type, fresh.level]).toEqual([0, 0]);
    expect(new StoryModel().setData({ type: '2', level: 3 })).toMatchObject({ type: 2, level: 3 });
  });

  it('reads every field, secures the two pictures and keeps the sections when "sections" is absent', () => {
    const pie = PieService.getWordPieBase64([WordDao.getWord('apple', 'en')]);
    const story = new StoryModel().setData({
      title: '狐狸',
      hash: 'story-fox',
      coverimgurl: 'http://cdn.example/c.svg',
      bannerimgurl: 'http://cdn.example/b.svg',
      banneranimationurl: 'http://cdn.example/b.riv',
      bgmusicurl: 'http://cdn.example/m.mp3',
      audiourl: 'http://cdn.example/a.mp3',
      viewtimes: 12,
      wordscount: 5,
      vocabularycount: '40',
      children: 0,
      publictime: 1767225600000,
      duration: 4200,
      pie,
      sections: [{ text: 'apple pie' }, { text: 'a book', imgPosition: 2 }],
    });
    // The two pictures pass through `getUrl` and come out as https, while the animation and music
    // addresses keep http. `learnTarget` is still null because reading does not build it.
    expect(story).toMatchObject({
      coverImgUrl: 'https://cdn.example/c.svg',
      bannerImgUrl: 'https://cdn.example/b.svg',
      bannerAnimationUrl: 'http://cdn.example/b.riv',
      bgMusicUrl: 'http://cdn.example/m.mp3',
      wordsCount: 5,
      vocabularyCount: 40,
      publicTime: 1767225600000,
      duration: 4200,
      learnTarget: null,
      idx: 0,
    });
    expect(story.sections.map((s) => [s.text, s.imgPosition])).toEqual([
      ['apple pie', 0],
      ['a book', 2],
    ]);
    const sections = story.sections;
    // Without "sections" `setData` returns before it replaces the array, and an empty "pie" skips
    // decoding, so the one-word bitset survives and still counts 1.
    story.setData({ title: '狐狸 2', pie: '' });
    expect(story.sections).toBe(sections);
    expect(PieService.getWordCountFromPie(story.pie!)).toBe(1);
    expect(story.getLearnTarget().wordCount).toBe(1);
    expect(story.learnTarget!.wordCount).toBe(1);
  });

  it('without "pie" gives and keeps an empty summary', () => {
    const story = new StoryModel().setData({ title: 'x' });
    const target = story.getLearnTarget();
    // With `pie` null the new, empty LearnTargetModel is returned without asking WordService.
    expect([target.wordCount, target.words]).toEqual([0, []]);
    expect(story.learnTarget).toBe(target);
  });

  it.each([
    ['"sections" that is not a list', { sections: {} }],
    ['a title that is a number', { title: 3 }],
    ['a section with a fractional time', { sections: [{ words: [{ text: 'a', end_time: 2.5 }] }] }],
  ])('fails the read on %s', (_, map) => {
    expect(() => new StoryModel().setData(map)).toThrow();
  });
});
