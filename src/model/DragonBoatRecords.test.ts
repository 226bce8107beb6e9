/*
 * Checks the records of the boat race as they are filled from replies: a crew with its players and
 * recent attacks, a season with its prize tiers, and a learner's season record whose crew and
 * prizes arrive as JSON texts. Each test starts with a fixed content host and a current learner of
 * pin 10001, because boat pictures and the answers about membership depend on that shared state.
 * The saved host is put back after each test. Every group also covers malformed input, which must
 * throw rather than give a half-read record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings, overrideAppSettings } from '../common/AppSettings';
import { UserService } from '../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { DragonBoatAttackedInfoModel } from './DragonBoatAttackedInfoModel';
import { DragonBoatSeasonModel } from './DragonBoatSeasonModel';
import { DragonBoatTeamModel } from './DragonBoatTeamModel';
import { GameSeasonInfoModel } from './GameSeasonInfoModel';
import { UserInfoModel } from './UserInfoModel';

const CDN = 'https://cdn.example.com/';
/**
 * Read while the module loads, before the first `beforeEach` replaces the host, so `afterEach` has
 * the real value to put back.
 */
const savedContentHost = AppSettings.contentHost;
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  overrideAppSettings({ contentHost: CDN });
  // This pin matches the second entry of `players`, which is what puts the learner aboard in the
  // crew tests.
  UserService.userInfoModel = new UserInfoModel().setData({ pin: '10001' });
});
afterEach(async () => {
  overrideAppSettings({ contentHost: savedContentHost });
  await env.dispose();
});

const crew = (map: Record<string, unknown>) => new DragonBoatTeamModel().setData(map);
/**
 * The second player has no "throw" and neither has a memo name, so the same list also shows the
 * defaults.
 */
const players = [
  { pin: '20001', nickname: '小明', score: 40, throw: 2 },
  { pin: '10001', nickname: '测试学员', score: 12 },
];

describe('a crew', () => {
  // The boat number forms the file name: 14030 gives "14030-detail.png", and without a number
  // 14001 is used. A blank address counts as none, so the third row falls back to the picture of
  // 14002; only a real address is taken as it is.
  it.each([
    ['with "boat" 14030', { boat: 14030 }, CDN + 'tovra/game/dragonboat/images/14030-detail.png'],
    ['without "boat"', {}, CDN + 'tovra/game/dragonboat/images/14001-detail.png'],
    ['with a blank "boatImgUrl"', { boat: 14002, boatImgUrl: ' ' }, CDN + 'tovra/game/dragonboat/images/14002-detail.png'],
    ['with its own "boatImgUrl"', { boatImgUrl: 'https://img.example.com/b.png' }, 'https://img.example.com/b.png'],
  ])('%s shows the picture of its boat', (_, map, url) => {
    // The crew's own map carries the boat's keys, so `teamConfig` is filled without a nested map
    // for it.
    const config = crew({ hash: 'c1', ...map }).teamConfig!;
    expect([config.boatImgUrl, config.shareCode]).toEqual([url, '']);
  });

  it('finds its captain and whether the learner is aboard and captains it', () => {
    // The crew's "pin" names its captain. Here it is the learner's own, so being aboard and being
    // captain both hold.
    const mine = crew({ hash: 'c1', pin: '10001', score: 52, rank: 3, beAtk: 1, players });
    expect([mine.captain?.nickname, mine.joined, mine.isJoined(), mine.isMineTeam()]).toEqual(['测试学员', true, true, true]);
    // The players keep the reply's order; a missing "throw" reads as 0 and a missing memo name as
    // "momo".
    expect(mine.players.map((p) => [p.pin, p.score, p.throw, p.nicknameMemo])).toEqual([
      ['20001', 40, 2, 'momo'],
      ['10001', 12, 0, 'momo'],
    ]);
    // A pin that matches no member leaves the crew without a captain, even for a member.
    const headless = crew({ hash: 'c1', pin: '99999', players });
    // Being aboard follows from the player list, being captain from the crew's pin, so the first
    // can hold without the second.
    expect([headless.captain, headless.joined, headless.isMineTeam()]).toEqual([null, true, false]);
    // The slice keeps only player 20001, which leaves the learner out of the crew.
    const other = crew({ hash: 'c2', pin: '20001', players: players.slice(0, 1) });
    expect([other.captain?.pin, other.joined, other.isJoined(), other.isMineTeam()]).toEqual(['20001', false, false, false]);
  });

  it('reads its recent attacks in order, "mono" for a nickname absent or null', () => {
    const attacked = crew({
      hash: 'c1',
      beAttackedList: [
        { pin: '20001', nickname: '小明', reduceScore: 20, time: 1_767_225_600_000 },
        { pin: '20002', nickname: null, reduceScore: -15, ads: 3, word: 'apple', teamhash: 'c1' },
        { pin: '20003' },
      ],
    });
    // A negative `reduceScore` passes through unchanged, as it stands for a gain, and an absent
    // one reads as 0.
    expect(attacked.beAttackedList.map((a) => [a.pin, a.nickname, a.reduceScore])).toEqual([
      ['20001', '小明', 20],
      ['20002', 'mono', -15],
      ['20003', 'mono', 0],
    ]);
    // An empty nickname is a value of its own and stays empty; "mono" replaces only one that is
    // absent or null.
    expect(new DragonBoatAttackedInfoModel().setData({ nickname: '' }).nickname).toBe('');
  });

  // The last row fails inside a nested entry: the error of one attack must leave the crew's
  // `setData` too, not be swallowed with the entry skipped.
  it.each([
    ['a score of 12.5', { score: 12.5 }],
    ['a rank of "abc"', { rank: 'abc' }],
    ['"players" that is not a list', { players: { pin: '1' } }],
    ['a player that is not a map', { players: ['20001'] }],
    ['an attack with a truth value of its own', { beAttackedList: [{ time: true }] }],
  ])('throws for %s', (_, map) => {
    expect(() => crew({ hash: 'c1', ...map })).toThrow();
  });
});

