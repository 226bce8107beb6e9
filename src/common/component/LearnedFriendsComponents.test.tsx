import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../ZHttpRequest';
import { UserInfoModel } from '../../model/UserInfoModel';
import { OtherPeopleHomePage } from '../../pages/lazyPages';
import { otherPeopleSheetFraction } from '../../pages/mine/OtherPeopleHomePage';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { LearnedFriendAvatarsComponent } from './LearnedFriendAvatarsComponent';
import { LearnedFriendsListComponent } from './LearnedFriendsListComponent';
import { DEFAULT_AVATAR } from './ZBUserHeadImgComponent';
import { ZBOverlay, ZBOverlayHost } from './ZBOverlayHost';

/**
 * One server serves every test here, so whatever a test leaves on it, such as hit counts, lasts
 * until it is cleared.
 */
const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  // The sheets' images are written to the cache in the temporary folder: unmount before it goes.
  cleanup();
  vi.restoreAllMocks();
  ZBOverlay.resetForRun();
  // The "暂无排名" cases expect exactly one hit on detailByPin; a count left over from the test before
  // would make it two.
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/**
 * Assigning onto a real UserInfoModel keeps the prototype's methods, which a plain object would
 * lack: the list calls getNickName() on each user.
 */
const user = (pin: string, nickname: string, headimgurl: string | null = null) =>
  Object.assign(new UserInfoModel(), { pin, nickname, nicknameMemo: '', headimgurl });

/**
 * Awaited before anything renders, so that the session cookie is already set when a page sends its
 * first request.
 */
async function signIn(): Promise<void> {
  const tk = standIn.server.ctx.signInTestLearner();
  await standIn.setSessionCookie(tk);
}

/**
 * Climbs from the text to the button around it and sends a pointer down and up there, with the
 * same pointerId so that both belong to one touch. An element outside a button fails here, as
 * closest() then gives null.
 */
function press(el: Element): void {
  const button = el.closest('[role="button"]')!;
  fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
}

