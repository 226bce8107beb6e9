import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { requestedPaths, standInForFile } from '../testing/testStandIn';
import { FavoriteDao } from './FavoriteDao';
import { UserDao } from './UserDao';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // The spy collects the logged lines instead of printing them. asked and askedReader work on this
  // list, so a change to the request log's format also breaks the path checks.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

/**
 * The main-API paths logged so far in the running test, oldest first; calls to the reader API are
 * read with askedReader.
 */
const asked = () => requestedPaths(lines);
/** The reader-API paths, with their queries, of the GETs the app logged. */
const askedReader = () =>
  lines
    .filter((l) => l.startsWith('req get : ') && l.includes('/reader-api/'))
    .map((l) => l.slice(l.indexOf('/reader-api/') + '/reader-api/'.length).split('\n')[0]!);
/**
 * The session belongs to the learner with pin 10001, as the block list below shows.
 */
const signIn = () => standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());
/**
 * Not reset between tests, so a second sign-up uses another name (newcomer1, newcomer2) and does
 * not meet an account that is already registered.
 */
let accounts = 0;
/** Registers a new account on the stand-in, which a few made-up learners follow from its start. */
const signUp = () => UserDao.loginWithPassword(`newcomer${++accounts}`, 'newcomer-pass');
/** Made-up learners of the social pages: the first follows every new account, the second does not. */
const WELCOMER = '25001';
const STRANGER = '25003';

describe('FavoriteDao', () => {
  it('adds and removes a favourite, logging each path with its values encoded', async () => {
    await signIn();
    await FavoriteDao.add('4', 'story-fox');
    expect(await FavoriteDao.isMyFavorite('4', 'story-fox')).toBe(1);
    await FavoriteDao.remove('4', 'story-fox');
    expect(await FavoriteDao.isMyFavorite('4', 'story-fox')).toBe(0);
    // Left as they are, the "&" and "=" in this target would be read as a further query pair.
    await FavoriteDao.add('4', 'a b&c=d');
    expect(lines).toContain('add favorite: favorite/add?type=4&target=story-fox');
    expect(lines).toContain('remove favorite: favorite/remove?type=4&target=story-fox');
    expect(asked().at(-1)).toBe('favorite/add?type=4&target=a%20b%26c%3Dd');
  });

  it('answers the follow relation, 0 without a session, and throws when no reply comes', async () => {
    expect(await FavoriteDao.isMyFavorite('1', '20011')).toBe(0);
    await signIn();
    expect(await FavoriteDao.isMyFavorite('1', '20011')).toBe(1);
    // The connection closes before a reply arrives. This has to be an error, as 0 would tell the
    // caller that the learner is not followed.
    standIn.server.faults.set('GET /tovra-api/favorite/isMyFavorite', { closeBeforeHeaders: true });
    await expect(FavoriteDao.isMyFavorite('1', '20011')).rejects.toThrow('no reply');
  });

  it('pages the follows: one row of page 0 by default, the total of the whole list', async () => {
    await signIn();
    const first = await FavoriteDao.myFollows(1);
    // The page holds one row, yet the total is 3: it counts the whole list and not the rows
    // returned.
    expect([first.items.map((u) => [u.pin, u.nickname, u.isFollowed]), first.total]).toEqual([[['20011', '阿青', true]], 3]);
    // Page 1 of 20 starts at row 20, past the three follows, so the rows are empty while the total
    // stays 3.
    const rest = await FavoriteDao.myFollows(20, { page: 1 });
    expect([rest.items, rest.total]).toEqual([[], 3]);
    expect(asked()).toEqual(['favorite/myFollows?page=0&num=1', 'favorite/myFollows?page=1&num=20']);
  });

  it('pages the fans 20 at a time and counts them', async () => {
    await standIn.signIn('20001');
    const first = await FavoriteDao.myFans(0);
    expect([first.items.length, first.items[0]!.nickname, first.total]).toEqual([20, '学霸小林', 12_345]);
    // Page 617 starts at row 617 × 20 = 12,340, which leaves the last 5 of the 12,345 fans.
    expect((await FavoriteDao.myFans(617)).items.map((u) => u.pin)).toEqual(['1012341', '1012342', '1012343', '1012344', '1012345']);
    expect(await FavoriteDao.myFansNumber()).toBe(12_345);
    expect(asked()).toEqual(['favorite/myFans?page=0&num=20', 'favorite/myFans?page=617&num=20', 'favorite/myFansNumber']);
    // An error code makes the count 0 rather than an error.
    standIn.server.faults.set('GET /tovra-api/favorite/myFansNumber', { code: 500 });
    expect(await FavoriteDao.myFansNumber()).toBe(0);
  });

  // Another code than 200 is an ordinary empty page, but a 200 whose data has the wrong kinds
  // fails: the text '3' is not converted to a number, and a bare pin is not accepted as a row.
  it.each([
    ['code 300', { code: 300, data: null, message: '请先登录' }, 'empty'],
    ['a total written as text', { code: 200, data: { list: [], total: '3' } }, 'throws'],
    ['a row that is not a map', { code: 200, data: { list: ['20011'], total: 1 } }, 'throws'],
  ])('reads a follows reply with %s', async (_, body, outcome) => {
    standIn.answerOnce('favorite/myFollows', body);
    const page = FavoriteDao.myFollows(20);
    if (outcome === 'throws') await expect(page).rejects.toThrow();
    else expect(await page).toMatchObject({ items: [], total: 0 });
  });

  // A lost reply is told apart from an empty list, unlike in allMyFavorite below.
  it('fails the follows when no reply comes', async () => {
    standIn.server.faults.set('GET /tovra-api/favorite/myFollows', { closeBeforeHeaders: true });
    await expect(FavoriteDao.myFollows(1)).rejects.toThrow('no reply');
  });
});

