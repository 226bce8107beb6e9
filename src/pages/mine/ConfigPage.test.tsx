/*
 * Drives the settings page as a learner would: most tests call `start` to bind a temporary
 * platform and, by default, sign in, then `showPage` to render the page with its navigator and
 * overlay hosts, and then press rows and read the DOM. The server behind the calls is shared by
 * the whole file, and tests bend its answers with one-time replies and faults. Captured console
 * output doubles as a signal that loading or a failure has happened. Platform, overlays,
 * navigation and faults are torn down after each test, so `start` has to come before anything that
 * touches `env`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../common/AppSettings';
import { Common } from '../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../common/component/ZBOverlayHost';
import { joinPath } from '../../common/FileUtils';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { ZBChineseConvert } from '../../common/ZBChineseConvert';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { UserService } from '../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import type { DeviceInfo } from '../../platform/Platform';
import { AIChatService } from '../../service/AIChatService';
import { ConfigPage } from './ConfigPage';
import { McpKeyManagerSheet } from './components/McpKeyManagerSheet';

const standIn = standInForFile({ testControls: true });

const XIAOMING = '20001';
/** The learners whose accounts the deletion tests delete or try to: a deleted one is gone for the rest of the file. */
const DELETED = '20002';
const REFUSED = '20011';
/**
 * Faults are keyed by method and full path; this key serves both to set a fault and to count how
 * often the endpoint was hit.
 */
const CREATE = 'POST /tovra-api/aichat/createMcpKey';

/**
 * Replaced by each call of `start`; `afterEach` disposes the one held here at the end.
 */
let env: TempPlatform;
let lines: string[];
beforeEach(() => {
  lines = [];
  // Keeps the output quiet and stores each call as one string, its parts joined by a space. The
  // tests wait on these strings and also search them for a leaked key.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
});
// The page is unmounted before the overlays, navigation and platform under it go away. Clearing
// the faults keeps an unused one from hitting the next test's requests.
afterEach(async () => {
  cleanup();
  act(() => ZBOverlay.resetForRun());
  Navigator.resetForRun();
  standIn.server.faults.clear();
  await env.dispose();
  // Leaves late callbacks a moment to finish while the console spy is still in place; the real
  // console comes back after that.
  await new Promise<void>((resolve) => setTimeout(resolve, 20));
  vi.restoreAllMocks();
});

/**
 * The platform is bound first because the calls after it run on it. The options have separate
 * defaults, so `{ login: false }` leaves `pin` as it is and `{ pin: DELETED }` still signs in.
 * With an `os` of "web", or none, both platform flags become false, which also clears what an
 * earlier test set.
 */
async function start(device: Partial<DeviceInfo> = {}, { login = true, pin = XIAOMING } = {}): Promise<void> {
  env = await bindTempPlatform({ device });
  await ZHttpRequest.prepareJar();
  await AudioService.init();
  Common.isIOS = device.os === 'ios';
  Common.isAndroid = device.os === 'android';
  if (login) {
    await standIn.signIn(pin);
    await UserService.getCurrentUserInfo();
  }
}

