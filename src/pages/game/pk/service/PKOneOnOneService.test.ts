/*
 * Checks the static state and rules of the one-on-one duel: how answers become energy, when a pet
 * obeys, which side a pet or list belongs to, and where the opponent's island stands. The service,
 * the signed-in user and the screen sizes are all static, so each case starts from a freshly bound
 * platform and the pin 20001. Cases write the service's fields directly, call one rule and read
 * the fields back. Whatever a case changes in Common has to be put back, or it leaks into the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../../common/Common';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { AudioService } from '../../../../service/AudioService';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { PKBattleInfoModel } from '../model/PKBattleInfoModel';
import { PetInfoModel } from '../model/PetInfoModel';
import { PKOneOnOneService } from './PKOneOnOneService';

let env: TempPlatform;
beforeEach(async () => {
  // The fixed seed makes the draws behind the obedience cases the same on every run.
  env = await bindTempPlatform({ randomSeed: 1 });
  await AudioService.init();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: '20001' });
});
afterEach(async () => {
  // Several cases change this static height; without the reset the next one would start with, say,
  // 600.
  Common.SCREEN_HEIGHT = 1500;
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Fields are assigned straight onto a new model, so setData does not run: what is not given keeps
 * its default, such as 100 hit points and intimacy 0.
 */
const petOf = (owner: string, hash: string, fields: Partial<PetInfoModel> = {}) =>
  Object.assign(new PetInfoModel(), { owner, hash, ...fields });

/** A duel of the signed-in learner's pet of this intimacy against 20002's pet. */
function duelWithIntimacy(intimacy: number): void {
  // The signed-in pin 20001 is the `from` side, so the given intimacy lands on the learner's own
  // pet. The other pet stays at 0, and a rule that read the wrong side would fail the cases from
  // 85 up.
  const battle = Object.assign(new PKBattleInfoModel(), { from: '20001', to: '20002' });
  battle.fromPet = petOf('20001', 'mine', { intimacy });
  battle.toPet = petOf('20002', 'theirs');
  PKOneOnOneService.battleInfo = battle;
}

describe('energy', () => {
  const answer = (n: number) => {
    for (let i = 0; i < n; i++) PKOneOnOneService.reciteCorrect();
  };

  it('is credited by right answers up to 12 held; spending makes room again', async () => {
    answer(11);
    expect(PKOneOnOneService.beansHeld).toBe(11);
    answer(1);
    expect(PKOneOnOneService.beansHeld).toBe(12);
    // The thirteenth answer finds 12 held and returns before counting, so correctNum stays at 12
    // too.
    answer(1);
    expect([PKOneOnOneService.correctNum, PKOneOnOneService.beansHeld]).toEqual([12, 12]);
    // The cap is on energy held, not on answers counted: 12 − 2 leaves 10, and the next answer
    // gives 13 − 2 = 11.
    PKOneOnOneService.usedBeans += 2;
    answer(1);
    expect(PKOneOnOneService.beansHeld).toBe(11);
    // Each answer plays the score sound, credited or not.
    await vi.waitFor(() => expect(env.platform.gameAudio.starts.filter((s) => s.file === 'RunorScore1.wav').length).toBeGreaterThan(0));
  });

  it('starts again at a restart, with every listed pet back at full hit points', () => {
    answer(5);
    PKOneOnOneService.usedBeans = 2;
    PKOneOnOneService.reciteCombo = 4;
    // The two totals differ, so the check below shows that each pet is refilled from its own
    // hpTotal, even one at 0.
    PKOneOnOneService.fromPets = [petOf('20001', 'a', { hp: 3, hpTotal: 140 })];
    PKOneOnOneService.toPets = [petOf('20002', 'b', { hp: 0, hpTotal: 130 })];
    PKOneOnOneService.restart();
    expect([PKOneOnOneService.correctNum, PKOneOnOneService.usedBeans, PKOneOnOneService.reciteCombo]).toEqual([0, 0, 0]);
    expect([PKOneOnOneService.fromPets[0]!.hp, PKOneOnOneService.toPets[0]!.hp]).toEqual([140, 130]);
  });
});

