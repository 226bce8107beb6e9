import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../../common/component/ZBOverlayHost';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { bindNodePlatform } from '../../../../platform/node/NodePlatform';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { quietLog } from '../../../../testing/testSignedInPage';
import { standInForFile } from '../../../../testing/testStandIn';
import { DragonBoatBannerComponent } from '../DragonBoatBannerComponent';
import { RACE_HELP_PATH, raceShareText } from './DragonBoatConfigPage';
import { DragonBoatMoreIconComponent } from './DragonBoatMoreIconComponent';
import { DragonBoatSetInviteCodePage } from './DragonBoatSetInviteCodePage';

const standIn = standInForFile({ testControls: true });
const LANLAN = '20002';
const SET_INVITE_CODE = 'GET /tovra-api/dragonboat/setInviteCode';
/**
 * The order matters: it is the order of the rows on the sheet and of the values selected()
 * returns. The list of ConfigService values further down follows it too.
 */
const SWITCH_TITLES = ['是否打开背景音乐', '是否打开音效', '是否接收被攻击的消息', '是否打开弹幕', '自动拉取别船背单词数据'];

let env: TempPlatform;
let team: DragonBoatTeamModel;
let toasts: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  quietLog();
  await ZHttpRequest.prepareJar();
  await standIn.signIn(LANLAN);
  UserService.userInfoModel = new UserInfoModel().setData({ pin: LANLAN, nickname: '蓝蓝' });
  await AudioService.init();
  // The stand-in keeps its crews for the whole file: each case starts from a crew without a code.
  await GameDragonBoatDao.setInviteCode('');
  // Loaded after the code is cleared, since this object is what the settings read and change.
  // Loaded earlier, it could still hold the code of a previous test.
  team = await GameDragonBoatDao.myTeamInCurrentSeason();
  toasts = [];
  // Keeps the real function, bound to its class, before the spy replaces it. Calling
  // ZBToastUtils.showMessage inside the mock would call the mock again without end.
  const toast = ZBToastUtils.showMessage.bind(ZBToastUtils);
  vi.spyOn(ZBToastUtils, 'showMessage').mockImplementation((text, o) => {
    toasts.push(text);
    toast(text, o);
  });
});
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  standIn.server.faults.clear();
  vi.restoreAllMocks();
  await env.dispose();
});

