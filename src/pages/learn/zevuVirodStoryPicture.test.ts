/*
 * Drives the capture, the saving and the sharing of a story picture against a temporary platform
 * bound anew for each test. A test sets what the capture, the permission or the gallery will
 * answer, calls the function and then reads what the platform recorded. Messages and log lines are
 * collected in `toasts` and `lines`, which start empty each time, so a test can compare the whole
 * list of messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { captureStoryImage, saveStoryAsImage, shareStoryToWeChat, type StoryPictureSource } from './zevuVirodStoryPicture';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

let env: TempPlatform;
let toasts: string[];
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  toasts = [];
  lines = [];
  vi.spyOn(ZBToastUtils, 'showMessage').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join('')));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * An empty object will do, because the area is only passed through to the capture.
 */
const area = {} as HTMLElement;
const shown: StoryPictureSource = { area: () => area, isShown: () => true };

describe('the story picture', () => {
  it('is captured at 3 pixels per point, and not at all without the preview or the page', async () => {
    env.platform.capture.picture = PNG;
    expect(await captureStoryImage(shown)).toBe(PNG);
    expect(await captureStoryImage({ area: () => null, isShown: () => true })).toBeNull();
    expect(await captureStoryImage({ area: () => area, isShown: () => false })).toBeNull();
    // One capture for three calls: the two sources without an area or a page return null before
    // the platform is asked.
    expect(env.platform.capture.captures).toEqual([{ target: area, pixelRatio: 3 }]);
  });

  it('tells when it cannot be drawn', async () => {
    // No picture was given to the capture here, so the call ends in the catch branch, which logs,
    // tells the learner and returns null.
    expect(await captureStoryImage(shown)).toBeNull();
    expect(toasts).toEqual(['生成图片失败']);
    expect(lines.some((l) => l.startsWith('Capture image error: '))).toBe(true);
  });

  it.each([
    // system, the permission asked for
    [{ os: 'android', version: 32 }, 'storage'],
    [{ os: 'android', version: 33 }, 'photos'],
    [{ os: 'ios', version: 17 }, 'photos'],
  ] as const)('is saved on %j after asking for %s, into "Pictures/ZevuVirod"', async (system, permission) => {
    env.platform.capture.picture = PNG;
    // The system decides which permission is asked for: Android 32 still asks for storage, Android
    // 33 for photos.
    env.platform.gallery.system = system;
    await saveStoryAsImage(shown);
    expect(env.platform.permissions.requests).toEqual([permission]);
    const saved = env.platform.gallery.saved[0]!;
    expect([saved.androidRelativePath, saved.quality, saved.bytes]).toEqual(['Pictures/ZevuVirod', 100, PNG]);
    expect(saved.name).toMatch(/^zevuvirod_story_\d+\.png$/);
    expect(toasts).toEqual(['图片已保存到相册']);
  });

  it.each([
    ['the permission refused', () => void (env.platform.permissions.requestAnswer = 'denied'), '需要存储权限才能保存图片'],
    ['the gallery refusing', () => void (env.platform.gallery.refusal = '空间不足'), '保存失败：空间不足'],
    [
      'the gallery failing',
      () => void vi.spyOn(env.platform.gallery, 'saveImage').mockRejectedValueOnce(new Error('io')),
      '发生错误，保存失败',
    ],
  ])('says so on %s, the loading view gone', async (_, arrange, toast) => {
    env.platform.capture.picture = PNG;
    arrange();
    const hide = vi.spyOn(ZBToastUtils, 'hideLoading');
    const show = vi.spyOn(ZBToastUtils, 'showLoading');
    await saveStoryAsImage(shown);
    expect(toasts).toEqual([toast]);
    // Hiding may outnumber showing, because the catch branch hides without knowing whether the
    // loading view was up. A refused permission gives 0 and 0, a failing gallery 1 and 1.
    expect(hide.mock.calls.length).toBeGreaterThanOrEqual(show.mock.calls.length);
  });

  it('is shared to a WeChat chat, and a failed share says so', async () => {
    env.platform.capture.picture = PNG;
    await shareStoryToWeChat(shown);
    expect(env.platform.wechat.shares).toEqual([{ kind: 'image', bytes: PNG, title: '我的词链故事', scene: 'session' }]);
    vi.spyOn(env.platform.wechat, 'share').mockRejectedValueOnce(new Error('no'));
    await shareStoryToWeChat(shown);
    // The first share went through without a message, so the list holds the failure alone.
    expect(toasts).toEqual(['分享失败']);
    expect(lines.some((l) => l.startsWith('Share image error: '))).toBe(true);
  });
});
