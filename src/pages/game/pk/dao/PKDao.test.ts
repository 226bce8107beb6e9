/*
 * Exercises the duel hub from both ends: messages put straight on the event bus, and a live duel
 * over the realtime link against a bot. The bus tests check which callback or record a message
 * reaches and which messages are dropped. The live tests send the learner's actions through the
 * hub, wait for the bot's answers to come back as bus messages, and compare those with the pets
 * held by the duel service. Server, link peer and bot last for the whole file, while platform,
 * session and duel rules are set up again before a test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDuelRules } from '../../../../../devserver/duel';
import { DuelBot } from '../../../../../devserver/duelBot';
import { Common } from '../../../../common/Common';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { UDPConnectionService } from '../../../../service/UDPConnectionService';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { standInForFile } from '../../../../testing/testStandIn';
import { udpPeerForFile } from '../../../../testing/testUdpPeer';
import type { PKAtkInfoModel } from '../model/PKAtkInfoModel';
import type { PKBattleInfoModel } from '../model/PKBattleInfoModel';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { PKDao } from './PKDao';
import { PKOffLineActionDao } from './PKOffLineActionDao';
import { PKPetDao } from './PKPetDao';

const standIn = standInForFile({ testControls: true });
const udp = udpPeerForFile(standIn);
const XIAOMING = '20001';
const LANLAN = '20002';

/**
 * One bot plays the opponent's side for the whole file. It is attached inside the hook because it
 * needs the running server and link peer.
 */
let bot: DuelBot;
beforeAll(() => {
  bot = DuelBot.attach(udp.peer, standIn.server.ctx, { pin: LANLAN, origin: standIn.server.url });
});
afterAll(() => bot.close());

let env: TempPlatform;
let lines: string[];
// The cookie jar has to exist before the sign-in that fills it. Setting the duel rules here also
// undoes the damage scale of 100 that the knock-out test leaves on the shared server, and a miss
// rate of 0 lets the tests count on damage.
beforeEach(async () => {
  env = await bindTempPlatform({ randomSeed: 3 });
  lines = [];
  // Log lines are kept instead of printed, because a dropped message shows itself in nothing but
  // its error line.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
  await standIn.signIn(XIAOMING);
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin: XIAOMING });
  setDuelRules(standIn.server.ctx, { seed: 11, damageScale: 1, missRate: 0 });
  await PKDao.init();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const emit = (action: string, message: unknown) => Common.bus.emit(action, message);
/**
 * A battle record that parses. The given fields are spread last and so win: hash 'one' replaces
 * 'duel-x', and status 'started' turns the record into one that does not read.
 */
const battleMap = (fields: Record<string, unknown> = {}) => ({
  from: XIAOMING,
  to: LANLAN,
  hash: 'duel-x',
  tk: 'tk-x',
  status: 2,
  time: 5,
  fromPet: 'a',
  fromPetList: [{ hash: 'a', owner: XIAOMING, hp: 90, hpTotal: 90 }],
  toPet: 'b',
  toPetList: [{ hash: 'b', owner: LANLAN, hp: 80, hpTotal: 80 }],
  ...fields,
});

// PKDao keeps the loaded handlers in a module variable that resetForRun does not clear, so a test
// placed before this one that loads them would leave nothing to wait for.
describe('the hub', () => {
  // First in the file: the hub has not loaded what reads the messages yet.
  it('handles the messages in the order they came while its handlers load', async () => {
    const seen: string[] = [];
    PKOneOnOneService.joinCallback = (b) => seen.push('join ' + b.hash);
    PKOneOnOneService.battleInfoCallback = (b) => seen.push('info ' + b.hash);
    PKOneOnOneService.nonoCallback = (pin) => seen.push('nono ' + pin);
    // These three go out without an await, so they queue behind the one pending import. Their
    // continuations hang on the same promise and therefore run in the order they were attached.
    void emit('pk_ooo_join', { battleInfo: battleMap({ hash: 'one' }) });
    void emit('pk_ooo_battle_info', { data: battleMap({ hash: 'two' }) });
    void emit('pk_ooo_nono', { from: LANLAN, pet: 'b' });
    await PKDao.ready();
    // By now the queue has drained and the waiting count is back at 0, so this message takes the
    // direct path. It must still land after the three queued ones.
    void emit('pk_ooo_join', { battleInfo: battleMap({ hash: 'three' }) });
    await vi.waitFor(() => expect(seen).toEqual(['join one', 'info two', 'nono 20002', 'join three']));
  });
});

