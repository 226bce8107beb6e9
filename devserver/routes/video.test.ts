import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSampleVideos, readSampleVideos } from '../data/videos';
import { createStandInServer, DEFAULT_DATA_DIR, type StandInServer } from '../server';

let server: StandInServer;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

interface Reply {
  code: number;
  data: { list: Record<string, unknown>[]; title: string; words: string };
}
/**
 * The code that the tests compare is the one inside the JSON body; the HTTP status is not looked
 * at.
 */
const api = async (query: string) => (await (await fetch(`${server.url}/tovra-api/${query}`)).json()) as Reply;

describe('sample short videos', () => {
  it('are 14 over three clips under 300 KB, every word spoken before its clip ends, as `npm run data` writes them', () => {
    const samples = readSampleVideos();
    expect(samples.videos).toHaveLength(14);
    // Building from the stored samples must give the same samples back, so a hand edit that the
    // build would change fails here.
    expect(buildSampleVideos(samples)).toEqual(samples);
    for (const [name, clip] of Object.entries(samples.clips)) {
      // Only the last word's end is compared, which covers the others as long as the words are
      // listed in time order.
      expect(clip.words.at(-1)!.end_time).toBeLessThan(clip.duration);
      expect(statSync(path.join(DEFAULT_DATA_DIR, 'content', 'tovra', 'video', `${name}.webm`)).size).toBeLessThan(300 * 1024);
    }
    // Each video has a cover of its own, drawn after its title.
    const covers = samples.videos.map((v) => v.covercdnurl!);
    expect(new Set(covers).size).toBe(14);
    for (const cover of covers) expect(statSync(path.join(DEFAULT_DATA_DIR, cover)).isFile()).toBe(true);
  });

  it('are searched 10 a page, filtered by a part of the title, and each answered by its hash', async () => {
    // With 14 videos and 10 to a page, page 1 is the slice from 10 to 20 and holds the remaining
    // 4. The title is 猫, percent-encoded.
    const pages = [await api('video/search?page=0'), await api('video/search?page=1'), await api('video/search?page=0&title=%E7%8C%AB')];
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 4, 1]);
    expect(pages[0]!.data.list[0]).not.toHaveProperty('clip');
    const detail = await api('video/detail?hash=sv-food-02');
    // The words field is itself JSON text inside the reply, so it is parsed a second time.
    expect([detail.code, detail.data.title, (JSON.parse(detail.data.words) as { text: string }[])[0]!.text]).toEqual([
      200,
      '早餐桌上的单词',
      'apple',
    ]);
    expect((await api('video/detail?hash=none')).code).toBe(404);
    expect((await api('video/search?page=x')).code).toBe(400);
  });

  it('serve their clips in byte ranges, as a player seeks', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes. Status 206 shows that a part
    // was sent and not the whole file.
    const res = await fetch(`${server.url}/content/tovra/video/sky.webm`, { headers: { range: 'bytes=0-99' } });
    expect([res.status, (await res.arrayBuffer()).byteLength]).toEqual([206, 100]);
  });
});
