import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reciteState } from '../../devserver/routes/recite';
import { START_PLACE } from '../../devserver/routes/ranking';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { FavoriteDao } from '../dao/FavoriteDao';
import { RankingDao } from '../dao/RankingDao';
import { RankingReciteUserModel } from '../model/RankingReciteUserModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { requestedPaths, standInForFile } from '../testing/testStandIn';
import { RankService } from './RankService';

const standIn = standInForFile({ testControls: true });
const MY_RANKING = 'GET /tovra-api/ranking/myRanking';
// 2026-03-10 12:00 in Shanghai: day 799 since 1 January 2024.
const NOON = new Date('2026-03-10T12:00:00+08:00').getTime();
/**
 * 2024 has 366 days and 2025 has 365, which makes 731; January, February and nine days of March
 * add 31 + 28 + 9 = 68, giving 799.
 */
const TODAY = 799;

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ now: NOON });
  await ZHttpRequest.prepareJar();
  // Scores live in the server's context, which outlasts a test; left in place, they could move the
  // learner away from START_PLACE and the score 0 expected below.
  reciteState(standIn.server.ctx).scores.clear();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A fault set without "times" keeps answering its route, so it would reach into the next test if
  // it stayed.
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * The cookie goes into the jar that beforeEach prepared. Tests that skip this call run without a
 * session, which some of them rely on.
 */
async function signIn(): Promise<void> {
  const tk = standIn.server.ctx.signInTestLearner();
  await standIn.setSessionCookie(tk);
}

/**
 * Reads the raw preference because RankService.getRankHistory checks the day numbers but returns
 * only ranks. Gives null when nothing is stored.
 */
const history = () => JSON.parse(Common.prefs.getString('RANK_HISTORY') ?? 'null') as unknown;
/**
 * Consecutive days with rising ranks, so a dropped or shifted entry shows: days(797, 3) gives 797,
 * 798, 799 with ranks 500, 501, 502.
 */
const days = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ days: from + i, rank: 500 + i }));