describe('the invite code sheet', () => {
  const show = () => {
    // Collects every call of submitCallback in order, so a test can check the full sequence,
    // including calls that should not have happened.
    const codes: string[] = [];
    render(<DragonBoatSetInviteCodePage submitCallback={(code) => codes.push(code)} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('点击输入要设置的邀请码');
    return { codes, field, type: (text: string) => fireEvent.change(field, { target: { value: text } }) };
  };

  it('opens without the keyboard and passes what each way out says', () => {
    const { codes, field, type } = show();
    expect(document.activeElement).not.toBe(field);
    // Traced in order: cancelling passes '' although the field holds 2468, submitting passes 2468,
    // and an emptied field passes ''. Enter and the button then both pass '  24 68 ' with its
    // spaces, so this sheet trims nothing. It also stays mounted throughout: closing is left to
    // the caller.
    type('2468');
    fireEvent.click(screen.getByRole('button', { name: '取消邀请码' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    type('');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    type('  24 68 ');
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(codes).toEqual(['', '2468', '', '  24 68 ', '  24 68 ']);
  });

  it('leaves the Enter that ends a composition to the input method', () => {
    const { codes, field, type } = show();
    type('邀请');
    // While a composition is open, Enter only confirms the characters of the input method.
    // Treating it as a submit would send a half-typed code.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(codes).toEqual([]);
  });
});

/**
 * The default is read at call time, so it is the crew loaded for the current test. An explicit
 * null is passed on as null, because defaults replace only undefined.
 */
async function openSettings(crew: DragonBoatTeamModel | null = team) {
  render(
    <>
      <DragonBoatMoreIconComponent team={crew} />
      <ZBOverlayHost />
    </>,
  );
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  return screen.findByTestId('dragon-boat-config-page');
}
/** A touch on a pressable button, which acts when the finger lifts. */
function press(el: Element): void {
  // Callers usually find a button by its text, which sits inside it, so the nearest button around
  // the element is pressed. Without one, the element itself gets the events.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}
const row = (page: HTMLElement, title: string) => page.querySelector<HTMLElement>(`[data-part="menu-row"][data-title="${title}"]`)!;
/**
 * Gives '' both when the row has no subtitle element and when that element is empty.
 */
const subtitle = (page: HTMLElement) => row(page, '设置船队邀请码').querySelector('[data-part="menu-subtitle"]')?.textContent ?? '';
const switchOf = (page: HTMLElement, title: string) => within(row(page, title)).getByRole('switch');
/**
 * Data attributes are strings, so the comparisons use 'true' and 'false', not booleans.
 */
const selected = (page: HTMLElement) => SWITCH_TITLES.map((t) => row(page, t).dataset['selected']);

/**
 * Returns once the code sheet is gone, which does not mean that the server has answered. Callers
 * therefore wait for the subtitle or the toast before checking the result.
 */
async function submitCode(page: HTMLElement, code: string, button = '提交') {
  press(within(row(page, '设置船队邀请码')).getByText('设置船队邀请码'));
  const sheet = await screen.findByTestId('dragon-boat-set-invite-code-page');
  fireEvent.change(within(sheet).getByPlaceholderText('点击输入要设置的邀请码'), { target: { value: code } });
  fireEvent.click(within(sheet).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByTestId('dragon-boat-set-invite-code-page')).toBeNull());
}

describe('the race settings', () => {
  it('lists its rows in order, the invite row without a subtitle while the crew has no code', async () => {
    const page = await openSettings();
    const titles = [...page.querySelectorAll<HTMLElement>('[data-part="menu-row"]')].map((r) => r.dataset['title']);
    expect(titles).toEqual(['设置船队邀请码', ...SWITCH_TITLES, '赛龙舟说明文档', '分享好友']);
    expect(subtitle(page)).toBe('');
    expect(selected(page)).toEqual(['true', 'true', 'true', 'true', 'true']);
  });

  it('sets a code, removes it again, and shares the new code with the race screen', async () => {
    const page = await openSettings();
    await submitCode(page, '2468');
    await waitFor(() => expect(subtitle(page)).toBe('当前邀请码: 2468'));
    expect(toasts).toEqual(['设置邀请码成功\n船队的邀请码为： 2468']);
    // The model handed to the icon is changed in place, which is how the race screen holding the
    // same object gets the new code. The next line loads the crew again to prove that the server
    // kept it too.
    expect(team.teamConfig!.inviteCode).toBe('2468');
    expect((await GameDragonBoatDao.myTeamInCurrentSeason()).teamConfig!.inviteCode).toBe('2468');

    // "取消邀请码" removes the code whatever the field holds.
    await submitCode(page, '1357', '取消邀请码');
    await waitFor(() => expect(subtitle(page)).toBe(''));
    expect(toasts[1]).toBe('设置邀请码成功\n已取消船队的邀请码');
    expect(team.teamConfig!.inviteCode).toBe('');
  });

  it('shows the server’s refusal and keeps the old code', async () => {
    const page = await openSettings();
    await submitCode(page, '2468');
    await waitFor(() => expect(subtitle(page)).toBe('当前邀请码: 2468'));
    standIn.server.faults.set(SET_INVITE_CODE, { code: 403, message: '只有船长可以设置邀请码', times: 1 });
    await submitCode(page, '9999');
    // Waits for the second toast, not the subtitle: the subtitle already shows 2468, so waiting
    // for it would succeed before the refusal arrived.
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toBe('只有船长可以设置邀请码');
    expect(subtitle(page)).toBe('当前邀请码: 2468');
    expect(team.teamConfig!.inviteCode).toBe('2468');
  });

  it('pauses the race music at once when switched off and starts it again when switched on', async () => {
    const page = await openSettings();
    const audio = env.platform.gameAudio;
    fireEvent.click(switchOf(page, '是否打开背景音乐'));
    // The setting changes within the click, while the player follows later, so only the music
    // checks wait.
    expect(ConfigService.isOpenDragonBoatMusic).toBe(false);
    await waitFor(() => expect(audio.musicLog.at(-1)).toBe('pause'));
    fireEvent.click(switchOf(page, '是否打开背景音乐'));
    await waitFor(() => expect(audio.currentMusic).toEqual({ file: 'ChineseNewYearMusicLoop.mp3', volume: 0.1, playing: true }));
    fireEvent.click(switchOf(page, '是否打开背景音乐'));
    await waitFor(() => expect(audio.currentMusic?.playing).toBe(false));
  });

  it('keeps each switch when the sheet opens again and after the preferences are read anew', async () => {
    let page = await openSettings();
    // Switches off the second, fourth and fifth entries of SWITCH_TITLES, which is the pattern
    // expected in the next line.
    for (const t of ['是否打开音效', '是否打开弹幕', '自动拉取别船背单词数据']) fireEvent.click(switchOf(page, t));
    expect(selected(page)).toEqual(['true', 'false', 'true', 'false', 'false']);
    // Removes the sheet and everything on the overlay, so the second opening builds its switches
    // anew from the stored settings.
    cleanup();
    act(() => ZBOverlay.resetForRun());
    page = await openSettings();
    expect(selected(page)).toEqual(['true', 'false', 'true', 'false', 'false']);
    // Danmaku goes back on and attack messages go off, so the values to survive are on, off, off,
    // on, off. A mix of changed, restored and untouched switches shows that each is stored by
    // itself.
    fireEvent.click(switchOf(page, '是否打开弹幕'));
    fireEvent.click(switchOf(page, '是否接收被攻击的消息'));
    cleanup();
    act(() => ZBOverlay.resetForRun());

    // A new run: the store read back from its file, the settings from their built-in values.
    await env.platform.preferences.flush();
    const again = await bindNodePlatform({ clock: env.clock, rootDir: env.rootDir });
    try {
      Common.prefs = await again.preferences.open();
      ConfigService.resetForRun();
      // The sound effect was switched off above, so true here proves that the reset took hold. The
      // false after loadData can then only come from the store.
      expect(ConfigService.isOpenDragonBoatSoundEffect).toBe(true);
      await ConfigService.loadData();
      expect([
        ConfigService.isOpenDragonBoatMusic,
        ConfigService.isOpenDragonBoatSoundEffect,
        ConfigService.isOpenDragonBoatBeAtkMessage,
        ConfigService.isOpenDragonBoatDanmaku,
        ConfigService.isOpenDragonBoatReceiveOtherRecite,
      ]).toEqual([true, false, false, true, false]);
      page = await openSettings();
      expect(selected(page)).toEqual(['true', 'false', 'false', 'true', 'false']);
    } finally {
      // Runs even when an expectation above fails, so the HTTP client of the second platform is
      // not left open.
      await again.http.close();
    }
  });

  it('opens the help page on the content host without waiting for it', async () => {
    const page = await openSettings();
    press(within(row(page, '赛龙舟说明文档')).getByText('赛龙舟说明文档'));
    // Checked directly after the press, with no await between: a page opened only after some
    // asynchronous step would be missing here.
    expect(env.platform.device.openedUrls).toEqual([ZHttpRequest.contentBase + RACE_HELP_PATH]);
  });

  it('shares a race share code that opens the crew from "g:/"', async () => {
    const page = await openSettings();
    press(within(row(page, '分享好友')).getByText('分享好友'));
    const share = await screen.findByTestId('share-clipboard-code-page');
    const text = within(share).getByText(/^【Tovra】蓝蓝：邀请你一起赛龙舟啦/).textContent!;
    // The code is the run of hexadecimal digits after g:/ at the very end. Rebuilding the whole
    // text from it and asking the server for its crew show that it is complete and leads to this
    // crew.
    const code = /g:\/([0-9a-f]+)$/.exec(text)?.[1];
    expect(code).toBeTruthy();
    expect(text).toBe(raceShareText('蓝蓝', code!));
    expect((await GameDragonBoatDao.getTeamConfigFromShareCode(code!))?.hash).toBe(team.teamConfig!.hash);
    expect(within(share).getByText('使用此码的小伙伴可跳过邀请码直接上船.')).toBeTruthy();
  });

  it('still opens the share sheet when no code could be made', async () => {
    const page = await openSettings();
    // Only the making of the code fails, and only once. The sheet still opens, and its text ends
    // in a bare g:/ with nothing after it.
    standIn.server.faults.set('GET /tovra-api/dragonboat/generateShareCode', { code: 500, message: '服务器错误', times: 1 });
    press(within(row(page, '分享好友')).getByText('分享好友'));
    const share = await screen.findByTestId('share-clipboard-code-page');
    expect(
      within(share)
        .getByText(/^【Tovra】/)
        .textContent!.endsWith('g:/'),
    ).toBe(true);
  });

  it('writes each clipboard sign with its emoji presentation mark', () => {
    const text = raceShareText('蓝蓝', '2468');
    expect(text.endsWith(' g:/2468')).toBe(true);
    // The u flag makes the pattern work on whole code points, so the clipboard sign matches as one
    // character and the group captures what follows it. Both signs must be followed by U+FE0F,
    // which asks for the coloured emoji form.
    const signs = [...text.matchAll(/\u{1F4CB}(.)/gu)].map((m) => m[1]);
    expect(signs).toEqual(['\uFE0F', '\uFE0F']);
  });

  it('closes with "关闭"', async () => {
    const page = await openSettings();
    press(within(page).getByText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('dragon-boat-config-page')).toBeNull());
  });
});

describe('the more icon', () => {
  // The transform sits on the element around the image, not on the image itself.
  const picture = () => screen.getByTestId('dragon-more-icon').querySelector('img')!.parentElement!;

  it('bounces from 3 below on each tap', async () => {
    await openSettings();
    expect(picture().style.transform).toContain('3px');
    // The bounce runs on the test clock, so it stands still until the clock is advanced; 200 ms
    // moves it off its starting offset.
    act(() => env.clock.advance(200));
    await waitFor(() => expect(picture().style.transform).not.toContain('3px'));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(picture().style.transform).toContain('3px');
    // Two taps: the first was made by openSettings, the second just above, with the sheet still
    // open.
    expect(screen.getByTestId('dragon-more-icon').dataset['taps']).toBe('2');
  });

  it('plays its sound and bounces but opens nothing without a crew', async () => {
    const select = vi.spyOn(Common, 'playSelectSound');
    // Rendered here and not through openSettings, which would wait for a settings sheet that never
    // opens without a crew.
    render(
      <>
        <DragonBoatMoreIconComponent team={null} />
        <ZBOverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(select).toHaveBeenCalledTimes(1);
    expect(picture().style.transform).toContain('3px');
    expect(ZBOverlay.openSheetCount).toBe(0);
  });
});

describe('the race banner', () => {
  it('leaves 15 under its title row', () => {
    render(<DragonBoatBannerComponent />);
    // The title row, then the gap, then the button with the frames.
    const gap = screen.getByTestId('dragon-boat-banner').children[1] as HTMLElement;
    expect(gap.style.height).toBe('15px');
  });
});
