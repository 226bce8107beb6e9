/*
 * Checks a chat message's starting values, its test for English, its word lookup and its copy. The
 * lookup depends on state that outlives a message: the words `WordDao` has loaded and the learning
 * language in `ConfigService`. Tests that need words therefore load them first, either a tiny
 * language written to the temporary platform's files or the English words. The learning language
 * is set back to "en" after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../common/FileUtils';
import { WordDao } from '../dao/WordDao';
import { Platform } from '../platform/Platform';
import { ConfigService } from '../service/ConfigService';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ChatDetailModel } from './ChatDetailModel';
import { GrammarCheckModel } from './GrammarCheckModel';

// Loading the English words fetches their corrected meanings from the content host.
standInForFile();

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The language is a static field, so the "zz" set by the contraction test would otherwise leak
  // into later tests, whose `getWords` would then look up English words in the wrong map.
  ConfigService.learnLanguage = 'en';
  await env.dispose();
  vi.restoreAllMocks();
});

/**
 * Builds a message from its content; `fields` is assigned last, so it wins over the content if
 * both name it.
 */
function message(content: string, fields: Partial<ChatDetailModel> = {}): ChatDetailModel {
  return Object.assign(new ChatDetailModel(), { content }, fields);
}

/** A small learning language of three words, one a contraction, from files in "language/". */
async function loadLanguageWithContraction(): Promise<void> {
  const files = Platform.current.files;
  const dir = joinPath(files.documentsDir, 'language');
  await files.mkdirp(dir);
  const entry = (word: string, transMini: string) => ({ word, transMini });
  // The map and the index file below list the same three words in the same order.
  const map = { "don't": entry("don't", 'aux. 不'), like: entry('like', 'v. 喜欢'), tea: entry('tea', 'n. 茶') };
  await files.writeText(joinPath(dir, 'dxwordmap_zz.json'), JSON.stringify(map));
  await files.writeText(joinPath(dir, 'wordspie_zz.idx'), "don't##aux. 不\nlike##v. 喜欢\ntea##n. 茶\n");
  // Both files must be written before this call, and its abbreviation matches the "zz" in their
  // names.
  await WordDao.loadData(null, { abbreviation: 'zz', version: 0 });
  // Loading alone is not enough: `getWords` asks for words in the language named here.
  ConfigService.learnLanguage = 'zz';
}

describe('a chat message', () => {
  it('starts as a learner message that gets its grammar check', () => {
    const m = new ChatDetailModel();
    expect([m.isLoading, m.content, m.role, m.avatar, m.room, m.needGrammarCheck, m.grammarCheck, m.audioBytes]).toEqual([
      false,
      '',
      'me',
      'avatar-girl-3.jpg',
      '0',
      true,
      null,
      null,
    ]);
    expect([m.isMe, m.isCanReport]).toEqual([true, false]);
    expect(message('', { role: 'robot' }).isCanReport).toBe(true);
  });

  // Only a Chinese character makes a text count as not English, so the empty text and the one with
  // an arrow both pass.
  it.each([
    ['', true],
    ["Hello, it's me!", true],
    ['Hello 你好', false],
    ['x = 1 → ok', true],
  ])('counts %j as English: %s', (content, english) => {
    expect(message(content).isEnglish).toBe(english);
  });

  it('keeps the contraction "don\'t" whole and drops the words the map does not know', async () => {
    await loadLanguageWithContraction();
    // The pattern finds five words here. "I" is not among the three loaded ones and drops out, and
    // "Don't" comes back as the entry "don't", which leaves four.
    expect(
      message("I don't like tea. Don't!")
        .getWords()
        .map((w) => w.word),
    ).toEqual(["don't", 'like', 'tea', "don't"]);
  });

  it('finds the English words of an answer in order, repeats kept', async () => {
    await WordDao.loadData(null, null);
    // The asterisks and Chinese characters are no part of a word. Seven words match; "qzxv" is
    // unknown and is dropped, so six remain, with "Apple" returned as the entry "apple".
    const words = message('**Apple** 是苹果：I eat an apple, qzxv apple.').getWords();
    expect(words.map((w) => w.word)).toEqual(['apple', 'I', 'eat', 'an', 'apple', 'apple']);
    expect(words.every((w) => w.idx >= 0)).toBe(true);
  });

  it('clones the text, sender, room, audio and remarks, and starts the rest afresh', async () => {
    await WordDao.loadData(null, null);
    const source = message('Good book', { role: 'avatar', room: 'freeTalk', audioPath: '/a.mp3', grammarSuggestion: '很好' });
    // Each of these differs from its initial value, so the test can tell a field that starts
    // afresh from one that was copied.
    Object.assign(source, { isLoading: true, avatar: 'ai-head-3.png', translation: '好书', needGrammarCheck: false });
    source.audioBytes = { bytes: new Uint8Array([1, 2]), mimeType: 'audio/mpeg' };
    source.grammarCheck = new GrammarCheckModel();
    source.sectionModel.text = 'Good book';
    source.sectionModel.words = [WordDao.getWord('good', 'en'), WordDao.getWord('book', 'en')];
    // Only the second word gets timings; the first keeps 0 and 0, so a mix-up between words would
    // show.
    source.sectionModel.words[1]!.start = 300;
    source.sectionModel.words[1]!.end = 700;

    const copy = source.clone();
    expect([copy.content, copy.role, copy.room, copy.audioPath, copy.audioBytes, copy.grammarSuggestion]).toEqual([
      'Good book',
      'avatar',
      'freeTalk',
      '/a.mp3',
      source.audioBytes,
      '很好',
    ]);
    // The avatar returns to its default even though the role is copied, so a caller that shows the
    // copy with another picture has to set it again.
    expect([copy.isLoading, copy.avatar, copy.translation, copy.grammarCheck, copy.needGrammarCheck]).toEqual([
      false,
      'avatar-girl-3.jpg',
      '',
      null,
      true,
    ]);
    expect(copy.sectionModel.text).toBe('Good book');
    expect(copy.sectionModel.words.map((w) => [w.word, w.start, w.end])).toEqual([
      ['good', 0, 0],
      ['book', 300, 700],
    ]);
    // Changing the copy's word must leave the source at 300. A clone that copied only the list and
    // shared its word objects would fail here.
    copy.sectionModel.words[1]!.start = 1;
    expect(source.sectionModel.words[1]!.start).toBe(300);
  });
});
