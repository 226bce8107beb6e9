import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { GrammarData } from './GrammarData';
import type { Fault } from '../../../../devserver/faults';

const standIn = standInForFile();
/**
 * Method and path together form the key under which a fault is set and its hits are counted, so it
 * must match the request exactly.
 */
const EN_MAP = 'GET /content/tovra/grammar/en_mindnode.json';
const JA_MAP = 'GET /content/tovra/grammar/ja_mindnode.json';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Replacing the implementation keeps the log out of the test output while recording it; `void`
  // drops the number that `push` returns.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * Other log lines may be captured too; only those with the `url: ` prefix count as requests.
 */
const urls = () => lines.filter((l) => l.startsWith('url: ')).map((l) => l.slice('url: '.length));

describe('the map of a language', () => {
  it("reads the content host's English map with a plain GET, logging its address", async () => {
    const root = await GrammarData.load('en');
    expect(root?.title).toBe('英语语法');
    expect(root?.children).toHaveLength(6);
    expect(urls()).toEqual([`${standIn.server.url}/content/tovra/grammar/en_mindnode.json`]);
  });

  it('reads the Japanese map', async () => {
    expect((await GrammarData.load('ja'))?.title).toBe('日语语法');
  });

  // The packaged map says "英语语法" too, so the fallback is told apart by the host having answered something else.
  it.each<[string, string, Fault, string | null]>([
    ['English 404: no grammar, the asset unread', EN_MAP, { status: 404 }, null],
    ['English 500: the asset', EN_MAP, { status: 500 }, '英语语法'],
    ['English closed connection: the asset', EN_MAP, { closeBeforeHeaders: true }, '英语语法'],
    ['English bad JSON: the asset', EN_MAP, { rawBody: '{"title": ' }, '英语语法'],
    ['English value of the wrong kind: the asset', EN_MAP, { rawBody: '{"title": 1}' }, '英语语法'],
    ['English 204: none', EN_MAP, { status: 204 }, null],
    ['Japanese 500: none', JA_MAP, { status: 500 }, null],
    ['Japanese closed connection: none', JA_MAP, { closeBeforeHeaders: true }, null],
  ])('%s', async (_, route, fault, title) => {
    standIn.server.faults.set(route, fault);
    // Taking the count beforehand makes the check independent of earlier hits. A difference of
    // exactly 1 shows that the host was asked and that a failure was not retried.
    const before = standIn.server.faults.hitCount(route);
    const language = route === EN_MAP ? 'en' : 'ja';
    // A null result and the table's null meet here, since `?? null` turns the undefined from `?.`
    // into null.
    expect((await GrammarData.load(language))?.title ?? null).toBe(title);
    expect(standIn.server.faults.hitCount(route) - before).toBe(1);
  });

  it('the asset stands in with its whole tree', async () => {
    standIn.server.faults.set(EN_MAP, { status: 500 });
    const root = await GrammarData.load('en');
    // Comparing the six top-level titles shows that the fallback delivers the branches as well,
    // not just a root title.
    expect(root?.children.map((c) => c.title)).toEqual(['时态', '名词', '冠词与限定词', '代词', '形容词与副词', '句子']);
  });

  // Both checks matter: null alone could also come from a failed request, while the empty address
  // list shows none was logged.
  it('a language code that is no plain name is asked for nowhere', async () => {
    expect(await GrammarData.load('../en')).toBeNull();
    expect(urls()).toEqual([]);
  });
});

describe('one lesson', () => {
  it('reads the lesson document of a hash', async () => {
    const lesson = await GrammarData.fetchNodeData('en', 'present-simple');
    expect(lesson?.title).toBe('一般现在时');
    expect(lesson?.cards).toHaveLength(3);
    expect(lesson?.sections).toHaveLength(4);
    expect(urls()).toEqual([`${standIn.server.url}/content/tovra/grammar/en/present-simple.json`]);
  });

  // A null fault leaves the host to answer by itself for a hash it does not hold; the other rows
  // break a lesson that loads normally.
  it.each<[string, Fault | null, string]>([
    ['a lesson the host lacks', null, 'no-such-lesson'],
    ['a 500', { status: 500 }, 'present-simple'],
    ['a closed connection', { closeBeforeHeaders: true }, 'present-simple'],
    ['bad JSON', { rawBody: '[1' }, 'present-simple'],
  ])('%s gives none, without the asset', async (_, fault, hash) => {
    if (fault) standIn.server.faults.set(`GET /content/tovra/grammar/en/${hash}.json`, fault);
    expect(await GrammarData.fetchNodeData('en', hash)).toBeNull();
  });

  // `%j` prints the values quoted, so the empty hash stays visible in the test's name. The last
  // row has a valid hash, so the language must be what is refused.
  it.each([
    ['en', '../x'],
    ['en', 'a/b'],
    ['en', ''],
    ['e n', 'present-simple'],
  ])('language %j with hash %j gives none with no request', async (language, hash) => {
    expect(await GrammarData.fetchNodeData(language, hash)).toBeNull();
    expect(urls()).toEqual([]);
  });
});
