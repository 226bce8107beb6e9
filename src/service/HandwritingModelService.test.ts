import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { ConfigService } from './ConfigService';
import { HandwritingModelService } from './HandwritingModelService';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

describe('handwriting models', () => {
  it.each([
    ['ja', 'ja'],
    ['ko', 'ko'],
    ['sk', 'sk'],
    ['en', 'en-US'],
    ['xx', 'en-US'],
  ])('the learning language %s uses the model %s', (language, tag) => {
    ConfigService.learnLanguage = language;
    expect(HandwritingModelService.instance.recognizerTag).toBe(tag);
  });

  it('downloads a missing model once for two calls at once, and then asks nothing more', async () => {
    ConfigService.learnLanguage = 'ja';
    const service = HandwritingModelService.instance;
    await Promise.all([service.initialize(), service.initialize()]);
    // The first call sets `pending` before it returns, so the second gets the same promise;
    // without that, both would find the model missing and download it.
    expect(env.platform.digitalInk.downloads).toEqual(['ja']);
    expect(service.readyTag).toBe('ja');
    // `readyTag` now equals the tag, so the next call returns before it reaches the platform.
    const checks = env.platform.digitalInk.checks.length;
    await service.initialize();
    expect(env.platform.digitalInk.checks.length).toBe(checks);
  });

  it.each([
    ['a failed download', (ink: TempPlatform['platform']['digitalInk']) => void (ink.failDownload = 'no network')],
    ['a download that leaves no model', (ink: TempPlatform['platform']['digitalInk']) => void (ink.downloadLeavesNothing = true)],
  ])('keeps the ready model after %s', async (_name, arrange) => {
    const service = HandwritingModelService.instance;
    // Seeded as present, so the first `initialize` sets `readyTag` without a download.
    env.platform.digitalInk.downloaded.add('en-US');
    await service.initialize();
    ConfigService.learnLanguage = 'ko';
    arrange(env.platform.digitalInk);
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.readyTag).toBe('en-US');
    // Only the thrown failure is logged; a download that leaves nothing raises no error.
    if (env.platform.digitalInk.failDownload) expect(console.log).toHaveBeenCalledWith('ML Kit download failed (ko): no network');
  });
});
