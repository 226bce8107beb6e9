import { strToU8, zipSync } from 'fflate';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadState } from '../../devserver/routes/upload';
import { DEFAULT_DATA_DIR } from '../../devserver/server';
import { joinPath } from '../common/FileUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ReaderService } from './ReaderService';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const UPLOAD = 'POST /reader-api/upload/uploadfile';
const SAMPLES = path.join(DEFAULT_DATA_DIR, 'import-samples');

/**
 * Set anew before a test, so the helpers that read it work only inside a test or hook; tables of
 * `it.each` are built earlier and hold bytes, not paths.
 */
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A fault that no request used up would otherwise answer a request of a later test.
  standIn.server.faults.clear();
  await env.dispose();
});

/** Copies a sample into the temporary folder under the name given, and lets the picker hand it over next. */
async function pickSample(sample: string, name = sample): Promise<string> {
  return pickBytes(new Uint8Array(await readFile(path.join(SAMPLES, sample))), name);
}

async function pickBytes(bytes: Uint8Array, name: string): Promise<string> {
  // The file on disk and the queued pick share one path and name, which lets a test choose the
  // ending that the reader goes by.
  const at = joinPath(env.platform.files.tempDir, name);
  await env.platform.files.writeBytes(at, bytes);
  env.platform.filePicker.nextPicks.push({ path: at, name });
  return at;
}

