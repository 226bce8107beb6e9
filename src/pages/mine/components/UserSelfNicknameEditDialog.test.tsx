import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { UserService } from '../../../service/UserService';
import { tap } from '../../../testing/testSession';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { UserSelfNicknameEditDialog } from './UserSelfNicknameEditDialog';

const standIn = standInForFile({ testControls: true });
const RENAME = 'POST /tovra-api/user/updateNickname';

let env: TempPlatform;
let user: UserInfoModel;
let callback: ReturnType<typeof vi.fn<() => void>>;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  await standIn.signIn('20001');
  // Fetched before the sheet is shown, because the dialog takes its starting text from the record
  // when it mounts.
  user = await UserService.getCurrentUserInfo();
  callback = vi.fn<() => void>();
  render(<ZBOverlayHost />);
  act(() => {
    ZBOverlay.showSheet(<UserSelfNicknameEditDialog user={user} callback={callback} />, { isScrollControlled: true });
  });
});
afterEach(async () => {
  // The sheet is reset while its host is still mounted; cleanup then removes the host.
  act(() => ZBOverlay.resetForRun());
  cleanup();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await env.dispose();
  vi.restoreAllMocks();
});

const field = () => screen.getByTestId('nickname-field') as HTMLInputElement;
/**
 * Replaces the whole value in one change event rather than adding to it, so each call is a
 * complete new text that passes through the field's length limit.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const toast = async (text: string) => expect(await screen.findByText(text, { selector: '[role="status"] *' })).toBeTruthy();
/**
 * Reads the server's own store, which shows that the name arrived there and wasn't just changed
 * locally.
 */
const serverNickname = () => standIn.server.ctx.users.get('20001')!['nickname'];

describe('the nickname dialog', () => {
  it('starts with the nickname in a focused one-line field', () => {
    expect(screen.getByText('修改昵称')).toBeTruthy();
    expect([field().value, field().placeholder, document.activeElement === field()]).toEqual([user.nickname, '请输入昵称', true]);
  });

  // Length is judged after trimming: " a " leaves one character, and blanks alone leave none, the
  // same as an empty field.
  it.each([
    ['one character among blanks', ' a '],
    ['blanks only', '   '],
    ['nothing', ''],
  ])('refuses %s before any request', async (_, text) => {
    type(text);
    tap(screen.getByText('确定'));
    await toast('昵称为空或小于2个字符');
    expect(standIn.server.faults.hitCount(RENAME)).toBe(0);
    expect(screen.getByTestId('nickname-dialog')).toBeTruthy();
  });

  // The second row sits exactly on the limit of 20, so it must come through uncut.
  it.each([
    ['trimmed', '  ab  ', 'ab'],
    ['20 characters long', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
  ])('saves a nickname %s, closes and calls back', async (_, text, saved) => {
    type(text);
    tap(screen.getByText('确定'));
    await toast('更新昵称已成功');
    await waitFor(() => expect(screen.queryByTestId('nickname-dialog')).toBeNull());
    expect([serverNickname(), user.nickname, callback.mock.calls.length]).toEqual([saved, saved, 1]);
  });

  it('takes no 21st character', () => {
    type('abcdefghijklmnopqrst');
    // Same as the line before plus a 21st letter, "u", which must be dropped.
    type('abcdefghijklmnopqrstu');
    expect(field().value).toBe('abcdefghijklmnopqrst');
    // Each of these takes two UTF-16 units, so 21 of them have a string length of 42. A limit on
    // string length would leave 10; counting characters leaves 20.
    type('😀'.repeat(21));
    expect(Array.from(field().value)).toHaveLength(20);
  });

  it('stays open with its text when the server refuses, and the record keeps the old nickname', async () => {
    // Kept from before the attempt, to compare with both the dialog's record and the one the
    // service holds.
    const old = user.nickname;
    standIn.server.faults.set(RENAME, { code: 500, message: '昵称不合法' });
    type('新名字');
    tap(screen.getByText('确定'));
    await toast('更新昵称失败，请稍后再试');
    expect([field().value, user.nickname, UserService.userInfoModel.nickname, callback.mock.calls.length]).toEqual(['新名字', old, old, 0]);
  });

  it('closes on "取消" and changes nothing', async () => {
    // An edit is made first, so that cancelling has something to discard.
    type('别的名字');
    tap(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('nickname-dialog')).toBeNull());
    expect([standIn.server.faults.hitCount(RENAME), callback.mock.calls.length]).toEqual([0, 0]);
  });
});