describe('LearnedFriendAvatarsComponent', () => {
  it('stacks five avatars of size 12 at steps of 7 in 40 wide, each later one over the one before', () => {
    const users = [1, 2, 3, 4, 5].map((i) => user(String(i), `u${i}`, i === 3 ? 'https://img.test/3.png' : null));
    const { container } = render(<LearnedFriendAvatarsComponent users={users} size={12} radius={5} step={7} animate={false} />);
    const row = screen.getByTestId('learned-friend-avatars');
    // Four steps of 7 plus one whole avatar of 12 make 40.
    expect([row.style.width, row.style.height, row.style.overflow]).toEqual(['40px', '12px', 'visible']);
    const avatars = [...container.querySelectorAll<HTMLElement>('[data-part="friend-avatar"]')];
    expect(avatars.map((a) => a.style.left)).toEqual(['0px', '7px', '14px', '21px', '28px']);
    // Without a z-index, absolutely positioned siblings paint in document order, which is what
    // puts each later avatar on top.
    expect(avatars.map((a) => a.style.zIndex)).toEqual(['', '', '', '', '']);
    const first = avatars[0]!;
    expect([first.style.width, first.style.border, first.style.borderRadius, first.style.boxSizing]).toEqual([
      '12px',
      '1px solid rgb(255, 255, 255)',
      '5px',
      'border-box',
    ]);
    // The border takes 1 on each side of the 12 wide box, which leaves 10 for the head inside it.
    const heads = avatars.map((a) => a.querySelector<HTMLElement>('[data-part="avatar"]')!);
    expect(heads.every((h) => h.style.width === '10px' && h.style.borderRadius === '5px')).toBe(true);
    expect(heads[0]!.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('takes no room for an empty list, in both components', () => {
    const { container } = render(
      <>
        <LearnedFriendAvatarsComponent users={[]} size={22} radius={11} step={16} animate />
        <LearnedFriendsListComponent users={[]} dark={false} />
      </>,
    );
    const row = screen.getByTestId('learned-friend-avatars');
    expect([row.style.width, row.style.height, row.children.length]).toEqual(['0px', '0px', 0]);
    // The single child is the avatars' zero-sized row; the list renders nothing at all, not even
    // an empty panel.
    expect(container.children.length).toBe(1);
  });
});

describe('LearnedFriendsListComponent', () => {
  it.each([
    [false, 'rgba(0, 0, 0, 0.87)'],
    [true, 'rgb(255, 255, 255)'],
  ])('lays 70 × 100 cells in centred wrapping rows, names on one cut line (dark %s)', (dark, color) => {
    const long = 'Benjamin Alexander Montgomery';
    const { container } = render(<LearnedFriendsListComponent users={[user('1', long), user('2', '小林')]} dark={dark} />);
    const panel = screen.getByTestId('learned-friends-list');
    expect([panel.style.flexWrap, panel.style.justifyContent, panel.style.padding, panel.style.borderRadius]).toEqual([
      'wrap',
      'center',
      '15px 12px',
      '12px',
    ]);
    const cells = [...container.querySelectorAll<HTMLElement>('[data-part="friend-cell"]')];
    expect(cells.map((c) => [c.style.width, c.style.height, c.style.marginRight, c.style.marginBottom])).toEqual([
      ['70px', '100px', '6px', '6px'],
      ['70px', '100px', '6px', '6px'],
    ]);
    // The whole name stays in the DOM, since the cut is made by CSS alone; textContent therefore
    // still equals the long name.
    const name = cells[0]!.querySelector<HTMLElement>('[data-part="friend-name"] span')!;
    expect([name.textContent, name.style.whiteSpace, name.style.textOverflow, name.style.color]).toEqual([
      long,
      'nowrap',
      'ellipsis',
      color,
    ]);
  });

  it("opens a partner's home page on a tap, with the rank loaded by pin", async () => {
    await signIn();
    render(<ZBOverlayHost />);
    render(<LearnedFriendsListComponent users={[user('20011', '阿青'), user('20012', 'Benjamin')]} dark />);
    press(screen.getByText('阿青'));
    const page = await screen.findByTestId('other-people-home-page');
    // The page appears before its rank has been loaded, so the text is polled rather than read
    // once.
    await waitFor(() => expect(within(page).getByTestId('other-people-rank').textContent).toBe('全国排名128'));
    expect(within(page).getByTestId('other-people-nickname').textContent).toBe('阿青');
    await waitFor(() => expect(page.querySelector('[data-testid="user-head"] img')?.getAttribute('data-image-state')).toBe('ready'));
    // The tapped user carries a null headimgurl, so a picture other than the default shows that
    // the loaded details reached the avatar.
    expect(page.querySelector('[data-testid="user-head"] img')?.getAttribute('src')).not.toBe(DEFAULT_AVATAR);
  });

  it.each([
    ['a learner ranked below 1', '20012', 'Benjamin Alexander Montgomery'],
    ['an unknown pin', '99999', ''],
  ])('shows "暂无排名" for %s', async (_, pin, nickname) => {
    await signIn();
    render(<ZBOverlayHost />);
    // The void makes the callback return undefined, so act() runs synchronously whatever show()
    // returns.
    act(() => void OtherPeopleHomePage.show(user(pin, 'x')));
    const page = await screen.findByTestId('other-people-home-page');
    // Waits until the lookup has reached the server, so the text checked below cannot pass merely
    // because no request was made.
    await waitFor(() => expect(standIn.server.faults.hitCount('GET /tovra-api/user/detailByPin')).toBe(1));
    if (nickname) {
      expect((await within(page).findByTestId('other-people-nickname')).textContent).toBe(nickname);
      await waitFor(() => expect(page.querySelector('[data-testid="user-head"] img')?.getAttribute('data-image-state')).toBe('ready'));
    } else {
      // The user was passed in with the nickname "x", yet an unknown pin must show no nickname
      // element, not that name.
      expect(within(page).queryByTestId('other-people-nickname')).toBeNull();
    }
    expect(within(page).getByTestId('other-people-rank').textContent).toBe('全国排名暂无排名');
  });
});

describe('otherPeopleSheetFraction', () => {
  // The first row expects 1400 / 1500, about 0.933; the short and the very tall screen expect 0.6
  // and 0.95.
  it.each([
    [1500, 40, (1500 - 100) / 1500],
    [150, 20, 0.6],
    [10000, 0, 0.95],
  ])('screen %d with a status bar of %d gives %d', (screen, bar, f) => {
    // Compared to ten decimals, because the fraction comes from a floating-point division.
    expect(otherPeopleSheetFraction(screen, bar)).toBeCloseTo(f, 10);
  });
});
