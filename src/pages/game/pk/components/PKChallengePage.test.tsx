import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuelBot } from '../../../../../devserver/duelBot';
import { Common } from '../../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../../common/Navigator';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { UDPConnectionService } from '../../../../service/UDPConnectionService';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { standInForFile } from '../../../../testing/testStandIn';
import { udpPeerForFile } from '../../../../testing/testUdpPeer';
import { sceneWithoutDrawing } from '../../../../testing/testDuelScene';
import { PKOneOnOnePage } from '../../../lazyPages';
import { PKPetDao } from '../dao/PKPetDao';
import { PKOneOnOnePageState } from '../PKOneOnOnePageState';
import { PKDao } from '../dao/PKDao';
import { CHALLENGE_SHOWN_MS } from '../dao/PKDuelMessages';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { PKChallengePage } from './PKChallengePage';

const standIn = standInForFile({ testControls: true });
const udp = udpPeerForFile(standIn);
const XIAOMING = '20001';
const LANLAN = '20002';

/**
 * One bot answers for the whole file. It is attached under the same pin as LANLAN, so challenges
 * it sends and those built by lanlanChallenge name the same challenger.
 */
let bot: DuelBot;
beforeAll(() => {
  bot = DuelBot.attach(udp.peer, standIn.server.ctx, { pin: '20002' });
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
  PKOneOnOnePageState.sceneFactory = sceneWithoutDrawing();
  udp.peer.clear();
  // Pushed pages and overlay popups have separate hosts, so both are mounted: the accept tests
  // need the first and every popup needs the second.
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
// The tree is unmounted first, so the overlay and navigator resets that follow have no mounted
// host to update. Real timers come back here because one test switches to fake ones and would
// otherwise leave them to the next.
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  Navigator.resetForRun();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await env.dispose();
});

/** The learner's link open and heard by the realtime server. */
async function openLink(): Promise<void> {
  udp.peer.clear();
  // Starting the connection is not enough: the peer must also list the learner's pin among its
  // clients, or a challenge sent right afterwards could find nobody to go to.
  await UDPConnectionService.init();
  await vi.waitFor(() => expect(udp.peer.clients.has(XIAOMING)).toBe(true));
}
/** A challenge from lanlan as the realtime link hands it on. */
const lanlanChallenge = (nickname = '蓝蓝') => ({
  action: 'pk_ooo_challenge',
  data: { from: LANLAN, fromUser: { nickname, headimgurl: '' } },
});
/**
 * Skips the link and the bot by putting the message on the bus directly. Without an argument the
 * nickname falls back to 蓝蓝.
 */
const emitChallenge = (nickname?: string) => act(() => Common.bus.emit('pk_ooo_challenge', lanlanChallenge(nickname)));
const countdown = () => screen.getByTestId('pk-challenge-countdown').textContent;
const tapPopup = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * A closed popup is only moved out of view and stays in the document, so closing is read from the
 * data-closed attribute and not from the element being gone.
 */
const isClosed = () => screen.getByTestId('pk-challenge').hasAttribute('data-closed');
/** The refusals the realtime server has received from the learner. */
const refusals = () => udp.peer.received.filter((d) => d.message?.['action'] === 'pk_ooo_reject').map((d) => ({ ...d.message }));
const messageSounds = () => env.platform.gameAudio.starts.filter((s) => s.file === 'msg-receive.wav').length;

