/*
 * Checks the order in which store links are tried and what happens when launching fails. Each test
 * binds a temporary platform whose launcher is told which links can open and which fail, then
 * compares the links launched and the lines logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { storeLinks, ZBAppStoreReviewUtils } from './ZBAppStoreReviewUtils';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // Silences the log and records it, so the tests can tell which branch ran.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const FALLBACK = 'market://details?id=com.zembralab.tovra';
const logged = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe('store review', () => {
  it('lists the seven store links for the package', () => {
    expect(storeLinks('a.b')).toEqual([
      'oaps://mk/developer/comment?pkg=a.b',
      'market://details?id=a.b&th_name=need_comment',
      'appmarket://details?id=a.b',
      'honormarket://details?id=a.b',
      'mimarket://details?id=a.b',
      'samsungapps://ProductDetail/a.b',
      'market://details?id=a.b',
    ]);
  });

  // Columns: test name, launchable links, links whose launch fails, links expected to open, start
  // of an expected log line. In the first row both stores qualify and mimarket wins because it
  // stands earlier in storeLinks.
  it.each([
    [
      'the first launchable link wins',
      ['mimarket:', 'samsungapps:'],
      [],
      ['mimarket://details?id=com.zembralab.tovra'],
      '命中专属应用市场 url: ',
    ],
    [
      'a failing link falls back to the plain market link',
      ['appmarket:', FALLBACK],
      ['appmarket:'],
      [FALLBACK],
      '跳转专属市场失败，尝试通用协议: ',
    ],
    ['no launchable link tries the fallback', [], [], [], '未检测到特定的市场协议，强行尝试通用 market 协议'],
  ])('%s', async (_name, launchable, failing, launched, line) => {
    env.platform.launcher.launchable.push(...launchable);
    env.platform.launcher.failing.push(...failing);
    // Resolves even when each launch fails, since failures are only logged.
    await expect(ZBAppStoreReviewUtils.goAppStoreForReview()).resolves.toBeUndefined();
    expect(env.platform.launcher.launched).toEqual(launched);
    expect(logged().some((l) => l.startsWith(line))).toBe(true);
    // Nothing launched means the fallback attempt failed too, which has its own line.
    if (launched.length === 0) expect(logged().some((l) => l.startsWith('拉起所有应用市场均失败: '))).toBe(true);
  });
});
