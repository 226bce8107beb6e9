/*
 * Runs duels through the offline transport, which asks the server over HTTP for the start and the
 * attack results and plays the opponent on a timer. Results come back through the event bus and
 * the hub to the callbacks registered in openDuel. The transport's timers follow the test clock
 * and move when a test advances it, while HTTP replies take real time, so a test first advances
 * the clock and then waits for the result. The transport's battle map, the pets in the duel
 * service and the hub's latest record are checked against one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDuelRules } from '../../../../../devserver/duel';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { standInForFile } from '../../../../testing/testStandIn';
import { PKAtkInfoModel } from '../model/PKAtkInfoModel';
import type { PetInfoModel } from '../model/PetInfoModel';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { PKDao } from './PKDao';
import { PKOffLineActionDao, SWAP_DELAY_MS } from './PKOffLineActionDao';
import { PKPetDao } from './PKPetDao';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const LANLAN = '20002';
const PK_ATK = 'POST /tovra-api/pet/pkAtk';

let env: TempPlatform;
let transport: PKOffLineActionDao;
let results: PKAtkInfoModel[];
let swaps: [string, string][];

/** Signs a sample learner in: the session in the app's jar, the pin as the current user's. */
async function as(pin: string): Promise<void> {
  // The session and the current user's pin have to change together: the server goes by the first,
  // the app by the second.
  await standIn.signIn(pin);
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin });
}

/** What the duel page does before it challenges: both sides' pets, the offline transport, the scene's handlers. */
async function openDuel({ againstGuards = false } = {}): Promise<void> {
  const [mine, guards, attackers] = await PKPetDao.getGuardPkPets(LANLAN);
  PKOneOnOneService.fromPets = mine;
  // The attackers are the default opponents; the guards serve the test that needs a side with a
  // single pet.
  PKOneOnOneService.toPets = againstGuards ? guards : attackers;
  transport = new PKOffLineActionDao();
  // Making it the current transport lets PKDao.atk, swap and nono reach it, and lets afterEach
  // stop its timer.
  PKDao.currentAction = transport;
  PKOneOnOneService.joinCallback = (battle) => {
    // The hub's join handler leaves battleInfo alone, so it is stored here; the call-in tests read
    // the pets on screen from it.
    PKOneOnOneService.battleInfo = battle;
    PKOneOnOneService.restart();
  };
  PKOneOnOneService.atkCallback = (atk) => results.push(atk);
  PKOneOnOneService.swapCallback = (pin, pet) => swaps.push([pin, pet.hash]);
}

const myPet = () => PKOneOnOneService.fromPets[0]!;
/**
 * Called on the transport rather than through PKDao, whose challenge and atk return nothing to
 * await.
 */
const challenge = () => transport.challenge(XIAOMING, myPet(), LANLAN);
const hitFor = async (n: number) => vi.waitFor(() => expect(results).toHaveLength(n));
/**
 * Reads the battle map the transport keeps, not the pet models on screen, so a test can tell
 * whether both were updated.
 */
const listHp = (key: 'fromPetList' | 'toPetList') =>
  (transport.battleInfo[key] as { hash: string; hp: number }[]).map((p) => [p.hash, p.hp]);