describe('blocks, saved videos and counts', () => {
  it('blocks a learner, lists the block and lifts it', async () => {
    await signIn();
    await FavoriteDao.add('5', '20012');
    expect(await FavoriteDao.isMyFavorite('5', '20012')).toBe(1);
    const blocks = await FavoriteDao.allMyFavorite(0);
    // The type is sent as the text '5' and comes back as a number. target is the blocked learner,
    // pin the one who blocked.
    expect(blocks.map((b) => [b.target, b.type, b.pin])).toEqual([['20012', 5, '10001']]);
    await FavoriteDao.remove('5', '20012');
    expect([await FavoriteDao.isMyFavorite('5', '20012'), await FavoriteDao.allMyFavorite(0)]).toEqual([0, []]);
    expect(asked()).toContain('favorite/myFavorite?type=5&page=0&num=20');
  });

  // The setup is a function because the fault may only be set once the test runs; the cleanup
  // after an earlier test would clear it otherwise.
  it.each([
    ['without a session', () => Promise.resolve()],
    ['without a reply', () => standIn.server.faults.set('GET /tovra-api/favorite/myFavorite', { closeBeforeHeaders: true })],
  ])('lists no blocks %s', async (_, arrange) => {
    await arrange();
    expect(await FavoriteDao.allMyFavorite(0)).toEqual([]);
  });

  it('pages the saved videos ten at a time, each from its list fields', async () => {
    await signIn();
    await FavoriteDao.add('3', 'v-fox');
    const page = await FavoriteDao.myFavoriteVideos(0);
    // The two totals are different things: the first is a field of the video, 0 here, and the
    // second counts the saved videos.
    expect([page.items.map((v) => [v.videoHash, v.title, v.total]), page.total]).toEqual([[['v-fox', '', 0]], 1]);
    standIn.answerOnce('favorite/myFavoriteVideos', {
      code: 200,
      data: {
        list: [{ videohash: 'v1', title: '猫', covercdnurl: 'http://cdn/c.jpg', videocdnurl: 'http://cdn/v.mp4', bgmusic: '1' }],
        total: 7,
      },
    });
    const video = (await FavoriteDao.myFavoriteVideos(2)).items[0]!;
    // The cover address is raised from http to https, while the video address stays as the server
    // sent it.
    expect([video.coverUrl, video.videoUrl, video.bgMusic]).toEqual(['https://cdn/c.jpg', 'http://cdn/v.mp4', '1']);
    expect(asked().filter((p) => p.startsWith('favorite/myFavoriteVideos'))).toEqual([
      'favorite/myFavoriteVideos?page=0&num=10',
      'favorite/myFavoriteVideos?page=2&num=10',
    ]);
  });

  it('counts the fans and follows of a learner on the reader API, 0 for what the reply lacks', async () => {
    expect(await FavoriteDao.getFansAndFollowsNumber('20001')).toEqual({ fans: 12_345, follows: 7 });
    const route = 'GET /reader-api/favorite/fansAndFlowersNumber';
    // A null count becomes 0 without spoiling the other one. With times: 1 the fault serves a
    // single request.
    standIn.server.faults.set(route, { rawBody: '{"code":200,"data":{"fans":null,"follows":4}}', times: 1 });
    expect(await FavoriteDao.getFansAndFollowsNumber('20001')).toEqual({ fans: 0, follows: 4 });
    standIn.server.faults.set(route, { code: 500, times: 1 });
    expect(await FavoriteDao.getFansAndFollowsNumber('20001')).toEqual({ fans: 0, follows: 0 });
  });
});

