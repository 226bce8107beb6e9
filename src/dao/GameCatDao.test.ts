import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { CatModel } from '../model/CatModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { signIn } from '../testing/testSession';
import { requestedPaths, standInForFile } from '../testing/testStandIn';
import { GameCatService } from '../service/GameCatService';
import { GameCatDao } from './GameCatDao';

const standIn = standInForFile({ testControls: true, copyData: true });

/** Opens a session of a sample learner (20001 by default) in the app's cookie jar. */
async function signInXiaoming(pin = '20001'): Promise<void> {
  // One token serves all these learners: setting it again points the same session at the new pin,
  // so a test can change learner halfway.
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
    // The bound of 70 is inclusive, and the cats keep their list order instead of being sorted,
    // which is why the one with 90 comes last.
    expect(GameCatService.getThreeMostIntimateCats().map((c) => [c.type, c.intimacy])).toEqual([
      [12001, 70],
      [12008, 75],
      [12020, 90],
    ]);
  });

  it('another code than 200 (not logged in) gives an empty list, and empties myAllCats', async () => {
    // A leftover cat is planted so that the empty list below proves the refused reply replaced it.
    GameCatDao.myAllCats = [new CatModel()];
    expect(await GameCatDao.myCats()).toEqual([]);
    expect(GameCatDao.myAllCats).toEqual([]);
  });

  it('a reply without a list gives no cats and one log line', async () => {
    await signInXiaoming();
    standIn.server.faults.set('GET /tovra-api/cat/myCats', { rawBody: '{"code":200,"data":{}}' });
    const log = vi.mocked(console.log);
    // Drops the lines logged during the setup, so that the count covers this one call.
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
  const logged = () => requestedPaths(vi.mocked(console.log).mock.calls.map((c) => String(c[0])));

  it('asks the plain list without a page, even when one is given, and the longer one page by page', async () => {
    await signInXiaoming('20002');
    await GameCatDao.myCats({ page: 2 });
    await GameCatDao.myCats({ isNeedMoreThanNie: true, page: 2 });
    expect(logged()).toEqual(['cat/myCats', 'cat/myCatsV2?page=2']);
  });

  it('fetches pages of 10 from 0 until one comes back empty, and keeps them all in myAllCats', async () => {
    const file = path.join(standIn.dataDir, 'cats.json');
    const sample = JSON.parse(await readFile(file, 'utf8')) as { cats: Record<string, unknown[]> };
    // 23 cats make pages of 10, 10 and 3. A short page does not end the fetching, so a fourth
    // request, page 3, has to come back empty.
    sample.cats['20011'] = Array.from({ length: 23 }, (_, i) => ({
      hash: `many-${i}`,
      nickname: `猫${i}`,
      owner: '20011',
      type: 12001 + (i % 20),
    }));
    await writeFile(file, JSON.stringify(sample));
    await signInXiaoming('20011');
    const cats = await GameCatDao.getMyAllCats();
    expect(logged()).toEqual(['cat/myCatsV2?page=0', 'cat/myCatsV2?page=1', 'cat/myCatsV2?page=2', 'cat/myCatsV2?page=3']);
    expect(cats.map((c) => c.hash)).toEqual(Array.from({ length: 23 }, (_, i) => `many-${i}`));
    // Every page fetched through myCats overwrites myAllCats, and the last, empty page leaves it
    // empty; this holds because getMyAllCats assigns the collected list at the end.
    expect(GameCatDao.myAllCats).toEqual(cats);
  });

  it('ends on a failed page with what the pages before it gave', async () => {
    GameCatDao.myAllCats = [new CatModel()];
    // Nobody is signed in, so page 0 is already refused, reads as an empty page and ends the loop
    // with nothing collected.
    expect(await GameCatDao.getMyAllCats()).toEqual([]);
    expect(GameCatDao.myAllCats).toEqual([]);
  });
});