beforeEach(async () => {
  env = await bindTempPlatform({ randomSeed: 5 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await ZHttpRequest.prepareJar();
  await PKDao.init();
  results = [];
  swaps = [];
  setDuelRules(standIn.server.ctx, { seed: 7, damageScale: 1, missRate: 0 });
  await as(XIAOMING);
});
// Stopping comes first, so that no opponent attack is started during the clean-up. Faults are
// cleared because the server is shared by the whole file.
afterEach(async () => {
  PKDao.currentAction.stop();
  standIn.server.faults.clear();
  vi.restoreAllMocks();
  await env.dispose();
});

describe("the opponent's pace", () => {
  // The rows above the floor fit 3000 × (2 − theirs / mine): 100 against 50 gives 3000 × 1.5 =
  // 4500, and 60 against 60 gives 3000. An opponent twice as agile would come to 0, so 700 is the
  // least; an agility of 0 on my side must end there too.
  it.each([
    [100, 50, 4500],
    [50, 100, 700],
    [10, 100, 700],
    [100, 1, 5970],
    [60, 60, 3000],
    [0, 30, 700],
  ])('with agilities %i (mine) and %i is %i ms', (mine, theirs, ms) => {
    expect(PKOffLineActionDao.opponentPaceMs(mine, theirs)).toBe(ms);
  });
});

describe('an offline duel', () => {
  it('starts on the encrypted reply, emitted as "pk_ooo_join", and the opponent attacks at its pace', async () => {
    await openDuel();
    await challenge();
    const battle = PKDao.lastBattleInfo!;
    expect([battle.from, battle.to, battle.status, battle.fromPet?.hash, battle.toPet?.hash]).toEqual([
      XIAOMING,
      LANLAN,
      2,
      myPet().hash,
      PKOneOnOneService.toPets[0]!.hash,
    ]);
    expect(transport.isRunning).toBe(true);
    expect(transport.intervalMs).toBe(PKOffLineActionDao.opponentPaceMs(myPet().agility, PKOneOnOneService.toPets[0]!.agility));

    // One millisecond short of the pace the timer is not yet due. The next millisecond fires it,
    // and hitFor then waits for the server's reply in real time.
    env.clock.advance(transport.intervalMs - 1);
    expect(results).toHaveLength(0);
    env.clock.advance(1);
    await hitFor(1);
    const [atk] = results;
    expect([atk!.from, atk!.fromPetHash, atk!.toPetHash, atk!.skill]).toEqual([
      LANLAN,
      PKOneOnOneService.toPets[0]!.hash,
      myPet().hash,
      'normal',
    ]);
    // Both the pet on screen and the battle map take the server's hit points.
    const hp = atk!.toDmgs[0]!.hp;
    expect(hp).toBeLessThan(myPet().hpTotal);
    // The hub's attack handler sets the pet on screen, while the transport updates its own map,
    // which goes along with the next attack.
    expect(myPet().hp).toBe(hp);
    expect(listHp('fromPetList')[0]).toEqual([myPet().hash, hp]);
  });

  it("ends when the opponent's only pet is knocked out: the map takes the final status, the attacks stop, the result stays the server's", async () => {
    // Guards and attackers are set by their owner, so the opponent signs in for this and the
    // learner signs in again before the duel opens.
    await as(LANLAN);
    const [guard, attackers] = [await petsOf(['cat-20002-d']), await petsOf(['cat-20002-a', 'cat-20002-c'])];
    expect(await PKPetDao.updatePetConfig(guard, attackers)).toBe(true);
    await as(XIAOMING);
    await openDuel({ againstGuards: true });
    expect(PKOneOnOneService.toPets.map((p) => p.hash)).toEqual(['cat-20002-d']);
    await challenge();
    setDuelRules(standIn.server.ctx, { damageScale: 100 });
    await transport.atk(XIAOMING, myPet().hash, LANLAN, 'normal');
    expect(results).toHaveLength(1);
    const [atk] = results;
    expect([atk!.status, atk!.finalStatus, atk!.winner, atk!.toDmgs[0]!.hp]).toEqual([10, 4, XIAOMING, 0]);
    // The map takes the final status 4, while the result handed to the scene still says 10.
    expect([transport.battleInfo['status'], transport.isRunning]).toEqual([4, false]);
    env.clock.advance(transport.intervalMs * 3);
    // The pause in real time gives a stray attack request the chance to be answered before the
    // count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(results).toHaveLength(1);
    expect(swaps).toEqual([]);

    // The winner's device claims the experience with the duel's token, time and hash, once.
    const claim = {
      from: XIAOMING,
      fromPetList: PKPetDao.getHashList(PKOneOnOneService.fromPets),
      to: LANLAN,
      toPetList: ['cat-20002-d'],
      winner: XIAOMING,
    };
    const gains = await PKDao.updateExpFromBattle(claim);
    expect(gains.map((g) => g.hash)).toEqual(PKOneOnOneService.fromPets.map((p) => p.hash));
    expect(gains.every((g) => g.earnedExp === 60)).toBe(true);
    // The same token, time and hash a second time earn nothing; updateExpFromBattle turns the
    // refusal into an empty list instead of throwing.
    expect(await PKDao.updateExpFromBattle(claim)).toEqual([]);
  });

  it('calls in the next pet 1.5 s after a knock-out, hides the knock-out from the receivers and follows the new pace', async () => {
    await openDuel();
    await challenge();
    const [first, second] = PKOneOnOneService.toPets as [PetInfoModel, PetInfoModel];
    setDuelRules(standIn.server.ctx, { damageScale: 100 });
    await transport.atk(XIAOMING, myPet().hash, LANLAN, 'normal');
    const [atk] = results;
    expect([atk!.status, atk!.finalStatus, atk!.toPetHash, atk!.toDmgs[0]!.hp]).toEqual([2, 0, first.hash, 0]);
    // The map's status is 0 after this knock-out, yet the transport keeps running, because a
    // second pet with full hit points is left.
    expect([transport.battleInfo['status'], transport.isRunning, first.hp, second.hpTotal]).toEqual([0, true, 0, second.hp]);

    env.clock.advance(SWAP_DELAY_MS - 1);
    expect(swaps).toEqual([]);
    env.clock.advance(1);
    // No wait is needed here: the call-in asks nothing of the server, so it is done as soon as the
    // timer fires.
    expect(swaps).toEqual([[LANLAN, second.hash]]);
    // The call-in shows in three places: the map names the new pet by hash, its list shrinks to
    // that one pet, and battleInfo points at the very model held in toPets.
    expect([transport.battleInfo['toPet'], listHp('toPetList'), PKOneOnOneService.battleInfo!.toPet]).toEqual([
      second.hash,
      [[second.hash, second.hp]],
      second,
    ]);
    expect(transport.intervalMs).toBe(PKOffLineActionDao.opponentPaceMs(myPet().agility, second.agility));
    // Back to normal damage, so that the opponent's next blow does not knock out my pet as well.
    setDuelRules(standIn.server.ctx, { damageScale: 1 });
    env.clock.advance(transport.intervalMs);
    await hitFor(2);
    expect([results[1]!.from, results[1]!.fromPetHash]).toEqual([LANLAN, second.hash]);
  });

  it('sends two attacks started together one after the other, the second with the map the first reply left', async () => {
    await openDuel();
    await challenge();
    const before = standIn.server.faults.hitCount(PK_ATK);
    const sentBeforeEachReply: number[] = [];
    PKOneOnOneService.atkCallback = (atk) => {
      // Notes how many attacks had reached the server when a result came out. Sent side by side,
      // both would have arrived during the 300 ms delay, giving [2, 2] instead of [1, 2].
      sentBeforeEachReply.push(standIn.server.faults.hitCount(PK_ATK) - before);
      results.push(atk);
    };
    standIn.server.faults.set(PK_ATK, { delayMs: 300, times: 1 });
    PKDao.atk(XIAOMING, myPet().hash, LANLAN, 'normal');
    PKDao.atk(XIAOMING, myPet().hash, LANLAN, 'normal');
    await hitFor(2);
    expect(sentBeforeEachReply).toEqual([1, 2]);
    const [one, two] = results.map((r) => r.toDmgs[0]!.hp);
    // The second blow lands on the hit points the first one left, which shows that its request was
    // built after the first reply.
    expect(two).toBeLessThan(one!);
    expect(listHp('toPetList')[0]![1]).toBe(two);
  });

  it("holds the opponent's timed attacks beyond the allowance, and lets exactly the ones allowed through", async () => {
    PKOffLineActionDao.opponentAttacksLeft = 0;
    await openDuel();
    await challenge();
    env.clock.advance(transport.intervalMs * 3);
    await new Promise((r) => setTimeout(r, 50));
    expect(results).toHaveLength(0);
    // The allowance is read as the duel runs, so raising it to 1 releases the next timed attack.
    // That attack uses it up, and the timer keeps running with 0 left.
    PKOffLineActionDao.opponentAttacksLeft = 1;
    env.clock.advance(transport.intervalMs);
    await hitFor(1);
    env.clock.advance(transport.intervalMs * 3);
    await new Promise((r) => setTimeout(r, 50));
    expect([results.length, PKOffLineActionDao.opponentAttacksLeft, transport.isRunning]).toEqual([1, 0, true]);
  });

  it('changes nothing on a refused attack, and the opponent goes on', async () => {
    await openDuel();
    await challenge();
    const pets = [listHp('fromPetList'), listHp('toPetList')];
    await transport.atk(XIAOMING, 'not-my-pet', LANLAN, 'normal');
    // The refusal reaches no callback and leaves both lists and the status 2 as they were, so the
    // timed attack below still has a duel to go on with.
    expect([results.length, listHp('fromPetList'), listHp('toPetList'), transport.battleInfo['status']]).toEqual([0, ...pets, 2]);
    env.clock.advance(transport.intervalMs);
    await hitFor(1);
  });

  it('tells a refused start with its message, and starts nothing without opponent pets', async () => {
    const toast = vi.spyOn(ZBToastUtils, 'showMessage');
    await openDuel();
    // Object.assign changes the learner's own first pet in place, giving it the hash of a pet that
    // belongs to the opponent, which the server refuses.
    const stranger = Object.assign(myPet(), { hash: 'cat-20002-a' });
    await transport.challenge(XIAOMING, stranger, LANLAN);
    expect(toast).toHaveBeenLastCalledWith('这只宠物不能出战');
    expect([PKDao.lastBattleInfo, env.clock.timerCount]).toEqual([null, 0]);

    // Counted after the refused start, so an unchanged number proves that the empty opponent list
    // is caught before a request is made.
    const starts = standIn.server.faults.hitCount('POST /tovra-api/pet/pkStart');
    PKOneOnOneService.toPets = [];
    await challenge();
    expect(toast).toHaveBeenLastCalledWith('Ta 还没有战斗的宠物');
    expect(standIn.server.faults.hitCount('POST /tovra-api/pet/pkStart')).toBe(starts);
  });

  it('keeps a call-in and a refusal on the device', async () => {
    await openDuel();
    await challenge();
    const refusals: [string, string][] = [];
    PKOneOnOneService.nonoCallback = (pin, hash) => refusals.push([pin, hash]);
    const [, other] = PKOneOnOneService.fromPets;
    PKDao.nono(XIAOMING, myPet().hash);
    PKDao.swap(other!.hash);
    // Checked without waiting, since neither action goes through the server. The swap records the
    // pet's hash in the map and the pet model itself in battleInfo.
    expect(refusals).toEqual([[XIAOMING, myPet().hash]]);
    expect([swaps, transport.battleInfo['fromPet'], PKOneOnOneService.battleInfo!.fromPet]).toEqual([
      [[XIAOMING, other!.hash]],
      other!.hash,
      other,
    ]);
  });
});

/** Pets of the signed-in learner, by hash. */
async function petsOf(hashes: string[]): Promise<PetInfoModel[]> {
  // The result follows the order of the hashes asked for. They must belong to whoever is signed
  // in; a hash not found would come back as undefined.
  const mine = await PKPetDao.getMyPets();
  return hashes.map((h) => mine.find((p) => p.hash === h)!);
}