describe("a pet's obedience", () => {
  it.each([
    [85, true],
    [100, true],
    [0, false],
  ])('at intimacy %i is %s whatever the draw', (intimacy, obeys) => {
    duelWithIntimacy(intimacy);
    // One differing result among the 200 would add a second member to the set and fail the case.
    // At 85 only the early return makes obedience certain, since a draw of 85 would not be beaten;
    // at 0 even the lowest draw, 0, is not beaten.
    expect(new Set(Array.from({ length: 200 }, () => PKOneOnOneService.isOkToAtk()))).toEqual(new Set([obeys]));
  });

  it('at intimacy 50 follows a draw of 0 to 85: it obeys for the draws 0 to 49', () => {
    duelWithIntimacy(50);
    const seen = new Map<number, boolean>();
    // Tries seeds until all 86 draws from 0 to 85 have turned up. The limit of 5000 ends the loop
    // if one never does, and the size check below then fails.
    for (let seed = 1; seen.size < 86 && seed < 5000; seed++) {
      env.platform.random.seed(seed);
      const draw = Common.getRandom(0, 85);
      // Seeding again makes isOkToAtk take the very draw just read, so its answer can be filed
      // under that number.
      env.platform.random.seed(seed);
      seen.set(draw, PKOneOnOneService.isOkToAtk());
    }
    expect(seen.size).toBe(86);
    // The comparison is strict: intimacy 50 beats a draw of 49 but not one of 50.
    for (const [draw, obeys] of seen) expect([draw, obeys]).toEqual([draw, draw < 50]);
  });

  it('without a duel on screen never attacks', () => {
    // Needs battleInfo to be null although earlier cases set it, so it depends on the setup around
    // each test clearing the static state.
    expect(PKOneOnOneService.isOkToAtk()).toBe(false);
  });
});

describe('the sides', () => {
  it("finds a pet by hash on the learner's side first, and gives the learner's list only while a duel is on screen", () => {
    const mine = [petOf('20001', 'same'), petOf('20001', 'a')];
    const theirs = [petOf('20002', 'same'), petOf('20002', 'b')];
    PKOneOnOneService.fromPets = mine;
    PKOneOnOneService.toPets = theirs;
    expect([PKOneOnOneService.getPetByHash('same'), PKOneOnOneService.getPetByHash('b'), PKOneOnOneService.getPetByHash('x')]).toEqual([
      mine[0],
      theirs[1],
      null,
    ]);
    expect(PKOneOnOneService.getMyPetList()).toEqual([]);
    // Serves only to put a duel on screen; the two lists set above stay as they are.
    duelWithIntimacy(0);
    expect(PKOneOnOneService.getMyPetList()).toBe(mine);
    // The list is chosen by the owner of the first pet in fromPets. That is still 20001, so for
    // the pin 20002 the other list is returned.
    UserService.userInfoModel.pin = '20002';
    expect(PKOneOnOneService.getMyPetList()).toBe(theirs);
  });

  it.each([
    ['the challenger', '20001', { fromReciteCombo: 0 }],
    ['the challenged', '20002', { toReciteCombo: 0 }],
  ])("clears the combo of %s's side of a battle map", (_, pin, cleared) => {
    // The map has no `to`: a pin that differs from `from` is taken as the other side. The map is
    // changed in place and gains one key.
    const map: Record<string, unknown> = { from: '20001' };
    PKOneOnOneService.setReciteCombo(pin, map);
    expect(map).toEqual({ from: '20001', ...cleared });
  });

  it.each([
    [1500, 150],
    [1000, 0],
  ])('leaves room above the duel on a screen %i high: %i', (height, offset) => {
    Common.SCREEN_HEIGHT = height;
    // A tenth of the height is left free, 1500 × 0.1 = 150, but only above 1000; exactly 1000
    // gives 0.
    expect(PKOneOnOneService.getBigScreenOffsetY()).toBe(offset);
  });
});

describe("the opponent's island", () => {
  it.each([
    [1100, 210],
    [800, 100],
    [700, 80],
  ])('on a view %i high stands at the top inset + %i, half the width + 20 across', (height, below) => {
    // Must come before the first read of the position, which is computed once and then kept. At
    // 1100 the y is 24 + 100 + 110, at 800 it is 24 + 100, and at 700, not above the limit, the
    // first value 24 + 80 stays.
    Object.assign(Common, { SCREEN_WIDTH: 390, SCREEN_HEIGHT: height, SCREEN_PAD_TOP: 24 });
    try {
      expect(PKOneOnOneService.settleUpIslandPosition()).toEqual({ x: 215, y: 24 + below });
    } finally {
      // Done in `finally` so that a failed check cannot leave these sizes to later cases;
      // afterEach restores only the height.
      Object.assign(Common, { SCREEN_WIDTH: 960, SCREEN_PAD_TOP: 0 });
    }
  });

  it('is shared: a later scene on a lower view keeps the place a taller one set', () => {
    Common.SCREEN_HEIGHT = 800;
    const first = PKOneOnOneService.settleUpIslandPosition();
    Common.SCREEN_HEIGHT = 600;
    // The same object comes back, and 600 is too low to set y again, so it keeps 100 where a first
    // use at this height would give 80.
    expect(PKOneOnOneService.settleUpIslandPosition()).toBe(first);
    expect(first.y).toBe(100);
  });
});
