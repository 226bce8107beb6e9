import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { AudioService } from '../../service/AudioService';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  await AudioService.init();
  render(<ZBOverlayHost />);
});
afterEach(async () => {
  cleanup();
  ZBOverlay.resetForRun();
  await env.dispose();
});

describe('Common.showInsufficientPage', () => {
  it.each([
    [{ code: 400, message: '今日AI陪练次数已用完' }, '今日AI陪练次数已用完'],
    [{ code: 400 }, 'Tovra豆不足'],
  ])('opens the shortage sheet with the reply message (%j)', async (reply, shown) => {
    act(() => Common.showInsufficientPage(reply));
    const sheet = await screen.findByTestId('insufficient-quota');
    expect(sheet.textContent).toContain(shown);
    expect(sheet.textContent).toContain('Tovra豆的获取方式：');
    expect(sheet.textContent).toContain('.  邀请码分享好友获得');
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
    expect(env.platform.gameAudio.starts.map((s) => s.file)).toEqual(['select-double-ding-1.wav']);
  });
});
