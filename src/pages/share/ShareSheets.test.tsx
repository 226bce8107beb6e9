/*
 * Runs the code sheet and the link sheet inside the overlay host, on a temporary platform that
 * records clipboard writes, sounds, haptics and WeChat shares. The host is rendered before each
 * test, and the test then opens its sheet and compares the records with what it expects. The
 * number of open sheets tells whether an action closed the sheet or left it up.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { AudioService } from '../../service/AudioService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { ShareClipboardCodePage } from './ShareClipboardCodePage';
import { ShareLinkPage } from './ShareLinkPage';

standInForFile();
/**
 * Card text and clipboard are both compared with this whole string, so the part before the slash
 * has to survive too.
 */
const CODE = 'g:/TEAM-8H2K';

let env: TempPlatform;
beforeEach(async () => {
  // 15 January 2026 in Shanghai.
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AudioService.init();
  render(<ZBOverlayHost />);
});
// The overlay is reset while the platform is still bound; the platform goes last.
afterEach(async () => {
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  await env.dispose();
});

const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);
/**
 * Gives null when no toast is up, which differs from a toast with empty text.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;

describe('ShareClipboardCodePage', () => {
  // The void makes the callback return nothing, so act runs it synchronously and the sheet can be
  // queried on the next line.
  const open = (explanation: string) =>
    act(() => void ZBOverlay.showSheet(<ShareClipboardCodePage code={CODE} explanation={explanation} />));

  // An explanation of spaces and line breaks counts as none; the title and the line of platforms
  // appear in all three cases.
  it.each([
    ['', false],
    ['  \n ', false],
    ['使用此码的小伙伴可跳过邀请码直接上船.', true],
  ])('with the explanation %j shows its line: %s', (explanation, shown) => {
    open(explanation);
    expect(screen.getByText('分享口令')).toBeTruthy();
    expect(screen.getByText('( 分享到小红书、Threads、B站、微信、抖音、快手... )')).toBeTruthy();
    expect(document.querySelector('[data-part="explanation"]') !== null).toBe(shown);
  });

  it('copies the code on a touch of its card and stays open; a release gives a light haptic', async () => {
    Common.isIOS = true;
    open('');
    const card = document.querySelector('[data-part="code-card"]')!;
    expect(card.textContent).toBe(CODE);
    // Only the press is sent here, so the copy cannot depend on the release.
    fireEvent.pointerDown(card, { pointerId: 1 });
    await waitFor(() => expect(env.platform.clipboard.writes).toEqual([CODE]));
    expect(toast()).toBe('已复制到剪贴版\n可分享给小伙伴啦');
    expect(sounds()).toEqual(['select_ding_2.mp3']);
    // Read after the press, so the difference of 1 belongs to the release alone.
    const haptics = env.platform.device.hapticCount;
    fireEvent.pointerUp(card, { pointerId: 1 });
    expect(env.platform.device.hapticCount).toBe(haptics + 1);
    expect(ZBOverlay.openSheetCount).toBe(1);
  });

  it('copies the code and closes on "点击拷贝给好友"', async () => {
    open('');
    const label = screen.getByText('点击拷贝给好友');
    fireEvent.pointerDown(label.closest('[role="button"]')!, { pointerId: 2, pointerType: 'touch' });
    // The release lands on the label inside the button and bubbles up; it carries the same pointer
    // id as the press.
    fireEvent.pointerUp(label, { pointerId: 2, pointerType: 'touch' });
    await waitFor(() => expect(env.platform.clipboard.writes).toEqual([CODE]));
    expect(toast()).toBe('已成功拷贝分享码，可随时分享给小伙伴');
    expect(sounds()).toEqual(['select_ding_2.mp3']);
    expect(ZBOverlay.openSheetCount).toBe(0);
  });
});

describe('ShareLinkPage', () => {
  it('shares the app card to the moments and to a friend, and stays open', async () => {
    act(() => void ZBOverlay.showSheet(<ShareLinkPage />));
    expect(screen.getByText('分享到')).toBeTruthy();
    fireEvent.click(screen.getByText('朋友圈'));
    // Waiting for the first share before the second tap fixes the order of the recorded list.
    await waitFor(() => expect(env.platform.wechat.shares).toHaveLength(1));
    fireEvent.click(screen.getByText('好友'));
    await waitFor(() =>
      expect(env.platform.wechat.shares.map((s) => [s.kind, s.scene])).toEqual([
        ['webPage', 'timeline'],
        ['webPage', 'session'],
      ]),
    );
    // The key ends in the day on which the temporary platform's clock stands, so another clock
    // needs another key here.
    await waitFor(() => expect(Common.prefs.getBool('mission_done_4_2026-01-15')).toBe(true));
    expect(ZBOverlay.openSheetCount).toBe(1);
  });
});
