import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { userState } from '../../devserver/routes/user';
import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { UserDao, USERINFO_UPDATE } from './UserDao';

const standIn = standInForFile({ testControls: true });
/**
 * The same key sets a fault on this endpoint and counts the requests that reach it.
 */
const DETAIL = 'GET /tovra-api/user/detail';

let env: TempPlatform;
let updates: number;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  updates = 0;
  Common.bus.on(USERINFO_UPDATE, () => updates++);
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  // The hit counts are kept apart from the faults; without this, detailHits() would include
  // requests of earlier tests.
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/** Opens a session of the stand-in's test learner in the app's cookie jar. */
async function signIn(fields: Record<string, unknown> = {}): Promise<void> {
  // The fields are spread last, so a nickname given by a test replaces the default one.
  const tk = standIn.server.ctx.signInTestLearner({ nickname: '测试学员', ...fields });
  await standIn.setSessionCookie(tk);
}
const detailHits = () => standIn.server.faults.hitCount(DETAIL);

describe('getCurrentUser and its one-second cache', () => {
  // The clock moves only by advance. At 999 ms the check 999 < 1000 holds and the same object
  // comes back; one more ms makes it 1000 < 1000, so a second request and a second event follow.
  it('reuses a good fetch for less than 1,000 ms from its start, and fetches again at 1,000 ms', async () => {
    await signIn();
    const first = await UserDao.getCurrentUser();
    expect([first.pin, first.nickname, updates]).toEqual([TEST_LEARNER_PIN, '测试学员', 1]);
    expect(UserDao.cachedUserTime).toBe(env.clock.now());
    env.clock.advance(999);
    expect(await UserDao.getCurrentUser()).toBe(first);
    expect(detailHits()).toBe(1);
    env.clock.advance(1);
    const second = await UserDao.getCurrentUser();
    expect([second === first, detailHits(), updates]).toEqual([false, 2, 2]);
  });

  // The second call runs before the first has a reply, so the fetch time is still 0 and it fetches
  // too. Its blank record replaces the first one's in the cache at once, so b stays whichever
  // reply arrives first.
  it('fetches for a call made while a fetch is on its way; the later record stays', async () => {
    await signIn();
    const [a, b] = await Promise.all([UserDao.getCurrentUser(), UserDao.getCurrentUser()]);
    expect(detailHits()).toBe(2);
    expect(a).not.toBe(b);
    expect(UserDao.cachedUser).toBe(b);
  });

  it.each([
    ['without a session', null, '请先登录'],
    ['on a refusal', { code: 500, message: '服务器错误' }, '服务器错误'],
    ['with no reply after the retries', { closeBeforeHeaders: true }, 'user/detail reply'],
  ])('throws %s and leaves a blank record with the old time', async (_, fault, message) => {
    if (fault) {
      await signIn();
      standIn.server.faults.set(DETAIL, fault);
    }
    await expect(UserDao.getCurrentUser()).rejects.toThrow(message);
    expect([UserDao.cachedUser?.pin, UserDao.cachedUserTime, updates]).toEqual(['', 0, 0]);
  });
});

describe('getUserByPin', () => {
  it('reads another learner, and answers "需要登录" without a session', async () => {
    await expect(UserDao.getUserByPin('20002')).rejects.toThrow('需要登录');
    await signIn();
    expect((await UserDao.getUserByPin('20002')).nickname).toBe('蓝蓝');
  });

  // Encoded, the whole text is one pin that no learner has; unencoded, it would split into two pin
  // parameters.
  it('sends the pin as one query value', async () => {
    await signIn();
    await expect(UserDao.getUserByPin('20002&pin=20001')).rejects.toThrow('用户不存在');
  });
});

describe('logins', () => {
  it('logs a sample learner in by name and password: the reply sets the session', async () => {
    const user = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    expect([user.pin, user.nickname, user.level]).toEqual(['20001', '小明', 3]);
    expect(await ZHttpRequest.getTk()).not.toBe('');
    expect((await UserDao.getCurrentUser()).pin).toBe('20001');
  });

  // Each login is wrapped in a function so that its request starts inside the test, after
  // beforeEach has bound the platform, and not while the table is built.
  it.each([
    ['a wrong password', () => UserDao.loginWithNameAndPassword('xiaoming', 'nope'), '用户名或密码错误'],
    ['a name that exists already', () => UserDao.loginWithPassword('xiaoming', 'whatever'), '用户名已存在'],
    ['an unknown WeChat code', () => UserDao.loginWithWx('real-code'), '微信授权失败'],
  ])("throws the server's message for %s", async (_, login, message) => {
    await expect(login()).rejects.toThrow(message);
    expect(await ZHttpRequest.getTk()).toBe('');
  });

  it('registers a new name and logs it in', async () => {
    const user = await UserDao.loginWithPassword('guest-dao-1', 'pw-123');
    expect([user.nickname, user.type]).toEqual(['guest-dao-1', 101]);
    expect((await UserDao.getCurrentUser()).pin).toBe(user.pin);
  });

  it('exchanges a WeChat code once, for the same WeChat user each time', async () => {
    const first = await UserDao.loginWithWx('fakewx-alice-1');
    await expect(UserDao.loginWithWx('fakewx-alice-1')).rejects.toThrow('微信授权失败');
    expect((await UserDao.loginWithWx('fakewx-alice-2')).pin).toBe(first.pin);
  });
});

