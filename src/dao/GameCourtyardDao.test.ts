import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { CourtyardItemModel } from '../model/CourtyardItemModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { GameCourtyardDao } from './GameCourtyardDao';

const standIn = standInForFile({ testControls: true });
const MY_ITEMS = 'GET /tovra-api/courtyard/myItems';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

describe("the learner's courtyard items", () => {
  it('lists every item owned, with pictures on the content host, or those of one category', async () => {
    await standIn.signIn('20001');
    const items = await GameCourtyardDao.getMyItems();
    expect(items.map((i) => [i.type, i.hash, i.title])).toEqual([
      [11001, 'item-20001-a', '木长椅'],
      [11001, 'item-20001-b', '木长椅'],
      [11002, 'item-20001-c', '小树苗'],
      [11003, 'item-20001-d', '小水池'],
    ]);
    expect(items[0]!.imgurl).toBe(`${standIn.server.url}/content/tovra/game/items/11001.png`);
    const get = vi.spyOn(ZHttpRequest, 'get');
    expect((await GameCourtyardDao.getMyItems(4)).map((i) => i.type)).toEqual([11002, 11003]);
    expect(String(get.mock.calls[0]![0])).toMatch(/courtyard\/myItems\?num=999&category=4$/);
    await GameCourtyardDao.getMyItems(-1);
    expect(String(get.mock.calls[1]![0])).toMatch(/courtyard\/myItems\?num=999$/);
  });

  it('gives none when nobody is logged in, and throws the message of another refusal', async () => {
    expect(await GameCourtyardDao.getMyItems()).toEqual([]);
    standIn.server.faults.set(MY_ITEMS, { code: 500, message: '仓库维护中' });
    await expect(GameCourtyardDao.getMyItems()).rejects.toThrow('仓库维护中');
  });

  it('reads absent keys as empty texts and zeros, and keeps a title and picture a record already has', async () => {
    await standIn.signIn('20002');
    standIn.server.faults.set(MY_ITEMS, { rawBody: '{"code":200,"data":{"list":[{"type":11003,"hash":"h","description":"d"}]}}' });
    const [item] = await GameCourtyardDao.getMyItems();
    expect(item).toMatchObject({ type: 11003, hash: 'h', title: '', imgurl: '', assetsnum: 0, price: 0 });
    const named = new CourtyardItemModel();
    named.title = '旧名';
    named.setDataFromNet({ title: '新名', imgurl: 'https://x/1.png' });
    expect([named.title, named.imgurl]).toEqual(['旧名', 'https://x/1.png']);
  });
});
