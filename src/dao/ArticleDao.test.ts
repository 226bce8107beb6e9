/*
 * Checks how ArticleDao turns the word-timing file into an article, first with the packaged asset
 * and then with files written for one test. A test that needs its own file goes through
 * withArticleFile, which builds a temporary assets folder and binds the platform to it; entry and
 * file supply valid content in which a test changes one detail. The platform and the folder are
 * kept in module variables so that the cleanup finds them even after a failed test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { ARTICLE_ASSET, ARTICLE_AUDIO_ASSET, ARTICLE_TRANSLATION, ArticleDao } from './ArticleDao';

let env: TempPlatform | null = null;
let assets: string | null = null;
// Either variable may still be null here: the packaged-asset test makes no folder, and a failure
// during setup can leave the platform unbound. Both are reset so that the next cleanup does not
// dispose of an old platform again.
afterEach(async () => {
  await env?.dispose();
  if (assets) await rm(assets, { recursive: true, force: true });
  env = null;
  assets = null;
});

/**
 * The overrides are spread last and so win over the valid defaults. An override of undefined
 * removes the key from the file, as JSON.stringify leaves such keys out.
 */
const entry = (fields: Record<string, unknown> = {}, info: Record<string, unknown> = {}) => ({
  text: 'Women',
  start_time: 300,
  end_time: 730,
  info: { phonetic: 'ˈwɪmɪn', type: 'n.', 'trans-2': '女性', probability: { cet4: 82, cet6: 75, kaoyan: 70 }, ...info },
  ...fields,
});

/** A platform whose assets folder holds only this word-timing text (none when null). */
async function withArticleFile(text: string | null) {
  assets = await mkdtemp(path.join(os.tmpdir(), 'tovra-article-'));
  // With null the folder stays empty, so reading the asset has no file to find.
  if (text !== null) {
    // writeFile does not create parent folders, so they have to exist first.
    await mkdir(path.join(assets, 'assets', 'video'), { recursive: true });
    await writeFile(path.join(assets, ARTICLE_ASSET), text);
  }
  env = await bindTempPlatform({ assetsDir: assets });
}
const file = (words: unknown, title: unknown = 'Women in film') => JSON.stringify({ data: { title, words } });

describe('reading the article', () => {
  it('reads the packaged sentence into one section with its media and translation', async () => {
    env = await bindTempPlatform();
    const article = await ArticleDao.getArticleById();
    expect(article.sections).toHaveLength(1);
    const [section] = article.sections;
    expect(section!.audioUrl).toBe(ARTICLE_AUDIO_ASSET);
    expect(section!.trans).toBe(ARTICLE_TRANSLATION);
    expect(section!.words.map((w) => w.seqInText)).toEqual(section!.words.map((_, i) => i));
    expect(section!.words[0]).toMatchObject({
      word: 'Women',
      start: 300,
      end: 730,
      type: 'n.',
      trans2: '女性',
      cet4: 82,
      cet6: 75,
      kaoyan: 70,
    });
    // Words follow each other in the media, each ending before the next starts.
    for (let i = 1; i < section!.words.length; i++) expect(section!.words[i]!.start).toBeGreaterThan(section!.words[i - 1]!.end);
    // The packaged sentence itself has a word with neither type nor translation, so the empty
    // defaults occur in real data.
    expect(section!.words.some((w) => w.type === '' && w.trans2 === '')).toBe(true);
  });

  it('keeps the empty defaults for optional fields that are absent or null', async () => {
    // The nulls are written to the file as null, while the undefined type is left out of it, so
    // one entry covers both cases.
    await withArticleFile(file([entry({}, { phonetic: null, type: undefined, 'trans-2': null })]));
    const [word] = (await ArticleDao.getArticleById()).sections[0]!.words;
    expect([word!.phonetic, word!.type, word!.trans2]).toEqual(['', '', '']);
  });

  // Apart from the missing file and the cut-off JSON, a row lacks or mistypes one required thing.
  // The number as the type shows that an optional text may be absent but not of another kind.
  it.each([
    ['a missing file', null],
    ['invalid JSON', '{"data": '],
    ['no "data"', JSON.stringify({ words: [] })],
    ['no title', JSON.stringify({ data: { words: [] } })],
    ['no "words"', JSON.stringify({ data: { title: 't' } })],
    ['a text where a start is required', file([entry({ start_time: '300' })])],
    ['a number where the text is required', file([entry({ text: 5 })])],
    ['a number as the type', file([entry({}, { type: 3 })])],
    ['no "info"', file([entry({ info: undefined })])],
    ['no exam figures', file([entry({}, { probability: undefined })])],
    ['a fraction as an exam figure', file([entry({}, { probability: { cet4: 1.5, cet6: 1, kaoyan: 1 } })])],
  ])('fails for %s', async (_, text) => {
    await withArticleFile(text);
    await expect(ArticleDao.getArticleById()).rejects.toThrow();
  });
});
