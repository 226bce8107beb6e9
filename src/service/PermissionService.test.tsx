/*
 * Checks when the photo permission is asked for, by setting a phone brand and a permission status
 * on a temporary platform and reading back the requests it recorded. Each test calls `start`
 * first, which binds the platform, sets the shared Android flag and renders the host where the
 * message is looked for.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../common/component/ZBOverlayHost';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { PermissionService } from './PermissionService';

const PHOTOS_MISSING = '本应用暂未授权获取本地照片，可以在系统设置中打开Tovra应用照片权限';

let env: TempPlatform;
async function start(brand: string, android = true): Promise<void> {
  env = await bindTempPlatform({ device: { brand } });
  Common.isAndroid = android;
  render(<ZBOverlayHost />);
}
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  await env.dispose();
});

describe('the photo permission', () => {
  it('on a vivo phone with the permission denied, explains and asks, answers false, and true on the next call', async () => {
    await start('vivo');
    env.platform.permissions.statuses.set('photos', 'denied');
    expect(await act(() => PermissionService.isRequestPhotosOk())).toBe(false);
    expect(await screen.findByText(PHOTOS_MISSING)).toBeTruthy();
    expect(env.platform.permissions.requests).toEqual(['photos']);
    // The request made by the first call has changed the status from 'denied', so this call passes
    // without adding a second request.
    expect(await PermissionService.isRequestPhotosOk()).toBe(true);
    expect(env.platform.permissions.requests).toEqual(['photos']);
  });

  it.each([
    ['an Honor phone with the permission granted', 'HONOR', true],
    ['another brand', 'xiaomi', true],
    ['a vivo phone outside Android', 'vivo', false],
  ])('answers true at once on %s', async (_name, brand, android) => {
    await start(brand, android);
    // With the status denied, only the brand or the system can explain the true answer; the Honor
    // case tests the status check instead.
    if (brand !== 'HONOR') env.platform.permissions.statuses.set('photos', 'denied');
    expect(await PermissionService.isRequestPhotosOk()).toBe(true);
    expect(env.platform.permissions.requests).toEqual([]);
  });
});
