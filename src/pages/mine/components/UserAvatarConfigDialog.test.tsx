import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { Navigator } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../model/UserInfoModel';
import { UserService } from '../../../service/UserService';
import { showHosts, tap } from '../../../testing/testSession';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { UserAvatarConfigDialog } from './UserAvatarConfigDialog';

const standIn = standInForFile({ testControls: true });
const UPLOAD = 'POST /tovra-api/user/updateHead';

let env: TempPlatform;
let lines: string[];
let changed: ReturnType<typeof vi.fn<() => void>>;
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // The parts of one call are joined without a separator, so a logged message stays one plain line
  // that the collection test can compare exactly.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join('')));
  await ZHttpRequest.prepareJar();
  changed = vi.fn<() => void>();
  showHosts();
});
afterEach(async () => {
  // Done while the hosts are still mounted and inside act, so that any React updates the resets
  // cause are flushed before cleanup unmounts the tree.
  act(() => {
    ZBOverlay.resetForRun();
    Navigator.resetForRun();
  });
  cleanup();
  // A fault or a hit count left behind would reach into the next test, where checks such as a hit
  // count above zero could pass too early.
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
  vi.restoreAllMocks();
});

/**
 * Returns the panel element itself, so that a test can limit its queries to the dialog and later
 * check that the same element is still on screen. The act call flushes the render, which lets
 * getByTestId find the panel without waiting.
 */
function showDialog(user: UserInfoModel, isMe: boolean): HTMLElement {
  act(() => {
    ZBOverlay.showSheet(<UserAvatarConfigDialog user={user} changeCallback={changed} isMe={isMe} />, {
      backgroundColor: '#fff',
      isScrollControlled: true,
    });
  });
  return screen.getByTestId('avatar-config-dialog');
}
async function ownRecord(): Promise<UserInfoModel> {
  await standIn.signIn('20001');
  return UserService.getCurrentUserInfo();
}
/**
 * Looks only inside status elements, so the same words elsewhere on screen don't count as a toast.
 * The lookup waits, and fails the test if the text never appears.
 */
const toast = async (text: string) => expect(await screen.findByText(text, { selector: '[role="status"] *' })).toBeTruthy();
const head = () => screen.getByTestId('avatar-config-head');

