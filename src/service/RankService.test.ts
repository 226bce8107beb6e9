import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reciteState } from '../../devserver/routes/recite';
import { START_PLACE } from '../../devserver/routes/ranking';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { RankingDao } from '../dao/RankingDao';
import { RankingReciteUserModel } from '../model/RankingReciteUserModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { RankService } from './RankService';

const standIn = standInForFile({ testControls: true });
const MY_RANKING = 'GET /tovra-api/ranking/myRanking';
// 2026-03-10 12:00 in Shanghai: day 799 since 1 January 2024.
const NOON = new Date('2026-03-10T12:00:00+08:00').getTime();
const TODAY = 799;

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ now: NOON });
  await ZHttpRequest.prepareJar();
  reciteState(standIn.server.ctx).scores.clear();
});
afterEach(async () => {
  standIn.server.faults.clear();
  await env.dispose();
});

async function signIn(): Promise<void> {
  const tk = standIn.server.ctx.signInTestLearner();
  await standIn.setSessionCookie(tk);
}

const history = () => JSON.parse(Common.prefs.getString('RANK_HISTORY') ?? 'null') as unknown;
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

  it('reads a row: only JSON true follows, absent keys give the defaults, and the user record is built once', () => {
    const row = new RankingReciteUserModel().setData({ favorite: 'true' });
    expect(row).toMatchObject({ key: '', nickname: '', headimgurl: '', score: 0, ranking: 0, favorite: false });
    expect(new RankingReciteUserModel().setData({ favorite: true }).favorite).toBe(true);
    const user = row.getUserModel();
    row.nickname = 'changed';
    expect(row.getUserModel()).toBe(user);
  });
});

describe('rank history', () => {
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

  it('writes -1 on another code, keeps one entry a day, starts a new one after local midnight, and writes nothing without a reply', async () => {
    await signIn();
    standIn.server.faults.set(MY_RANKING, { code: 500, times: 1 });
    await RankService.saveRankHistoryFromToday();
    expect(history()).toEqual([{ days: TODAY, rank: -1 }]);
    await RankService.saveRankHistoryFromToday();
    expect(history()).toEqual([{ days: TODAY, rank: START_PLACE }]);
    env.clock.time = new Date('2026-03-11T00:00:01+08:00').getTime();
    await RankService.saveRankHistoryFromToday();
    expect((await RankService.getRankHistory()).map((h) => h.rank)).toEqual([START_PLACE, START_PLACE]);
    standIn.server.faults.set(MY_RANKING, { closeBeforeHeaders: true });
    await expect(RankService.saveRankHistoryFromToday()).rejects.toThrow();
    expect(history()).toEqual([
      { days: TODAY, rank: START_PLACE },
      { days: TODAY + 1, rank: START_PLACE },
    ]);
  });
});
