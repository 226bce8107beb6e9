/*
 * Checks the sample stories, then the story, narration and favourite routes, by real HTTP requests
 * to one server that runs for the whole file. The data checks read the stored stories directly,
 * while the route checks go through a small fetch helper that returns the reply body. Learners get
 * a session token from the server's context and send it as the "tk" cookie. Because the server is
 * shared, favourites and follows changed by one step are still there for the next, so the order of
 * calls within a test matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSampleStories, readSampleStories } from '../data/stories';
import { createStandInServer, type StandInServer } from '../server';
import { statusOf } from '../../src/testing/testStandIn';

let server: StandInServer;
// Port 0 lets the system pick a free port, so requests must build their address from `server.url`.
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

interface Reply {
  code: number;
  data: Record<string, unknown> | null;
}
/**
 * The HTTP status is ignored: tests compare the `code` in the JSON body. Without a token no cookie
 * is sent, which makes the caller a guest.
 */
const api = async (pathAndQuery: string, tk: string | null = null) =>
  (await (await fetch(server.url + '/tovra-api/' + pathAndQuery, tk ? { headers: { cookie: `tk=${tk}` } } : {})).json()) as Reply;
const hashes = (reply: Reply, key = 'list') => (reply.data![key] as { hash: string }[]).map((s) => s.hash);

describe('sample stories', () => {
  it('hold the timed words that their texts give (npm run data)', () => {
    const stored = readSampleStories();
    // Rebuilding from the stored stories must change nothing, so a text edited without
    // regenerating its timed words fails here.
    expect(stored).toEqual(buildSampleStories(stored));
  });

  it('are 24 single stories and two series of three and ten, each section with its text, note, picture and timed words', () => {
    const stories = readSampleStories().stories;
    const series = stories.filter((s) => s.children > 0);
    // Compares the count a series declares with the number of stories naming it as parent; the two
    // are stored separately and could drift apart.
    expect(series.map((s) => [s.hash, s.children, stories.filter((c) => c.parent === s.hash).length])).toEqual([
      ['series-forest', 3, 3],
      ['series-sea', 10, 10],
    ]);
    expect(stories.filter((s) => s.children === 0 && s.parent === undefined)).toHaveLength(24);
    for (const section of stories.flatMap((s) => s.sections ?? [])) {
      expect(section.trans).not.toBe('');
      expect(section.note).toMatch(/\$[^$]+\$/);
      expect(section.imageUrl).toMatch(/^\/content\/tovra\/stories\/images\/[a-z]+\.png$/);
      expect(section.words!.length).toBeGreaterThan(3);
    }
  });
});

describe('sample stories’ word sets', () => {
  // Counts the set bits of a Base64 bitmap. Byte 5 is "101", which leaves "11" and adds 2; the
  // leading zeros that `toString(2)` drops do not matter.
  const bitsOf = (pie: string) => [...Buffer.from(pie, 'base64')].reduce((n, b) => n + b.toString(2).replaceAll('0', '').length, 0);

  it('hold as many words as each story and series counts, so that its data card is right from the first view', async () => {
    const counted = readSampleStories().stories.filter((s) => s.vocabularycount !== undefined);
    // Keeps the loop below from passing with nothing to check.
    expect(counted.length).toBeGreaterThan(24);
    // The hash is paired with the count so that a failure names the story.
    for (const story of counted) expect([story.hash, bitsOf(story.pie ?? '')]).toEqual([story.hash, story.vocabularycount]);
    expect((await api('story/detail?hash=story-fox')).data!['pie']).toBe(counted.find((s) => s.hash === 'story-fox')!.pie);
  });
});