describe('logout and delete', () => {
  const session = async () => (await ZHttpRequest.getTk()) !== '';

  it('logout clears the cookies even when the server fails', async () => {
    await signIn();
    standIn.server.faults.set('GET /tovra-api/user/logout', { status: 500 });
    await UserDao.logout();
    // logout does not await clearCookie, so the test polls until the token is gone.
    await vi.waitFor(async () => expect(await session()).toBe(false));
  });

  // The first failure is an HTTP status, the second a code in the envelope; both throw before
  // clearCookie. With times: 1 each fault is spent on one call, so the third delete gets through.
  it('delete passes a failure or a refusal on and keeps the session; a good delete removes the account and the cookies', async () => {
    await signIn();
    standIn.server.faults.set('GET /tovra-api/user/delete', { status: 500, times: 1 });
    await expect(UserDao.delete()).rejects.toThrow('status 500');
    standIn.server.faults.set('GET /tovra-api/user/delete', { code: 500, message: '注销失败', times: 1 });
    await expect(UserDao.delete()).rejects.toThrow('注销失败');
    expect(await session()).toBe(true);
    await UserDao.delete();
    await vi.waitFor(async () => expect(await session()).toBe(false));
    expect(standIn.server.ctx.users.has(TEST_LEARNER_PIN)).toBe(false);
  });
});

describe('head image and nickname', () => {
  it('uploads a head image: the server keeps it and the cached record takes its address, told twice', async () => {
    await signIn();
    // The new address is written to the cached record, so one has to be there first. The counter
    // then restarts to leave out the event of this fetch.
    await UserDao.getCurrentUser();
    updates = 0;
    const bytes = await env.platform.files.readAsset('assets/images/app/logo-240.png');
    expect(await UserDao.updateHeadImg(bytes)).toBe(true);
    expect(updates).toBe(2);
    const url = UserDao.cachedUser!.headimgurl!;
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    expect(userState(standIn.server.ctx).headImages.get(TEST_LEARNER_PIN)?.bytes.length).toBe(bytes.length);
  });

  it.each([
    ['a refusal', { code: 500, message: '失败' }],
    ['no reply', { closeBeforeHeaders: true }],
  ])('an upload that meets %s gives false and keeps the head image', async (_, fault) => {
    await signIn({ headimgurl: 'https://img/old.png' });
    await UserDao.getCurrentUser();
    standIn.server.faults.set('POST /tovra-api/user/updateHead', fault);
    expect(await UserDao.updateHeadImg(new Uint8Array([1, 2, 3]))).toBe(false);
    expect(UserDao.cachedUser!.headimgurl).toBe('https://img/old.png');
  });

  // updateNickname changes the record and emits before its first await, so both show while the
  // request is pending. The count of 2 is one event from the fetch and one from the change.
  it('a nickname the server takes shows at once and stays', async () => {
    await signIn({ nickname: '旧名' });
    const user = await UserDao.getCurrentUser();
    const pending = UserDao.updateNickname('新名');
    expect([user.nickname, updates]).toEqual(['新名', 2]);
    expect(await pending).toBe(true);
    expect(standIn.server.ctx.users.get(TEST_LEARNER_PIN)?.['nickname']).toBe('新名');
  });

  // One event shows the new nickname and one the old nickname coming back. A missing reply throws
  // inside updateNickname's try block, so it ends like a refusal.
  it.each([
    ['a refusal', { code: 400, message: '昵称不合法' }],
    ['no reply', { closeBeforeHeaders: true }],
  ])('a nickname that meets %s gives false and the old nickname back, told again', async (_, fault) => {
    await signIn({ nickname: '旧名' });
    const user = await UserDao.getCurrentUser();
    updates = 0;
    standIn.server.faults.set('POST /tovra-api/user/updateNickname', fault);
    expect(await UserDao.updateNickname('新名')).toBe(false);
    expect([user.nickname, updates]).toEqual(['旧名', 2]);
  });
});
