/*
 * Checks the level curve on its own, then through a running server, where finished recite sessions
 * must move the account along the same curve.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandInServer, type StandInServer } from '../server';
import { levelOfExp } from './levels';

let server: StandInServer;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

describe('the stand-in’s levels', () => {
  // The rows cover both ends of level 1, the middle of level 3, and 400, where a level's start
  // already belongs to that level.
  it.each([
    [0, 1, 0, 100],
    [99, 1, 0, 100],
    [250, 3, 200, 400],
    [400, 4, 400, 800],
  ])('put %i experience in level %i, from %i to %i', (exp, level, expCurrentLevel, expNextLevel) => {
    expect(levelOfExp(exp)).toEqual({ level, expCurrentLevel, expNextLevel });
  });

  it('give a session’s reward the level the account shows, and move the account on with the experience gained', async () => {
    // Both sessions build on this account: 10 words take it from 250 to 300, and 20 more to 400,
    // exactly where level 4 starts.
    const tk = server.ctx.signInTestLearner({ exp: 250, level: 3 });
    const complete = async (count: number) =>
      (await (
        await fetch(server.url + '/tovra-api/recite/completeWithGameRewardV2', {
          method: 'POST',
          headers: { cookie: `tk=${tk}`, 'content-type': 'application/json' },
          body: JSON.stringify({ count, wrong: 0, minutes: 1 }),
        })
      ).json()) as { data: { level: number; levelUp: number } };
    expect((await complete(10)).data).toMatchObject({ level: 3, levelUp: 0 });
    expect(server.ctx.users.get('10001')).toMatchObject({ exp: 300, level: 3 });
    // The reward names the level held before the session, 3, and flags the rise separately, while
    // the account checked next is already at level 4.
    expect((await complete(20)).data).toMatchObject({ level: 3, levelUp: 1 });
    expect(server.ctx.users.get('10001')).toMatchObject({ exp: 400, level: 4, expCurrentLevel: 400, expNextLevel: 800 });
  });
});