describe('story routes', () => {
  it('give a story with its sections, a series with none, and 404 for an unknown hash', async () => {
    const fox = await api('story/detail?hash=story-fox');
    expect(fox.data).toMatchObject({ hash: 'story-fox', title: 'The Quick Fox', children: 0 });
    expect((fox.data!['sections'] as unknown[]).length).toBe(2);
    expect(fox.data).not.toHaveProperty('recommend');
    expect((await api('story/detail?hash=series-forest')).data).toMatchObject({ children: 3 });
    expect((await api('story/detail?hash=nope')).code).toBe(404);
  });

  it("list a series' stories in reading order, at most num", async () => {
    // The route filters without sorting, so this order is the order in the stored file.
    expect(hashes(await api('story/search?parent=series-sea&num=300'))).toEqual([
      'sea-boat',
      'sea-storm',
      'sea-island',
      'sea-home',
      'sea-fish',
      'sea-shell',
      'sea-bird',
      'sea-light',
      'sea-rain',
      'sea-goodbye',
    ]);
    expect(hashes(await api('story/search?parent=series-sea&num=2'))).toEqual(['sea-boat', 'sea-storm']);
    // A story without children gives an empty list, not a 404.
    expect(hashes(await api('story/search?parent=story-fox&num=300'))).toEqual([]);
  });

  it('page the lists by ten, without sections', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((p) => api(`story/recentStories?page=${p}`)));
    // The 24 single stories and 2 series make 26 entries, hence 10, 10 and 6; series members are
    // left out, and a page past the end is empty.
    expect(pages.map((p) => hashes(p).length)).toEqual([10, 10, 6, 0]);
    expect(hashes(pages[0]!)[0]).toBe('story-fox');
    expect((pages[0]!.data!['list'] as object[])[0]).not.toHaveProperty('sections');
    expect(hashes(await api('story/recommendStories?page=0')).length).toBe(10);
  });

  it('search titles containing the text, in any case, with "&" and blanks inside one value', async () => {
    // The route trims and lowercases the text, so "THE " becomes "the" and matches "The Quick
    // Fox".
    expect(hashes(await api('story/searchStories?title=' + encodeURIComponent('THE ') + '&page=0'))).toContain('story-fox');
    // Only titles are searched: "sea-boat" has the text in its hash and is not found.
    expect(hashes(await api('story/searchStories?title=sea&page=0'))).toEqual(['series-sea', 'story-blue-sea']);
    // Unencoded, the "&" would end the value at "fox", which does match a title; the empty list
    // shows that it arrived whole.
    expect(hashes(await api('story/searchStories?title=' + encodeURIComponent('fox&x') + '&page=0'))).toEqual([]);
  });

  it('answer the two home replies; only a session gets its favourites', async () => {
    const guest = await api('story/storyHome');
    expect(Object.keys(guest.data!)).toEqual(['recommend', 'recent']);
    const app = await api('story/appHome');
    expect([hashes(app, 'recommend').length, hashes(app, 'recent').length]).toEqual([5, 3]);

    const tk = server.ctx.signInTestLearner();
    expect((await api('favorite/add?type=4&target=story-cat-sun', tk)).code).toBe(200);
    expect((await api('favorite/add?type=4&target=sea-boat', tk)).code).toBe(200);
    const home = await api('story/storyHome', tk);
    // The favourite added last comes first, and a series member can be a favourite too.
    expect((home.data!['favorite'] as { target: string }[]).map((s) => s.target)).toEqual(['sea-boat', 'story-cat-sun']);
    expect(hashes(await api('favorite/myFavoriteStories?page=0', tk))).toEqual(['sea-boat', 'story-cat-sun']);
    expect((await api('favorite/isMyFavorite?type=4&target=sea-boat', tk)).data).toBe(1);
    await api('favorite/remove?type=4&target=sea-boat', tk);
    expect((await api('favorite/isMyFavorite?type=4&target=sea-boat', tk)).data).toBe(0);
  });

  it('narrate a section with one tone per word between its times and silence between words', async () => {
    const section = readSampleStories().stories[0]!.sections![0]!;
    const res = await fetch(server.url + section.audioUrl!);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    const wav = Buffer.from(await res.arrayBuffer());
    // Skips the 44-byte WAV header and reads the rest as 16-bit samples, two bytes each.
    const samples = new Int16Array(wav.buffer, wav.byteOffset + 44, (wav.length - 44) / 2);
    const loudness = (fromMs: number, toMs: number) => {
      let peak = 0;
      // There are 16 samples per millisecond, so 100 ms starts at sample 1600.
      for (let i = (fromMs * 16) | 0; i < toMs * 16; i++) peak = Math.max(peak, Math.abs(samples[i]!));
      return peak;
    };
    const [first, second] = section.words!;
    // The clip runs 400 ms past the end of the last word.
    expect(samples.length).toBe((section.words!.at(-1)!.end_time + 400) * 16);
    // Staying 50 ms inside both ends measures the body of the tone; a first word of 100 ms or less
    // would leave no samples and fail.
    expect(loudness(first!.begin_time + 50, first!.end_time - 50)).toBeGreaterThan(3_000);
    expect(loudness(first!.end_time + 1, second!.begin_time - 1)).toBe(0);
    expect(loudness(0, first!.begin_time - 1)).toBe(0);
    // The story has two sections, 0 and 1, so 9 is out of range; the series below has no sections
    // at all.
    expect(await statusOf(server.url + '/content/tovra/stories/audio/story-fox/9.wav')).toBe(404);
    expect(await statusOf(server.url + '/content/tovra/stories/audio/series-sea/0.wav')).toBe(404);
  });
});

