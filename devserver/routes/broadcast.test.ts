/*
 * Checks the sample podcast data on disk, then the podcast routes over HTTP on a server shared by
 * the whole file. The first suite reads the default data folder directly; the second fetches from
 * the running server. Counts, titles and hashes are written out here, so editing the sample
 * episodes means editing these expectations too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandInServer, DEFAULT_DATA_DIR, type StandInServer } from '../server';
import { statusOf } from '../../src/testing/testStandIn';

let server: StandInServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests build on server.url.
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

interface Reply {
  code: number;
  data: { list: { hash: string; title: string; language: string }[]; total: number } | null;
}
/**
 * The query goes into the address as given, so callers must encode it themselves.
 */
const search = async (query: string) => (await (await fetch(`${server.url}/tovra-api/broadcast/search?${query}`)).json()) as Reply;

describe('sample podcast episodes', () => {
  it('are 34, a day apart, at levels 1 to 6, each naming a dialogue whose audio lasts its duration', () => {
    const { episodes } = JSON.parse(readFileSync(path.join(DEFAULT_DATA_DIR, 'broadcasts.json'), 'utf8')) as {
      episodes: { publictime: number; level: number; status: number; language: string; duration: number; dialogue: string }[];
    };
    expect(episodes).toHaveLength(34);
    expect(new Set(episodes.map((e) => e.level))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    // Each episode's time minus the next one's must be a day in milliseconds, so the file itself
    // must run newest first; 34 episodes leave 33 gaps.
    expect(episodes.slice(1).map((e, k) => episodes[k]!.publictime - e.publictime)).toEqual(Array(33).fill(86_400_000));
    expect(episodes.every((e) => e.status === 1 && e.language === 'en')).toBe(true);
    // Episodes may share a dialogue, so each distinct name is read once.
    for (const name of new Set(episodes.map((e) => e.dialogue))) {
      const { sections } = JSON.parse(readFileSync(path.join(DEFAULT_DATA_DIR, 'broadcast', `${name}.json`), 'utf8')) as {
        sections: { end_time: number }[];
      };
      const duration = episodes.find((e) => e.dialogue === name)!.duration;
      expect(duration).toBeGreaterThanOrEqual(30_000);
      expect(duration).toBeLessThanOrEqual(50_000);
      expect(sections.at(-1)!.end_time).toBeLessThan(duration);
      expect(readFileSync(path.join(DEFAULT_DATA_DIR, 'broadcast', `${name}.mp3`)).length).toBeLessThan(250 * 1024);
    }
  });
});

describe('podcast routes', () => {
  it('filter the list by title when one is given, and by language', async () => {
    // A page holds 30, yet the total is 34 because it counts matches before paging.
    expect((await search('title=&page=0&num=30&language=en')).data!.total).toBe(34);
    const found = (await search('title=market&page=0&num=30&language=en')).data!;
    // Lower-case "market" matches anywhere in a title whatever its case, and the order expected is
    // newest first.
    expect(found.list.map((e) => e.title)).toEqual(['Market Morning', 'The Night Market']);
    expect((await search('title=&page=0&num=30&language=ja')).data!.list).toEqual([]);
    expect((await search('title=&page=x&num=30')).code).toBe(400);
  });

  it("serve each episode's transcript, under its own hash, and its audio in ranges", async () => {
    const transcript = (await (await fetch(`${server.url}/content/tovra/broadcast/podcast-04.json`)).json()) as { hash: string };
    // The transcript is stored under its dialogue's name; the route puts the episode's hash into
    // the answer.
    expect(transcript.hash).toBe('podcast-04');
    const whole = await fetch(`${server.url}/content/tovra/broadcast/podcast-04.mp3`);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await fetch(`${server.url}/content/tovra/broadcast/podcast-04.mp3`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect(await statusOf(`${server.url}/content/tovra/broadcast/unknown.json`)).toBe(404);
  });
});