describe('an incoming challenge', () => {
  it("slides the popup in with the challenger's nickname and the message sound while challenges are accepted", async () => {
    await openLink();
    await act(() => bot.challenge(XIAOMING));
    expect(await screen.findByText('蓝蓝')).toBeTruthy();
    expect(screen.getByTestId('pk-challenge').textContent).toContain(' PK 挑战者出现 ');
    await vi.waitFor(() => expect(messageSounds()).toBe(1));
  });

  it('shows nothing while challenges are turned off', async () => {
    // The setting is turned off before the link opens, so it already holds when the bot's
    // challenge comes in.
    await ConfigService.setIsAcceptPkChallengeMessage(false);
    await openLink();
    await act(() => bot.challenge(XIAOMING));
    // A message sent after the challenge arrives after it: once it shows, the challenge was heard.
    await act(() => bot.say(XIAOMING, '来一局'));
    expect(await screen.findByText('来一局')).toBeTruthy();
    expect([screen.queryByTestId('pk-challenge'), messageSounds()]).toEqual([null, 0]);
  });

  it('leaves the screen 61 s after it appeared', async () => {
    // Only the JavaScript timers are faked and moved here. The popup's countdown follows
    // env.clock, which stands still, so the removal seen comes from the display time alone. The
    // two steps, one millisecond short and then the last one, pin the exact moment.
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

describe('the popup on its own', () => {
  // Sixty ticks bring 60 to 0 and leave the popup open with nothing sent. The 61st tick would make
  // it -1, so the popup shows 0 again, closes and sends the one refusal.
  it('counts 60 down to 0 and refuses by itself on the tick after 0, over the realtime link', async () => {
    await openLink();
    await emitChallenge();
    await screen.findByTestId('pk-challenge');
    expect(countdown()).toBe('60');
    act(() => env.clock.advance(1000));
    expect(countdown()).toBe('59');
    act(() => env.clock.advance(59_000));
    expect([countdown(), isClosed(), refusals()]).toEqual(['0', false, []]);
    act(() => env.clock.advance(1000));
    expect([countdown(), isClosed()]).toEqual(['0', true]);
    await vi.waitFor(() => expect(refusals()).toEqual([{ action: 'pk_ooo_reject', from: XIAOMING }]));
    // Closed, it counts no more and refuses only once.
    act(() => env.clock.advance(5000));
    expect(env.clock.timerCount).toBeLessThanOrEqual(1);
  });

  // Seven characters are cut to the first four and two dots, while a name of four stays whole. The
  // message carries no level, yet the popup is expected to show 10.
  it.each([
    ['七个字的昵称啊', '七个字的..'],
    ['四个字的', '四个字的'],
  ])('shows the nickname %s as %s', async (nickname, shown) => {
    await emitChallenge(nickname);
    expect((await screen.findByTestId('pk-challenge-nickname')).textContent).toBe(shown);
    expect(screen.getByTestId('pk-challenge').textContent).toContain('等级: 10');
  });

  it('mutes later challenges at once and keeps the open popup working, and unmutes on a second tap', async () => {
    await openLink();
    await emitChallenge();
    const mute = await screen.findByTestId('pk-challenge-mute');
    await tapPopup('pk-challenge-mute');
    expect(mute.textContent).toBe('点击打开PK消息');
    expect([ConfigService.isAcceptPkChallengeMessage, Common.prefs.getBool('isAcceptPkChallengeMessage')]).toEqual([false, false]);
    // Muting is no answer: the popup stays open, its countdown untouched, and it can still be
    // refused below.
    expect([isClosed(), countdown()]).toEqual([false, '60']);
    act(() => env.clock.advance(1000));
    expect(countdown()).toBe('59');
    await tapPopup('pk-challenge-reject');
    expect(isClosed()).toBe(true);
    await vi.waitFor(() => expect(refusals()).toHaveLength(1));

    // The refused popup is still in the document, so it is cleared away first. Otherwise the check
    // for no popup would find the old one.
    act(() => ZBOverlay.resetForRun());
    await emitChallenge();
    expect(screen.queryByTestId('pk-challenge')).toBeNull();

    // The popup is shown here by hand, as challenges are muted: a second tap turns them back on.
    act(() => void ZBOverlay.addBanner(() => <PKChallengePage from={LANLAN} nickname="蓝蓝" level={10} headimgurl={null} />));
    await tapPopup('pk-challenge-mute');
    expect([screen.getByTestId('pk-challenge-mute').textContent, Common.prefs.getBool('isAcceptPkChallengeMessage')]).toEqual([
      '点击不收PK消息',
      true,
    ]);
    // Removes the popup shown by hand, so that the one found next can only come from the new
    // challenge.
    act(() => ZBOverlay.resetForRun());
    await emitChallenge();
    expect(await screen.findByTestId('pk-challenge')).toBeTruthy();
  });
});

describe('accepting a challenge', () => {
  const duelPageProps = { pin: LANLAN, isOffline: false, isAgainstGuardPets: false };

  // Each row gives the pages pushed, bottom first, the pins the registered handler should receive,
  // and the props a new duel page should open with. The empty options in the second row push a
  // page without the duel page's name on top of it.
  it.each([
    ['a registered duel page is on top', [{ name: 'PKOneOnOnePage' }], [LANLAN], null],
    ['another page covers the duel page', [{ name: 'PKOneOnOnePage' }, {}], [], duelPageProps],
    ['no page is open', [], [], duelPageProps],
  ])('while %s', async (_case, pages, handed, opened) => {
    const accepted: string[] = [];
    const open = vi.spyOn(PKOneOnOnePage, 'open');
    for (const options of pages) act(() => void Navigator.push(<div />, options));
    // The handler is registered in every row, so the last two show that its presence alone is not
    // enough: the duel page must also be the current route.
    PKOneOnOneService.acceptChallengeCallback = (pin) => accepted.push(pin);
    await emitChallenge();
    await screen.findByTestId('pk-challenge');
    await tapPopup('pk-challenge-accept');
    // When open was never called, the missing first call becomes null, which matches the first
    // row.
    expect([accepted, open.mock.calls[0]?.[0] ?? null, isClosed()]).toEqual([handed, opened, true]);
    // This holds in every row, either because the duel page was on top already or because
    // accepting opened one.
    expect(Navigator.currentRouteName).toBe('PKOneOnOnePage');
    // An accepted challenge is no refusal, not even when its countdown would have run out.
    act(() => env.clock.advance(61_000));
    expect(refusals()).toEqual([]);
  });

  it("opens a duel page that challenges the bot back, and the bot's join starts the duel against its attack pets", async () => {
    await openLink();
    await act(() => bot.challenge(XIAOMING));
    await screen.findByTestId('pk-challenge');
    await tapPopup('pk-challenge-accept');
    expect(Navigator.currentRouteName).toBe('PKOneOnOnePage');
    // The new page, the server and the bot have to exchange messages before the status changes, so
    // the wait is stretched to ten seconds.
    await vi.waitFor(() => expect(PKOneOnOneService.battleInfo?.status).toBe(2), { timeout: 10_000 });
    expect(bot.duelWith(XIAOMING)).not.toBeNull();
    // The third entry of the result holds the attack pets. Comparing the hashes as lists checks
    // their order as well as which pets they are.
    const [, , attackers] = await PKPetDao.getGuardPkPets(LANLAN);
    expect(PKOneOnOneService.toPets.map((p) => p.hash)).toEqual(attackers.map((p) => p.hash));
    // The waiting sheet sees the started duel at its next tick.
    act(() => env.clock.advance(1000));
    expect(screen.queryByTestId('pk-waiting')).toBeNull();
  });
});
