import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../common/Navigator';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { CourtyardItemModel } from '../model/CourtyardItemModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { FavoriteDao } from './FavoriteDao';
import { GameCourtyardDao } from './GameCourtyardDao';
import { UserDao } from './UserDao';

const standIn = standInForFile({ testControls: true });
const MY_ITEMS = 'GET /tovra-api/courtyard/myItems';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // Keeps the DAO's log lines out of the test output. As it is a spy, the shop test can also read
  // the lines back from its calls.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Several tests set a fault without a "times" count, so the table is emptied here to keep a
  // staged refusal out of the next test.
  standIn.server.faults.clear();
  await env.dispose();
});

describe("the learner's courtyard items", () => {
  it('lists every item owned, with pictures on the content host, or those of one category', async () => {
    await standIn.signIn('20001');
    const items = await GameCourtyardDao.getMyItems();
    expect(items.map((i) => [i.type, i.hash, i.title])).toEqual([
      [11001, 'item-20001-a', '木长椅'],
      [11002, 'item-20001-c', '小树苗'],
      [11003, 'item-20001-d', '小水池'],
      [11010, 'item-20001-e', '圆木桌'],
      [11020, 'item-20001-f', '花瓶'],
      [11030, 'item-20001-g', '格子地毯'],
      [11040, 'item-20001-h', '小猫挂画'],
    ]);
    expect(items[0]!.imgurl).toBe(`${standIn.server.url}/content/tovra/game/items/11001.png`);
    // The spy starts after the first listing, so calls[0] below is the request for category 4 and
    // calls[1] the one for -1.
    const get = vi.spyOn(ZHttpRequest, 'get');
    expect((await GameCourtyardDao.getMyItems(4)).map((i) => i.type)).toEqual([11002, 11003, 11020]);
    expect(String(get.mock.calls[0]![0])).toMatch(/courtyard\/myItems\?num=999&category=4$/);
    // A category below 1 adds no key to the query. The pattern ends right after num=999, so a
    // stray "&category=-1" would fail it.
    await GameCourtyardDao.getMyItems(-1);
    expect(String(get.mock.calls[1]![0])).toMatch(/courtyard\/myItems\?num=999$/);
  });

  it('gives none when nobody is logged in, and throws the message of another refusal', async () => {
    // Nobody has signed in on this fresh platform: the reply's code 300 becomes an empty list for
    // the learner's own items, while the code 500 staged next throws its message.
    expect(await GameCourtyardDao.getMyItems()).toEqual([]);
    standIn.server.faults.set(MY_ITEMS, { code: 500, message: '仓库维护中' });
    await expect(GameCourtyardDao.getMyItems()).rejects.toThrow('仓库维护中');
  });

  it('reads absent keys as empty texts and zeros, and keeps a title and picture a record already has', async () => {
    await standIn.signIn('20002');
    // The raw body leaves out title, imgurl and the number keys altogether, which is a different
    // case from sending them empty.
    standIn.server.faults.set(MY_ITEMS, { rawBody: '{"code":200,"data":{"list":[{"type":11003,"hash":"h","description":"d"}]}}' });
    const [item] = await GameCourtyardDao.getMyItems();
    expect(item).toMatchObject({ type: 11003, hash: 'h', title: '', imgurl: '', assetsnum: 0, price: 0 });
    const named = new CourtyardItemModel();
    named.title = '旧名';
    // The network data fills in a title or picture where the model has none; the values set
    // beforehand win over the ones in the record.
    named.setDataFromNet({ title: '新名', imgurl: 'https://x/1.png' });
    expect([named.title, named.imgurl]).toEqual(['旧名', 'https://x/1.png']);
  });
});