describe('the duel messages on the bus', () => {
  beforeEach(() => PKDao.ready());

  it('hand a battle record to the scene on "pk_ooo_join" and to the page on "pk_ooo_battle_info"', async () => {
    const joined: PKBattleInfoModel[] = [];
    const shown: PKBattleInfoModel[] = [];
    PKOneOnOneService.joinCallback = (b) => joined.push(b);
    PKOneOnOneService.battleInfoCallback = (b) => shown.push(b);
    await emit('pk_ooo_join', { action: 'pk_ooo_join', battleInfo: battleMap() });
    // A join sets the hub's latest record but leaves the service's battleInfo null; storing it
    // there is up to the join callback. The battle-info message below sets both to the same
    // object.
    expect([joined.length, PKDao.lastBattleInfo, PKOneOnOneService.battleInfo]).toEqual([1, joined[0], null]);
    await emit('pk_ooo_battle_info', { action: 'pk_ooo_battle_info', data: battleMap({ hash: 'duel-y' }) });
    expect([shown[0]?.hash, PKDao.lastBattleInfo, PKOneOnOneService.battleInfo]).toEqual(['duel-y', shown[0], shown[0]]);
  });

  it('drop a record whose map does not parse, and keep the one before', async () => {
    const joined: PKBattleInfoModel[] = [];
    PKOneOnOneService.joinCallback = (b) => joined.push(b);
    await emit('pk_ooo_join', { battleInfo: battleMap() });
    const kept = PKDao.lastBattleInfo;
    // Parsing throws before lastBattleInfo is assigned, which is why the earlier record survives.
    // The next message fails even sooner, as 'none' is not a map.
    await emit('pk_ooo_join', { battleInfo: battleMap({ status: 'started' }) });
    await emit('pk_ooo_join', { battleInfo: 'none' });
    expect([joined.length, PKDao.lastBattleInfo]).toEqual([1, kept]);
    // The hub also logs the arrival as "pk_ooo_join: ", so the prefix with " error: " counts the
    // two failures and not the three arrivals.
    expect(lines.filter((l) => l.startsWith('pk_ooo_join error: '))).toHaveLength(2);
  });

  it('take "pk_ooo_start" and "pk_ooo_atk" only while a scene is registered, and an attack only with an attacker', async () => {
    const hits: PKAtkInfoModel[] = [];
    const attack = {
      from: LANLAN,
      to: XIAOMING,
      status: 2,
      data: [{ from: { hash: 'b', hp: 80 }, to: { hash: 'a', dmg: 9, hp: 81 }, skill: 'normal', status: 0 }],
    };
    // With no attack callback registered both handlers return early, so the start message does not
    // even store its battle record.
    await emit('pk_ooo_start', { battleInfo: battleMap() });
    await emit('pk_ooo_atk', attack);
    expect(PKDao.lastBattleInfo).toBeNull();

    PKOneOnOneService.atkCallback = (a) => hits.push(a);
    await emit('pk_ooo_start', { battleInfo: battleMap() });
    expect(PKDao.lastBattleInfo?.hash).toBe('duel-x');
    // The first hit decides: one without "from" is ignored, and so is an empty list. Neither gets
    // as far as building the attack model.
    await emit('pk_ooo_atk', { ...attack, data: [{ to: { hash: 'a', hp: 1 } }] });
    await emit('pk_ooo_atk', { ...attack, data: [] });
    expect(hits).toHaveLength(0);
    await emit('pk_ooo_atk', attack);
    expect(hits.map((h) => [h.fromPetHash, h.toPetHash, h.toDmgs[0]!.hp])).toEqual([['b', 'a', 81]]);
  });

  it('give a called-in pet and a refusal to the scene, and show a message as a banner', async () => {
    const events: unknown[] = [];
    const banner = vi.spyOn(ZBToastUtils, 'showMessageOnTop');
    // Sent before a swap callback exists, this one is dropped rather than kept for later, so the
    // expected events hold a single swap.
    await emit('pk_ooo_swap', { from: LANLAN, pet: { hash: 'c', owner: LANLAN, hp: 70 } });
    PKOneOnOneService.swapCallback = (pin, pet) => events.push(['swap', pin, pet.hash, pet.hp]);
    PKOneOnOneService.nonoCallback = (pin, hash) => events.push(['nono', pin, hash]);
    await emit('pk_ooo_swap', { from: LANLAN, pet: { hash: 'c', owner: LANLAN, hp: 70 } });
    await emit('pk_ooo_nono', { from: LANLAN, pet: 'c' });
    // The handler for this action just logs the pin, hence no entry for it among the events.
    await emit('pk_ooo_swapact', { pin: LANLAN });
    await emit('pk_ooo_msg', { data: '加油！' });
    expect(events).toEqual([
      ['swap', LANLAN, 'c', 70],
      ['nono', LANLAN, 'c'],
    ]);
    expect(banner).toHaveBeenCalledWith('加油！', { bgColor: 0xb3607d8b, textColor: 0xffffffff, duration: 700 });
  });
});

