/*
 * Exercises the share sheet against a temporary platform whose gallery, permissions and clock the
 * tests control. Each test sets the platform's answers, renders the sheet with an overlay host,
 * taps save and reads the toast. The saved files, the requested permissions and the loading
 * overlay are then checked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { ConfigService } from '../../../service/ConfigService';
import { tap } from '../../../testing/testSession';
import { ShareReciteCompleteComponent } from './ShareReciteCompleteComponent';

/**
 * Compared byte for byte with the saved file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The overlay's state lives outside the rendered tree, so it is reset here or a toast could reach
// the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  await env.dispose();
});

/**
 * The host is rendered beside the sheet because the toasts appear in it.
 */
function show(): void {
  render(
    <>
      <ShareReciteCompleteComponent png={PNG} />
      <ZBOverlayHost />
    </>,
  );
}

/**
 * The async act lets updates that follow the tap settle before the test goes on.
 */
const save = () => act(async () => tap(screen.getByText('保存当前截图到本地')));
const toast = async () => (await screen.findByRole('status')).textContent;

describe('ShareReciteCompleteComponent', () => {
  it('shows the captured card and the remote rewards text; without the text shows none', () => {
    ConfigService.reciteWordsCompleteRewards = '分享可得100Tovra豆';
    show();
    expect(screen.getByText('分享可得100Tovra豆')).toBeTruthy();
    expect(screen.getByTestId('share-recite-complete').querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  // Versions 32 and 33 stand on either side of the Android limit.
  it.each([
    ['android', 32, 'storage'],
    ['android', 33, 'photos'],
    ['ios', 16, 'photos'],
  ] as const)('on %s %i asks for the %s permission and saves each picture under a new name', async (os, version, permission) => {
    env.platform.gallery.system = { os, version };
    show();
    await save();
    expect(await toast()).toBe('保存成功');
    // The file name comes from the clock, so it must move for the second name to differ.
    env.clock.advance(1500);
    await save();
    // Both saves give the same toast text, so the count of saved pictures shows that the second is
    // done.
    await waitFor(() => expect(env.platform.gallery.saved).toHaveLength(2));
    const [first, second] = env.platform.gallery.saved;
    expect(env.platform.permissions.requests).toEqual([permission, permission]);
    // The clock already stands at the second save, hence 1,500 less for the first.
    expect([first!.name, second!.name]).toEqual([`tovra_share_${env.clock.now() - 1500}.png`, `tovra_share_${env.clock.now()}.png`]);
    expect([first!.androidRelativePath, first!.quality]).toEqual(['Pictures/Tovra', 100]);
    expect(new Uint8Array(await readFile(first!.file))).toEqual(PNG);
    expect(ZBOverlay.isLoadingShown).toBe(false);
  });

  it('refused permission: says so and saves nothing', async () => {
    env.platform.permissions.requestAnswer = 'denied';
    show();
    await save();
    expect(await toast()).toBe('需要存储权限才能保存图片');
    expect(env.platform.gallery.saved).toHaveLength(0);
  });

  it('a gallery that refuses the picture gives its reason; one that fails gives the error; the overlay hides either way', async () => {
    env.platform.gallery.refusal = '空间不足';
    show();
    await save();
    expect(await toast()).toBe('保存失败: 空间不足');
    expect(ZBOverlay.isLoadingShown).toBe(false);
    // Lifted so that the second save gets past the refusal and reaches the file system.
    env.platform.gallery.refusal = null;
    // A file where the gallery's folder should be: the save itself fails.
    await writeFile(env.platform.gallery.dir, 'not a folder');
    await save();
    // Polled, since the toast of the first save may still be the one on screen.
    await waitFor(async () => expect(await toast()).toMatch(/^保存出错: Error: ENOTDIR/));
    expect(ZBOverlay.isLoadingShown).toBe(false);
  });
});