describe('favourite routes', () => {
  it('answer code 300 without a session and refuse an unknown kind or target', async () => {
    for (const route of [
      'favorite/add?type=4&target=story-fox',
      'favorite/isMyFavorite?type=1&target=20011',
      'favorite/myFollows?page=0&num=20',
    ]) {
      expect((await api(route)).code).toBe(300);
    }
    const tk = server.ctx.signInTestLearner();
    // An unknown kind is refused with 400, whereas a known kind with an unknown target gives 404.
    expect((await api('favorite/add?type=9&target=v1', tk)).code).toBe(400);
    expect((await api('favorite/add?type=4&target=nope', tk)).code).toBe(404);
    expect((await api('favorite/add?type=1&target=99999', tk)).code).toBe(404);
  });

  it('let every learner follow the three sample partners, paged, and keep each session its own follows', async () => {
    const tk = server.ctx.signInTestLearner();
    const first = await api('favorite/myFollows?page=0&num=1', tk);
    // `total` counts all follows, not just those on the page.
    expect([hashesOfUsers(first), first.data!['total']]).toEqual([['20011'], 3]);
    expect((first.data!['list'] as Record<string, unknown>[])[0]).toMatchObject({ nickname: '阿青', isFollowed: true });
    expect((first.data!['list'] as Record<string, unknown>[])[0]).not.toHaveProperty('password');
    expect(hashesOfUsers(await api('favorite/myFollows?page=1&num=2', tk))).toEqual(['20013']);

    // Writing the session directly lets the test act as partner 20011 without a login.
    server.ctx.sessions.set('aqing-tk', '20011');
    // The partner follows the two others, and is followed back by each of them.
    expect(hashesOfUsers(await api('favorite/myFollows?page=0&num=20', 'aqing-tk'))).toEqual(['20012', '20013']);
    expect((await api('favorite/isMyFavorite?type=1&target=20012', 'aqing-tk')).data).toBe(2);
    // 10001 is the learner behind `tk`, who follows 20011 without being followed back: 3 here,
    // against 2 for a mutual follow. Once that learner unfollows below, the answer drops to 0.
    expect((await api('favorite/isMyFavorite?type=1&target=10001', 'aqing-tk')).data).toBe(3);
    await api('favorite/remove?type=1&target=20011', tk);
    expect((await api('favorite/isMyFavorite?type=1&target=20011', tk)).data).toBe(0);
    expect((await api('favorite/isMyFavorite?type=1&target=10001', 'aqing-tk')).data).toBe(0);
    expect(hashesOfUsers(await api('favorite/myFollows?page=0&num=20', tk))).toEqual(['20012', '20013']);
  });
});

function hashesOfUsers(reply: Reply): string[] {
  return (reply.data!['list'] as { pin: string }[]).map((u) => u.pin);
}