describe('the yards', () => {
  it("reads the learner's yard, whose cats become myAllCats, and another learner's", async () => {
    await signInXiaoming();
    const mine = (await GameCatDao.myYard())!;
    expect([mine.hash, mine.owner, mine.fish, mine.shit, mine.thumbup]).toEqual(['yard-20001', '20001', 12, 3, 8]);
    expect([...mine.installedItems]).toEqual([
      ['11001', 2],
      ['11002', 1],
      ['11003', 1],
    ]);
    expect(GameCatDao.myAllCats.map((c) => c.hash)).toEqual(['cat-20001-a', 'cat-20001-b']);
    const other = (await GameCatDao.otherOnesYard('20002'))!;
    expect([other.owner, other.cats.length, other.isMyCourtyard()]).toEqual(['20002', 5, false]);
    expect(await GameCatDao.otherOnesYard('no-such-pin')).toBeNull();
  });

  it('makes an empty yard for a new learner, and leaves myAllCats as they were when the server refuses', async () => {
    GameCatDao.myAllCats = [new CatModel()];
    expect(await GameCatDao.myYard()).toBeNull();
    // A refused yard leaves the list alone, unlike a refused myCats, which empties it.
    expect(GameCatDao.myAllCats).toHaveLength(1);
    await signIn(standIn);
    const yard = (await GameCatDao.myYard())!;
    expect([yard.owner, yard.fish, yard.shit, yard.installedItems.size, yard.cats.length]).toEqual(['10001', 0, 0, 0, 0]);
  });

  it("counts the poop the owner collects, one piece a call, and keeps who collected it; a visitor's collecting counts nothing", async () => {
    expect(await GameCatDao.getMyShitNum()).toBe(0);
    await signIn(standIn);
    expect(await GameCatDao.getMyShitNum()).toBe(10);
    await signInXiaoming();
    expect(await GameCatDao.getMyShitNum()).toBe(25);
    expect(await GameCatDao.cleanShit('yard-20001')).toBe(true);
    expect(await GameCatDao.cleanShit('yard-20002')).toBe(false);
    // One piece was counted, 25 to 26: the visit to the other learner's yard was refused, so that
    // yard still holds its 5 pieces below while the learner's own went from 3 to 2.
    expect(await GameCatDao.getMyShitNum()).toBe(26);
    expect([(await GameCatDao.myYard())!.shit, (await GameCatDao.otherOnesYard('20002'))!.shit]).toEqual([2, 5]);
    const history = await GameCatDao.getYardCleanHistory('yard-20001');
    expect(history.map((a) => [a.pin, a.nickname, a.title])).toEqual([
      ['20001', '小明', '清理了 1 坨猫屎'],
      ['20002', '蓝蓝', '清理了 2 坨猫屎'],
      ['20001', '小明', '清理了 1 坨猫屎'],
    ]);
    expect(await GameCatDao.getYardCleanHistory('no-such-yard')).toEqual([]);
  });

  it('lists the cats that ran away, page by page', async () => {
    await signInXiaoming();
    expect((await GameCatDao.getAllMyEscapeCats(0)).map((c) => [c.nickname, c.status])).toEqual([
      ['阿花', 100],
      ['小黑', 210],
    ]);
    expect(await GameCatDao.getAllMyEscapeCats(1)).toEqual([]);
    // Cats that ran away have other status values and are missing from the plain list, which holds
    // the two with status 1.
    expect((await GameCatDao.myCats()).map((c) => c.status)).toEqual([1, 1]);
  });

  // Each row carries its call as a function, so the request is sent inside the test, after the bad
  // answer has been set up, and not while the table is being built.
  it.each([
    ['a list that is no list', 'cat/allMyEscapeCats', { list: {} }, () => GameCatDao.getAllMyEscapeCats(0)],
    ['a history record that is no JSON text', 'cat/getCleanHistory', [{ pin: '1' }], () => GameCatDao.getYardCleanHistory('yard-20001')],
    ['a slot number that is no integer', 'cat/nextUpgradeMaxCatBean', { maxcat: '10', bean: 30 }, () => GameCatDao.nextUpgradeMaxCatBean()],
  ])('fails on %s', async (_, route, data, call) => {
    await signInXiaoming();
    standIn.answerOnce(route, { code: 200, data, message: 'success' });
    await expect(call()).rejects.toThrow();
  });
});