describe('RankingDao', () => {
  it('reads the learner place, -1 for another code, and fails on a place given as text', async () => {
    await signIn();
    expect(await RankingDao.getMyRanking()).toBe(START_PLACE);
    standIn.server.faults.set(MY_RANKING, { code: 500 });
    expect(await RankingDao.getMyRanking()).toBe(-1);
    standIn.server.faults.set(MY_RANKING, { rawBody: '{"code":200,"data":{"ranking":"5"}}' });
    await expect(RankingDao.getMyRanking()).rejects.toThrow('"ranking"');
  });

  it('lists the top and the surroundings with the learner among them; 300 throws the bare code, 500 gives empty lists', async () => {
    // Without a session the rejection is the number 300 itself, not an Error, so it is compared
    // with toBe; toThrow would not fit.
    await expect(RankingDao.searchReciteByTypeWithMyPosition()).rejects.toBe(300);
    await signIn();
    const lists = await RankingDao.searchReciteByTypeWithMyPosition();
    expect(lists!.topList.map((r) => r.ranking)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(lists!.myPositionList.map((r) => [r.ranking, r.key === TEST_LEARNER_PIN])).toEqual([
      [START_PLACE - 1, false],
      [START_PLACE, true],
      [START_PLACE + 1, false],
    ]);
    standIn.server.faults.set('GET /tovra-api/ranking/searchByTypeWithMyPosition', { code: 500 });
    expect(await RankingDao.searchReciteByTypeWithMyPosition()).toEqual({ topList: [], myPositionList: [] });
  });

  it('gives none for the surroundings without a reply', async () => {
    await signIn();
    // A lost connection gives null, whereas code 500 gives two empty lists. Callers can tell the
    // two apart and must handle both.
    standIn.server.faults.set('GET /tovra-api/ranking/searchByTypeWithMyPosition', { closeBeforeHeaders: true });
    expect(await RankingDao.searchReciteByTypeWithMyPosition()).toBeNull();
  });

  it.each([
    ['numbers', { ranking: 42, score: 310 }, { ranking: 42, score: 310 }],
    ['texts', { ranking: '5', score: '12' }, { ranking: 5, score: 12 }],
    ['a score that is no number', { ranking: '5', score: 'many' }, 'throws'],
    ['no score', { ranking: 5 }, 'throws'],
  ])('reads the place and score given as %s', async (_, data, expected) => {
    standIn.answerOnce('ranking/myScoreAndRanking', { code: 200, data });
    const read = RankingDao.getMyRankingAndScore();
    // In both throwing rows the place is readable, so the error has to name the score.
    if (expected === 'throws') await expect(read).rejects.toThrow('"score"');
    else expect(await read).toEqual(expected);
  });

  it('gives the place as text "5" to the score call only, and (-1, -1) for another code', async () => {
    const body = { code: 200, data: { ranking: '5', score: 0 } };
    standIn.answerOnce('ranking/myRanking', body);
    await expect(RankingDao.getMyRanking()).rejects.toThrow('"ranking"');
    standIn.answerOnce('ranking/myScoreAndRanking', body);
    expect(await RankingDao.getMyRankingAndScore()).toEqual({ ranking: 5, score: 0 });
    expect(await RankingDao.getMyRankingAndScore()).toEqual({ ranking: -1, score: -1 });
    await signIn();
    expect(await RankingDao.getMyRankingAndScore()).toEqual({ ranking: START_PLACE, score: 0 });
    standIn.server.faults.set('GET /tovra-api/ranking/myScoreAndRanking', { closeBeforeHeaders: true });
    await expect(RankingDao.getMyRankingAndScore()).rejects.toThrow('no reply');
  });

  it("lists a region's first page, asked as page 0 of 50, with the session's follows", async () => {
    const lines: string[] = [];
    // Request lines are collected from the console log, so the spy must be in place before the
    // first call.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
    await signIn();
    const zhejiang = await RankingDao.searchReciteRanking('3');
    expect(requestedPaths(lines)).toEqual(['ranking/searchByType?type=3&page=0&num=50']);
    expect([zhejiang.length, zhejiang[0]!.ranking, zhejiang[49]!.ranking, zhejiang[0]!.provincestr]).toEqual([50, 1, 50, '浙江']);
    // Each row has a drawn face of its own, and neighbours differ.
    expect(zhejiang.every((r) => /\/content\/tovra\/avatars\/learners\/\d+\.png$/.test(r.headimgurl))).toBe(true);
    // slice(1) shifts the index by one: r is row i + 1 and zhejiang[i] is the row before it.
    expect(zhejiang.slice(1).every((r, i) => r.headimgurl !== zhejiang[i]!.headimgurl)).toBe(true);
    expect([(await RankingDao.searchReciteRanking('35')).length, (await RankingDao.searchReciteRanking('31')).length]).toEqual([3, 0]);
    // Follows the second row; the page is then fetched again, since the flag comes with the rows.
    await FavoriteDao.add('1', zhejiang[1]!.key);
    expect((await RankingDao.searchReciteRanking('3')).map((r) => r.favorite).slice(0, 3)).toEqual([false, true, false]);
  });

  it.each([
    ['no reply', { closeBeforeHeaders: true }, []],
    ['code 500', { code: 500 }, []],
    ['a row whose score is no number', { rawBody: '{"code":200,"data":[{"key":"1","score":"many"}]}' }, 'throws'],
  ])('gives a ranking page for %s', async (_, fault, expected) => {
    standIn.server.faults.set('GET /tovra-api/ranking/searchByType', fault);
    const rows = RankingDao.searchReciteRanking('3');
    // One unreadable row fails the whole page instead of being skipped, while a lost connection
    // gives an empty page, not null.
    if (expected === 'throws') await expect(rows).rejects.toThrow('"score"');
    else expect(await rows).toEqual(expected);
  });

  it('reads a row: only JSON true follows, absent keys give the defaults, and the user record is built once', () => {
    const row = new RankingReciteUserModel().setData({ favorite: 'true' });
    expect(row).toMatchObject({ key: '', nickname: '', provincestr: '', headimgurl: '', score: 0, ranking: 0, favorite: false });
    expect(new RankingReciteUserModel().setData({ favorite: true }).favorite).toBe(true);
    const user = row.getUserModel();
    // The record is kept after the first call, so a later change to the row does not build another
    // one.
    row.nickname = 'changed';
    expect(row.getUserModel()).toBe(user);
  });
});

describe('rank history', () => {
  // Saving trims to the last 10 entries before it looks at the last day. Days 789 to 799 become
  // 790 to 799 and today's rank is replaced, leaving 10; days 788 to 798 become 789 to 798 and
  // today is appended, leaving 11.
  it.each([
    ['no history', null, [{ days: TODAY, rank: START_PLACE }]],
    ['a text that is no list', '{"days":1}', [{ days: TODAY, rank: START_PLACE }]],
    ['11 entries ending today', days(TODAY - 10, 11), [...days(TODAY - 10, 10).slice(1), { days: TODAY, rank: START_PLACE }]],
    ['11 entries ending yesterday', days(TODAY - 11, 11), [...days(TODAY - 11, 11).slice(1), { days: TODAY, rank: START_PLACE }]],
  ])('with %s records today once', async (_, stored, expected) => {
    await signIn();
    if (stored !== null) await Common.prefs.setString('RANK_HISTORY', typeof stored === 'string' ? stored : JSON.stringify(stored));
    await RankService.saveRankHistoryFromToday();
    expect(history()).toEqual(expected);
  });

  it('fails to read a stored history that is not a list of entries, and reads none when nothing is stored', async () => {
    expect(await RankService.getRankHistory()).toEqual([]);
    // Reading is stricter than saving, which starts a new list over a text that is no list. The
    // third text fails on "days" although that value is not returned.
    for (const stored of ['{"days":1}', '[1, 2]', '[{"days":"today","rank":3}]']) {
      await Common.prefs.setString('RANK_HISTORY', stored);
      await expect(RankService.getRankHistory(), stored).rejects.toThrow();
    }
  });

  it('writes -1 on another code, keeps one entry a day, starts a new one after local midnight, and writes nothing without a reply', async () => {
    await signIn();
    standIn.server.faults.set(MY_RANKING, { code: 500, times: 1 });
    await RankService.saveRankHistoryFromToday();
    expect(history()).toEqual([{ days: TODAY, rank: -1 }]);
    await RankService.saveRankHistoryFromToday();
    expect(history()).toEqual([{ days: TODAY, rank: START_PLACE }]);
    // One second past midnight at UTC+8 is day 800. Day numbers follow the local zone of the
    // process, so this step needs one where that midnight has passed.
    env.clock.time = new Date('2026-03-11T00:00:01+08:00').getTime();
    await RankService.saveRankHistoryFromToday();
    expect((await RankService.getRankHistory()).map((h) => h.rank)).toEqual([START_PLACE, START_PLACE]);
    // The rank is fetched before anything is written, so the rejection leaves both stored days as
    // they were.
    standIn.server.faults.set(MY_RANKING, { closeBeforeHeaders: true });
    await expect(RankService.saveRankHistoryFromToday()).rejects.toThrow();
    expect(history()).toEqual([
      { days: TODAY, rank: START_PLACE },
      { days: TODAY + 1, rank: START_PLACE },
    ]);
  });
});
