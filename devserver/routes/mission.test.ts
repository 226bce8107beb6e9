import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandInServer, type StandInServer } from '../server';
import { missionState } from './mission';
import { reciteCheck } from './recite';
import { submissionsOf } from './shareSocialMedia';

let server: StandInServer;
// Port 0 lets the system choose a free port, so requests must be built from server.url.
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Expected period edges assume the process's local date at this instant is the 15th, because the
 * routes build their day keys from local time.
 */
const DAY = 24 * 60 * 60 * 1000;
/** Thursday 15 January 2026, noon in Shanghai. */
const THURSDAY = Date.UTC(2026, 0, 15, 4, 0, 0);
let pin = 30000;
let tk = '';
// Claims, answers and streak days are keyed by pin, so a new pin starts empty without clearing the
// server.
beforeEach(() => {
  // Every test is a new learner on a stand-in whose clock stands still.
  pin++;
  tk = `tk-mission-${pin}`;
  server.ctx.users.set(String(pin), { pin: String(pin), name: `m${pin}`, password: 'x', beannum: 0 });
  server.ctx.sessions.set(tk, String(pin));
  // The clock is shared by all learners, so a test that moved it would leak into the next without
  // this reset.
  missionState(server.ctx).now = () => THURSDAY;
});

type Reply = { code: number; data: unknown; message: string };
/**
 * The default cookie is evaluated on each call and so carries the current learner's token; an
 * empty string replaces it, while undefined does not.
 */