describe("the shop's items", () => {
  it.each([
    [0, 'courtyard/allItems?num=500', 15],
    [-1, 'courtyard/allItems?num=500', 15],
    [2, 'courtyard/allItems?num=500&category=2', 2],
    [2000, 'courtyard/allItems?num=500&category=2000', 3],
  ])('of category %i asks "%s", and lists what is for sale, without the fixed item', async (category, path, count) => {
    const get = vi.spyOn(ZHttpRequest, 'get');
    const items = await GameCourtyardDao.getAllItems(category);
    expect(String(get.mock.calls[0]![0]).split('/tovra-api/')[1]).toBe(path);
    expect(items).toHaveLength(count);
    expect(items.map((i) => i.type)).not.toContain(11999);
  });

  it('gives the picture variants and prices, and throws the message of a refusal', async () => {
    const carpets = await GameCourtyardDao.getAllItems(2);
    expect(carpets.map((i) => [i.type, i.title, i.beannum, i.assetsnum])).toEqual([
      [11030, '格子地毯', 40, 1],
      [11031, '圆地毯', 45, 2],
    ]);
    // The same code 300 that gives an empty list for the learner's own items throws here, because
    // getAllItems passes noneWhenSignedOut as false.
    standIn.server.faults.set('GET /tovra-api/courtyard/allItems', { code: 300, message: '请先登录' });
    await expect(GameCourtyardDao.getAllItems()).rejects.toThrow('请先登录');
  });
});

