/*
 * Follows the learner's account through fetching, login, logout and deletion against a test
 * server, then checks the device brand and level helpers. The session cookie in the app's jar
 * decides whom the server sees, and a good fetch or login makes the returned record the current
 * user. Effects outside the record are observed where they arrive: events on the bus, the realtime
 * link at the UDP peer, and the cloud sync in the server's list of uploads. Faults and hit counts
 * belong to the shared server and are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { AppSettings } from '../common/AppSettings';
import { Common } from '../common/Common';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { pieState } from '../../devserver/routes/pie';
import { UserDao } from '../dao/UserDao';
import { WordDao } from '../dao/WordDao';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { udpPeerForFile } from '../testing/testUdpPeer';
import { LearnHistoryService } from './LearnHistoryService';
import { ReciteService } from './ReciteService';
import { UDPConnectionService } from './UDPConnectionService';
import { LOGIN, LOGOUT, UserService } from './UserService';
import { WordService } from './WordService';

const standIn = standInForFile({ testControls: true });
const udp = udpPeerForFile(standIn);
const DETAIL = 'GET /tovra-api/user/detail';

let env: TempPlatform;
let events: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  udp.peer.clear();
  await ZHttpRequest.prepareJar();
  events = [];
  // An event with an argument is kept as its name and the pin, such as "LOGIN:20001", and one
  // without as the bare name. The checks therefore cover both the order of events and whose record
  // they carried.
  for (const name of [LOGIN, LOGOUT]) Common.bus.on(name, (arg) => events.push(arg ? `${name}:${(arg as { pin: string }).pin}` : name));
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

async function signInWithCookie(fields: Record<string, unknown> = {}): Promise<void> {
  // The given fields are spread last, so a caller can replace the nickname too. Only the server's
  // learner and the cookie are set here; the current user changes with the next fetch.
  const tk = standIn.server.ctx.signInTestLearner({ nickname: '测试学员', ...fields });
  await standIn.setSessionCookie(tk);
}

describe('current user', () => {
  // Only the empty pin counts as logged out. A pin of one blank is logged in here, yet
  // `getCurrentUserInfoCouldFromCache` fetches for it, as a later table shows.
  it.each([
    ['', false],
    [' ', true],
    ['10086', true],
  ])('a pin of %j is logged in: %s, and keys the light payload', (pin, loggedIn) => {
    UserService.userInfoModel.pin = pin;
    expect([UserService.isLogin(), UserService.isNotLogin(), UserService.getCurrentPin()]).toEqual([loggedIn, !loggedIn, pin]);
    // The key text follows the pin at once: "10086" gives "10086" and the suffix, and with nobody
    // logged in the suffix stands alone.
    expect(ZBSecUtils.lightKeyText()).toBe(pin + AppSettings.payloadKeySuffix);
  });

  it('starts with a blank record', () => {
    const user = UserService.userInfoModel;
    // The starting record is named "momo", while the fallback of a failed fetch and the record
    // after a logout are named "mono".
    expect([user.pin, user.nickname, user.nicknameMemo, user.headimgurl, user.ranking]).toEqual(['', 'momo', 'momo', null, -1]);
  });

  it.each([
    ['an empty pin', '', 1],
    ['a pin of one blank', ' ', 1],
    ['a known pin', '20001', 0],
  ])('getCurrentUserInfoCouldFromCache with %s makes %i requests', async (_, pin, requests) => {
    await signInWithCookie();
    UserService.userInfoModel.pin = pin;
    const user = await UserService.getCurrentUserInfoCouldFromCache();
    expect(standIn.server.faults.hitCount(DETAIL)).toBe(requests);
    // The count doubles as a flag. The cookie belongs to the test learner, so that pin shows a
    // fetch, while "20001", set by hand, shows that the record in memory was used.
    expect(user.pin).toBe(requests ? TEST_LEARNER_PIN : pin);
  });

  it('getCurrentUserInfo makes a good fetch the current user and sends its pin with the shared query', async () => {
    await signInWithCookie();
    const user = await UserService.getCurrentUserInfo();
    // This compares contents only; that the current user and the cached user are the very same
    // object is checked further down with `toBe`.
    expect([UserService.userInfoModel, UserDao.cachedUser]).toEqual([user, user]);
    expect(ZHttpRequest.queryMap.get('xin')).toBe(TEST_LEARNER_PIN);
  });

  it.each([
    ['no session', null],
    ['a refusal', { code: 500, message: '服务器错误' }],
    ['no reply', { closeBeforeHeaders: true }],
  ])('getCurrentUserInfo meeting %s gives the fallback record and keeps the current user', async (_, fault) => {
    // The row without a fault gets no cookie either, so the server meets a request without a
    // session.
    if (fault) {
      await signInWithCookie();
      standIn.server.faults.set(DETAIL, fault);
    }
    const current = UserService.userInfoModel;
    const user = await UserService.getCurrentUserInfo();
    // The fallback is a separate object, so a caller that changes it does not touch the current
    // user. Nobody is logged in here; with a learner logged in, a lost reply gives that learner
    // instead.
    expect([user.pin, user.nickname, user === current, UserService.userInfoModel]).toEqual(['', 'mono', false, current]);
  });
});

describe('getCurrentUserInfo', () => {
  const detail = 'GET /tovra-api/user/detail';
  const hits = () => standIn.server.faults.hitCount(detail);

  async function signIn(): Promise<void> {
    await ZHttpRequest.prepareJar();
    const tk = standIn.server.ctx.signInTestLearner({ nickname: '小测', beannum: 42 });
    await standIn.setSessionCookie(tk);
  }

  it("makes the server's learner the current user, with the cloud location, and tells the listeners", async () => {
    await signIn();
    const updates: unknown[] = [];
    // Registered before the fetch, because the event is sent while the fetch is being handled.
    Common.bus.on('USERINFO_UPDATE', (arg) => updates.push(arg));
    const user = await UserService.getCurrentUserInfo();
    expect(UserService.userInfoModel).toBe(user);
    expect([user.pin, user.nickname, user.beannum, user.pieurl]).toEqual([
      TEST_LEARNER_PIN,
      '小测',
      42,
      `tovra/pie/${TEST_LEARNER_PIN}_pie.zip`,
    ]);
    expect(UserDao.cachedUser).toBe(user);
    // Listeners get null and not the record, so they have to read the current user themselves.
    expect(updates).toEqual([null]);
    expect(ZHttpRequest.queryMap.get('xin')).toBe(TEST_LEARNER_PIN);
  });

  it('reuses a fetch started less than a second ago, and fetches again from then on', async () => {
    await signIn();
    const before = hits();
    const first = await UserService.getCurrentUserInfo();
    // At 999 ms the same object comes back without a request. One more millisecond completes the
    // second, and the next call fetches a new record.
    env.clock.advance(999);
    expect(await UserService.getCurrentUserInfo()).toBe(first);
    expect(hits() - before).toBe(1);
    env.clock.advance(1);
    expect(await UserService.getCurrentUserInfo()).not.toBe(first);
    expect(hits() - before).toBe(2);
  });

  it('gives a blank record named "mono" and keeps the current user when the fetch fails', async () => {
    const current = UserService.userInfoModel;
    const user = await UserService.getCurrentUserInfo();
    expect([user.pin, user.nickname]).toEqual(['', 'mono']);
    expect(UserService.userInfoModel).toBe(current);
  });

  it.each([
    ['a 502', { status: 502 }],
    ['no reply', { closeBeforeHeaders: true }],
    ['an HTML page', { rawBody: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('gives the learner who is logged in, not a blank record, when the fetch meets %s', async (_, fault) => {
    await signIn();
    const learner = await UserService.getCurrentUserInfo();
    // Moves past the one second in which a fetch is reused; otherwise the next call would return
    // the earlier answer and never meet the fault.
    env.clock.advance(1_000);
    standIn.server.faults.set(detail, fault);
    expect(await UserService.getCurrentUserInfo()).toBe(learner);
    expect(UserService.userInfoModel.pin).toBe(TEST_LEARNER_PIN);
    // A session the server no longer knows is a refusal: the blank record, to log in again.
    standIn.server.faults.set(detail, { code: 300, message: '请先登录' });
    // The reuse window has to pass again, or the refusal would not be seen.
    env.clock.advance(1_000);
    expect((await UserService.getCurrentUserInfo()).pin).toBe('');
  });
});

describe('logins', () => {
  // The English word data, so that the cloud sync a login starts runs to its upload.
  beforeEach(async () => {
    await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
  });
  afterEach(async () => {
    // These waits run before the outer clean-up disposes of the platform, so writes still under
    // way finish while their storage exists.
    await ReciteService.whenWritten();
    await WordService.commit();
    await LearnHistoryService.commit();
    // Archives and uploads live in the shared server; left in place, they would change what the
    // next login's sync finds and counts.
    pieState(standIn.server.ctx).archives.clear();
    pieState(standIn.server.ctx).uploads.length = 0;
  });
  const uploadsOf = (pin: string) => pieState(standIn.server.ctx).uploads.filter((u) => u.pin === pin);
  const downloads = (pin: string) => standIn.server.faults.hitCount(`GET /content/tovra/pie/${pin}_pie.zip`);

  it('by name and password: the current user, "LOGIN", the realtime link opened and the cloud sync started', async () => {
    const user = await UserService.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    expect([user, user.pin, user.nickname]).toEqual([UserService.userInfoModel, '20001', '小明']);
    expect(events).toEqual(['LOGIN:20001']);
    const [heartbeat] = await udp.peer.whenReceived(1);
    // The heartbeat already carries the new pin, so the record became the current user before the
    // link was opened.
    expect([heartbeat!.pin, heartbeat!.message]).toEqual(['20001', { action: 'heart', from: '20001' }]);
    expect(UDPConnectionService.socket).not.toBeNull();
    // The login does not wait for the sync, so the upload is polled for. The download count is
    // read only after the upload has been seen.
    await vi.waitFor(() => expect(uploadsOf('20001')).toHaveLength(1));
    expect(downloads('20001')).toBe(1);
  });

  it('register-or-login: a new guest account is the current user and opens the link', async () => {
    const user = await UserService.loginWithPassword('guest-service-1', 'pw-12345');
    // The server chooses the pin of a new account, so the expected event is built from the
    // returned record.
    expect(events).toEqual([`LOGIN:${user.pin}`]);
    expect((await udp.peer.whenReceived(1))[0]!.message).toEqual({ action: 'heart', from: user.pin });
  });

  // The logins are given as functions, so that each one starts inside its test, after the platform
  // and the jar are ready.
  it.each([
    ['by name and password', () => UserService.loginWithNameAndPassword('xiaoming', 'wrong'), '用户名或密码错误'],
    ['by registration', () => UserService.loginWithPassword('xiaoming', 'x'), '用户名已存在'],
    ['through WeChat', () => UserService.loginWithWXCode('not-a-code'), '微信授权失败'],
  ])("a refused login %s throws the server's message and changes nothing", async (_, login, message) => {
    const before = UserService.userInfoModel;
    await expect(login()).rejects.toThrow(message);
    // Together these show that a refusal comes before any change: same user, no event, no socket
    // and no mark for WeChat.
    expect([UserService.userInfoModel, events, UDPConnectionService.socket, await UserService.isWxBinded()]).toEqual([
      before,
      [],
      null,
      false,
    ]);
  });

  it('through WeChat: marks WeChat as bound without keeping the code, starts the cloud sync and leaves the link to the WeChat flow', async () => {
    const user = await UserService.loginWithWXCode('fakewx-carol-1');
    expect([UserService.userInfoModel, events]).toEqual([user, [`LOGIN:${user.pin}`]]);
    // What is stored is the mark "1" and not the code that was passed in.
    expect([Common.prefs.getString('wxcode'), await UserService.isWxBinded()]).toEqual(['1', true]);
    await vi.waitFor(() => expect(uploadsOf(user.pin)).toHaveLength(1));
    // Checked after the upload has arrived, so a link opened by this login would have had time to
    // appear.
    expect(UDPConnectionService.socket).toBeNull();
  });
});

describe('logout and deletion', () => {
  async function loggedInWithMarks(): Promise<void> {
    // Level 5 and 70 beans are set so that the logout test can tell values that were kept from
    // values that were blanked.
    await signInWithCookie({ level: 5, beannum: 70, nicknameMemo: '', headimgurl: 'https://img/me.png' });
    await UserService.getCurrentUserInfo();
    await Common.prefs.setString('userInfo', '{}');
    await Common.prefs.setString('wxcode', '1');
    await Common.prefs.setString('appleid', 'a');
  }
  // Lists the marks still stored, so an empty list means that all three are gone and a length of 3
  // that none is.
  const marks = () => ['userInfo', 'wxcode', 'appleid'].filter((k) => Common.prefs.containsKey(k));

  it('logout blanks the record in place, keeping level and beans, and forgets the marks and the session', async () => {
    await loggedInWithMarks();
    const user = UserService.userInfoModel;
    await UserService.logout();
    // The record is changed and not replaced, so code that holds a reference to it sees the logout
    // too.
    expect(UserService.userInfoModel).toBe(user);
    expect(user).toMatchObject({ pin: '', nickname: 'mono', headimgurl: null, type: 101, level: 5, beannum: 70 });
    expect([events, marks(), await UserService.isAppleBinded()]).toEqual([[LOGOUT], [], false]);
    // The token may still be there when `logout` returns, so its removal is polled for.
    await vi.waitFor(async () => expect(await ZHttpRequest.getTk()).toBe(''));
    // On the blanked record a memo set later is what `getNickName` returns, ahead of the nickname
    // "mono".
    user.nicknameMemo = '老同学';
    expect(user.getNickName()).toBe('老同学');
  });

  it('delete refused by the server keeps the learner here; a good delete forgets them', async () => {
    await loggedInWithMarks();
    // The fault holds for one request only, so the second delete gets the server's normal answer.
    standIn.server.faults.set('GET /tovra-api/user/delete', { code: 500, message: '注销失败', times: 1 });
    await expect(UserService.delete()).rejects.toThrow('注销失败');
    // The local data is cleared only once the server has agreed; clearing it first would log out a
    // learner whose account still exists.
    expect([UserService.getCurrentPin(), marks().length, events]).toEqual([TEST_LEARNER_PIN, 3, []]);
    await UserService.delete();
    // A deletion is announced with the same event as a logout, so its listeners handle both.
    expect([UserService.getCurrentPin(), marks().length, events]).toEqual(['', 0, [LOGOUT]]);
  });
});

describe('device and settings', () => {
  // The brand is compared without regard to case, and only on Android: "VIVO" and "oppo" both
  // match there, while "vivo" on iOS gives false for all three.
  it.each([
    ['android', 'VIVO', [true, false, false]],
    ['android', 'HUAWEI', [false, true, false]],
    ['android', 'oppo', [false, false, true]],
    ['ios', 'vivo', [false, false, false]],
    ['node', 'node', [false, false, false]],
  ])('on %s with the brand %s the brand checks answer %j', async (os, brand, answers) => {
    // The platform bound before the test has a different device, so it is disposed of first. The
    // new one goes into `env`, where the usual clean-up finds it.
    await env.dispose();
    env = await bindTempPlatform({ device: { os, brand } });
    expect(await Promise.all([UserService.isVivo(), UserService.isHuawei(), UserService.isOppo()])).toEqual(answers);
  });

  // Only 1, 2 and 3 have titles of their own; an unset level and numbers outside that range, such
  // as 4 or -1, give the title "小学".
  it.each([
    [null, '小学'],
    [1, '初中'],
    [2, '高中'],
    [3, '大学'],
    [4, '小学'],
    [-1, '小学'],
  ])('getUserLevelTitle with SELECTED_LEVEL %s gives %s', async (level, title) => {
    // The null row stores nothing, so it tests a setting that was never made and not a stored
    // value.
    if (level !== null) await Common.prefs.setInt('SELECTED_LEVEL', level);
    expect(UserService.getUserLevelTitle()).toBe(title);
  });
});
