/*
 * Checks how WordModel reads dictionary entries, including root blocks sent either as a map or as
 * enciphered text, and how it shows, trims and compares words. Most entries are written as JSON
 * text and pass through `decodeJson` on their way to `setData`; one comes from the development
 * server's sample dictionary. SentenceModel and WordGrammar, whose records a word holds, are
 * covered along the way. Many cases fix what happens on bad input: some values throw, others are
 * ignored or cut short.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { WordRootKey } from '../common/WordRootKey';
import { decodeJson } from '../common/ZBJson';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { SentenceModel } from './SentenceModel';
import { WordGrammar } from './WordGrammar';
import { WordModel } from './WordModel';
import type { JsonMap } from './ZBBaseModel';

/**
 * Loaded once when the module is evaluated and shared by the tests. The path is resolved against
 * this module's own URL, so the working directory does not matter.
 */
const sampleMap = decodeJson(
  readFileSync(new URL('../../devserver/data/content/tovra/language/dxwordmap_en.json', import.meta.url), 'utf8'),
) as Record<string, JsonMap>;
/**
 * Uses `decodeJson` and not `JSON.parse`, which would turn 2.0 into the same number as 2 and hide
 * the difference that the failing "idx" case depends on.
 */
const read = (json: string) => new WordModel().setData(decodeJson(json) as JsonMap);

afterEach(() => vi.restoreAllMocks());

