/*
 * Checks the sample word map and its packaged copies on disk, then the word and report routes over
 * HTTP. Enciphered blocks are opened with the key and cipher classes from src, so the data, the
 * routes and those classes must agree on how a key is formed. All route tests share one server.
 * The word tests only read, which lets the report test at the end expect its own report to be the
 * sole one received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { WordRootKey } from '../../src/common/WordRootKey';
import { ZBSecUtils } from '../../src/common/ZBSecUtils';
import { PACKAGED_DATA_DIR, PACKAGED_FILES, SAMPLE_LANGUAGE_DIR } from '../data/copy-packaged';
import { createStandInServer, type StandInServer } from '../server';
import { receivedReports } from './report';

let server: StandInServer;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The fields r and k belong to wordRoot: r goes into the word key and k is handed to the
 * decryption, so the three must come from the same entry.
 */
interface SampleEntry {
  word: string;
  pos?: string[];
  wordRoot?: unknown;
  k: string;
  r: number;
}
interface RootReply {
  k: string;
  content: string;
  r: number;
}

const api = async (pathAndQuery: string) =>
  (await (await fetch(server.url + '/tovra-api/' + pathAndQuery)).json()) as { code: number; data: unknown };
/**
 * Read from disk while the file loads, before the server starts, so the sample tests do not depend
 * on any route.
 */
const sampleMap = JSON.parse(readFileSync(path.join(SAMPLE_LANGUAGE_DIR, 'dxwordmap_en.json'), 'utf8')) as Record<string, SampleEntry>;

describe('sample words', () => {
  it.each(PACKAGED_FILES)('the packaged copy of %s matches the sample (npm run data)', (name) => {
    // Without an encoding the files are read as buffers, so the copies must match byte for byte,
    // line endings included.
    expect(readFileSync(path.join(PACKAGED_DATA_DIR, name))).toEqual(readFileSync(path.join(SAMPLE_LANGUAGE_DIR, name)));
  });

  it('indexes every word of the map once, in the order of the map', () => {
    // A line's word is the text before the first "##". Blank lines are dropped, so a newline at
    // the end of the file does not count as an entry.
    const index = readFileSync(path.join(SAMPLE_LANGUAGE_DIR, 'wordspie_en.idx'), 'utf8')
      .split('\n')
      .filter((l) => l.trim())
      .map((l) => l.split('##')[0]);
    // The keys of the map are unique, so this comparison catches a repeated line as well as a
    // missing or misplaced one.
    expect(index).toEqual(Object.keys(sampleMap));
    expect(index.length).toBeGreaterThanOrEqual(200);
  });

  it('give every word its short meaning with each part of speech, as the answer panel lists them', () => {
    // Calling every on an empty list gives true, so an entry without parts needs the separate
    // length check to be caught.
    const bare = Object.values(sampleMap).filter(
      (e) => !(e.pos ?? []).every((p) => /^[a-z]+\.\s*\S/.test(p)) || (e.pos ?? []).length === 0,
    );
    // Comparing the words themselves, and not their count, makes a failure name the entries at
    // fault.
    expect(bare.map((e) => e.word)).toEqual([]);
    expect(sampleMap['love']!.pos).toEqual(['v. 爱', 'n. 爱']);
  });

  it('enciphers every root block under its word key', () => {
    const rooted = Object.values(sampleMap).filter((e) => typeof e.wordRoot === 'string');
    // The lower bound keeps the loop below from passing merely because no entry had a root block.
    expect(rooted.length).toBeGreaterThanOrEqual(3);
    for (const e of rooted) {
      const block = JSON.parse(ZBSecUtils.aesDecrypt(e.wordRoot as string, WordRootKey.forWord(e.word, e.r), e.k)) as {
        root: { word: string };
      };
      expect(block.root.word).toMatch(/^[a-z]+$/);
    }
  });
});

