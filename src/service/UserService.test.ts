import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../common/AppSettings';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { bindTempPlatform, type TempPlatform } from '../platform/node/testPlatform';
import { UserService } from './UserService';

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