describe('WordModel.setData', () => {
  it('gives the defaults for a map that holds only "word"', () => {
    const w = read('{"word": "cat"}');
    expect(w).toMatchObject({ word: 'cat', language: 'en', idx: -1, start: 0, end: 0, k: '', r: 0, transMini: '', mp3url: '' });
    // An absent exam field reads as 3, not as the 0 that other absent integers such as `start`
    // get.
    expect([w.cet4, w.cet6, w.kaoyan, w.gaokao, w.zhongkao]).toEqual([3, 3, 3, 3, 3]);
    // Null tells that no root block was read; once a block has been read, an absent "template" or
    // "tips" is an empty text instead.
    expect([w.root, w.defaultSentence, w.template, w.tips]).toEqual([null, null, null, null]);
    expect([w.marks, w.pos, w.wfs, w.native_defs, w.grammar, w.components]).toEqual([[], [], [], [], [], []]);
  });

  it('reads every list and field of a full entry', () => {
    const w = read(`{"word": "book", "transMini": "n. 书", "phonetic": "/bʊk/", "idx": 7, "language": "en", "start": 10, "end": 20,
      "pos": ["n.", "v."], "wfs": [{"name": "复数", "value": "books"}], "marks": [{"t": 1}],
      "native_defs": [{"pos": "n.", "def": "pages in a cover"}], "grammar": [{"title": "名词", "hash": "g1"}]}`);
    // Marks stay plain maps as they were sent, while the lists checked below become records with
    // named fields.
    expect(w).toMatchObject({ transMini: 'n. 书', phonetic: '/bʊk/', idx: 7, start: 10, end: 20, marks: [{ t: 1 }] });
    expect(w.pos.map((p) => p.pos)).toEqual(['n.', 'v.']);
    expect(w.wfs.map((f) => [f.name, f.value])).toEqual([['复数', 'books']]);
    expect(w.native_defs.map((d) => [d.pos, d.def])).toEqual([['n.', 'pages in a cover']]);
    // `String` calls the `toString` of WordGrammar, so this checks the log form together with the
    // two fields.
    expect(w.grammar.map(String)).toEqual(['-名词 *g1* -']);
  });

  it.each([
    ['http://a.example/x.mp3', 'https://a.example/x.mp3'],
    ['https://a.example/x.mp3', 'https://a.example/x.mp3'],
    ['audio/x.mp3', 'audio/x.mp3'],
  ])('stores the mp3url %s as %s', (given, stored) => {
    // A leading http becomes https, while an address already on https and a relative path are
    // stored unchanged.
    expect(read(JSON.stringify({ word: 'x', mp3url: given })).mp3url).toBe(stored);
  });

  it('gives the example sentence the word language, changing the entry in place', () => {
    const entry = decodeJson(
      '{"word": "ねこ", "language": "ja", "defaultSentence": {"sentence": "ねこがいる", "img_url": "http://i.example/c.png"}}',
    ) as JsonMap;
    const w = new WordModel().setData(entry);
    expect(w.defaultSentence).toMatchObject({ sentence: 'ねこがいる', language: 'ja', img_url: 'https://i.example/c.png' });
    // The language is written into the caller's own map, so an entry that is cached or read again
    // afterwards carries it too.
    expect((entry['defaultSentence'] as JsonMap)['language']).toBe('ja');
  });

  it('keeps the marks before an element that is not a map, with one log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = read('{"word": "tea", "marks": [{"a": 1}, 2, {"b": 3}]}');
    // Reading stops at the 2, so the valid map after it is lost as well. Unlike a bad "wfs"
    // element, a bad mark does not throw.
    expect(w.marks).toEqual([{ a: 1 }]);
    // The message already names the word, so `word` has to be read before the marks.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([' mark data error: tea']);
  });

  it('reads a root block given as a map directly', () => {
    // A map needs neither "k" nor "r". `isRoot` is set by the place a part is read into: true for
    // "root", false for the components.
    const w = read(
      '{"word": "visible", "wordRoot": {"isPreConfig": true, "template": "t", "tips": "p", "root": {"word": "vis", "trans": "看"}, "components": [{"word": "ible", "trans": "能…的"}]}}',
    );
    expect(w).toMatchObject({ isPreConfig: true, template: 't', tips: 'p', root: { word: 'vis', trans: '看', isRoot: true } });
    expect(w.components.map((c) => [c.word, c.isRoot])).toEqual([['ible', false]]);
  });

  it('deciphers a root block sent as text with the word key', () => {
    // This sample entry carries its root block as text, and the key to open it comes from the word
    // and its "r", here 3.
    const w = new WordModel().setData(sampleMap['visible']!);
    expect(w.r).toBe(3);
    expect(w.root).toMatchObject({ word: 'vis', trans: '看', isRoot: true });
    expect(w.components.map((c) => c.word)).toEqual(['ible']);

    const block = JSON.stringify({ tips: '自己的', root: { word: 'r', trans: '根' } });
    // Seals a block with the key for "own" and 9. The entry must then carry the same word, the
    // same `r` and the `k` returned by the encryption, or the block cannot be opened.
    const sealed = ZBSecUtils.aesEncrypt(block, WordRootKey.forWord('own', 9), 'iv');
    const own = read(JSON.stringify({ word: 'own', wordRoot: sealed.data, k: sealed.k, r: 9 }));
    expect([own.tips, own.root?.word]).toEqual(['自己的', 'r']);
  });

  it('fails on a root block read with another key', () => {
    // Changes one key ingredient at a time, first "r" and then the word. The spread makes a new
    // top-level object, so the shared sample keeps its values.
    expect(() => new WordModel().setData({ ...sampleMap['visible']!, r: 4 })).toThrow();
    expect(() => new WordModel().setData({ ...sampleMap['visible']!, word: 'vision' })).toThrow();
  });

  it.each([
    ['a blank text', '"  "'],
    ['a number', '5'],
    ['a list', '[1]'],
  ])('ignores a root block that is %s', (_, value) => {
    // A root block of an unusable kind counts as absent and leaves `root` null, whereas most other
    // fields throw on a wrong kind. A text that is not blank is deciphered, and a failure there
    // does throw.
    expect(read(`{"word": "x", "wordRoot": ${value}}`).root).toBeNull();
  });

  it.each([
    ['no "word"', '{"transMini": "x"}'],
    ['a "word" that is not text', '{"word": 5}'],
    ['a text field of another kind', '{"word": "x", "transMini": 3}'],
    ['an integer field sent as 2.0', '{"word": "x", "idx": 2.0}'],
    ['a "pos" element that is not text', '{"word": "x", "pos": ["n.", 1]}'],
    ['a "wfs" element that is not a map', '{"word": "x", "wfs": ["s"]}'],
    ['a "grammar" that is not a list', '{"word": "x", "grammar": {"title": "t"}}'],
    ['a "defaultSentence" that is not a map', '{"word": "x", "defaultSentence": "s"}'],
    ['a root block with a bad vector', '{"word": "x", "wordRoot": "AAAA", "k": "AA=="}'],
  ])('fails on %s', (_, json) => {
    // "word" is the one field shown here to be required; the others may be absent but must have
    // the right kind when present.
    expect(() => read(json)).toThrow();
  });

  it('keeps the fields read before the failure', () => {
    const w = new WordModel();
    expect(() => w.setData(decodeJson('{"word": "x", "transMini": "释义", "pos": [1]}') as JsonMap)).toThrow(TypeError);
    // There is no rollback: the word and its translation were stored before "pos" threw, so a
    // caller that catches the error holds a half-filled record.
    expect([w.word, w.transMini]).toEqual(['x', '释义']);
  });

  it('appends "pos" and "wfs" on a second read and replaces the other lists', () => {
    const w = read('{"word": "x", "pos": ["n."], "grammar": [{"title": "a"}]}');
    w.setData(decodeJson('{"word": "x", "pos": ["v."], "grammar": [{"title": "b"}]}') as JsonMap);
    // Reading into a used record makes `pos` grow, from "n." to "n.", "v."; a caller that wants
    // just the new entry's values needs a new WordModel.
    expect(w.pos.map((p) => p.pos)).toEqual(['n.', 'v.']);
    expect(w.grammar.map((g) => g.title)).toEqual(['b']);
  });
});

