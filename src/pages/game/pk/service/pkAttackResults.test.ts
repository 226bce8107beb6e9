/*
 * Feeds single attack results to dealAttackResult and records, in order, which callbacks it makes
 * and what status the duel is left with. The signed-in learner is the challenged side here, so
 * "mine" is the duel's toPet and the attacker 20001 is the opponent. No scene is needed: the
 * callbacks only push text into a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { PKAtkInfoModel } from '../model/PKAtkInfoModel';
import { PKBattleInfoModel } from '../model/PKBattleInfoModel';
import { dealAttackResult } from './pkAttackResults';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: '20002' });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

/** 20001 challenged the signed-in 20002: 20002's pet is "mine". */
function battle(withOpponent = true): PKBattleInfoModel {
  return new PKBattleInfoModel().setData({
    from: '20001',
    to: '20002',
    status: 2,
    toPet: 'mine',
    toPetList: [{ hash: 'mine', owner: '20002' }],
    ...(withOpponent ? { fromPet: 'theirs', fromPetList: [{ hash: 'theirs', owner: '20001' }] } : {}),
  });
}

/**
 * The default status 3 lies below the ending range of 9 to 19, so such a result is only shown. The
 * winner is filled in every time, which proves that its presence alone does not announce a win.
 */
const attack = (from: string, to: string, status = 3, finalStatus = 0) =>
  new PKAtkInfoModel().setData({
    from: '20001',
    winner: '20001',
    status,
    data: [{ skill: 'normal', finalStatus, from: { hash: from, dmg: 0, hp: 10 }, to: { hash: to, dmg: 5, hp: 20 } }],
  });

function deal(b: PKBattleInfoModel | null, atk: PKAtkInfoModel) {
  const seen: string[] = [];
  dealAttackResult(b, atk, { play: (mine) => seen.push(mine ? 'mine attacks' : 'theirs attacks'), win: (w) => seen.push(`winner ${w}`) });
  return seen;
}

describe('an attack result on the duel scene', () => {
  it.each([
    ['theirs', 'mine', ['theirs attacks']],
    ['mine', 'theirs', ['mine attacks']],
    ['elsewhere', 'nobody', []],
  ])('from %s on %s plays %j', (from, to, seen) => {
    // The target decides whether an attack is shown, the attacker only whose it is; the last row
    // hits neither pet and plays nothing.
    expect(deal(battle(), attack(from, to))).toEqual(seen);
  });

  it.each([
    [9, 3, 10, []],
    [19, 4, 10, ['winner 20001']],
    [20, 4, 2, []],
    [8, 4, 2, []],
  ])('with status %i and final status %i leaves the duel at %i and tells %j', (status, finalStatus, after, told) => {
    const b = battle();
    // Aimed at neither pet: nothing is shown, the end check still runs.
    expect(deal(b, attack('x', 'y', status, finalStatus))).toEqual(told);
    // 9 and 19 are the ends of the range that closes a duel, 8 and 20 lie just outside and leave
    // status 2. A final status of 3 ends the duel without telling a winner, as that takes more
    // than 3.
    expect(b.status).toBe(after);
  });

  it("is dropped before the opponent's pet is known, and without a duel", () => {
    // Status 19 with final status 4 would normally end the duel, so an unchanged 2 shows that the
    // return comes before any write.
    const b = battle(false);
    expect(deal(b, attack('theirs', 'mine', 19, 4))).toEqual([]);
    expect(b.status).toBe(2);
    expect(deal(null, attack('theirs', 'mine', 19, 4))).toEqual([]);
  });
});