describe('a live duel against the bot', () => {
  beforeEach(() => PKDao.ready());

  /** The link open, the duel page's pets loaded, the scene's handlers registered. */
  async function openLiveDuel() {
    // The count is taken before the link opens, so that a datagram arriving during init is
    // included in the wait for one more.
    const acked = udp.peer.received.length;
    await UDPConnectionService.init();
    await udp.peer.whenReceived(acked + 1);
    await vi.waitFor(() => expect(udp.peer.clients.has(XIAOMING)).toBe(true));
    // The middle list, the opponent's guards, is skipped: the live duel is fought against the
    // third list.
    const [mine, , theirs] = await PKPetDao.getGuardPkPets(LANLAN);
    // An attack result is written onto the pets found through the service, so both lists must be
    // in place before the first blow.
    PKOneOnOneService.fromPets = mine;
    PKOneOnOneService.toPets = theirs;
    const seen = { joined: [] as PKBattleInfoModel[], hits: [] as PKAtkInfoModel[], swaps: [] as string[][] };
    // The join handler does not fill the service's battleInfo, so the callback does it here, as a
    // duel scene has to.
    PKOneOnOneService.joinCallback = (b) => {
      PKOneOnOneService.battleInfo = b;
      seen.joined.push(b);
    };
    PKOneOnOneService.atkCallback = (a) => seen.hits.push(a);
    PKOneOnOneService.swapCallback = (pin, pet) => seen.swaps.push([pin, pet.hash]);
    return seen;
  }

  /** The messages the learner sent with this action. */
  const sent = (action: string) =>
    udp.peer.received.filter((d) => d.pin === XIAOMING && d.message?.['action'] === action).map((d) => d.message);

  it("is joined at status 2 on a challenge, and each attack comes back with both pets' hit points", async () => {
    const seen = await openLiveDuel();
    const [first] = PKOneOnOneService.fromPets;
    PKOneOnOneService.challenge(first!, LANLAN);
    await vi.waitFor(() => expect(seen.joined).toHaveLength(1));
    expect(sent('pk_ooo_challenge').at(-1)).toEqual({ action: 'pk_ooo_challenge', from: XIAOMING, to: LANLAN, pet: first!.hash });
    const battle = seen.joined[0]!;
    expect([battle.status, battle.getMyPet()?.hash, battle.getCompetePet()?.hash, PKDao.lastBattleInfo]).toEqual([
      2,
      first!.hash,
      PKOneOnOneService.toPets[0]!.hash,
      battle,
    ]);

    const opponent = PKOneOnOneService.toPets[0]!;
    // PKDao.atk takes no words and passes an empty string on, which is why the sent message below
    // carries words ''.
    PKDao.atk(XIAOMING, first!.hash, LANLAN, 'normal');
    await vi.waitFor(() => expect(seen.hits).toHaveLength(1));
    expect(sent('pk_ooo_atk').at(-1)).toEqual({
      action: 'pk_ooo_atk',
      from: XIAOMING,
      to: LANLAN,
      pet: first!.hash,
      words: '',
      skill: 'normal',
      fromReciteCombo: 0,
    });
    // The attack handler writes the hit points onto the pets before it calls the scene, so once
    // the hit is recorded the opponent's pet already agrees with it.
    expect([seen.hits[0]!.from, opponent.hp]).toEqual([XIAOMING, seen.hits[0]!.toDmgs[0]!.hp]);
    expect(opponent.hp).toBeLessThan(opponent.hpTotal);

    // Now the roles are reversed: the learner's pet is the target, and its hit points must follow
    // the second result.
    await bot.attack(XIAOMING);
    await vi.waitFor(() => expect(seen.hits).toHaveLength(2));
    expect([seen.hits[1]!.from, seen.hits[1]!.toPetHash, first!.hp]).toEqual([LANLAN, first!.hash, seen.hits[1]!.toDmgs[0]!.hp]);

    // Not the winner: the claim is refused.
    expect(await PKDao.updateExpFromBattle({ from: XIAOMING, to: LANLAN, winner: XIAOMING })).toEqual([]);
  });

  it('shows a called-in pet and a refusal through the bot, and ends on a quit', async () => {
    const seen = await openLiveDuel();
    const [first, second] = PKOneOnOneService.fromPets;
    const refusals: string[][] = [];
    PKOneOnOneService.nonoCallback = (pin, hash) => refusals.push([pin, hash]);
    PKOneOnOneService.challenge(first!, LANLAN);
    await vi.waitFor(() => expect(seen.joined).toHaveLength(1));
    PKDao.swap(second!.hash);
    PKDao.nono(XIAOMING, second!.hash);
    // Both answers bear the learner's own pin, since the bot sends the learner's actions back.
    // They are gathered in separate lists, so their order relative to each other is not tested.
    await vi.waitFor(() => expect([seen.swaps, refusals]).toEqual([[[XIAOMING, second!.hash]], [[XIAOMING, second!.hash]]]));
    PKDao.quitBattle(XIAOMING, seen.joined[0]!.hash);
    await vi.waitFor(() => expect(bot.duelWith(XIAOMING)).toBeNull());
    expect(sent('pk_ooo_quit').at(-1)).toEqual({ action: 'pk_ooo_quit', from: XIAOMING, hash: seen.joined[0]!.hash });
  });

  it("is won when the bot's last pet is knocked out: the bot calls in its next pet first, and the winner claims the experience", async () => {
    const seen = await openLiveDuel();
    const [first] = PKOneOnOneService.fromPets;
    const [theirFirst, theirSecond] = PKOneOnOneService.toPets;
    PKOneOnOneService.challenge(first!, LANLAN);
    await vi.waitFor(() => expect(seen.joined).toHaveLength(1));
    // Raised after the join so that a single blow takes a pet to 0 hit points.
    setDuelRules(standIn.server.ctx, { damageScale: 100 });
    PKDao.atk(XIAOMING, first!.hash, LANLAN, 'normal');
    await vi.waitFor(() => expect(seen.hits).toHaveLength(1));
    expect([seen.hits[0]!.status, seen.hits[0]!.finalStatus, seen.hits[0]!.toPetHash, theirFirst!.hp]).toEqual([2, 4, theirFirst!.hash, 0]);
    // vi.waitFor gives up after one second by default, so the wait for the bot's call-in is
    // stretched to five. The second attack must come after it, or it would not meet the next pet.
    await vi.waitFor(() => expect(seen.swaps).toEqual([[LANLAN, theirSecond!.hash]]), { timeout: 5000 });
    PKDao.atk(XIAOMING, first!.hash, LANLAN, 'normal');
    await vi.waitFor(() => expect(seen.hits).toHaveLength(2));
    expect([seen.hits[1]!.status, seen.hits[1]!.finalStatus, seen.hits[1]!.winner, seen.hits[1]!.toPetHash]).toEqual([
      10,
      4,
      XIAOMING,
      theirSecond!.hash,
    ]);
    // The claim leaves out token, time and hash, because updateExpFromBattle adds them from
    // PKDao.lastBattleInfo, which the join message filled.
    const gains = await PKDao.updateExpFromBattle({
      from: XIAOMING,
      fromPetList: PKPetDao.getHashList(PKOneOnOneService.fromPets),
      to: LANLAN,
      winner: XIAOMING,
    });
    expect(gains.map((g) => g.hash)).toEqual(PKPetDao.getHashList(PKOneOnOneService.fromPets));
  });

  it('refuses a challenge over the link even after an offline duel page', async () => {
    await openLiveDuel();
    // An offline transport is current at this point, yet the refusal goes out on the link, because
    // PKDao.reject builds a realtime transport of its own instead of asking currentAction.
    PKDao.currentAction = new PKOffLineActionDao();
    PKDao.reject();
    await vi.waitFor(() => expect(sent('pk_ooo_reject')).toContainEqual({ action: 'pk_ooo_reject', from: XIAOMING }));
  });
});
