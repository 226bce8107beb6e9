import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { joinPath } from '../../../common/FileUtils';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { Platform } from '../../../platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { ConfigService } from '../../../service/ConfigService';
import { FriendService } from '../../../service/FriendService';
import { PieService } from '../../../service/PieService';
import { StoryFriendDataComponent } from './StoryFriendDataComponent';
import { StoryFriendManagerSheet } from './StoryFriendManagerSheet';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
  FriendService.resetForRun();
  ConfigService.learnLanguage = 'en';
});
afterEach(async () => {
  vi.restoreAllMocks();
  FriendService.resetForRun();
  ZBOverlay.resetForRun();
  await env.dispose();
});

/** A learned-word set holding the words at these dense indexes. */
function pieOf(indexes: number[]): Uint8Array {
  const pie = new Uint8Array(PieService.PIE_SIZE);
  for (const i of indexes) pie[i >> 3]! |= 1 << (i & 7);
  return pie;
}

/** Puts a partner's unpacked learned-word set where the device keeps it. */
async function unpackLearned(pin: string, indexes: number[]): Promise<void> {
  const folder = joinPath(Platform.current.files.documentsDir, 'usersPie', pin);
  await Platform.current.files.mkdirp(folder);
  await Platform.current.files.writeBytes(joinPath(folder, 'learned.pie'), pieOf(indexes));
}

describe('FriendService partners', () => {
  it('reads the saved list, falls back to the older single pin, and refuses a broken list', async () => {
    await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PIN', '20001');
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(['20001']);
    await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PINS', '["20002",20003]');
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(['20002', '20003']);
    await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PINS', '{oops');
    expect(FriendService.getSavedSpecialFocusPins()).toEqual([]);
  });

  it('loads each saved partner in order, skips an unknown pin, and removes one with its listeners told', async () => {
    await FriendService.saveSpecialFocusPins(['20002', 'nobody', '20001']);
    await unpackLearned('20002', [1, 2, 3]);
    const friends = await FriendService.getSpecialFocusFriends();
    expect(friends.map((f) => f.pin)).toEqual(['20002', '20001']);
    expect((await FriendService.loadFriendLearnedPies()).has('20002')).toBe(true);
    expect(FriendService.getLearnedFriends(2).map((f) => f.pin)).toEqual(['20002']);

    const heard: string[] = [];
    const listener = () => heard.push(FriendService.currentSpecialFocusFriends.map((f) => f.pin).join(','));
    FriendService.addChangeListener(listener);
    await FriendService.removeSpecialFocusFriend('20002');
    FriendService.removeChangeListener(listener);
    await FriendService.removeSpecialFocusFriend('20001');
    expect(heard).toEqual(['20001']);
    // A pin whose record could not be read stays saved; only removal drops a pin.
    expect(Common.prefs.getString('SPECIAL_FOCUS_FRIEND_PINS')).toBe('["nobody"]');
  });
});

describe('StoryFriendManagerSheet', () => {
  const openSheet = () =>
    render(
      <>
        <ZBOverlayHost />
        <StoryFriendManagerSheet />
      </>,
    );

  it('without partners says so and shows 0 of 7', async () => {
    openSheet();
    expect(await screen.findByText('还没有加小伙伴')).toBeTruthy();
    expect(screen.getByText('搭子 (0/7)')).toBeTruthy();
  });

  it('without a page counts every learned word; 删除 drops the partner at once and tells every open row', async () => {
    await FriendService.saveSpecialFocusPins(['20002', '20001']);
    await unpackLearned('20002', [0, 5, 9, 40]);
    const onChanged = vi.fn();
    render(
      <>
        <StoryFriendManagerSheet onChanged={onChanged} />
        <StoryFriendDataComponent pagePie={pieOf([5, 40, 41])} fadeColor={0xffffffff} addButtonColor={0xff373737} />
      </>,
    );
    expect(await screen.findByText('已背过 4 次')).toBeTruthy();
    expect(screen.getByText('已背过 0 次')).toBeTruthy();
    expect(screen.getByText('搭子 (2/7)')).toBeTruthy();
    // The row counts only the page's words: 2 for the first partner, 0 for the one without data.
    expect(await screen.findByText('背2个')).toBeTruthy();
    expect(screen.getByText('背0个')).toBeTruthy();

    const del = screen.getAllByText('删除')[0]!.closest('[role="button"]')!;
    fireEvent.pointerDown(del, { pointerId: 1 });
    fireEvent.pointerUp(del, { pointerId: 1 });
    await waitFor(() => expect(screen.getByText('搭子 (1/7)')).toBeTruthy());
    expect(screen.queryByText('背2个')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(FriendService.getSavedSpecialFocusPins()).toEqual(['20001']);
  });

  it('the avatar switch stores the setting', async () => {
    openSheet();
    await screen.findByText('还没有加小伙伴');
    const sw = screen.getByRole('switch', { name: '单词列表展示搭子头像' });
    expect(sw.getAttribute('aria-checked')).toBe(String(ConfigService.isShowPartnerAvatar));
    const before = ConfigService.isShowPartnerAvatar;
    fireEvent.click(sw);
    await waitFor(() => expect(Common.prefs.getBool('isShowPartnerAvatar')).toBe(!before));
    expect(sw.getAttribute('aria-checked')).toBe(String(!before));
  });
});

describe('StoryFriendDataComponent', () => {
  it('loads, then without partners prompts, and a tap opens the partners sheet', async () => {
    render(
      <>
        <ZBOverlayHost />
        <StoryFriendDataComponent pagePie={pieOf([1])} fadeColor={0xffffffff} addButtonColor={0xff373737} />
      </>,
    );
    expect(screen.getByText('加载中')).toBeTruthy();
    const prompt = await screen.findByText('添加搭子，看Ta本页学过的单词');
    act(() => fireEvent.click(prompt));
    expect(await screen.findByTestId('story-friend-manager-sheet')).toBeTruthy();
  });
});
