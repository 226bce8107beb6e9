import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { CatModel } from '../model/CatModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { GameCatService } from '../service/GameCatService';
import { GameCatDao } from './GameCatDao';

const standIn = standInForFile({ testControls: true });

/** Opens a session of a sample learner (20001 by default) in the app's cookie jar. */
async function signInXiaoming(pin = '20001'): Promise<void> {
  const tk = 'tk-cats-test';
  standIn.server.ctx.sessions.set(tk, pin);
  await standIn.setSessionCookie(tk);
}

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

describe('the learner cats', () => {
  it("GameCatService.init fills myAllCats with the session's cats, in the reply's order", async () => {
    await signInXiaoming();
    await GameCatService.init();
    expect(GameCatDao.myAllCats.map((c) => [c.hash, c.nickname, c.type, c.intimacy])).toEqual([
      ['cat-20001-a', '团子', 12003, 92],
      ['cat-20001-b', '年糕', 12007, 64],
    ]);
  });

  it('of five cats only those of intimacy 70 or more that are cats cheer, in list order', async () => {
    await signInXiaoming('20002');
    await GameCatService.init();
    expect(GameCatService.getThreeMostIntimateCats().map((c) => [c.type, c.intimacy])).toEqual([
      [12001, 70],
      [12008, 75],
      [12020, 90],
    ]);
  });

  it('another code than 200 (not logged in) gives an empty list, and empties myAllCats', async () => {
    GameCatDao.myAllCats = [new CatModel()];
    expect(await GameCatDao.myCats()).toEqual([]);
    expect(GameCatDao.myAllCats).toEqual([]);
  });

  it('a reply without a list gives no cats and one log line', async () => {
    await signInXiaoming();
    standIn.server.faults.set('GET /tovra-api/cat/myCats', { rawBody: '{"code":200,"data":{}}' });
    const log = vi.mocked(console.log);
    log.mockClear();
    expect(await GameCatDao.myCats()).toEqual([]);
    expect(log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('my cats error: '))).toHaveLength(1);
  });

  it('a request that fails reaches the caller', async () => {
    standIn.server.faults.set('GET /tovra-api/cat/myCats', { status: 500 });
    await expect(GameCatService.init()).rejects.toThrow();
  });
});

describe('all of the learner cats', () => {
  it('fetches pages from 0 until one comes back empty, and keeps them all in myAllCats', async () => {
    await signInXiaoming('20002');
    const cats = await GameCatDao.getMyAllCats();
    expect(cats.map((c) => c.nickname)).toEqual(['小灰', '橘子', '奶茶', '芝麻', '豆包']);
    expect(standIn.server.faults.hitCount('GET /tovra-api/cat/myCatsV2')).toBe(2);
    expect(GameCatDao.myAllCats).toEqual(cats);
  });

  it('ends on a failed page with what the pages before it gave', async () => {
    GameCatDao.myAllCats = [new CatModel()];
    expect(await GameCatDao.getMyAllCats()).toEqual([]);
    expect(GameCatDao.myAllCats).toEqual([]);
  });
});
