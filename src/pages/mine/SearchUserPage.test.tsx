import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../../model/UserInfoModel';
import { UserService } from '../../service/UserService';
import { closeSignedIn, openSignedIn, quietLog, type SignedInRun } from '../../testing/testSignedInPage';
import { standInForFile } from '../../testing/testStandIn';
import { SearchUserPage } from './SearchUserPage';

const standIn = standInForFile({ testControls: true });
const SEARCH = 'GET /reader-api/favorite/searchFriendsByNickname';

let run: SignedInRun;
let pin = 40700;
beforeAll(() => quietLog());
afterAll(() => vi.restoreAllMocks());
afterEach(async () => {
  // The failed-search case expects an absolute hit count of 2, so hits from an earlier case must
  // not carry over.
  standIn.server.faults.hits.clear();
  await closeSignedIn(standIn);
});

/** The search page opened by a learner of its own, logged in unless told. */
async function open({ loggedIn = true, holdDelays = false } = {}): Promise<SignedInRun> {
  // Incremented before use, so the first learner is 40701 and no two cases share an account.
  const me = String(++pin);
  // The account has to exist on the server before openSignedIn uses its pin.
  standIn.server.ctx.users.set(me, { pin: me, name: `s${me}`, password: 'x', nickname: '搜索测试' });
  run = await openSignedIn(standIn, me, '搜索测试', <SearchUserPage />, {
    holdDelays,
    before: () => {
      // An empty user model takes the place of the signed-in one, which is how the page comes to
      // see nobody logged in.
      if (!loggedIn) UserService.userInfoModel = new UserInfoModel();
    },
  });
  return run;
}

const field = () => screen.getByTestId<HTMLInputElement>('search-user-field');
function submit(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
  // The event goes to the enclosing form, so the page's submit handling runs without a search
  // button being looked up.
  fireEvent.submit(field().closest('form')!);
}
const searchesAsked = () => run.gets.filter((u) => u.includes('favorite/searchFriendsByNickname'));
const cards = () => screen.queryAllByTestId('recommend-friend-card');
const silentFace = () => document.querySelector('img[src="assets/images/app/meme/silent.png"]');

describe('the user search', () => {
  it('recommends first; refuses blanks, sends a text whole, shows the silent face without a match and the cards with one', async () => {
    await open();
    expect(document.activeElement).toBe(field());
    expect(screen.getByText('推荐小伙伴')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(6));

    submit('   ');
    await waitFor(() => expect(screen.queryByRole('status')?.textContent).toBe('搜索内容过短！'));
    // The refusal happens on the page itself: three spaces produce a message but no request.
    expect(searchesAsked()).toEqual([]);
    expect(document.activeElement).not.toBe(field());

    submit(' 咸鱼 & #1 ');
    await waitFor(() => expect(silentFace()).not.toBeNull());
    // The outer spaces are trimmed while the inner ones become %20. The & and # must arrive as %26
    // and %23, since left bare they would end the nickname value early.
    expect(searchesAsked().map((u) => u.split('?')[1])).toEqual(['nickname=%E5%92%B8%E9%B1%BC%20%26%20%231']);
    // Two checks in one: the lone null is the missing recommendation heading, and any card still
    // shown would add an element to the array.
    expect([screen.queryByText('推荐小伙伴'), ...cards()]).toEqual([null]);

    submit('小太阳');
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByText('搜索结果')).toBeTruthy();
    expect(silentFace()).toBeNull();
    expect(cards().map((c) => c.getAttribute('data-pin'))).toEqual(['25030', '25031', '25032']);
    expect(cards().every((c) => within(c).queryByText('小太阳') !== null)).toBe(true);
  });

  it('keeps the results through a failed search, and opens the login page once for each search refused for want of a login', async () => {
    await open();
    submit('小太阳');
    await waitFor(() => expect(cards()).toHaveLength(3));
    standIn.server.faults.set(SEARCH, { status: 502, times: 1 });
    submit('Kevin');
    // The first search and the failing one make 2 hits, so the wait ends once the 502 request has
    // reached the server.
    await waitFor(() => expect(standIn.server.faults.hitCount(SEARCH)).toBe(2));
    // Gives the page a chance to handle the failure before the cards are checked; without it they
    // might be counted too early.
    await act(async () => undefined);
    expect(cards()).toHaveLength(3);
    expect(screen.queryByTestId('login-page')).toBeNull();

    // The fault is set for two searches, one for each submit below. The first login page stays
    // open, so the second refusal brings the number on screen to 2.
    standIn.server.faults.set(SEARCH, { code: 300, times: 2 });
    submit('Kevin');
    await waitFor(() => expect(screen.getAllByTestId('login-page')).toHaveLength(1));
    submit('Kevin');
    await waitFor(() => expect(screen.getAllByTestId('login-page')).toHaveLength(2));
    expect(cards()).toHaveLength(3);
  });

  it('sends a learner who is not logged in to the login page 200 ms after it opens, and closes when they back out', async () => {
    const { env } = await open({ loggedIn: false, holdDelays: true });
    expect(screen.getByTestId('search-user-page')).toBeTruthy();
    // Waiting until the 200 ms delay is registered comes first, because advancing the clock
    // earlier would have no such delay to release.
    await waitFor(() => expect(env.clock.waits).toContain(200));
    expect(screen.queryByTestId('login-page')).toBeNull();
    await act(async () => env.clock.advance(200));
    const login = await screen.findByTestId('login-page');
    // The button is looked up inside the login page, so a back button of the search page
    // underneath cannot be matched instead.
    fireEvent.click(within(login).getByRole('button', { name: '返回' }));
    await waitFor(() => expect([screen.queryByTestId('login-page'), screen.queryByTestId('search-user-page')]).toEqual([null, null]));
  });
});
