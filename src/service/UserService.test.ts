import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { AppSettings } from '../common/AppSettings';
import { Common } from '../common/Common';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserDao } from '../dao/UserDao';
import { bindTempPlatform, type TempPlatform } from '../platform/node/testPlatform';
import { standInForFile } from '../platform/node/testStandIn';
import { UserService } from './UserService';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('current user', () => {
  it.each([
    ['', false],
    [' ', true],
    ['10086', true],
  ])('a pin of %j is logged in: %s, and keys the light payload', (pin, loggedIn) => {
    UserService.userInfoModel.pin = pin;
    expect([UserService.isLogin(), UserService.getCurrentPin()]).toEqual([loggedIn, pin]);
    expect(ZBSecUtils.lightKeyText()).toBe(pin + AppSettings.payloadKeySuffix);
  });

  it('starts with a blank record', () => {
    const user = UserService.userInfoModel;
    expect([user.pin, user.nickname, user.nicknameMemo, user.headimgurl, user.ranking]).toEqual(['', 'momo', 'momo', null, -1]);
  });
});

describe('getCurrentUserInfo', () => {
  const detail = 'GET /tovra-api/user/detail';
  const hits = () => standIn.server.faults.hitCount(detail);

  async function signIn(): Promise<void> {
    await ZHttpRequest.prepareJar();
    const tk = standIn.server.ctx.signInTestLearner({ nickname: '小测', beannum: 42 });
    await (await ZHttpRequest.client.send(`${standIn.server.url}/__standin/setCookies?tk=${tk}`, { sharedQuery: false })).cancel();
  }

  it("makes the server's learner the current user, with the cloud location, and tells the listeners", async () => {
    await signIn();
    const updates: unknown[] = [];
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
    expect(updates).toEqual([null]);
    expect(ZHttpRequest.queryMap.get('xin')).toBe(TEST_LEARNER_PIN);
  });

  it('reuses a fetch started less than a second ago, and fetches again from then on', async () => {
    await signIn();
    const before = hits();
    const first = await UserService.getCurrentUserInfo();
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
});
