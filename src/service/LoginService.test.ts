import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pieState } from '../../devserver/routes/pie';
import { AppSettings } from '../common/AppSettings';
import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { WordDao } from '../dao/WordDao';
import type { UserInfoModel } from '../model/UserInfoModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { udpPeerForFile } from '../testing/testUdpPeer';
import { LearnHistoryService } from './LearnHistoryService';
import { LoginService, WX_AUTH_SCOPE, WX_AUTH_STATE } from './LoginService';
import { ReciteService } from './ReciteService';
import { LOGIN } from './UserService';
import { WordService } from './WordService';

const standIn = standInForFile({ testControls: true });
const udp = udpPeerForFile(standIn);
const EXCHANGE = 'GET /tovra-api/user/loginWithWX';

let env: TempPlatform;
let logins: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Message 0 is later read as this login's heartbeat, so messages from an earlier test must be
  // gone.
  udp.peer.clear();
  await ZHttpRequest.prepareJar();
  // The English word data, so that the cloud sync a login starts runs to its end.
  await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  logins = [];
  Common.bus.on(LOGIN, (user) => logins.push((user as UserInfoModel).pin));
});
afterEach(async () => {
  const uploads = pieState(standIn.server.ctx).uploads;
  // A login leaves its sync running in the background, so wait for an upload before the platform
  // goes away. Without a LOGIN event there is nothing to wait for.
  if (logins.length > 0) await vi.waitFor(() => expect(uploads.length).toBeGreaterThan(0));
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  // Emptied in place because the array belongs to the server's state; a leftover upload would
  // satisfy the next test's wait at once.
  uploads.length = 0;
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/** Starts a WeChat login whose callback records what it hears. */
async function attempt(): Promise<(UserInfoModel | null)[]> {
  const heard: (UserInfoModel | null)[] = [];
  // This resolves before WeChat answers, so the returned array is still empty and fills later.
  await LoginService.loginWithWX((user) => heard.push(user));
  return heard;
}

describe('LoginService.loginWithWX', () => {
  it('registers with the settings, asks WeChat for authorisation, and exchanges a code once for the earliest attempt', async () => {
    const first = await attempt();
    const second = await attempt();
    const wechat = env.platform.wechat;
    expect(wechat.registrations[0]).toEqual({ appId: AppSettings.wxAppId, universalLink: AppSettings.wxUniversalLink });
    expect(wechat.authRequests).toEqual([
      { scope: WX_AUTH_SCOPE, state: WX_AUTH_STATE },
      { scope: WX_AUTH_SCOPE, state: WX_AUTH_STATE },
    ]);
    // Two subscribers and two deliveries of one code make four handler calls. The first enters the
    // code in the map before it awaits the exchange, so the other three return early: one request,
    // and the second attempt hears nothing.
    wechat.deliverAuth('fakewx-dora-1');
    wechat.deliverAuth('fakewx-dora-1');
    await vi.waitFor(() => expect(first).toHaveLength(1));
    const user = first[0]!;
    expect([user.nickname, second, standIn.server.faults.hitCount(EXCHANGE)]).toEqual(['微信用户', [], 1]);
    expect(LoginService.hadReqMap.get('fakewx-dora-1')).toBe(true);
    // Once by the user service, once more by the WeChat flow; then the realtime link opens.
    expect(logins).toEqual([user.pin, user.pin]);
    expect((await udp.peer.whenReceived(1))[0]!.message).toEqual({ action: 'heart', from: user.pin });
  });

  it('a code the server refuses calls back with null', async () => {
    const heard = await attempt();
    env.platform.wechat.deliverAuth('not-a-wechat-code');
    await vi.waitFor(() => expect(heard).toEqual([null]));
    // A failed exchange returns right after the null callback, before LOGIN is emitted.
    expect(logins).toEqual([]);
  });

  it.each([
    ['another kind of response', () => env.platform.wechat.deliver({ kind: 'other', type: 'share' })],
    ['an error code', () => env.platform.wechat.deliverAuth('fakewx-erin-1', -2)],
    ['no code', () => env.platform.wechat.deliverAuth(null)],
  ])('ignores %s', async (_, deliver) => {
    const heard = await attempt();
    deliver();
    // An exchange would have put its code in the map before its first wait.
    expect([heard, LoginService.hadReqMap.size]).toEqual([[], 0]);
  });

  it('a registration that fails ends there: no request, no callback', async () => {
    env.platform.wechat.registers = false;
    const heard = await attempt();
    // The failed registration returned before subscribing, so this response reaches no handler and
    // its code never enters the map.
    env.platform.wechat.deliverAuth('fakewx-fred-1');
    expect(LoginService.hadReqMap.size).toBe(0);
    expect([env.platform.wechat.authRequests, env.platform.wechat.subscriberCount, heard]).toEqual([[], 0, []]);
  });
});