describe('fans and follows from the user cards', () => {
  // The relation is a number: 0 for not followed, 1 for followed one way, 2 when both follow each
  // other. The welcomer already follows the new account, so following back gives 2, while the
  // stranger gives 1.
  it('follows and unfollows on the reader API; a new account follows back a fan (2) or a stranger (1)', async () => {
    await signUp();
    await FavoriteDao.addMyFollow(WELCOMER);
    await FavoriteDao.addMyFollow(STRANGER);
    expect([await FavoriteDao.isMyFavorite('1', WELCOMER), await FavoriteDao.isMyFavorite('1', STRANGER)]).toEqual([2, 1]);
    await FavoriteDao.removeMyFollow(STRANGER);
    expect(await FavoriteDao.isMyFavorite('1', STRANGER)).toBe(0);
    // The list is compared as a whole. The isMyFavorite calls in between do not show up in it, as
    // they go to the main API.
    expect(askedReader()).toEqual([
      `favorite/addMyFollow?target=${WELCOMER}`,
      `favorite/addMyFollow?target=${STRANGER}`,
      `favorite/removeMyFollow?target=${STRANGER}`,
    ]);
  });

  it('removes a fan on the main API', async () => {
    await signUp();
    // The count is taken first and compared with itself less one, so the test does not depend on
    // how many learners follow a new account.
    const fans = await FavoriteDao.myFansNumber();
    await FavoriteDao.removeFans(WELCOMER);
    // The relation is 0 because the new account never followed the welcomer; only the other
    // direction was removed.
    expect([await FavoriteDao.myFansNumber(), await FavoriteDao.isMyFavorite('1', WELCOMER)]).toEqual([fans - 1, 0]);
    expect(asked()).toContain(`favorite/removeFans?target=${WELCOMER}`);
  });

  // These calls hand back no result, so a lost reply passes unnoticed by the caller, while an HTTP
  // error status such as 502 still rejects. The call is wrapped in a function so that it starts
  // after the fault is set.
  it.each([
    ['removeFans', 'GET /tovra-api/favorite/removeFans', () => FavoriteDao.removeFans(WELCOMER)],
    ['addMyFollow', 'GET /reader-api/favorite/addMyFollow', () => FavoriteDao.addMyFollow(WELCOMER)],
    ['removeMyFollow', 'GET /reader-api/favorite/removeMyFollow', () => FavoriteDao.removeMyFollow(WELCOMER)],
  ])('%s returns normally when no reply comes, and fails when the request fails', async (_, route, call) => {
    standIn.server.faults.set(route, { closeBeforeHeaders: true });
    await expect(call()).resolves.toBeUndefined();
    // Setting the same route again replaces the first fault.
    standIn.server.faults.set(route, { status: 502 });
    await expect(call()).rejects.toThrow('502');
  });
});

describe('recommended friends', () => {
  const route = 'GET /reader-api/favorite/recommendFriends';

  it('gives the six learners of "recommend", none of them followed', async () => {
    await signIn();
    const { recommend } = await FavoriteDao.recommendFriends();
    expect(recommend).toHaveLength(6);
    // 100 rows cover the learner's whole follow list, so the check relies on the real follows as
    // well as on the flag in the recommended rows.
    const follows = (await FavoriteDao.myFollows(100)).items.map((u) => u.pin);
    expect(recommend.filter((u) => u.isFollowed || follows.includes(u.pin))).toEqual([]);
    expect(recommend.every((u) => u.nickname !== '')).toBe(true);
    expect(askedReader()).toEqual(['favorite/recommendFriends']);
  });

  // The other groups are filled, so an empty result shows that none of them is used in place of
  // "recommend".
  const others = { likes: [{ pin: '1' }], sameProvince: [{ pin: '2' }], rankAllWorld: [], recentActive: [{ pin: '3' }] };
  // In the last row "recommend" is a proper list, so it is the code 500 alone that empties the
  // result.
  it.each([
    ['"recommend" absent', { code: 200, data: others }],
    ['"recommend" a map', { code: 200, data: { ...others, recommend: { pin: '4' } } }],
    ['code 500', { code: 500, data: { recommend: [{ pin: '4' }] }, message: '服务繁忙' }],
  ])('recommends nobody with %s', async (_, body) => {
    standIn.server.faults.set(route, { rawBody: JSON.stringify(body), times: 1 });
    expect((await FavoriteDao.recommendFriends()).recommend).toEqual([]);
  });

  // Here a lost reply counts as no recommendations, whereas the follows and the nickname search
  // fail.
  it('recommends nobody when no reply comes', async () => {
    standIn.server.faults.set(route, { closeBeforeHeaders: true });
    expect((await FavoriteDao.recommendFriends()).recommend).toEqual([]);
  });
});

