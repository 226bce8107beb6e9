import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuelBot } from '../../../../../devserver/duelBot';
import { Common } from '../../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { UDPConnectionService } from '../../../../service/UDPConnectionService';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { standInForFile } from '../../../../testing/testStandIn';
import { udpPeerForFile } from '../../../../testing/testUdpPeer';
import { PKDao } from '../dao/PKDao';
import { CHALLENGE_SHOWN_MS } from '../dao/PKDuelMessages';
import { PKOneOnOneService } from '../service/PKOneOnOneService';

const standIn = standInForFile({ testControls: true });
const udp = udpPeerForFile(standIn);
const XIAOMING = '20001';

let bot: DuelBot;
beforeAll(() => {
  bot = DuelBot.attach(udp.peer, standIn.server.ctx, { pin: '20002', origin: standIn.server.url });
});
afterAll(() => bot.close());

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AudioService.init();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(XIAOMING);
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: XIAOMING });
  PKOneOnOneService.init();
  await PKDao.init();
  await PKDao.ready();
  render(<ZBOverlayHost />);
});
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  vi.useRealTimers();
  vi.restoreAllMocks();
  await env.dispose();
});

/** The learner's link open and heard by the realtime server. */
async function openLink(): Promise<void> {
  udp.peer.clear();
  await UDPConnectionService.init();
  await vi.waitFor(() => expect(udp.peer.clients.has(XIAOMING)).toBe(true));
}
const messageSounds = () => env.platform.gameAudio.starts.filter((s) => s.file === 'msg-receive.wav').length;

describe('an incoming challenge', () => {
  it("slides the popup in with the challenger's nickname and the message sound while challenges are accepted", async () => {
    await openLink();
    const heard: unknown[] = [];
    Common.bus.on('pk_ooo_challenge', (m) => heard.push(m));
    await act(() => bot.challenge(XIAOMING));
    expect(await screen.findByText('蓝蓝')).toBeTruthy();
    // Her head image, a content path in the sample data, comes as an address on the stand-in.
    expect(heard).toMatchObject([
      { data: { fromUser: { headimgurl: `${standIn.server.url}/content/tovra/avatars/learner-cat-blue.png` } } },
    ]);
    expect(screen.getByTestId('pk-challenge').textContent).toContain(' PK 挑战者出现 ');
    await vi.waitFor(() => expect(messageSounds()).toBe(1));
  });

  it('shows nothing while challenges are turned off', async () => {
    await ConfigService.setIsAcceptPkChallengeMessage(false);
    await openLink();
    await act(() => bot.challenge(XIAOMING));
    // A message sent after the challenge arrives after it: once it shows, the challenge was heard.
    await act(() => bot.say(XIAOMING, '来一局'));
    expect(await screen.findByText('来一局')).toBeTruthy();
    expect([screen.queryByTestId('pk-challenge'), messageSounds()]).toEqual([null, 0]);
  });

  it('leaves the screen 61 s after it appeared', async () => {
    vi.useFakeTimers();
    const challenge = { action: 'pk_ooo_challenge', data: { from: '20002', fromUser: { nickname: '蓝蓝', headimgurl: null } } };
    await act(() => Common.bus.emit('pk_ooo_challenge', challenge));
    expect(screen.getByText('蓝蓝')).toBeTruthy();
    act(() => vi.advanceTimersByTime(CHALLENGE_SHOWN_MS - 1));
    expect(screen.queryByTestId('pk-challenge')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('pk-challenge')).toBeNull();
  });
});