const send = async (method: 'GET' | 'POST', base: string, path: string, body?: unknown, cookie = `tk=${tk}`): Promise<Reply> => {
  const res = await fetch(`${server.url}/${base}/${path}`, {
    method,
    headers: { cookie, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Reply;
};
const claim = (id: unknown, cookie?: string) => send('POST', 'reader-api', 'mission/user/complete', { mission_id: id }, cookie);
const list = async () => (await send('GET', 'reader-api', 'mission/user/list')).data as Record<string, unknown>[];
/**
 * The check value is computed from the same pin and counts as the body, so the two must change
 * together.
 */
const answer = (t: number) =>
  send('POST', 'tovra-api', 'recite/completeOneWordV2', { r: t, w: 0, t, rc: reciteCheck(String(pin), t, t, 0) });
const streak = (num: number) => send('POST', 'reader-api', 'mission/user/completeStreak', { type: 1, num });
const beans = () => server.ctx.users.get(String(pin))!['beannum'];

describe('claiming a mission on the stand-in', () => {
  it('gives a recite mission once the day’s reported answers reach its target, and its beans to the learner', async () => {
    // Each call adds one to the day's count whatever t is: nine calls leave 9, and the tenth
    // reaches the target.
    for (let i = 1; i <= 9; i++) await answer(i);
    expect(await claim(101)).toMatchObject({ code: 400, message: '今天背的单词还不够哦' });
    await answer(10);
    expect(await claim(101)).toMatchObject({ code: 200, data: { reward_beans: 5 } });
    expect(beans()).toBe(5);
    expect((await list()).find((m) => m['id'] === 101)!['isCompleted']).toBe(true);
  });

  it('counts the answers of each day apart', async () => {
    // These ten answers are filed under the 14th, so the claim on the 15th finds a count of 0.
    missionState(server.ctx).now = () => THURSDAY - DAY;
    for (let i = 1; i <= 10; i++) await answer(i);
    missionState(server.ctx).now = () => THURSDAY;
    expect((await claim(101)).code).toBe(400);
  });

  // Weeks start on Monday: 3 days on is Sunday the 18th, still the same week, and 4 days on is
  // Monday the 19th. For the month, 16 days on is 31 January and 17 is 1 February.
  it.each([
    ['day', 106, DAY, true],
    ['week', 104, 3 * DAY, false],
    ['week', 104, 4 * DAY, true],
    ['month', 105, 16 * DAY, false],
    ['month', 105, 17 * DAY, true],
  ])('takes a %s mission (%i) again %i ms later: %s', async (_period, id, later, again) => {
    expect((await claim(id)).code).toBe(200);
    expect((await claim(id)).message).toBe('本期奖励已领取');
    missionState(server.ctx).now = () => THURSDAY + later;
    expect((await claim(id)).code).toBe(again ? 200 : 400);
  });

  it('gives a streak mission only once the learner’s reported days in a row reach it', async () => {
    // Nothing is reported yet, so the 2 comes from the sample; the list shows the larger of the
    // sample's and the reported streak.
    expect((await list()).find((m) => m['id'] === 103)!['currentStreak']).toBe(2);
    expect(await claim(103)).toMatchObject({ code: 400, message: '连续天数还不够哦' });
    for (let d = 6; d >= 0; d--) {
      missionState(server.ctx).now = () => THURSDAY - d * DAY;
      // On d = 3 the count is 0, which is accepted but adds no day, leaving only d = 2, 1 and 0 in
      // a row.
      await streak(d === 3 ? 0 : 12);
    }
    // A day reported with no answer breaks the row.
    expect((await list()).find((m) => m['id'] === 103)!['currentStreak']).toBe(3);
    // Days are kept in a set, so repeating six of them changes nothing and the seventh fills the
    // gap. The loop ends on d = 0, which leaves the clock at THURSDAY for the claim.
    for (let d = 6; d >= 0; d--) {
      missionState(server.ctx).now = () => THURSDAY - d * DAY;
      await streak(12);
    }
    expect((await list()).find((m) => m['id'] === 103)!['currentStreak']).toBe(7);
    expect((await claim(103)).code).toBe(200);
  });

  it.each([
    ['a mission claimed from the start', 107, 400, '本期奖励已领取'],
    ['a kind the app does not show', 108, 400, '暂不支持该任务'],
    ['a mission without a kind', 109, 400, '暂不支持该任务'],
    ['an unknown mission', 999, 404, '任务不存在'],
    ['an id that is no integer', '106', 400, '参数错误'],
  ])('refuses %s', async (_name, id, code, message) => {
    expect(await claim(id)).toMatchObject({ code, message });
    // A refusal returns before any beans are added, so the balance stays at its starting 0.
    expect(beans()).toBe(0);
  });

  it('asks for a login without a session', async () => {
    expect((await claim(106, 'tk=nobody')).code).toBe(300);
    expect((await send('GET', 'reader-api', 'mission/user/list', undefined, '')).code).toBe(300);
  });
});

describe('share submissions on the stand-in', () => {
  it.each([
    ['', 400, '请输入分享链接'],
    ['看我的视频', 200, 'success'],
    ['https://' + 'x'.repeat(500), 400, '分享链接太长了'],
    ['https://www.xiaohongshu.com/explore/abc', 200, 'success'],
  ])('answers the link %j with %i', async (content, code, message) => {
    expect(await send('POST', 'tovra-api', 'shareSocialMedia/add', { content })).toMatchObject({ code, message });
    // An accepted submission comes first in the list; after a refusal the first entry is still a
    // sample.
    const first = submissionsOf(server.ctx, String(pin))[0]!;
    if (code === 200) expect(first).toMatchObject({ content, status: 1 });
    else expect(first.hash).toMatch(/^ssm-01-/);
  });

  it('pages the samples by 10 and pays an approved one once', async () => {
    const page = async (n: number) =>
      ((await send('GET', 'tovra-api', `shareSocialMedia/myShares?page=${n}`)).data as { list: { hash: string; status: number }[] }).list;
    // Pages count from 0, and the twelve samples split into 10 and 2.
    expect((await page(0)).length).toBe(10);
    expect((await page(1)).length).toBe(2);
    const approved = (await page(0)).find((s) => s.status === 200)!;
    const award = () => send('GET', 'tovra-api', `shareSocialMedia/getAward?hash=${approved.hash}`);
    expect((await award()).code).toBe(200);
    expect(server.ctx.users.get(String(pin))!['beannum']).toBe(20);
    expect((await award()).code).toBe(400);
  });
});
