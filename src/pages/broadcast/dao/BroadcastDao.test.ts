import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { broadcastState } from '../../../../devserver/routes/broadcast';
import type { AppDatabase } from '../../../dao/database/AppDatabase';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../../testing/testDatabase';
import { standInForFile } from '../../../testing/testStandIn';
import { BroadcastDao } from './BroadcastDao';

const standIn = standInForFile({ testControls: true });
const SEARCH = 'GET /tovra-api/broadcast/search';
const DETAIL = 'GET /tovra-api/broadcast/detail';
const NEXT = 'GET /tovra-api/broadcast/searchNextBroadcast';

let t: TestDatabase;
/**
 * The DAO under test finds its database through DatabaseService; this handle is only for looking
 * at the stored row without going through the DAO.
 */
let db: AppDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  db = await openAppDatabase();
});
afterEach(async () => {
  // The server is shared by the whole file, so a fault left on a route would answer the next
  // test's requests too.
  standIn.server.faults.clear();
  await t.dispose();
});

/** The addresses the request layer was asked for, as it logs them. */
const asked = (path: string) =>
  t.lines.filter((l) => l.startsWith('req get : ') && l.includes(path)).map((l) => l.slice(10, l.indexOf('\n')));
/**
 * Makes a route answer with this envelope in place of its own data, until the faults are cleared
 * or the route is set again.
 */
const answer = (route: string, envelope: unknown) => standIn.server.faults.set(route, { rawBody: JSON.stringify(envelope) });
/**
 * The smallest list element the tests need; the given fields override the defaults, and the level
 * is left out so that a test can see what its absence gives.
 */
const episode = (fields: Record<string, unknown> = {}) => ({ hash: 'e1', title: 'One', bgmusicurl: 'https://m/', ...fields });

describe('the episode list', () => {
  it('gives the newest 30 episodes on page 0 and the last 4 on page 1, read as stories', async () => {
    const first = await BroadcastDao.search(0);
    expect(first).toHaveLength(30);
    expect(first.map((e) => e.hash).slice(0, 3)).toEqual(['podcast-01', 'podcast-02', 'podcast-03']);
    expect(first[0]).toMatchObject({
      title: 'Market Morning',
      level: 1,
      bgMusicUrl: standIn.server.url + '/content/tovra/broadcast/',
      publicTime: Date.parse('2026-11-20T08:00:00+08:00'),
    });
    expect(first[0]!.duration).toBeGreaterThan(30_000);
    // 86,400,000 ms is one day: the second episode is a day older than the first, which shows the
    // order is newest first.
    expect(first[1]!.publicTime - first[0]!.publicTime).toBe(-86_400_000);
    expect((await BroadcastDao.search(1)).map((e) => e.hash)).toEqual(['podcast-31', 'podcast-32', 'podcast-33', 'podcast-34']);
  });

  it('asks page 2 with an empty title, 30 a page, in the learning language', async () => {
    await BroadcastDao.search(2);
    // The empty title still has to appear as "title=", so the whole address is compared, including
    // the order of its parameters.
    expect(asked('broadcast/search')).toEqual([standIn.server.url + '/tovra-api/broadcast/search?title=&page=2&num=30&language=en']);
  });

  it('reads a blank hash from "target" and an absent level as 0', async () => {
    // The first element has a blank hash, a target and no level, giving t9 and 0. The second keeps
    // the default hash e1 and its own level 4.
    answer(SEARCH, { code: 200, data: { list: [episode({ hash: ' ', target: 't9' }), episode({ level: 4 })] } });
    expect((await BroadcastDao.search(0)).map((e) => [e.hash, e.level])).toEqual([
      ['t9', 0],
      ['e1', 4],
    ]);
  });
});

describe('the next episode', () => {
  it('asks for one episode of status 1 published up to t − 1', async () => {
    expect(await BroadcastDao.nextBroadcast(1_700_000_000_000)).toBeNull();
    expect(asked('searchNextBroadcast')).toEqual([
      standIn.server.url + '/tovra-api/broadcast/searchNextBroadcast?publictime=1699999999999&status=1&num=1&language=en',
    ]);
  });

  it("gives the episode published before another one's publish time", async () => {
    const second = (await BroadcastDao.detail('podcast-02'))!;
    // The DAO asks up to one millisecond before the given time. Asking with podcast-02's own
    // publish time therefore leaves podcast-02 out and gives podcast-03; without the subtraction
    // the same episode would come back.
    expect((await BroadcastDao.nextBroadcast(second.publicTime))?.hash).toBe('podcast-03');
    expect((await BroadcastDao.nextBroadcast(Date.now()))?.hash).toBe('podcast-01');
  });

  it('takes "data" as the list itself or as holding one under "list"', async () => {
    answer(NEXT, { code: 200, data: [episode()] });
    expect((await BroadcastDao.searchNextBroadcast(5)).map((e) => e.hash)).toEqual(['e1']);
    answer(NEXT, { code: 200, data: { list: [episode({ hash: 'e2' })] } });
    expect((await BroadcastDao.searchNextBroadcast(5)).map((e) => e.hash)).toEqual(['e2']);
    // An object without "list" counts as an empty result, unlike a "data" of the wrong type, which
    // throws.
    answer(NEXT, { code: 200, data: {} });
    expect(await BroadcastDao.searchNextBroadcast(5)).toEqual([]);
  });
});

