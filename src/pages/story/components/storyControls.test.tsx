import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../common/Common';
import { ZBOverlay, ZBOverlayHost } from '../../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../../common/Navigator';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { WordDao } from '../../../dao/WordDao';
import { FriendService } from '../../../service/FriendService';
import { ReciteService } from '../../../service/ReciteService';
import { WordService } from '../../../service/WordService';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import { StoryBottomSideButtonComponent } from './StoryBottomSideButtonComponent';
import { StoryDataComponent } from './StoryDataComponent';
import { StoryImgAndLabelComponent } from './StoryImgAndLabelComponent';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Real timers come back first, so that nothing awaited further down can hang on a faked
  // setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  Navigator.resetForRun();
  await env.dispose();
});

/** What holds the icon: the button itself at rest, the moving box while it moves. */
const iconHolder = (root: Element) => root.querySelector('img')!.parentElement!;

describe('the side button', () => {
  it('drops its icon in at a finger down, restarts the drop at a second one, and rests after 400 ms', () => {
    // Only the two timeout functions are faked; promises and the other clock functions keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<StoryBottomSideButtonComponent iconSize={24} icon="location.png" label="播放定位" />);
    const button = screen.getByTestId('story-side-button');
    expect(iconHolder(button)).toBe(button);
    fireEvent.pointerDown(button);
    const first = iconHolder(button);
    expect(first).not.toBe(button);
    // The second press lands halfway through the first drop, so the 400 ms that follow are
    // measured from the restart and not from the first press.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerDown(button);
    const second = iconHolder(button);
    expect(second).not.toBe(button);
    // A different element, not merely a moving one, shows that the box was mounted again; a box
    // that was kept would not play its animation from the beginning.
    expect(second).not.toBe(first);
    act(() => vi.advanceTimersByTime(400));
    // The drop ended without a redraw; the next one shows the icon at rest.
    expect(iconHolder(button)).toBe(second);
    fireEvent.pointerUp(button);
    expect(screen.getByText('播放定位')).toBeTruthy();
  });
});

describe('the icon-and-label switch', () => {
  // The grey look must not disable the switch, so both looks have to give the same single callback
  // and single sound.
  it.each([true, false])('calls back once with one select sound for one tap (grey %s)', (isGrey) => {
    const sound = vi.spyOn(Common, 'playSelectSound');
    const onTap = vi.fn();
    render(<StoryImgAndLabelComponent onTap={onTap} label=" 单词、语法、好友 " icon="sms.png" isGrey={isGrey} />);
    // The query trims the text it reads from the page, so the spaces around the label passed in do
    // not prevent a match.
    fireEvent.click(screen.getByText('单词、语法、好友'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(sound).toHaveBeenCalledTimes(1);
  });

  it('springs its icon at the redraw after the tap, not at the tap', () => {
    const view = (label: string) => (
      <StoryImgAndLabelComponent onTap={() => undefined} label={label} icon="Magicwand-02-v1.png" isGrey={false} />
    );
    const { rerender } = render(view('点击开启翻译'));
    const root = screen.getByTestId('story-img-label');
    fireEvent.click(root);
    // The tap alone redraws nothing here, because this onTap changes no state; the icon is still
    // held directly by the root.
    expect(iconHolder(root)).toBe(root);
    // The new label plays the part of a parent that redraws after handling the tap, and that
    // redraw is what lets the spring show.
    rerender(view('点击隐藏翻译'));
    expect(iconHolder(root)).not.toBe(root);
  });
});

describe('the story data card', () => {
  beforeEach(async () => {
    await ZHttpRequest.prepareJar();
    await standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
    // No partner is pinned, which goes with the invitation to add one that the test below waits
    // for.
    await Common.prefs.setString('SPECIAL_FOCUS_FRIEND_PINS', '[]');
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
  });

  it('shows the statistics of its words, and loads the partners row again at every rebuild', async () => {
    // The spy has no replacement body, so the real load still runs and only its calls are counted.
    const loads = vi.spyOn(FriendService, 'getSpecialFocusFriends');
    // The target is worked out once and handed to both renders, so a second load cannot be put
    // down to a changed target.
    const target = WordService.getRoundAndPercentFromWords([WordDao.getWord('fox', 'en'), WordDao.getWord('river', 'en')]);
    // A function, because React may skip a subtree when it is given the very same element again;
    // each call makes new elements and so a true rebuild.
    const card = () => (
      <>
        <NavigatorHost
          home={<StoryDataComponent learnTarget={target} bgColor={0xffffffff} accentColor={0xfff7f7f7} borderColor={0xffebebeb} />}
        />
        <ZBOverlayHost />
      </>
    );
    const { rerender } = render(card());
    expect(await screen.findByText('添加搭子，看Ta本页学过的单词')).toBeTruthy();
    expect(screen.getByTestId('story-section-data')).toBeTruthy();
    // Waiting for the text first makes sure the row has finished its first load before the calls
    // are counted.
    expect(loads).toHaveBeenCalledTimes(1);
    rerender(card());
    expect(await screen.findByText('添加搭子，看Ta本页学过的单词')).toBeTruthy();
    expect(loads).toHaveBeenCalledTimes(2);
  });
});