describe('the avatar operations', () => {
  const AVATARS = 'GET /tovra-api/item/myAvatars';
  const paths = (get: { mock: { calls: unknown[][] } }) => get.mock.calls.map((c) => String(c[0]).split('/tovra-api/')[1]);

  it('asks the first page without a "page" key and the next ones with it, 20 a page', async () => {
    await standIn.signIn('20001');
    const get = vi.spyOn(ZHttpRequest, 'get');
    const first = await GameCourtyardDao.getMyAvatars(0);
    const second = await GameCourtyardDao.getMyAvatars(1);
    // The learner owns 25 avatars: page 0 holds 20 and page 1 the remaining 5.
    expect([first.length, second.length]).toEqual([20, 5]);
    // avatarList puts the pair 1=1 in front of every query, so the page key, when there is one,
    // comes second.
    expect(paths(get)).toEqual(['item/myAvatars?1=1', 'item/myAvatars?1=1&page=1']);
    const unique = first.find((a) => a.type === 1000001)!;
    expect(unique).toMatchObject({ hash: 'uq-20001-7f3a9c', title: '星夜猫' });
    expect(unique.imgurl).toBe(`${standIn.server.url}/content/tovra/avatars/unique-star-cat.png`);
    expect(first[0]!.createtime).toBeGreaterThan(first[1]!.createtime);
  });

  it('asks the shop with "mum", and logs each path with its code', async () => {
    await standIn.signIn('20001');
    const get = vi.spyOn(ZHttpRequest, 'get');
    const shop = await GameCourtyardDao.searchAvatarInShop(0);
    expect(shop.map((a) => a.beannum)).toEqual([30, 40, 50, 60, 80, 100, 120, 500]);
    expect(paths(get)).toEqual(['item/searchAvatarInShopForClient?1=1&mum=20']);
    // toContain on an array needs one element equal to the whole text, so path, query and code
    // must be logged together as a single line.
    expect(vi.mocked(console.log).mock.calls.map((c) => String(c[0]))).toContain('item/searchAvatarInShopForClient?1=1&mum=20 code: 200');
  });

  it.each([
    ['my avatars', () => GameCourtyardDao.getMyAvatars(0), AVATARS],
    ['favourite avatars', () => GameCourtyardDao.getMyFavoriteAvatars(0), 'GET /tovra-api/favorite/myFavoriteAvatar'],
    ['the shop', () => GameCourtyardDao.searchAvatarInShop(0), 'GET /tovra-api/item/searchAvatarInShopForClient'],
  ])('%s: none without a session, the message of another code, and a failure without a reply', async (_, list, route) => {
    // Without a sign-in the route answers code 300, which avatarList turns into an empty list
    // before any fault is set.
    expect(await list()).toEqual([]);
    standIn.server.faults.set(route, { code: 500, message: '头像维护中', times: 1 });
    await expect(list()).rejects.toThrow('头像维护中');
    // A body of "null" is valid JSON but not a map, so avatarCall throws before it looks for a
    // code.
    standIn.server.faults.set(route, { rawBody: 'null', times: 1 });
    await expect(list()).rejects.toThrow('no reply');
  });

  it('buys with beans, and tells a lack of beans and a missing session in the banner', async () => {
    // 60 beans pay for the first avatar and leave 30, which is too few for the second one.
    standIn.server.ctx.users.get('20002')!['beannum'] = 60;
    await standIn.signIn('20002');
    const banner = vi.spyOn(ZBToastUtils, 'showMessageOnTop');
    expect(await GameCourtyardDao.buyAvatar(1000101)).toBe(true);
    expect(standIn.server.ctx.users.get('20002')!['beannum']).toBe(30);
    expect(await GameCourtyardDao.buyAvatar(1000103)).toBe(false);
    expect((await GameCourtyardDao.getMyAvatars(0)).map((a) => a.type)).toEqual([1000101]);
    // A session the server does not know gives code 300. For that code buyAvatar shows its own
    // login text instead of the reply's message, and returns false without throwing.
    await standIn.setSessionCookie('no-such-session');
    expect(await GameCourtyardDao.buyAvatar(1000101)).toBe(false);
    expect(banner.mock.calls.map((c) => c[0])).toEqual(['购买成功', 'Tovra豆不足', '需要登录']);
  });

  it('wears an owned avatar as the head image, and deletes one', async () => {
    await standIn.signIn('20001');
    const [latest, next] = await GameCourtyardDao.getMyAvatars(0);
    expect(await GameCourtyardDao.useMyAvatar(latest!.hash)).toBe(true);
    const user = await UserDao.getCurrentUser();
    expect([user.headimgurl, user.isShopAvatar]).toEqual([latest!.imgurl, true]);
    expect(await GameCourtyardDao.deleteMyAvatar(next!.hash)).toBe(true);
    expect((await GameCourtyardDao.getMyAvatars(0)).map((a) => a.hash)).not.toContain(next!.hash);
    // The avatar is already gone, so the second deletion gets a code other than 200 and 300, and
    // changeOwnAvatar throws the reply's message.
    await expect(GameCourtyardDao.deleteMyAvatar(next!.hash)).rejects.toThrow('头像不存在');
    await expect(GameCourtyardDao.useMyAvatar('a&hash=x')).rejects.toThrow('头像不存在');
  });

  it('opens the login page instead of counting a use or a deletion without a session as done', async () => {
    // Navigator keeps its pages outside the test platform, so it is reset before the count and
    // again at the end.
    Navigator.resetForRun();
    expect(await GameCourtyardDao.useMyAvatar('av-20001-01')).toBe(false);
    expect(await GameCourtyardDao.deleteMyAvatar('av-20001-01')).toBe(false);
    // Each of the two refused calls pushed one login page, which makes a depth of 2.
    expect(Navigator.depth).toBe(2);
    Navigator.resetForRun();
  });

  it('lists the favourite avatars among the owned ones, the newest favourite first', async () => {
    await standIn.signIn('20001');
    // The favourites are added one after the other, each awaited, so av-20001-07 is the newer one
    // and must be listed first.
    for (const hash of ['av-20001-03', 'av-20001-07']) await FavoriteDao.add('6', hash);
    expect(await FavoriteDao.isMyFavorite('6', 'av-20001-07')).toBe(1);
    expect((await GameCourtyardDao.getMyFavoriteAvatars(0)).map((a) => a.hash)).toEqual(['av-20001-07', 'av-20001-03']);
    await FavoriteDao.remove('6', 'av-20001-07');
    expect(await FavoriteDao.isMyFavorite('6', 'av-20001-07')).toBe(0);
  });
});