describe('replies the calls refuse', () => {
  it.each([
    ['a code other than 200', { code: 500 }],
    ['no reply after three early closes', { closeBeforeHeaders: true }],
  ])('%s gives empty results', async (_, fault) => {
    // The same fault is put on all three routes, because each method turns the missing envelope
    // into its own empty value: a list or null.
    for (const route of [SEARCH, DETAIL, NEXT]) standIn.server.faults.set(route, fault);
    expect(await BroadcastDao.search(0)).toEqual([]);
    expect(await BroadcastDao.detail('podcast-01')).toBeNull();
    expect(await BroadcastDao.searchNextBroadcast(Date.now())).toEqual([]);
    expect(await BroadcastDao.nextBroadcast(Date.now())).toBeNull();
  });

  it('gives no detail for an unknown hash or a reply without "data"', async () => {
    expect(await BroadcastDao.detail('nothing')).toBeNull();
    // The envelope is accepted here because its code is 200; it is the absent "data" that gives
    // null.
    answer(DETAIL, { code: 200 });
    expect(await BroadcastDao.detail('podcast-01')).toBeNull();
  });

  it('fails when "data" has the wrong shape: an array for the list, no object for the detail, a text for the next episode', async () => {
    answer(SEARCH, { code: 200, data: [episode()] });
    answer(DETAIL, { code: 200, data: 'podcast-01' });
    // A text is used because this call also takes a bare array, the shape that makes the list call
    // fail.
    answer(NEXT, { code: 200, data: 'none' });
    await expect(BroadcastDao.search(0)).rejects.toThrow(TypeError);
    await expect(BroadcastDao.detail('podcast-01')).rejects.toThrow(TypeError);
    await expect(BroadcastDao.searchNextBroadcast(5)).rejects.toThrow(TypeError);
  });

  it('passes a failing request on to the caller', async () => {
    // This is a failing HTTP status, which the request layer throws. A code other than 200 inside
    // a reply that did arrive gives an empty result instead.
    standIn.server.faults.set(SEARCH, { status: 502 });
    await expect(BroadcastDao.search(0)).rejects.toMatchObject({ kind: 'badResponse', status: 502 });
  });
});

describe('hashes in requests', () => {
  it('are sent encoded, so "&" and "#" stay inside the value', async () => {
    await BroadcastDao.detail('a&b=c#d');
    // Only the logged address matters here, so a refusal of the made-up hash is swallowed.
    await BroadcastDao.plusViewTimes('a&b=c#d').catch(() => undefined);
    expect(asked('broadcast/')).toEqual([
      standIn.server.url + '/tovra-api/broadcast/detail?hash=a%26b%3Dc%23d',
      standIn.server.url + '/tovra-api/broadcast/plusViewTimes?hash=a%26b%3Dc%23d',
    ]);
  });

  it('count a view per call on the server', async () => {
    const views = broadcastState(standIn.server.ctx).views;
    // The count is compared with what it was before, so views already held by the server do not
    // matter.
    const before = views.get('podcast-05') ?? 0;
    await BroadcastDao.plusViewTimes('podcast-05');
    await BroadcastDao.plusViewTimes('podcast-05');
    expect(views.get('podcast-05')).toBe(before + 2);
  });
});

describe('listening progress', () => {
  const row = () => db.broadcastProgressDao.findProgressByHash('ep');

  it('is 0 for an episode never opened', async () => {
    expect(await BroadcastDao.getProgress('never')).toBe(0);
  });

  it('creates the row, lowers it, and once finished keeps 1 and its time', async () => {
    await BroadcastDao.saveProgress('ep', 0.4);
    // The row carries the platform's time, which the test clock supplies, so it can be compared
    // exactly.
    expect(await row()).toMatchObject({ progress: 0.4, updateTime: t.env.clock.now() });
    t.env.clock.advance(1000);
    // Going from 0.4 down to 0.1 is allowed, since only a stored progress of 1 or more blocks a
    // save.
    await BroadcastDao.saveProgress('ep', 0.1);
    expect(await BroadcastDao.getProgress('ep')).toBe(0.1);
    t.env.clock.advance(1000);
    await BroadcastDao.saveProgress('ep', 1);
    const finished = await row();
    // The clock moves on before the last save, so a rewritten row would differ in its update time
    // even if its progress stayed 1.
    t.env.clock.advance(1000);
    await BroadcastDao.saveProgress('ep', 0);
    expect(await row()).toEqual(finished);
    expect(finished!.progress).toBe(1);
  });

  it.each([
    ['0.5 started just before 1', [0.5, 1]],
    ['0.5 started while 1 is being saved', [1, 0.5]],
  ])('ends finished for a save of %s', async (_, values) => {
    // Both saves start without waiting for each other. For 1 then 0.5, the second reads the row
    // only after 1 is stored, and writes nothing. If they were not queued, both could read 0 and
    // the 0.5 could be written last.
    await Promise.all(values.map((v) => BroadcastDao.saveProgress('ep', v)));
    expect(await BroadcastDao.getProgress('ep')).toBe(1);
  });
});
