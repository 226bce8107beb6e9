import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { missionState } from '../../devserver/routes/mission';
import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { MissionModel } from '../model/MissionModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { MissionDao } from './MissionDao';

const standIn = standInForFile({ testControls: true });
/**
 * Faults are registered under the method and path of the request they replace.
 */
const LIST = 'GET /reader-api/mission/user/list';
const COMPLETE = 'POST /reader-api/mission/user/complete';
const DAY = 24 * 60 * 60 * 1000;

let env: TempPlatform;
beforeEach(async () => {
  // 1 March 2025, 09:00 in Shanghai.
  env = await bindTempPlatform({ now: Date.UTC(2025, 2, 1, 1, 0, 0) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  await standIn.signIn('20002');
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  // Without this a claim made in one test would still count as claimed in the next.
  missionState(standIn.server.ctx).claims.clear();
  await env.dispose();
});

describe('MissionModel.fromJson', () => {
  it('keeps every key it knows, and starts not done today', () => {
    const m = MissionModel.fromJson({
      id: 7,
      name: '每日背单词',
      icon_url: 'https://x/i.png',
      period: 'day',
      reward_beans: 5,
      target: 30,
      type: 1,
      is_streak: 0,
      streak_days: 0,
      currentStreak: 0,
      isCompleted: false,
      status: 1,
      createtime: 1735660800000,
    });
    expect(m).toMatchObject({ id: 7, name: '每日背单词', iconUrl: 'https://x/i.png', rewardBeans: 5, target: 30, type: 1 });
    expect(m).toMatchObject({ isStreak: 0, isCompleted: false, isDoneToday: false });
    // `status` is checked but not kept: a text value for it fails below, yet the model has no such
    // property.
    expect(m).not.toHaveProperty('status');
  });

  it('takes an empty or null-valued element as a mission with nothing set', () => {
    // A missing key and a null value read alike, and `isCompleted` stays null instead of becoming
    // false.
    expect(MissionModel.fromJson({ name: null, type: null })).toMatchObject({ id: null, name: null, type: null, isCompleted: null });
  });

  it.each([
    ['id', '7'],
    ['type', 1.5],
    ['name', 12],
    ['isCompleted', 1],
    ['status', '1'],
    ['createtime', true],
  ])('fails on "%s" given %j', (key, value) => {
    // The error must name the offending key, so a bad reply can be traced to its field.
    expect(() => MissionModel.fromJson({ [key]: value })).toThrow(key);
  });
});

describe('MissionDao over the stand-in', () => {
  it('lists every sample mission in the server’s order, kinds it does not show included', async () => {
    const missions = await MissionDao.getUserMissions();
    expect(missions.map((m) => m.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect(missions.map((m) => m.type)).toEqual([1, 1, 1, 2, 3, 4, 2, 5, null]);
    expect(missions[0]!.iconUrl).toBe(standIn.server.url + '/content/tovra/app-images/missions/recite.png');
    expect(missions[2]).toMatchObject({ iconUrl: null, isStreak: 1, streakDays: 7, currentStreak: 2 });
    expect(missions[6]!.isCompleted).toBe(true);
  });

  it.each([
    ['no "data"', '{"code":200,"message":"ok"}'],
    ['"data" that is no list', '{"code":200,"data":{"list":[]}}'],
    ['a reply that is no map', '[1,2]'],
  ])('gives no missions for %s', async (_name, rawBody) => {
    // A reply that is no map has no "data" to look up, so it ends in the same empty list as a
    // missing or wrong "data".
    standIn.server.faults.set(LIST, { rawBody, times: 1 });
    expect(await MissionDao.getUserMissions()).toEqual([]);
  });

  it.each([
    ['a value of the wrong kind', '{"code":200,"data":[{"id":1},{"id":"2"}]}'],
    ['an element that is no map', '{"code":200,"data":[{"id":1},3]}'],
  ])('fails the whole list on %s', async (_name, rawBody) => {
    // In both replies the first element is valid, so returning the missions read before the bad
    // one would fail this test.
    standIn.server.faults.set(LIST, { rawBody, times: 1 });
    await expect(MissionDao.getUserMissions()).rejects.toThrow();
  });

  it('claims a share mission once a period: the reward, then the refusal, and the list reports it claimed', async () => {
    // The balance is compared with its value before the claim, because clearing the claims after a
    // test does not take the beans back.
    const before = Number(standIn.server.ctx.users.get('20002')!['beannum']);
    expect(await MissionDao.completeMission(106)).toEqual({ rewardBeans: 5, message: 'success', code: 200 });
    expect(standIn.server.ctx.users.get('20002')!['beannum']).toBe(before + 5);
    // The refusal arrives as an ordinary answer, not an exception: its code is 400 and the reward
    // is null because none is given.
    expect(await MissionDao.completeMission(106)).toEqual({ rewardBeans: null, message: '本期奖励已领取', code: 400 });
    expect((await MissionDao.getUserMissions()).find((m) => m.id === 106)!.isCompleted).toBe(true);
  });

  it('reads the reward of a reply without "data" from the reply itself', async () => {
    // With no "data", `readClaim` looks for the reward in the envelope, which gives 8; the absent
    // message becomes null.
    standIn.server.faults.set(COMPLETE, { rawBody: '{"code":200,"reward_beans":8}', times: 1 });
    expect(await MissionDao.completeMission(106)).toEqual({ rewardBeans: 8, message: null, code: 200 });
  });

  it('answers "网络请求失败" without a code when no reply comes', async () => {
    // The fault has no `times` limit, so a repeated attempt meets it too. The post then resolves
    // without a map instead of throwing, and `readClaim` supplies the message itself.
    standIn.server.faults.set(COMPLETE, { closeBeforeHeaders: true });
    expect(await MissionDao.completeMission(106)).toEqual({ rewardBeans: null, message: '网络请求失败', code: null });
  });
});

describe('the marks of done tasks', () => {
  it('marks kind 4 on 1 March 2025 under its day', async () => {
    await MissionDao.doneMission(4);
    // The month is counted from 0 and padded, so March, month 2, becomes "03" in the key.
    expect(Common.prefs.getBool('mission_done_4_2025-03-01')).toBe(true);
    expect(await MissionDao.isMissionDoneToday(4)).toBe(true);
    expect(await MissionDao.isMissionDoneToday(2)).toBe(false);
  });

  it('does not count a message left yesterday today', async () => {
    // Going back 24 hours from 1 March 2025 lands on 28 February. That mark stays stored, but
    // today's lookup uses the key ending in 2025-03-01, finds nothing and gives false.
    env.clock.time -= DAY;
    await MissionDao.doneMission(2);
    env.clock.time += DAY;
    expect(Common.prefs.getBool('mission_done_2_2025-02-28')).toBe(true);
    expect(await MissionDao.isMissionDoneToday(2)).toBe(false);
  });
});