describe('setRootData', () => {
  it('replaces the components even when the block has none', () => {
    const w = read('{"word": "x", "wordRoot": {"components": [{"word": "a"}]}}');
    // An empty block still counts as a block: it clears the component "a" from the first read and
    // sets the texts to empty, not null.
    w.setRootData({});
    expect(w.components).toEqual([]);
    expect([w.isPreConfig, w.template, w.tips]).toEqual([false, '', '']);
  });
});

describe('SentenceModel', () => {
  it('reads the timed words of the recording', () => {
    const s = new SentenceModel().setData(
      decodeJson(
        '{"sentence": "Hi there", "lrc": [{"text": "Hi", "start_time": 0, "end_time": "350"}, {"text": "there", "start_time": 350}]}',
      ) as JsonMap,
    );
    expect(s.language).toBe('en');
    // The keys change names on the way in: "text" becomes `word`, "start_time" `start` and
    // "end_time" `end`. The text "350" reads as the number 350, and the absent end of "there"
    // gives 0.
    expect(s.lrc.map((w) => [w.word, w.start, w.end])).toEqual([
      ['Hi', 0, 350],
      ['there', 350, 0],
    ]);
    // A timed word without "text" throws, although its times may be left out.
    expect(() => new SentenceModel().setData({ lrc: [{ start_time: 1 }] })).toThrow(TypeError);
  });
});

describe('word texts', () => {
  // Fills the fields without `setData`, so a case can set values, such as an empty language,
  // without passing through the reader.
  const w = (word: string, more: Partial<WordModel> = {}) => Object.assign(new WordModel(), { word, ...more });

  it('shows wordDisplay unless it is blank', () => {
    expect(w('colour', { wordDisplay: 'colour (UK)' }).getDisplayWord()).toBe('colour (UK)');
    expect(w('colour', { wordDisplay: '   ' }).getDisplayWord()).toBe('colour');
  });

  it.each([
    ['', true],
    ['en', true],
    ['ja', false],
    ['EN', false],
  ])('isEnglish for language %j is %s', (language, want) => {
    // An empty language counts as English, and the comparison is case-sensitive, so "EN" does not.
    expect(w('x', { language }).isEnglish()).toBe(want);
  });

  it('trims quotes, punctuation and spaces and lowers the case', () => {
    expect(WordModel.trimWord('\u201CHello,\u201D ')).toBe('hello');
    // Removal also works inside the text: the space and marks between the two words go too, which
    // joins them into "teacup". The apostrophe of "don't" below stays.
    expect(WordModel.trimWord('(Tea.); "Cup":')).toBe('teacup');
    expect(WordModel.trimWord("don't")).toBe("don't");
  });

  it.each([
    ['Apple.', true],
    ['apples', true],
    ['app', true],
    [' ,.;: ', true],
    ['banana', false],
  ])('isSameWord of "apple" and %j is %s', (text, want) => {
    // The match is loose in both directions: the longer "apples" and the shorter "app" both pass
    // for "apple". A text of nothing but punctuation and spaces passes too, so true does not prove
    // that a word was given.
    expect(w('apple').isSameWord(text)).toBe(want);
  });

  it('writes a grammar reference in its log form', () => {
    expect(Object.assign(new WordGrammar(), { title: '时态', hash: 'h1' }).toString()).toBe('-时态 *h1* -');
  });
});
