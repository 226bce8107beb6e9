/*
 * Follows a cat won as a study award from the finished session to the pet the server keeps. A
 * fresh learner is signed in before each test, because the award depends on the sessions that
 * learner has finished: the first gives a cat, the second an item. The award is posted through
 * GameCatDao, and the outcome is read from its return value, from its error or from the server's
 * own record of the pet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { asJsonMap } from '../model/ZBBaseModel';
import { AwardModel } from '../model/AwardModel';
import { ScoreModel } from '../model/ScoreModel';
import { PKPetDao } from '../pages/game/pk/dao/PKPetDao';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { GameCatDao } from './GameCatDao';

const standIn = standInForFile({ testControls: true });

/**
 * Raised before it is used, so the first pin is 30001 and no two tests share a learner or an
 * award.
 */
let learners = 0;

/** Opens a session of a fresh learner in the app's cookie jar. */
async function signInNewLearner(): Promise<void> {
  const pin = String(30000 + ++learners);
  const tk = `tk-adopt-${pin}`;
  standIn.server.ctx.users.set(pin, { pin, name: `adopter-${pin}`, password: 'p', nickname: '新同学' });
  standIn.server.ctx.sessions.set(tk, pin);
  await standIn.setSessionCookie(tk);
}

/** Finishes a session of `count` words at the stand-in and reads its reward as the completion screen does. */
async function finishSession(count = 5): Promise<ScoreModel> {
  const reply = asJsonMap(
    await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'recite/completeWithGameRewardV2', { count, wrong: 1, minutes: 3 }),
  );
  return new ScoreModel().setData(asJsonMap(reply?.['data']));
}

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  // Comes after prepareJar, since the session cookie is put into the app's jar.
  await signInNewLearner();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

describe('adopting the cat of a study award', () => {
  it('gives the award cat once, lists it with the learner and refuses the same token again', async () => {
    const award = (await finishSession()).award!;
    expect([award.type, award.title, award.num, award.token.length > 0]).toEqual([12005, '小橘', 1, true]);

    const cat = await GameCatDao.adoptCatFromRecite(award);
    // The DAO builds this cat from the award and ignores the reply's data, so it is the myCats
    // call below that shows the server stored the adoption.
    expect([cat.status, cat.level, cat.type, cat.nickname, cat.imgurl, cat.hash, cat.intimacy]).toEqual([
      1,
      1,
      12005,
      '小橘',
      award.imgurl,
      award.hash,
      70,
    ]);
    expect((await GameCatDao.myCats()).map((c) => [c.hash, c.nickname])).toEqual([[award.hash, '小橘']]);

    await expect(GameCatDao.adoptCatFromRecite(award)).rejects.toThrow('小橘已经被你收养啦，不能重复收养');
  });

  it('decides the cat by the token alone, whatever type and name the client sends', async () => {
    const award = (await finishSession()).award!;
    const forged = Object.assign(new AwardModel(), award.getMap(), { type: 12020, title: '冒名', price: 0 });
    await GameCatDao.adoptCatFromRecite(forged);
    // The cat returned by the adoption is made from the forged award and would show 12020, so the
    // pet is fetched from the server by its hash instead.
    const pet = (await PKPetDao.detailByHash(award.hash))!;
    expect([pet.type, pet.nickname, pet.intimacy]).toEqual([12005, '小橘', 70]);

    const unknown = Object.assign(new AwardModel(), award.getMap(), { token: 'not-a-token' });
    await expect(GameCatDao.adoptCatFromRecite(unknown)).rejects.toThrow('没有找到这份奖励');
  });

  it('refuses an award that is no cat', async () => {
    // Uses up the first award, the cat; the second session then gives three pieces of an item.
    await finishSession();
    const item = (await finishSession()).award!;
    expect([item.type, item.title, item.num]).toEqual([11003, '小鱼干', 3]);
    await expect(GameCatDao.adoptCatFromRecite(item)).rejects.toThrow('这份奖励不是猫咪');
  });

  it.each([
    ['a 500', { status: 500 }, /status 500/],
    ['malformed JSON', { rawBody: '{"code": 200,' }, /./],
    ['a connection closed before any answer', { closeBeforeHeaders: true }, '网络连接失败，请稍后再试'],
  ])('fails with the error on %s', async (_, fault, message) => {
    const award = (await finishSession()).award!;
    // The fault covers the adoption route alone, so the session above still finishes and yields a
    // real award.
    standIn.server.faults.set('POST /tovra-api/cat/adoptCatFromRecite', fault);
    await expect(GameCatDao.adoptCatFromRecite(award)).rejects.toThrow(message);
  });

  it('gives no pet for a hash the server does not know', async () => {
    expect(await PKPetDao.detailByHash('no-such-cat')).toBeNull();
  });
});