/** Every file below a folder, as paths relative to it. */
async function filesUnder(dir: string): Promise<string[]> {
  // Folders are dropped, so only new or missing files change the result; a file `a/b.txt` below
  // the folder is listed by that relative path.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

describe('the level and word count of a text', () => {
  const plain = Array.from({ length: 200 }, (_, i) => ['the', 'cat', 'sat', 'on', 'a', 'mat', 'and', 'ran'][i % 8]).join(' ');
  // One "school" is not enough for level 2, but "school" with "water" is, while a single
  // "knowledge" already gives 4. The highest marker wins, and a marker counts inside a longer word
  // too.
  it.each([
    ['200 words without markers', plain, 1],
    ['"school" alone', `${plain} school`, 1],
    ['"school" and "water"', 'the school by the water', 2],
    ['"knowledge" alone', 'knowledge', 4],
    ['"paradigm" among lower markers', 'school water friend paradigm', 6],
    ['"analysis" inside a longer word', 'psychoanalysis', 5],
  ])('%s gives level %s', (_, text, level) => {
    expect(ReaderService.estimateCEFR(text)).toBe(level);
  });

  // The first row's 4 is one for each of the two Chinese characters, one for "abc" and one for
  // "123". A hyphen parts words, an accent adds none, and Cyrillic letters count nothing.
  it.each([
    ['中文abc 123', 4],
    ['café', 1],
    ['well-known', 2],
    ['', 0],
    ['Привет, мир!', 0],
  ])('"%s" counts %s words', (text, count) => {
    expect(ReaderService.calculateStats(text).wordCount).toBe(count);
  });

  it('estimates the level of the text in lower case', () => {
    // The table above gives `estimateCEFR` lower-case text; capitals reach level 6 here only if
    // `calculateStats` lowers them first.
    expect(ReaderService.calculateStats('PARADIGM').cefrLevel).toBe(6);
  });
});

describe('reading a book file', () => {
  it('reads a plain text file as UTF-8', async () => {
    const at = await pickSample('harbour-notebook.txt');
    expect(await ReaderService.parseBookFile(at)).toMatch(/^The Harbour Notebook\n/);
  });

  it('fails on a text file that is not valid UTF-8', async () => {
    // 0xff and 0xfe occur nowhere in valid UTF-8. An import must reject such a file, unlike
    // `decodeBookText`, which reads a downloaded book's bytes as Latin-1 instead.
    const at = await pickBytes(new Uint8Array([0x48, 0x69, 0xff, 0xfe, 0x21]), 'latin.txt');
    await expect(ReaderService.parseBookFile(at)).rejects.toThrow();
  });

  it('gives the empty text for an ending it does not know, capitals included', async () => {
    for (const name of ['story.TXT', 'story.doc'])
      expect(await ReaderService.parseBookFile(await pickBytes(strToU8('words'), name))).toBe('');
  });

  it('reads the EPUB chapters of the spine, in memory, writing nothing', async () => {
    const at = await pickSample('lighthouse-keeper.epub');
    // Taken after the sample is written, so the EPUB itself is in both lists and any further file
    // shows as a difference.
    const before = await filesUnder(env.rootDir);
    const text = await ReaderService.parseEpub(at);
    expect(text).toBe(
      'The Light\n\nMara kept the light on the island for her family.\n\nThe Storm\n\nThe storm came at night, and the light did not go out.',
    );
    // The entry "../../evil.xhtml" is in no reading order: it is neither read nor unpacked.
    expect(text).not.toMatch(/<[a-z]/);
    expect(await filesUnder(env.rootDir)).toEqual(before);
    // This is where the entry would land if its name were simply joined to the temporary folder;
    // going two levels up may leave `rootDir`, which the list above would not notice.
    expect(existsSync(path.resolve(env.platform.files.tempDir, '../../evil.xhtml'))).toBe(false);
  });

  it('reads a book in its reading order without its contents, styles and markup, entities decoded, one break per paragraph', async () => {
    const text = await ReaderService.parseEpub(await pickSample('harbour-days.epub'));
    const paragraphs = text.split('\n\n');
    // The filter keeps order and repeats, so this shows that the three headings stand in reading
    // order and appear once each as paragraphs.
    expect(paragraphs.filter((p) => ['The Quay', 'The Fog', 'The Apples'].includes(p))).toEqual(['The Quay', 'The Fog', 'The Apples']);
    expect(paragraphs).toHaveLength(15);
    expect(paragraphs[1]).toBe(
      'Nell’s father kept the ferry office on the quay, and every morning she carried his “second breakfast” down the hill: bread, cheese & a flask of tea.',
    );
    expect(paragraphs[2]).toBe(
      'The gulls knew her by the red scarf. They waited on the railings and watched the basket the way old men watch a card game, patient & hopeful.',
    );
    // Without the `m` flag, `^` and `$` mean the ends of the whole text: it may neither start nor
    // end with white space, and no run of three line breaks may remain.
    expect(text).not.toMatch(/Contents|text-indent|&\w+;|&#|<|\n{3}|^\s|\s$/);
  });

  it('reads an archive without a package in its own order', async () => {
    // "b.xhtml" is put in first, so its text coming first shows that names are not sorted. The
    // second entry has no body element and three line breaks between its paragraphs, which become
    // two.
    const bare = zipSync({ 'b.xhtml': strToU8('<body><p>Two &amp; three</p></body>'), 'a.html': strToU8('<p>One</p>\n\n\n<p>More</p>') });
    expect(await ReaderService.parseEpub(await pickBytes(bare, 'bare.epub'))).toBe('Two & three\n\nOne\n\nMore');
  });

  it('gives the empty text for an EPUB of ".htm" chapters only, and for a broken archive', async () => {
    // Neither ".htm" nor the capitalised ".XHTML" is taken as a chapter, so the match on the
    // ending is exact.
    const htm = zipSync({
      mimetype: strToU8('application/epub+zip'),
      'OEBPS/one.htm': strToU8('<p>One</p>'),
      'OEBPS/ONE.XHTML': strToU8('<p>Two</p>'),
    });
    expect(await ReaderService.parseEpub(await pickBytes(htm, 'htm.epub'))).toBe('');
    // A broken archive ends in the empty text, whereas a broken PDF rejects; callers have to
    // handle both.
    expect(await ReaderService.parseEpub(await pickBytes(strToU8('not a zip'), 'broken.epub'))).toBe('');
  });

  it('reads the text of every PDF page', async () => {
    const text = await ReaderService.parsePdf(await pickSample('garden-summer.pdf'));
    expect(text).toContain('The garden grew quietly all summer.');
    expect(text).toContain('In autumn the children picked the apples.');
  });

  it('fails on a broken PDF with "PDF 解析失败: "', async () => {
    await expect(ReaderService.parsePdf(await pickSample('broken.pdf'))).rejects.toThrow(/^PDF 解析失败: ./);
  });
});

describe('importing a picked file', () => {
  // The server refuses an upload without a session, so the imports need a signed-in learner.
  beforeEach(() => standIn.signIn(XIAOMING));

  it("uploads the text into this month's folder and gives its address, name and figures", async () => {
    await pickSample('harbour-notebook.txt');
    // The server's list may hold uploads of earlier tests, so only what comes after this count
    // belongs to this import.
    const before = uploadState(standIn.server.ctx).requests.length;
    const result = await ReaderService.pickAndProcessBookFile();
    expect(env.platform.filePicker.requests.at(-1)).toEqual(['txt', 'epub', 'pdf']);
    expect(result).toMatchObject({ fileName: 'harbour-notebook.txt', cefrLevel: 2 });
    // The expected figure comes from the same counting method, so this checks that the import
    // counted the file's full text; the counting rules themselves are pinned by the table further
    // up.
    expect(result!.wordCount).toBe(
      ReaderService.calculateStats(await readFile(path.join(SAMPLES, 'harbour-notebook.txt'), 'utf8')).wordCount,
    );
    // The learner's file name goes into the result only; the server gets a generated `temp_book_`
    // name, in a folder made of year and month.
    const requests = uploadState(standIn.server.ctx).requests.slice(before);
    // The test clock stands in January 2026.
    expect(requests).toEqual([{ path: '/uploads-v2/202601/', fileName: expect.stringMatching(/^temp_book_\d+\.txt$/) }]);
    const uploaded = await fetch(result!.fileUrl!).then((r) => r.text());
    expect(uploaded).toMatch(/^The Harbour Notebook\n/);
  });

  it('gives nothing when the picker is closed without a file', async () => {
    // No pick was queued, which stands for closing the picker: the answer is null, not an error.
    expect(await ReaderService.pickAndProcessBookFile()).toBeNull();
  });

  // The three files give the empty text for different reasons, and the import turns that into one
  // message. The unchanged request count shows that it stops before the upload.
  it.each([
    ['a capitalised ending', 'X.TXT', strToU8('Words in a file.'), '未能读出图书文字'],
    ['an empty file', 'empty.txt', new Uint8Array(), '未能读出图书文字'],
    ['an EPUB of ".htm" chapters', 'old.epub', zipSync({ 'a.htm': strToU8('<p>Old</p>') }), '未能读出图书文字'],
  ])('fails before uploading for %s', async (_, name, bytes, message) => {
    await pickBytes(bytes, name);
    const before = uploadState(standIn.server.ctx).requests.length;
    await expect(ReaderService.pickAndProcessBookFile()).rejects.toThrow(message);
    expect(uploadState(standIn.server.ctx).requests.length).toBe(before);
  });

  it('fails an unreadable PDF with "PDF 解析失败: " and uploads nothing', async () => {
    await pickSample('broken.pdf');
    const before = uploadState(standIn.server.ctx).requests.length;
    // The PDF reader's own message reaches the caller; it is not replaced by the one for empty
    // texts.
    await expect(ReaderService.pickAndProcessBookFile()).rejects.toThrow(/^PDF 解析失败: /);
    expect(uploadState(standIn.server.ctx).requests.length).toBe(before);
  });

  it('imports the sample EPUB and PDF', async () => {
    await pickSample('lighthouse-keeper.epub');
    expect(await ReaderService.pickAndProcessBookFile()).toMatchObject({
      fileName: 'lighthouse-keeper.epub',
      fileUrl: expect.stringContaining('/content/tovra/uploads/'),
    });
    await pickSample('garden-summer.pdf');
    // The 13 words are the sample's two sentences: 6 in "The garden grew quietly all summer." and
    // 7 in "In autumn the children picked the apples."
    expect(await ReaderService.pickAndProcessBookFile()).toMatchObject({ fileName: 'garden-summer.pdf', wordCount: 13 });
  });
});

describe('the upload', () => {
  const textFile = async () => {
    const at = joinPath(env.platform.files.tempDir, 'temp_book_1.txt');
    await env.platform.files.writeText(at, 'Some words.');
    return at;
  };

  // Only the upload treats code 0 as a refusal; `acceptedReaderReply` takes both 200 and 0. The
  // server's `msg` is shown when there is one, else a fixed text.
  it.each([
    ['code 0, though other reader calls accept it', { code: 0, msg: '存储已满' }, '上传失败: 存储已满'],
    ['a refusal without a message', { code: 500 }, '上传失败: 未知错误'],
    ['no JSON reply', 'busy', '上传失败: 未知错误'],
  ])('fails on %s', async (_, body, message) => {
    await standIn.signIn(XIAOMING);
    // A text body is sent without quoting, since `JSON.stringify('busy')` would make it valid JSON
    // and miss the case.
    standIn.server.faults.set(UPLOAD, { rawBody: typeof body === 'string' ? body : JSON.stringify(body), times: 1 });
    await expect(ReaderService.uploadFile(await textFile())).rejects.toThrow(message);
  });

  it("fails without a session, with the server's refusal", async () => {
    await expect(ReaderService.uploadFile(await textFile())).rejects.toThrow(/^上传失败: /);
  });

  // Here `list` is a map keyed by file name, not an array. With code 200 an empty one gives null
  // instead of an error, and of two files the first key's address is taken.
  it.each([
    ['an empty list', { code: 200, data: { list: {} } }, null],
    ['two files', { code: 200, data: { list: { 'a.txt': { url: 'https://x/a' }, 'b.txt': { url: 'https://x/b' } } } }, 'https://x/a'],
  ])('answers %s with the first address or none', async (_, body, url) => {
    await standIn.signIn(XIAOMING);
    standIn.server.faults.set(UPLOAD, { rawBody: JSON.stringify(body), times: 1 });
    expect(await ReaderService.uploadFile(await textFile())).toBe(url);
  });
});