async function showPage(): Promise<void> {
  render(
    <>
      <NavigatorHost home={<ConfigPage />} />
      <ZBOverlayHost />
    </>,
  );
  // `toContain` on an array compares whole entries, so the page must log exactly this text. The
  // short pause inside `act` afterwards lets the state updates that follow be applied before a
  // test reads the rows.
  await waitFor(() => expect(lines).toContain('config load data'));
  await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

/**
 * Sends a pointer down and up instead of a click, on the nearest enclosing button or on the
 * element itself when there is none. Switches and the key text are clicked with `fireEvent.click`
 * instead.
 */
function press(el: Element): void {
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

/**
 * Queried anew on each call, so a test sees the rows as they are after a redraw.
 */
const rows = () => [...screen.getByTestId('config-rows').querySelectorAll('[data-part="menu-row"]')];
const titles = () => rows().map((r) => r.getAttribute('data-title'));
/**
 * Looks the row up by its `data-title`, not by its drawn text. A title that is not there gives
 * undefined, and the caller then fails on its first use.
 */
const row = (title: string) => rows().find((r) => r.getAttribute('data-title') === title)!;
const tapRow = (title: string) => press(row(title).querySelector('[role="button"]')!);
const flip = (title: string) => fireEvent.click(row(title).querySelector('[role="switch"]')!);
/** A tap on a row that opens a page or sheet loaded with its feature: the wait lets it arrive inside the tap. */
const tapToOpen = (title: string) =>
  act(async () => {
    tapRow(title);
    await new Promise<void>((resolve) => setTimeout(resolve, 300));
  });
/**
 * Searches the text of the whole document for a part of the message, so it also passes when the
 * words stand somewhere other than in a toast.
 */
const toastShown = (text: string) => waitFor(() => expect(document.body.textContent).toContain(text));
const confirm = () => press(screen.getByTestId('confirm-ok').querySelector('[role="button"]')!);

describe('the settings rows', () => {
  it.each([
    ['Android', { os: 'android', brand: 'xiaomi' }, true, []],
    ['the browser', { os: 'web', brand: 'chrome' }, true, []],
    ['iOS with WeChat, not bound', { os: 'ios', brand: 'apple' }, true, ['微信绑定', '苹果帐号绑定']],
    ['iOS without WeChat', { os: 'ios', brand: 'apple' }, false, ['苹果帐号绑定']],
  ])('on %s shows the binding rows %j', async (_, device, weChat, expected) => {
    await start(device);
    // `start` does not set this flag, so each case sets it itself, before the page is rendered.
    Common.isWeChatInstalled = weChat as boolean;
    await showPage();
    // The filter keeps the page's order, so this checks the order of the binding rows as well as
    // their presence.
    expect(titles().filter((t) => t === '微信绑定' || t!.includes('苹果帐号'))).toEqual(expected);
  });

  it('logged out leaves out the account rows, ends on "清除缓存" and sends the key row to the login page', async () => {
    await start({ os: 'android' }, { login: false });
    await showPage();
    expect(titles()).not.toContain('修改昵称');
    expect(titles()).not.toContain('修改头像');
    // The trailing space is part of the title. Without it this check would pass even with the row
    // on the page, since the titles are compared whole.
    expect(titles()).not.toContain('删除当前用户 ');
    expect(titles().at(-1)).toBe('清除缓存');
    const last = row('清除缓存');
    expect(last.querySelector('[data-part="menu-subtitle"]')!.textContent).toBe('清除本地缓存的文件');
    // The last row ends with its button: no separator under it.
    expect(last.lastElementChild!.getAttribute('role')).toBe('button');
    expect(screen.getByTestId('config-footer').textContent).toContain('version: ');
    // Signed in, the footer shows the learner's pin followed by two spaces; logged out, its second
    // child holds the two spaces alone.
    expect([...screen.getByTestId('config-footer').children].map((c) => c.textContent)[1]).toBe('  ');
    await tapToOpen('MCP 设置');
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  it('logged in shows the nickname and ends on "删除当前用户 "', async () => {
    await start({ os: 'android' });
    await showPage();
    expect(titles().slice(0, 2)).toEqual(['修改昵称', '修改头像']);
    expect(row('修改昵称').textContent).toContain(UserService.userInfoModel.nickname!);
    expect(titles().at(-1)).toBe('删除当前用户 ');
    expect(screen.getByTestId('config-footer').textContent).toContain(XIAOMING + '  ');
  });

  it.each([
    ['我的英语水平', 'first-page'],
    ['背单词设置', 'learn-config-page'],
    ['背单词搭子', 'story-friend-manager-sheet'],
  ])('"%s" opens %s', async (title, testId) => {
    await start({ os: 'android' });
    await showPage();
    await tapToOpen(title);
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it('switches traditional characters on and off at once, with their toasts', async () => {
    await start({ os: 'android' });
    await showPage();
    await flip('繁体中文');
    // Switching on starts loading the tables; this waits for that load.
    await act(() => ZBChineseConvert.init());
    expect(ZBChineseConvert.isLoaded).toBe(true);
    // The toast is drawn in the script it announces.
    await toastShown(ZBChineseConvert.getDisplayString('已切换为繁体中文'));
    expect(ConfigService.isUseTraditionalChinese).toBe(true);
    expect(screen.getByText('設置')).toBeTruthy();
    // The row is still found under its simplified title although the page is now drawn in
    // traditional characters, because `data-title` is not converted.
    await flip('繁体中文');
    await toastShown('已切换为简体中文');
    expect(screen.getByText('设置')).toBeTruthy();
    expect(Common.prefs.getBool('isUseTraditionalChinese')).toBe(false);
  });

  it('tells the partner-avatar listeners when that switch changes', async () => {
    await start({ os: 'android' });
    await showPage();
    const heard = vi.fn();
    ConfigService.addIsShowPartnerAvatarListener(heard);
    // Read before the flip, so the test holds whichever way the switch starts.
    const before = ConfigService.isShowPartnerAvatar;
    await flip('单词列表展示搭子头像');
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(ConfigService.isShowPartnerAvatar).toBe(!before);
  });

  it('shows the notice lines from the settings on OPPO only', async () => {
    await start({ os: 'android', brand: 'OPPO' });
    await showPage();
    const notice = screen.getByTestId('oppo-notice').textContent;
    // `textContent` joins the notice's pieces without separators, hence the plain concatenation.
    expect(notice).toBe('模型备案公示' + '模型: ' + AppSettings.aiModelName + '备案号：' + AppSettings.aiModelFilingNumber);
    // The first platform has to be disposed here: the second `start` overwrites `env`, and
    // `afterEach` would reach just the newer one.
    cleanup();
    await env.dispose();
    await start({ os: 'android', brand: 'vivo' });
    await showPage();
    expect(screen.queryByTestId('oppo-notice')).toBeNull();
  });
});

describe('the version check', () => {
  it('says the app is current when it is', async () => {
    await start({ os: 'android' });
    await showPage();
    // Queued after the page has loaded, so that the single answer is still waiting when the row
    // asks for it.
    standIn.answerOnce('config/all', { code: 200, data: { latestVersionAndroid: Common.appVersion } });
    await tapRow('检查新版本');
    await toastShown('您当前为最新版本!');
  });

  it('without a remote version names the own one and opens the store on "确认"', async () => {
    await start({ os: 'android' });
    // Declares the store scheme launchable before the tap; the test then expects exactly one
    // launch, with the package id in the address.
    env.platform.launcher.launchable.push('market:');
    await showPage();
    standIn.answerOnce('config/all', { code: 200, data: {} });
    await tapRow('检查新版本');
    await waitFor(() => expect(screen.getByTestId('confirm-page').textContent).toContain('最新版本为 ' + Common.appVersion));
    await confirm();
    await waitFor(() => expect(env.platform.launcher.launched).toEqual(['market://details?id=' + AppSettings.storePackageId]));
  });

  it('shows no sheet when the configuration cannot be fetched', async () => {
    await start({ os: 'android' });
    await showPage();
    standIn.server.faults.set('GET /tovra-api/config/all', { status: 500, times: 1 });
    await tapRow('检查新版本');
    // Waiting for the failure to be logged gives the next check its meaning: straight after the
    // tap there would be no sheet either way.
    await waitFor(() => expect(lines.some((l) => l.startsWith('version check config error'))).toBe(true));
    expect(screen.queryByTestId('confirm-page')).toBeNull();
  });
});

describe('account deletion', () => {
  it('clears the session on code 200', async () => {
    await start({ os: 'android' }, { pin: DELETED });
    await showPage();
    await tapRow('删除当前用户 ');
    await confirm();
    await toastShown('已成功删除');
    expect(UserService.isLogin()).toBe(false);
  });

  it('shows the refusal and keeps the session', async () => {
    await start({ os: 'android' }, { pin: REFUSED });
    await showPage();
    // Sets `code` and `message` rather than `status`, since the toast must show the server's own
    // words.
    standIn.server.faults.set('GET /tovra-api/user/delete', { code: 500, message: '不能删除', times: 1 });
    await tapRow('删除当前用户 ');
    await confirm();
    await toastShown('不能删除');
    expect(UserService.isLogin()).toBe(true);
    expect(document.body.textContent).not.toContain('已成功删除');
  });
});

describe('clearing the cache', () => {
  it('removes kept pictures and temporary media, keeps study data, then says "已清除"', async () => {
    await start({ os: 'android' });
    const files = env.platform.files;
    const picture = `${standIn.server.url}/content/tovra/avatars/numbers-2.gif`;
    // Puts the picture into the cache first, so there is something for the row to remove.
    await env.platform.imageCache.getBytes(picture);
    for (const name of ['reply.mp3', 'pick-1768400000000.jpg', 'learned.pie']) {
      await files.writeBytes(joinPath(files.documentsDir, name), new Uint8Array([1, 2, 3]));
    }
    await showPage();
    await tapRow('清除缓存');
    await toastShown('已清除');
    expect(await files.list(files.documentsDir)).toContain('learned.pie');
    expect(await files.list(files.documentsDir)).not.toContain('reply.mp3');
    expect(await files.list(files.documentsDir)).not.toContain('pick-1768400000000.jpg');
    // A picture still cached would leave the count unchanged; going from n to n + 1 shows that it
    // had to be downloaded again.
    const before = env.platform.imageCache.downloads.length;
    await env.platform.imageCache.getBytes(picture);
    expect(env.platform.imageCache.downloads.length).toBe(before + 1);
  });
});

describe('the outside-AI key sheet', () => {
  const sheet = () => screen.getByTestId('mcp-key-sheet');
  const action = () => sheet().querySelector('[data-part="mcp-action"] [role="button"]')!;
  const shownKey = () => sheet().querySelector('[data-part="mcp-key"]')?.textContent ?? null;

  async function openSheet(): Promise<void> {
    await tapRow('MCP 设置');
    await waitFor(() => expect(sheet()).toBeTruthy());
  }

  async function everywhereButMemory(key: string): Promise<void> {
    // Pending preference writes must reach the disk first, or the file search below could miss a
    // key about to be written.
    await env.platform.preferences.flush();
    expect(JSON.stringify(Common.prefs.getKeys().map((k) => Common.prefs.get(k)))).not.toContain(key);
    const { readdir, readFile } = await import('node:fs/promises');
    const all = await readdir(env.rootDir, { recursive: true, withFileTypes: true });
    for (const entry of all.filter((e) => e.isFile())) {
      // Latin-1 turns each byte into one character, so binary files can be searched too, and the
      // key, being plain ASCII, would appear unchanged.
      expect((await readFile(joinPath(entry.parentPath, entry.name))).toString('latin1')).not.toContain(key);
    }
    expect(lines.join('\n')).not.toContain(key);
  }

  it('creates a key, shows it in full, copies it on a tap, and the row then reads "已关联MCP KEY"', async () => {
    await start({ os: 'android' });
    await showPage();
    expect(row('MCP 设置').textContent).toContain('还没有创建MCP');
    await openSheet();
    expect(sheet().querySelector('[data-part="mcp-key-card"]')).toBeNull();
    expect(action().textContent).toBe('立即创建 MCP KEY');
    // The delay keeps the first request under way while the second press arrives; a hit count of 1
    // then shows that the second press sent nothing.
    standIn.server.faults.set(CREATE, { delayMs: 150, times: 1 });
    press(action());
    press(action());
    await toastShown('创建成功');
    expect(standIn.server.faults.hitCount(CREATE)).toBe(1);
    const key = shownKey()!;
    expect(key).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(action().textContent).toBe('更换 MCP KEY');
    expect(row('MCP 设置').textContent).toContain('已关联MCP KEY');
    fireEvent.click(sheet().querySelector('[data-part="mcp-key"]')!);
    await toastShown('已拷贝 KEY');
    await waitFor(() => expect(env.platform.clipboard.text).toBe(key));
    await everywhereButMemory(key);
  });

  it('keeps the old key when the server refuses a new one, and says so', async () => {
    await start({ os: 'android' });
    await showPage();
    await openSheet();
    press(action());
    await toastShown('创建成功');
    const first = shownKey()!;
    standIn.server.faults.set(CREATE, { code: 500, times: 1 });
    press(action());
    await toastShown('创建失败，请稍后重试');
    expect(shownKey()).toBe(first);
    // The earlier fault refuses through the answer's code, this one fails at the HTTP level and
    // brings a different toast. Covering three requests makes repeated attempts fail as well.
    standIn.server.faults.set(CREATE, { status: 503, times: 3 });
    press(action());
    await toastShown('创建异常: ');
    expect(shownKey()).toBe(first);
    await everywhereButMemory(first);
  });

  it('opens nothing until the key has come, then shows the key the learner has', async () => {
    await start({ os: 'android' });
    const key = await AIChatService.createMcpKey();
    standIn.server.faults.set('POST /tovra-api/aichat/myMcpKey', { delayMs: 600, times: 1 });
    // Rendered without the waits of `showPage`, so the reading state can be seen while the answer
    // is held back for 600 ms.
    render(
      <>
        <NavigatorHost home={<ConfigPage />} />
        <ZBOverlayHost />
      </>,
    );
    await waitFor(() => expect(row('MCP 设置').textContent).toContain('正在读取MCP KEY'));
    await tapRow('MCP 设置');
    expect(screen.queryByTestId('mcp-key-sheet')).toBeNull();
    await waitFor(() => expect(row('MCP 设置').textContent).toContain('已关联MCP KEY'));
    await openSheet();
    expect([shownKey(), action().textContent]).toEqual([key, '更换 MCP KEY']);
  });

  it('an open sheet follows a key that arrives', () => {
    const { rerender } = render(<McpKeyManagerSheet mcpKey={null} callback={() => undefined} />);
    expect(action().textContent).toBe('立即创建 MCP KEY');
    // Same mounted sheet, new prop: a sheet that kept the key it was first given would still offer
    // to create one.
    rerender(<McpKeyManagerSheet mcpKey="key-of-the-learner" callback={() => undefined} />);
    expect([shownKey(), action().textContent]).toEqual(['key-of-the-learner', '更换 MCP KEY']);
  });

  it("the settings page finds the learner's key at its next visit, and no key when the request fails", async () => {
    await start({ os: 'android' });
    await showPage();
    await openSheet();
    press(action());
    await toastShown('创建成功');
    cleanup();
    act(() => ZBOverlay.resetForRun());
    // Emptied so that `showPage` waits for the second visit's own load line instead of finding the
    // one from the first.
    lines.length = 0;
    await showPage();
    expect(row('MCP 设置').textContent).toContain('已关联MCP KEY');
    cleanup();
    lines.length = 0;
    standIn.server.faults.set('POST /tovra-api/aichat/myMcpKey', { status: 500, times: 3 });
    await showPage();
    // The learner does have a key here; a failed read is shown the same way as having none.
    expect(row('MCP 设置').textContent).toContain('还没有创建MCP');
  });
});