describe('fish, feeding and names', () => {
  // A function and not a value, so each use reads the balance as it stands at that moment.
  const beans = (pin: string) => standIn.server.ctx.users.get(pin)!['beannum'];

  it('buys fish at a bean each, and fails with the code 400 itself when the beans do not suffice', async () => {
    await signInXiaoming('20002');
    const before = beans('20002') as number;
    expect((await GameCatDao.buyFish(5)).fish).toBe(5);
    expect(beans('20002')).toBe(before - 5);
    // After 5 beans are spent, a purchase of the former balance is 5 beans short. The DAO throws
    // the bare number 400, not an Error, hence toBe in place of toThrow.
    await expect(GameCatDao.buyFish(before)).rejects.toBe(400);
    expect((await GameCatDao.myYard())!.fish).toBe(5);
  });

  it('feeds a cat a fish for 10 intimacy up to 100, and without fish refuses with the message', async () => {
    await signInXiaoming('20002');
    // Feeding needs fish, and this test buys none: it uses the 5 that the buying test left to
    // learner 20002. Run alone, it would lack them.
    expect(await GameCatDao.feed('cat-20002-d')).toBe(true);
    expect(await GameCatDao.feed('cat-20002-d')).toBe(true);
    // Read after the two feedings, so the loop below uses up exactly what is left, 5 − 2 = 3 fish,
    // and the feeding after it is the one refused.
    const fish = (await GameCatDao.myYard())!.fish;
    expect((await GameCatDao.myCats()).find((c) => c.hash === 'cat-20002-d')!.intimacy).toBe(100);
    for (let i = 0; i < fish; i++) await GameCatDao.feed('cat-20002-a');
    await expect(GameCatDao.feed('cat-20002-a')).rejects.toThrow('小鱼干不够');
  });

  it('renames a cat with "&" and spaces kept whole, in every record of it in myAllCats', async () => {
    await signInXiaoming();
    await GameCatDao.myCats();
    // This record stays outside myAllCats, so the test can tell the renaming of the cat passed in
    // from the renaming of the list's records.
    const copy = Object.assign(new CatModel(), { hash: 'cat-20001-a' });
    // Must follow myCats, which replaces the list. It gives the list a second record with the same
    // hash, and both have to take the new name.
    GameCatDao.myAllCats.push(Object.assign(new CatModel(), { hash: 'cat-20001-a' }));
    expect(await GameCatDao.changeName(copy, '小 & 猫')).toBe(true);
    expect(copy.nickname).toBe('小 & 猫');
    expect(GameCatDao.myAllCats.filter((c) => c.hash === 'cat-20001-a').map((c) => c.nickname)).toEqual(['小 & 猫', '小 & 猫']);
    expect((await GameCatDao.otherOnesYard('20001'))!.cats[0]!.nickname).toBe('小 & 猫');
    await expect(GameCatDao.changeName(copy, ' ')).rejects.toThrow('名字不能为空');
  });

  it("releases a cat for good, and answers false for one that is not the learner's", async () => {
    await signInXiaoming();
    expect(await GameCatDao.release('cat-20001-b')).toBe(true);
    expect((await GameCatDao.myCats()).map((c) => c.hash)).toEqual(['cat-20001-a']);
    // Unlike feed and changeName, a refused release does not throw; it answers false.
    expect(await GameCatDao.release('cat-20002-a')).toBe(false);
  });
});

describe('the cat slots', () => {
  it('names the next slot and its price, buys it with beans, and shows a refusal itself', async () => {
    expect(await GameCatDao.nextUpgradeMaxCatBean()).toEqual([-1, 20]);
    await signInXiaoming();
    expect(await GameCatDao.nextUpgradeMaxCatBean()).toEqual([10, 30]);
    expect(await GameCatDao.upgradeMaxCat()).toBe(true);
    expect(await GameCatDao.nextUpgradeMaxCatBean()).toEqual([11, 60]);
    // The spy still lets the real showMessage run. It is set after the successful purchase, so it
    // records what the refused one shows.
    const toast = vi.spyOn(ZBToastUtils, 'showMessage');
    await signInXiaoming('20002');
    expect(await GameCatDao.nextUpgradeMaxCatBean()).toEqual([12, 90]);
    expect(await GameCatDao.upgradeMaxCat()).toBe(false);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['Tovra豆不足']);
  });
});

describe('the next courtyard update', () => {
  it('gives the time, and 0 with a log line when the request fails', async () => {
    // No one is signed in here: the owner's pin in the query is enough for the server to give a
    // time.
    expect(await GameCatDao.nextUpdateTime('20001')).toBeGreaterThan(Date.now());
    standIn.server.faults.set('GET /tovra-api/cat/nextUpdateTime', { status: 500 });
    // The DAO catches the failure itself, so the caller gets 0 and the logged line counted below
    // is the remaining trace of the error.
    expect(await GameCatDao.nextUpdateTime('20001')).toBe(0);
    expect(
      vi
        .mocked(console.log)
        .mock.calls.map((c) => String(c[0]))
        .filter((l) => l.startsWith('request e: ')),
    ).toHaveLength(1);
  });
});
