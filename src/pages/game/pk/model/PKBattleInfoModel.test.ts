/*
 * Checks that a duel record and an attack result are read correctly from JSON maps, and that a
 * duel tells the two sides apart for whoever is signed in. The duel tests build on the shared
 * `BATTLE` map, which they spread into a changed copy instead of editing it. The attack tests
 * compose their maps from numbered hits. The signed-in learner is shared state on `UserService`,
 * so a test sets it before it asks for "my" or the other side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { PKAtkInfoModel } from './PKAtkInfoModel';
import { PKBattleInfoModel } from './PKBattleInfoModel';
import { PetInfoModel } from './PetInfoModel';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Replaces the whole user model held by `UserService`; the side getters look the pin up at each
 * call, so this also takes effect on a battle already filled.
 */
const signedIn = (pin: string) => (UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin }));

/**
 * The challenger's active pet is the second in its list, so taking the first entry would be
 * noticed. The status is text, and the first test expects the number 2 from it.
 */
const BATTLE = {
  from: '20001',
  to: '20002',
  hash: 'duel-1',
  curAct: '20001',
  tk: 'tk-1',
  status: '2',
  time: 1_768_449_600_000,
  sq: 3,
  fromPet: 'a2',
  fromPetList: [
    { hash: 'a1', owner: '20001', hp: 50, hpTotal: 140 },
    { hash: 'a2', owner: '20001', hp: 70, hpTotal: 150, skill: 'fire' },
  ],
  toPet: 'b1',
  toPetList: [{ hash: 'b1', owner: '20002', hp: 130, hpTotal: 130 }],
};

describe('a battle record', () => {
  it("takes each side's pet from its list by hash, and tells the sides apart for the signed-in learner", () => {
    const battle = new PKBattleInfoModel().setData(BATTLE);
    expect([battle.from, battle.to, battle.hash, battle.tk, battle.status, battle.time]).toEqual([
      '20001',
      '20002',
      'duel-1',
      'tk-1',
      2,
      1_768_449_600_000,
    ]);
    expect([battle.fromPet?.hash, battle.fromPet?.hp, battle.fromPet?.skill, battle.toPet?.hash]).toEqual(['a2', 70, 'fire', 'b1']);
    signedIn('20001');
    expect([battle.getMyPet()?.hash, battle.getCompetePet()?.hash, battle.getCompetePin()]).toEqual(['a2', 'b1', '20002']);
    // The same battle, unchanged, seen from the other side: now `toPet` is mine and `fromPet` the
    // opponent's.
    signedIn('20002');
    expect([battle.getMyPet()?.hash, battle.getCompetePet()?.hash, battle.getCompetePin()]).toEqual(['b1', 'a2', '20001']);
  });

  it('gives a side whose hash matches no listed pet a blank pet at 100 of 100; a side without its key gets none', () => {
    const { toPet: _t, toPetList: _l, ...withoutTo } = BATTLE;
    // No entry of the list has this hash, so none is read into the new pet and it keeps its
    // initial values.
    const battle = new PKBattleInfoModel().setData({ ...withoutTo, fromPet: 'nobody' });
    expect([battle.fromPet?.hash, battle.fromPet?.hp, battle.fromPet?.hpTotal]).toEqual(['', 100, 100]);
    expect(battle.toPet).toBeNull();
    signedIn('20001');
    expect(battle.getCompetePet()).toBeNull();
  });

  it("puts a called-in pet on its owner's side", () => {
    const battle = new PKBattleInfoModel().setData(BATTLE);
    // Only an owner equal to `from` goes to the challenger's side; any other owner lands on
    // `toPet`.
    const mine = Object.assign(new PetInfoModel(), { hash: 'a1', owner: '20001' });
    const theirs = Object.assign(new PetInfoModel(), { hash: 'b2', owner: '20002' });
    battle.swapPet(mine);
    battle.swapPet(theirs);
    expect([battle.fromPet, battle.toPet]).toEqual([mine, theirs]);
  });

  it('fails on a pet map that does not parse', () => {
    // The bad entry has to carry the hash named by `fromPet`: entries that don't match are skipped
    // before their hit points are read, and nothing would throw.
    expect(() => new PKBattleInfoModel().setData({ ...BATTLE, fromPetList: [{ hash: 'a2', hp: 'full' }] })).toThrow();
  });
});

const side = (hash: string, dmg: number, hp: number, statusBall = 0) => ({ hash, dmg, hp, skill: '', statusBall });
/**
 * The number marks every value of the hit, so a result shows which hit it came from: hit 3 deals
 * 30, leaves 70 hit points and has 3 balls.
 */
const hit = (n: number, skill: string, status: number, finalStatus: number | string) => ({
  from: side(`from-${n}`, 0, 100),
  to: side(`to-${n}`, 10 * n, 100 - 10 * n, n),
  skill,
  status,
  finalStatus,
});

describe('an attack result', () => {
  it('takes the skill, final status, ball knock-off and both hashes from the last of three hits, and the balls from the first', () => {
    // Each hit overwrites the fields of the one before, so the third hit's values remain. Only the
    // balls are taken before the loop, from the first target: 1, not 3.
    const atk = new PKAtkInfoModel().setData({
      from: '20001',
      to: '20002',
      nextPin: '20002',
      winner: '20001',
      words: '',
      status: 10,
      data: [hit(1, 'normal', 0, 0), hit(2, 'fire', 0, 0), hit(3, 'wind', 256, '4')],
    });
    expect([
      atk.from,
      atk.winner,
      atk.status,
      atk.skill,
      atk.finalStatus,
      atk.takeOffBall,
      atk.fromPetHash,
      atk.toPetHash,
      atk.statusBall,
    ]).toEqual(['20001', '20001', 10, 'wind', 4, true, 'from-3', 'to-3', 1]);
    expect([atk.fromDmgs.length, atk.toDmgs.length, atk.toDmgs.map((d) => d.hp)]).toEqual([3, 3, [90, 80, 70]]);
  });

  // The knock-off is the third of the status's four bytes, counted from the highest. 256 is 0, 0,
  // 1, 0 and sets it; 255 fills only the last byte.
  it.each([
    [256, true],
    [255, false],
    [0, false],
  ])('a hit of status %i knocks a ball off: %s', (status, off) => {
    expect(new PKAtkInfoModel().setData({ from: '1', to: '2', data: [hit(1, 'normal', status, 0)] }).takeOffBall).toBe(off);
  });

  it("keeps the balls at 0 without the attacked learner's pin, and a hit without a skill gives none", () => {
    const { skill: _s, ...bare } = hit(1, '', 0, 0);
    // The hit's target does carry 1 ball, but without a "to" pin at the top of the map it is not
    // taken over.
    const atk = new PKAtkInfoModel().setData({ from: '1', data: [bare] });
    expect([atk.statusBall, atk.skill]).toEqual([0, '']);
  });

  // The attacked pin is not kept in the model, yet it is still read as text, so a wrong type there
  // fails as well. The empty hit list leaves the pins as the only cause.
  it.each([
    ['an attacker pin that is a number', { from: 20001, to: '2', data: [] }],
    ['an attacked pin that is a number', { from: '1', to: 20002, data: [] }],
  ])('fails on %s', (_, map) => {
    expect(() => new PKAtkInfoModel().setData(map)).toThrow();
  });
});