describe('word routes', () => {
  it('answers a word entry with its details, and 404 for an unknown word', async () => {
    const apple = await api('word/detail?word=apple&language=en');
    expect(apple.code).toBe(200);
    expect(apple.data).toMatchObject({ word: 'apple', transMini: 'n. 苹果', note: expect.any(String) });
    expect((await api('word/detail?word=nosuchword&language=en')).code).toBe(404);
    // The language becomes part of a file name. "../x" yields no map, whether the name is refused
    // or the read fails, and both end in the same 404.
    expect((await api('word/detail?word=apple&language=..%2Fx')).code).toBe(404);
  });

  it('enciphers the words of a root under the root key', async () => {
    // The route draws a new r from 1 to 999 for each answer, so the cipher text cannot be compared
    // directly; it is opened with the r and k of this reply.
    const data = (await api('word/getWordsFromRoot?root=port')).data as RootReply;
    const clear = JSON.parse(ZBSecUtils.aesDecrypt(data.content, WordRootKey.forRoot('port', data.r), data.k));
    expect(clear).toEqual({ trans: '拿，运', words: ['transport', 'import', 'export', 'portable'] });
    // An unknown root is a successful reply with empty fields, not a 404 as for an unknown word.
    expect((await api('word/getWordsFromRoot?root=nope')).data).toEqual({ k: '', content: '', r: 0 });
  });

  it('searches spellings by their beginning', async () => {
    const { data } = await api('word/searchForClient?key=Bo&language=en');
    expect((data as { word: string }[]).map((e) => e.word)).toEqual(['book', 'body']);
    // Every spelling begins with the empty string, so the route has to answer an empty key before
    // it starts matching.
    expect((await api('word/searchForClient?key=&language=en')).data).toEqual([]);
  });

  // A search by beginning could not give color for "colour" or run for "runn", so these rows show
  // that the set replies are asked first. The key is lower-cased before the look-up, also for
  // "QZXV".
  it.each([
    ['colour', ['color']],
    ['runn', ['run', 'running', 'runner']],
    ['QZXV', []],
  ])('answers the set replies of the search for %s', async (key, words) => {
    const { data } = await api(`word/searchForClient?key=${key}&language=en`);
    expect((data as { word: string }[]).map((e) => e.word)).toEqual(words);
  });

  it('gives a detail its parts of speech with their meanings', async () => {
    // Other fields of the reply are ignored, but the list is compared whole, so a missing or
    // additional part fails.
    expect((await api('word/detail?word=book&language=en')).data).toMatchObject({ pos: ['n. 书', 'v. 预订'] });
  });

  it('answers a detail record that names its word for a word outside the map, and 404 for one that does not', async () => {
    expect((await api('word/detail?word=serendipity&language=en')).data).toMatchObject({
      word: 'serendipity',
      transMini: expect.any(String),
    });
    // Detail records are looked up by word alone, without the language. Under ja the map holds 猫
    // and the entry is answered; under en the map lacks it, and a detail record without a word
    // field of its own is not enough.
    expect((await api('word/detail?word=%E7%8C%AB&language=ja')).data).toMatchObject({ word: '猫', note: expect.any(String) });
    expect((await api('word/detail?word=%E7%8C%AB&language=en')).code).toBe(404);
  });

  it("enciphers a detail record's root block under its word key", async () => {
    // The route lays the detail record over the map entry, so a record that brings its own
    // wordRoot must bring the matching r and k too, or the block cannot be opened.
    const apple = (await api('word/detail?word=apple&language=en')).data as SampleEntry;
    const block = JSON.parse(ZBSecUtils.aesDecrypt(apple.wordRoot as string, WordRootKey.forWord('apple', apple.r), apple.k)) as {
      tips: string;
    };
    expect(block.tips).not.toBe('');
  });
});

describe('reports', () => {
  it('keeps each report as posted, with the pin of its session or none', async () => {
    const body = { type: 'word', target: 'apple', content: '词根词缀问题', language: 'en' };
    const res = await fetch(server.url + '/tovra-api/report/add', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
    // The whole list is compared, so this holds only while no other test posts a report to the
    // shared server. The request carries no session, hence the null pin.
    expect(receivedReports(server.ctx)).toEqual([{ pin: null, body }]);
  });
});