describe('a season', () => {
  it('reads start and end as milliseconds, and its prizes tier by tier', () => {
    // `Date.UTC` counts months from 0, so 6 is July: 1 July 2026, 08:30 UTC.
    const start = Date.UTC(2026, 6, 1, 8, 30);
    const season = new DragonBoatSeasonModel().setData({
      hash: 'dbs2026s3f7a9c2e',
      name: '端午龙舟第三季',
      start,
      ranks: [
        [
          { rank: 1, num: 500, type: 1, title: 'Tovra豆' },
          { rank: 1, type: 14061 },
        ],
        [],
        [{ rank: 10, num: 150, type: 1 }],
      ],
    });
    // The reply has no "end", which gives a date at 0 ms, not null. Code that tests `end` for null
    // will not notice that it was absent.
    expect([season.start?.getTime(), season.start?.getUTCFullYear(), season.end?.getTime()]).toEqual([start, 2026, 0]);
    // The empty second tier keeps its place, so a tier's index stays meaningful. `recordHash` is
    // empty because these prizes come from the season and not from a learner's record.
    expect(season.ranks.map((tier) => tier.map((a) => [a.rank, a.type, a.recordHash]))).toEqual([
      [
        [1, 1, ''],
        [1, 14061, ''],
      ],
      [],
      [[10, 1, '']],
    ]);
    // Null marks a season that has not been filled yet.
    expect(new DragonBoatSeasonModel().start).toBeNull();
  });

  // A JavaScript date reaches 8.64e15 ms from the epoch at most; one more would give an invalid
  // date, so the reader has to refuse it. In the third row the tier is a map where a list of
  // prizes is expected.
  it.each([
    ['a start beyond the date range', { start: 8.64e15 + 1 }],
    ['a fractional end', { end: 12.5 }],
    ['tiers that are not lists', { ranks: [{ rank: 1 }] }],
    ['a prize taken as "yes"', { ranks: [[{ isTaken: 'yes' }]] }],
  ])('throws for %s', (_, map) => {
    expect(() => new DragonBoatSeasonModel().setData(map)).toThrow();
  });
});

describe("a learner's season record", () => {
  // The given keys are spread last, and "record-1" is the hash that each prize is expected to
  // carry.
  const record = (map: Record<string, unknown>) => new GameSeasonInfoModel().setData({ hash: 'record-1', name: '端午龙舟第二季', ...map });

  it('decodes its crew and its prizes from JSON texts, each prize marked with the record', () => {
    // Both values are stringified because the reply holds them as texts, to be decoded a second
    // time.
    const read = record({
      rank: 2,
      teaminfo: JSON.stringify({ hash: 'last-02', pin: '20002', boat: 14013, players: [{ pin: '20002', nickname: '蓝蓝' }] }),
      awards: JSON.stringify([
        { hash: 'p1', type: 1, num: 300, isTaken: true },
        { hash: 'p2', type: 14061, num: 1 },
      ]),
    });
    expect([read.teamModel?.teamConfig?.boat, read.teamModel?.captain?.nickname]).toEqual([14013, '蓝蓝']);
    // The second prize has no "isTaken" and reads as not taken.
    expect(read.awards.map((a) => [a.hash, a.isTaken, a.recordHash])).toEqual([
      ['p1', true, 'record-1'],
      ['p2', false, 'record-1'],
    ]);
  });

  it('has no prizes for "[]" and no crew without "teaminfo"', () => {
    const read = record({ awards: '[]' });
    expect([read.awards, read.teamModel]).toEqual([[], null]);
  });

  // The rows fail at different stages: the first text cannot be parsed, the second value is
  // already a map and so no text, and the third parses well but yields a map instead of a list.
  it.each([
    ['"teaminfo" that is not JSON', { teaminfo: '{hash:' }],
    ['"teaminfo" that is a map, not a text', { teaminfo: { hash: 'x' } }],
    ['"awards" that is no list', { awards: '{"hash":"p1"}' }],
  ])('throws for %s', (_, map) => {
    // The record is built inside the callback; built outside it, the error would end the test
    // before `toThrow` could catch it.
    expect(() => record(map)).toThrow();
  });
});
