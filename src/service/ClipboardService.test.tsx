import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareCodeState } from '../../devserver/routes/shareCode';
import { ZBOverlayHost } from '../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../common/Navigator';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { TEST_LEARNER_PIN } from '../../devserver/context';
import { UserInfoModel } from '../model/UserInfoModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { recordRaceScenes } from '../testing/raceSceneStandIn';
import { standInForFile } from '../testing/testStandIn';
import { AudioService } from './AudioService';
import { ClipboardService } from './ClipboardService';
import { ConfigService } from './ConfigService';
import { UserService } from './UserService';

const standIn = standInForFile({ testControls: true });
const USE = 'GET /tovra-api/shareCode/useCode';
const PEEK = 'GET /tovra-api/shareCode/peekEarned';
const CLEAN = 'GET /tovra-api/shareCode/cleanNotSeenNum';
/**
 * Tests compare this with a count taken beforehand, so requests made by earlier tests do not
 * disturb them.
 */
const hits = (route: string) => standIn.server.faults.hitCount(route);

let env: TempPlatform;
/**
 * Not reset between tests: the server outlives them, and the growing number keeps each session
 * token distinct.
 */
let sessions = 0;
beforeEach(async () => {
  env = await bindTempPlatform();
  // No engine here: the race screen runs on a recording scene.
  recordRaceScenes();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Comes before any signIn, which puts the session cookie into this jar.
  await ZHttpRequest.prepareJar();
  render(
    <>
      <NavigatorHost home={<div data-testid="home" />} />
      <ZBOverlayHost />
    </>,
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/** Opens a session of the learner in the app's cookie jar and makes it the current user. */
async function signIn(pin: string): Promise<void> {
  const tk = pin === TEST_LEARNER_PIN ? standIn.server.ctx.signInTestLearner() : `tk-clipboard-${pin}-${++sessions}`;
  // The three steps belong together: the server has to know the token, the app has to send it, and
  // UserService has to hold a user for isLogin to let the clipboard check pass.
  standIn.server.ctx.sessions.set(tk, pin);
  await standIn.setSessionCookie(tk);
  UserService.userInfoModel = new UserInfoModel().setData({ pin });
}
const loginGuest = () => signIn(TEST_LEARNER_PIN);

/** The clipboard holds the text and the app comes back to the foreground. */
async function resumeWith(text: string | null): Promise<void> {
  env.platform.clipboard.text = text;
  // Calls the check directly, inside act, so that the screen or toast it causes is rendered before
  // the test goes on.
  await act(() => ClipboardService.checkClipboard());
}

describe('reading codes from the clipboard', () => {
  it('redeems an invitation once over two resumes, and shows the toast of the good answer', async () => {
    await loginGuest();
    const before = hits(USE);
    await resumeWith('快来Tovra一起背单词 a:/ABC123');
    await resumeWith('快来Tovra一起背单词 a:/ABC123');
    // ClipboardService keeps no record of invitations and hands the code to ShareCodeDao both
    // times; the repeat is expected to stop there, before the server.
    expect(hits(USE) - before).toBe(1);
    expect(await screen.findByText('使用邀请码成功，已获取Tovra豆')).toBeTruthy();
  });

  // The number is how many redeem requests the text should cause. Twelve characters fail the
  // "shorter than 12" test; "a:/" splits into two empty strings, and an empty code is short enough
  // to be sent; with both marks present the "a:/" branch is taken, though "g:/" stands first in
  // the text.
  it.each([
    ['a code of 12 characters is ignored', 'copy a:/ABCDEFGHIJKL', 0],
    ['"a:/" alone sends an empty code', 'a:/', 1],
    ['a text with both forms is tried only as an invitation', 'g:/CREW1 a:/XYZ9', 1],
    ['a text in neither form does nothing', 'just words', 0],
    ['an empty clipboard does nothing', null, 0],
  ])('%s', async (_name, text, requests) => {
    await loginGuest();
    const before = hits(USE);
    await resumeWith(text);
    expect(hits(USE) - before).toBe(requests);
    expect(screen.queryByTestId('dragon-boat-home-page')).toBeNull();
  });

  // The text after the mark is "CREW42 快来吧", which getCode cuts at the space.
  it('opens the race screen with the code up to the first blank of a "g:/" text', async () => {
    await loginGuest();
    await resumeWith('复制这段话打开Tovra加入我的龙舟队 g:/CREW42 快来吧');
    expect((await screen.findByTestId('dragon-boat-home-page')).dataset.shareCode).toBe('CREW42');
  });

  it('opens one race for a code read twice while its race is open, and again once it is closed', async () => {
    await loginGuest();
    await resumeWith('g:/CREW42');
    await resumeWith('g:/CREW42');
    await screen.findByTestId('dragon-boat-home-page');
    expect(screen.getAllByTestId('dragon-boat-home-page')).toHaveLength(1);
    // Closing the screen settles the promise of Navigator.push, and that clears the remembered
    // code; without it the third read would be ignored like the second.
    act(() => void Navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('dragon-boat-home-page')).toBeNull());
    await resumeWith('g:/CREW42');
    expect((await screen.findByTestId('dragon-boat-home-page')).dataset.shareCode).toBe('CREW42');
  });

  // Each row fails one of the two guards and satisfies the other, so neither can hide behind its
  // partner.
  it.each([
    ['the setting is off', true, false],
    ['nobody is logged in', false, true],
  ])('does not read the clipboard at all when %s', async (_name, login, setting) => {
    if (login) await loginGuest();
    ConfigService.isOpenClipBoard = setting;
    await resumeWith('a:/ABC123');
    expect(env.platform.clipboard.reads).toBe(0);
  });

  it('copies a text to the clipboard', async () => {
    expect(ClipboardService.copyTextToBoard('a:/MINE1')).toBe(true);
    // The copy returns true before the write has finished, so the result has to be waited for.
    await waitFor(() => expect(env.platform.clipboard.writes).toEqual(['a:/MINE1']));
  });
});

describe('the earned-beans poll', () => {
  beforeEach(async () => {
    await signIn('20001');
    // The score sound is checked through the starts the platform's game audio records, so audio is
    // set up before the poll runs.
    await AudioService.init();
  });

  it('plays the score sound, shows the count at the top and marks the beans as seen', async () => {
    // The server keeps unseen beans by learner, so the pin must be the one signed in above.
    shareCodeState(standIn.server.ctx).notSeen.set('20001', 5);
    const cleans = hits(CLEAN);
    await act(() => ClipboardService.peekEarned());
    expect(await screen.findByText('通过邀请码刚刚获取Tovra豆 : 5')).toBeTruthy();
    expect(env.platform.gameAudio.starts.map((s) => s.file)).toContain('RunorScore1.wav');
    expect(hits(CLEAN) - cleans).toBe(1);
    // Shows that the clearing request took effect for this learner, beyond having been sent.
    expect(shareCodeState(standIn.server.ctx).notSeen.has('20001')).toBe(false);
  });

  it.each([
    ['nothing earned', null],
    ['another code than 200', { code: 500 }],
    ['a failed request', { status: 500 }],
  ])('shows nothing and marks nothing on %s', async (_name, fault) => {
    shareCodeState(standIn.server.ctx).notSeen.delete('20001');
    if (fault) {
      // Beans are waiting in the fault rows, so the silence there comes from the bad answer and
      // not from a count of zero.
      shareCodeState(standIn.server.ctx).notSeen.set('20001', 3);
      standIn.server.faults.set(PEEK, fault);
    }
    const cleans = hits(CLEAN);
    // A failed request may reject, and peekEarned does not catch it; the poll does so in its own
    // callback, which is bypassed here.
    await act(() => ClipboardService.peekEarned().catch(() => undefined));
    expect(hits(CLEAN) - cleans).toBe(0);
    expect(screen.queryByText(/通过邀请码刚刚获取Tovra豆/)).toBeNull();
    expect(env.platform.gameAudio.starts.map((s) => s.file)).not.toContain('RunorScore1.wav');
  });

  it('polls once a second when the period is 0, and a failing tick is only logged', async () => {
    // The period is raised to at least one second: max(1, 0) * 1000 gives 1000 ms.
    ConfigService.msgScanIntervalSecond = 0;
    standIn.server.faults.set(PEEK, { status: 500 });
    await ClipboardService.checkInterval();
    await ClipboardService.checkInterval();
    // The second call found a poll running and returned, so there is one timer.
    expect(env.clock.timerCount).toBe(1);
    const before = hits(PEEK);
    // One millisecond short of the period nothing may be sent; the next advance completes it.
    act(() => env.clock.advance(999));
    expect(hits(PEEK)).toBe(before);
    act(() => env.clock.advance(1));
    // The clock is moved by hand but the request itself takes real time, hence the waiting.
    await waitFor(() => expect(hits(PEEK) - before).toBeGreaterThanOrEqual(1));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('peek earned error')));
  });
});