describe('the avatar dialog', () => {
  // Both null and the empty string count as empty in the dialog, which then falls back to the
  // default picture. No sign-in is needed, because the view-only branch renders straight from the
  // record.
  it.each([
    ['no head image', null],
    ['an empty head image', ''],
  ])('shows another learner with %s as the default picture and nothing to tap', (_, headimgurl) => {
    const other = new UserInfoModel();
    // Set so that its absence further down shows that the view-only panel leaves the nickname out.
    other.nickname = '阿青';
    other.headimgurl = headimgurl;
    const dialog = showDialog(other, false);
    expect(within(dialog).getByTestId('avatar-config-picture').getAttribute('src')).toBe('assets/images/app/avatar-girl-ottila.jpg');
    expect(within(dialog).queryAllByRole('button')).toEqual([]);
    expect(within(dialog).queryByText('阿青')).toBeNull();
  });

  it('replaces the picture in place after a good upload, clears the avatar mark and calls back once', async () => {
    const user = await ownRecord();
    // Starts as true, so that the false expected below can only come from the upload.
    user.isShopAvatar = true;
    const jpeg = await env.platform.files.readAsset('assets/images/app/avatar-cat-2.jpg');
    env.platform.photoPicker.nextPicks.push({ name: 'cat.jpg', bytes: jpeg });
    const dialog = showDialog(user, true);
    expect(head().querySelector('img[src="assets/images/app/avatar-girl-ottila.jpg"]')).not.toBeNull();
    tap(within(dialog).getByText('上传头像'));
    await toast('更新头像成功');
    // The dialog re-reads the record after the upload and calls back only then, which can be later
    // than the toast. It writes the record before calling back, so the fields can be checked
    // directly once this has passed.
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(user.headimgurl).toBe(`${standIn.server.url}/tovra-api/user/headImg/20001?v=1`);
    expect(user.isShopAvatar).toBe(false);
    await waitFor(() => expect(head().querySelector('[data-image-state="ready"]')).not.toBeNull());
    // The same DOM element as before: the dialog was redrawn, not closed and opened again.
    expect(screen.getByTestId('avatar-config-dialog')).toBe(dialog);
  });

  // Each row carries a function that sets up its failure; it runs after the sign-in and the first
  // fetch, so those are not affected. A null in the queue stands for a pick the learner gave up.
  it.each([
    ['a cancelled pick', () => env.platform.photoPicker.nextPicks.push(null)],
    [
      'a refused upload',
      () => {
        standIn.server.faults.set(UPLOAD, { code: 500, message: '图片不合法' });
      },
    ],
  ])('changes nothing after %s', async (_, arrange) => {
    const user = await ownRecord();
    const before = user.headimgurl;
    arrange();
    const dialog = showDialog(user, true);
    tap(within(dialog).getByText('上传头像'));
    // Shows that the tap did reach the picker. Without this, an unchanged record would also pass
    // for a tap that did nothing.
    await waitFor(() => expect(env.platform.photoPicker.requests).toHaveLength(1));
    if (standIn.server.faults.hitCount(UPLOAD) > 0) await toast('更新头像失败，请稍后再试');
    expect([user.headimgurl, changed.mock.calls.length]).toEqual([before, 0]);
  });

  // In the first row the upload gives a new address, which is worn although the server can't be
  // read again: one call. In the second the answer holds no address, so a re-read that yields
  // nothing, or the image already worn, ends the handler before it writes: "before" stays, with no
  // call.
  it.each([
    ['keeps the uploaded address', null, /\/tovra-api\/user\/headImg\/20001\?v=\d+$/, 1],
    ['keeps the record as it was when the upload answered no address', '{"code": 200, "data": ""}', /^before$/, 0],
  ])('after an upload whose re-read fails %s', async (_, uploadReply, expected, calls) => {
    const user = await ownRecord();
    user.headimgurl = 'before';
    const jpeg = await env.platform.files.readAsset('assets/images/app/avatar-cat-2.jpg');
    env.platform.photoPicker.nextPicks.push({ name: 'cat.jpg', bytes: jpeg });
    if (uploadReply) standIn.server.faults.set(UPLOAD, { rawBody: uploadReply, times: 1 });
    // Set only after the record has been fetched, so that the failure hits the dialog's re-read
    // and not the test's own setup.
    standIn.server.faults.set('GET /tovra-api/user/detail', { status: 500 });
    // Past the second for which a fetched record is reused, so the re-read goes to the server.
    env.clock.advance(2_000);
    const dialog = showDialog(user, true);
    tap(within(dialog).getByText('上传头像'));
    await toast('更新头像成功');
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/user/detail')).toBeGreaterThan(0));
    // The second row expects nothing to happen, so there is no event to wait for. These 50 ms give
    // the dialog time to handle the failed answer, and act flushes any update it makes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(user.headimgurl).toMatch(expected);
    expect(changed).toHaveBeenCalledTimes(calls);
  });

  it('returns from the avatar collection with the chosen avatar shown and marked', async () => {
    const user = await ownRecord();
    // Starts as false, so that the true expected below shows the mark was set by choosing an
    // avatar.
    user.isShopAvatar = false;
    const dialog = showDialog(user, true);
    tap(within(dialog).getByText('Tovra头像'));
    const page = await screen.findByTestId('avatar-list-page');
    await waitFor(() => expect(within(page).getAllByTestId('avatar-card')).toHaveLength(20));
    // Index 1 is the second card, whose picture is the cow-cat.png expected below. The tap opens a
    // sheet, and the avatar is taken only after the second tap there.
    tap(within(within(page).getAllByTestId('avatar-card')[1]!).getByText('点击使用'));
    tap(within(await screen.findByTestId('avatar-sheet')).getByText('使用'));
    await toast('使用成功');
    await waitFor(() => expect(screen.queryByTestId('avatar-list-page')).toBeNull());
    expect([user.headimgurl, user.isShopAvatar, changed.mock.calls.length]).toEqual([
      `${standIn.server.url}/content/tovra/avatars/shop/cow-cat.png`,
      true,
      1,
    ]);
    // Exact equality checks both order and number: the page was opened once and reported its
    // choice once.
    expect(lines.filter((l) => l === 'changeHead' || l === 'config dialog update')).toEqual(['changeHead', 'config dialog update']);
    await waitFor(() => expect(head().querySelector('[data-image-state="ready"]')).not.toBeNull());
  });

  it('shows a new nickname in its row and tells its opener', async () => {
    const user = await ownRecord();
    const dialog = showDialog(user, true);
    expect(within(dialog).getByText('点击修改昵称')).toBeTruthy();
    act(() => within(dialog).getByTestId('avatar-config-nickname').click());
    const field = await screen.findByTestId('nickname-field');
    fireEvent.change(field, { target: { value: '明明' } });
    tap(screen.getByText('确定'));
    await toast('更新昵称已成功');
    // Searched within the avatar dialog, since the nickname sheet has its own elements. The dialog
    // calls its opener before it redraws, so once the new name shows, the callback count can be
    // checked without waiting.
    await waitFor(() => expect(within(dialog).getByText('明明')).toBeTruthy());
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
