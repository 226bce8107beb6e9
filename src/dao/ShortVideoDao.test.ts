/*
 * Checks how ShortVideoDao asks for videos and reads them, against a local server that answers
 * from its own samples or with a body set for one request. Requests are compared by the paths
 * found in the captured log lines. Some cases also read a video through FavoriteDao, because a
 * saved video comes out differently from a listed or detailed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { requestedPaths, standInForFile } from '../testing/testStandIn';
import { FavoriteDao } from './FavoriteDao';
import { ShortVideoDao } from './ShortVideoDao';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // requestedPaths reads the requests from these lines, so the array has to start empty in each
  // test.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/** A video item as the server writes it, with its words and sentences as JSON texts. */
const item = (over: Record<string, unknown> = {}) => ({
  videohash: 'v1',
  author: '林老师',
  words: JSON.stringify([{ text: 'sun', start_time: 500, end_time: 1400, info: { phonetic: 'sʌn', type: 'n.', 'trans-2': '太阳' } }]),
  ...over,
});

describe('ShortVideoDao.search', () => {
  it('sends "title=" for an empty title and no title at all for none, 10 videos a page', async () => {
    const first = await ShortVideoDao.search(0, '');
    // An omitted title drops the parameter altogether, unlike the empty text above, which is sent
    // as "title=".
    const second = await ShortVideoDao.search(1);
    expect(requestedPaths(lines)).toEqual(['video/search?page=0&title=', 'video/search?page=1']);
    // The 14 sample videos fill one page of 10 and leave 4 for the next.
    expect([first.length, second.length]).toEqual([10, 4]);
    expect(first[0]!.words.slice(0, 2).map((w) => [w.word, w.start, w.end, w.phonetic, w.type, w.trans2])).toEqual([
      ['sun', 500, 1400, 'sʌn', 'n.', '太阳'],
      ['moon', 1900, 2800, 'muːn', 'n.', '月亮'],
    ]);
  });

  it('filters by a title, encoded as a query value', async () => {
    const found = await ShortVideoDao.search(0, '猫和狗');
    expect(found.map((v) => v.title)).toEqual(['猫和狗']);
    expect(requestedPaths(lines)).toEqual([`video/search?page=0&title=${encodeURIComponent('猫和狗')}`]);
  });

  it("keeps a list item's words, bitset and volume, while a saved video has none and volume 0", async () => {
    await standIn.signIn('20001');
    const [listed] = await ShortVideoDao.search(0, '天空');
    expect([listed!.words.length, listed!.pie?.length, listed!.bgVolume, listed!.total]).toEqual([6, 6144, 30, 6]);
    // Saves the listed video first, so that the same hash can be read back through the favorites
    // and compared.
    await FavoriteDao.add('3', listed!.videoHash);
    const saved = (await FavoriteDao.myFavoriteVideos(0)).items[0]!;
    expect([saved.videoHash, saved.words, saved.pie, saved.bgVolume]).toEqual([listed!.videoHash, [], null, 0]);
  });

  it.each([
    ['code 300', { code: 300, data: null, message: '请先登录' }],
    ['the code as text', { code: '200', data: { list: [item()] } }],
  ])('gives an empty list for %s', async (_, body) => {
    // The body replaces one reply only. In the second case the list holds a complete item, so the
    // empty result shows that the text "200" does not pass for the number.
    standIn.answerOnce('video/search', body);
    expect(await ShortVideoDao.search(0)).toEqual([]);
  });

  it('gives an empty list when no reply comes', async () => {
    standIn.server.faults.set('GET /tovra-api/video/search', { closeBeforeHeaders: true });
    expect(await ShortVideoDao.search(0)).toEqual([]);
  });

  it.each([
    ['a list that is not a list', { code: 200, data: { list: 'v1' } }, /list/],
    ['an item without an author', { code: 200, data: { list: [item({ author: null })] } }, /author/],
  ])('fails on %s', async (_, body, error) => {
    standIn.answerOnce('video/search', body);
    // A success code with malformed data throws, unlike the refusals above; the pattern names the
    // field, so an error about something else would not satisfy the test.
    await expect(ShortVideoDao.search(0)).rejects.toThrow(error);
  });
});

describe('ShortVideoDao.getShortVideoData', () => {
  it('reads a detail, sending the hash as a query value', async () => {
    const video = await ShortVideoDao.getShortVideoData('sv-pets-03');
    expect([video.title, video.author, video.videoUrl, video.coverUrl]).toEqual([
      '家里的小动物',
      'Tovra 单词社',
      '/content/tovra/video/pets.webm',
      '/content/tovra/video/covers/sv-pets-03.png',
    ]);
    // One inner list per sentence, here four words and then two.
    expect(video.sentenceWords.map((s) => s.map((w) => w.word))).toEqual([
      ['cat', 'dog', 'bird', 'fish'],
      ['tree', 'flower'],
    ]);
    // Sent raw, this value would split into a hash "a" and a second parameter "b"; encoded as
    // a%26b%3Dc it stays one value.
    await expect(ShortVideoDao.getShortVideoData('a&b=c')).rejects.toThrow(/data/);
    expect(requestedPaths(lines).at(-1)).toBe('video/detail?hash=a%26b%3Dc');
  });

  it('turns plain-web addresses secure, while a saved video keeps its address as sent', async () => {
    standIn.answerOnce('video/detail', {
      code: 200,
      data: item({ covercdnurl: 'http://cdn.example/c.png', videocdnurl: 'http://cdn.example/v.mp4' }),
    });
    const video = await ShortVideoDao.getShortVideoData('v1');
    expect([video.coverUrl, video.videoUrl]).toEqual(['https://cdn.example/c.png', 'https://cdn.example/v.mp4']);
    await standIn.signIn('20001');
    standIn.answerOnce('favorite/myFavoriteVideos', {
      code: 200,
      data: { list: [{ videohash: 'v1', covercdnurl: 'http://cdn.example/c.png', videocdnurl: 'http://cdn.example/v.mp4' }], total: 1 },
    });
    const saved = (await FavoriteDao.myFavoriteVideos(0)).items[0]!;
    // For a saved video only the cover is turned to https; its video address stays http.
    expect([saved.coverUrl, saved.videoUrl]).toEqual(['https://cdn.example/c.png', 'http://cdn.example/v.mp4']);
  });

  it('reads "data" whatever the code, and fails without a "data" map', async () => {
    standIn.answerOnce('video/detail', { code: 500, data: item() });
    // The code is 500, yet the item is read: for a detail the shape of "data" decides, so the list
    // sent in its place next fails despite code 200.
    expect((await ShortVideoDao.getShortVideoData('v1')).words.map((w) => w.word)).toEqual(['sun']);
    standIn.answerOnce('video/detail', { code: 200, data: [item()] });
    await expect(ShortVideoDao.getShortVideoData('v1')).rejects.toThrow(/data/);
    standIn.server.faults.set('GET /tovra-api/video/detail', { closeBeforeHeaders: true });
    await expect(ShortVideoDao.getShortVideoData('v1')).rejects.toThrow();
  });
});