describe('the search by nickname', () => {
  const route = 'GET /reader-api/favorite/searchFriendsByNickname';

  it('sends the text whole and finds the learners whose nickname holds it', async () => {
    // The search ignores case: "a&b c" is found in "Mia&B Cat" and "tina&b cafe". "Nora&Bc" lacks
    // the space; it would be found only if the text were cut at the "&" and sent as "a".
    for (const [pin, nickname] of [
      ['25901', 'Mia&B Cat'],
      ['25902', 'tina&b cafe'],
      ['25903', 'Nora&Bc'],
    ]) {
      standIn.server.ctx.users.set(pin!, { pin: pin!, name: '', password: 'x', nickname });
    }
    await signIn();
    const found = await FavoriteDao.searchFriendsByNickname('a&b c');
    expect(found.map((u) => [u.pin, u.nickname, u.isFollowed])).toEqual([
      ['25901', 'Mia&B Cat', false],
      ['25902', 'tina&b cafe', false],
    ]);
    // One request, with the "&" as %26 and the space as %20.
    expect(askedReader()).toEqual(['favorite/searchFriendsByNickname?nickname=a%26b%20c']);
  });

  it('fails with the bare 300 without a session, and finds nobody for another code', async () => {
    // The rejection value is the number 300 itself and not an Error, so a caller has to compare
    // the value and will find no message on it.
    await expect(FavoriteDao.searchFriendsByNickname('小')).rejects.toBe(300);
    // The fault is used up by the search below, since signing in does not touch this route.
    standIn.server.faults.set(route, { code: 500, times: 1 });
    await signIn();
    expect(await FavoriteDao.searchFriendsByNickname('小')).toEqual([]);
  });

  // A 200 reply must carry the list directly as "data"; a map that holds a list is refused instead
  // of being read as nobody found.
  it.each([
    ['a "data" that is not a list', { rawBody: '{"code":200,"data":{"list":[]}}' }],
    ['no reply', { closeBeforeHeaders: true }],
  ])('fails on %s', async (_, fault) => {
    standIn.server.faults.set(route, fault);
    await expect(FavoriteDao.searchFriendsByNickname('小')).rejects.toThrow();
  });
});

describe('memo names', () => {
  it("shows the memo in the viewer's rows and the learner's details, and to nobody else", async () => {
    await signIn();
    // The reply is handed to the caller as a whole, so its code and message can be looked at.
    expect(await FavoriteDao.setNickname('20011', '青青 & 同桌')).toEqual({ code: 200, data: null, message: 'success' });
    expect(asked().at(-1)).toBe('favorite/setNickname?pin=20011&nickname=%E9%9D%92%E9%9D%92%20%26%20%E5%90%8C%E6%A1%8C');
    expect((await UserDao.getUserByPin('20011')).nicknameMemo).toBe('青青 & 同桌');
    // getNickName gives the memo in place of the learner's own nickname when there is one.
    expect((await FavoriteDao.myFollows(1)).items[0]!.getNickName()).toBe('青青 & 同桌');
    // The viewer changes here. For 20002 the memo is empty, so getNickName falls back to the
    // nickname the learner chose.
    await standIn.signIn('20002');
    const seenByAnother = await UserDao.getUserByPin('20011');
    expect([seenByAnother.nicknameMemo, seenByAnother.getNickName()]).toEqual(['', '阿青']);
  });

  it('hands back a refusal as it came, and nothing when no reply comes', async () => {
    await signIn();
    // A memo of blanks only is refused by the server. The refusal arrives as a normal result with
    // code 400, so the caller has to check the code and can show the message.
    expect(await FavoriteDao.setNickname('20011', '  ')).toEqual({ code: 400, data: null, message: '备注不能为空' });
    standIn.server.faults.set('GET /tovra-api/favorite/setNickname', { closeBeforeHeaders: true });
    // null stands for no reply, which keeps it apart from a refusal.
    expect(await FavoriteDao.setNickname('20011', '阿青')).toBeNull();
  });
});
