import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { MissionDao } from '../dao/MissionDao';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ShareService } from './ShareService';

const standIn = standInForFile();
const THUMB = 'GET /content/tovra/app-images/dragon-boat-share-2.jpg';

let env: TempPlatform;
beforeEach(async () => {
  // 15 January 2026, 20:30:05 in Shanghai.
  env = await bindTempPlatform({ now: Date.UTC(2026, 0, 15, 12, 30, 5) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * Both marks read as null until something is stored, so a null pair means no mission was recorded.
 * The key holds mission type 4 and the fixed clock's day.
 */
const missionMarks = () => ({
  done: Common.prefs.getBool('mission_done_4_2026-01-15'),
  history: Common.prefs.getStringList('mission_history'),
});

describe('sharing to WeChat', () => {
  it('shares the app card with the downloaded thumbnail; an accepted share completes the share mission', async () => {
    await ShareService.shareAPPLink('timeline');
    const [share] = env.platform.wechat.shares;
    const jpeg = await readFile(path.join(standIn.dataDir, 'content/tovra/app-images/dragon-boat-share-2.jpg'));
    expect(share).toMatchObject({
      kind: 'webPage',
      url: standIn.server.url + '/tovra/shareApp.html',
      title: 'Tovra - 宝藏背单词APP',
      description: '点击免费领养小咪猫～',
      scene: 'timeline',
    });
    expect(share!.kind === 'webPage' && Buffer.from(share!.thumbnail).equals(jpeg)).toBe(true);
    // shareAPPLink starts the mission without awaiting it, so the history may still be missing
    // when the share resolves. The done flag is then read without a wait of its own, which relies
    // on it being stored by the time the history appears.
    await vi.waitFor(() => expect(Common.prefs.getStringList('mission_history')).not.toBeNull());
    expect(Common.prefs.getBool('mission_done_4_2026-01-15')).toBe(true);
    expect(Common.prefs.getStringList('mission_history')!.map((e) => JSON.parse(e))).toEqual([
      { type: 4, date: '2026-01-15', time: '20:30:05', timestamp: Date.UTC(2026, 0, 15, 12, 30, 5) },
    ]);
  });

  it('completes no mission when WeChat refuses the share', async () => {
    env.platform.wechat.acceptsShare = false;
    await ShareService.shareImage(new Uint8Array([1, 2, 3]));
    expect(env.platform.wechat.shares).toMatchObject([{ kind: 'image', title: '我的词链故事', scene: 'session' }]);
    expect(missionMarks()).toEqual({ done: null, history: null });
  });

  it.each([
    ['WeChat does not register', () => void (env.platform.wechat.registers = false), undefined],
    ['the thumbnail cannot be downloaded', () => standIn.server.faults.set(THUMB, { status: 404 }), Error],
  ])('shares nothing when %s', async (_name, arrange, error) => {
    // The table is built before beforeEach has set env, so each case passes a closure that touches
    // env only here.
    arrange();
    const sharing = ShareService.shareAPPLink('session');
    // A failed registration returns quietly, while a 404 on the thumbnail rejects before anything
    // reaches WeChat.
    await (error ? expect(sharing).rejects.toThrow() : expect(sharing).resolves.toBeUndefined());
    expect(env.platform.wechat.shares).toEqual([]);
  });

  it('hands a file to a chat with its suffix, completing no mission; without WeChat the system offers it', async () => {
    // The suffix comes from the last dot, at index 18, which lies after the last slash, at 5,
    // giving '.pdf'.
    expect(await ShareService.shareFile('/docs/notebook-all.pdf', '【Tovra】单词本 - 生词本.pdf')).toBeNull();
    expect(env.platform.wechat.shares).toEqual([
      {
        kind: 'file',
        path: '/docs/notebook-all.pdf',
        suffix: '.pdf',
        title: '【Tovra】单词本 - 生词本.pdf',
        description: '',
        scene: 'session',
      },
    ]);
    expect(missionMarks()).toEqual({ done: null, history: null });
    env.platform.wechat.registers = false;
    const pdf = path.join(env.platform.files.documentsDir, 'notebook-all.pdf');
    await env.platform.files.writeBytes(pdf, new TextEncoder().encode('%PDF-1.7'));
    // Named by its title, made a plain file name: a title may hold a folder separator.
    expect(await ShareService.shareFile(pdf, '【Tovra】单词本 - 旅行/出差.pdf')).toBe('下载文件夹');
    // The one entry is the earlier share, so the offered file added none.
    expect(env.platform.wechat.shares).toHaveLength(1);
    const [offered] = env.platform.files.offered;
    expect(offered?.path).toBe(pdf);
    // A relative path equal to the bare name shows the file sits directly in offeredDir, with the
    // title's slash turned into an underscore.
    expect(path.relative(env.platform.files.offeredDir, offered!.file)).toBe('【Tovra】单词本 - 旅行_出差.pdf');
    expect(await readFile(offered!.file, 'utf8')).toBe('%PDF-1.7');
  });
});

describe('the share mission on the device', () => {
  it('keeps the last 100 entries of the history', async () => {
    await Common.prefs.setStringList(
      'mission_history',
      Array.from({ length: 100 }, (_, i) => `old-${i}`),
    );
    // The list is already full, so the 101st entry pushes out old-0 and lands at index 99.
    await MissionDao.doneMission(4);
    const history = Common.prefs.getStringList('mission_history')!;
    expect(history).toHaveLength(100);
    expect(history[0]).toBe('old-1');
    expect(JSON.parse(history[99]!)).toMatchObject({ type: 4, date: '2026-01-15' });
  });
});
