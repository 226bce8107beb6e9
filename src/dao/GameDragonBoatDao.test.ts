import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attack, duelByHash, nextAlive, setDuelRules, startDuel } from '../../devserver/duel';
import { crewByHash, raceWorld } from '../../devserver/race/raceWorld';
import { yardOf } from '../../devserver/routes/cat';
import { duelTeam } from '../../devserver/routes/pet';
import { ServerRefusal } from '../common/ServerRefusal';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { UserInfoModel } from '../model/UserInfoModel';
import { asJsonMap } from '../model/ZBBaseModel';
import { UserService } from '../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { requestedPaths, standInForFile } from '../testing/testStandIn';
import { GameDragonBoatDao } from './GameDragonBoatDao';
import { MissionDao } from './MissionDao';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const LANLAN = '20002';
/** Lanlan's crew, the crew that asks for the invite code "6688" and the full one. */
const LANLAN_CREW = 'crew-10';
const CODE_CREW = 'crew-07';
const FULL_CREW = 'crew-03';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Collects the first argument of each console.log call. The request checks depend on this,
  // because requestedPaths finds the paths in these lines.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  // Faults set through fault() here carry no "times" count, so they are dropped before the next
  // test uses the same route.
  standIn.server.faults.clear();
  vi.restoreAllMocks();
  await env.dispose();
});

async function as(pin: string): Promise<void> {
  await standIn.signIn(pin);
  UserService.userInfoModel = new UserInfoModel().setData({ pin });
}

/**
 * The counter lives outside the tests and is never reset, so a pin is not handed out twice in this
 * file, and no learner inherits a crew from an earlier test.
 */
let nextPin = 41_001;
/** A new learner of the stand-in, signed in, with no crew yet. */
async function newLearner(fields: Record<string, unknown> = {}): Promise<string> {
  const pin = String(nextPin++);
  // The given fields are spread last, so they override the defaults: newLearner({ beannum: 0 })
  // starts without the usual 100 beans.
  standIn.server.ctx.users.set(pin, { pin, name: 'racer' + pin, password: 'x', nickname: '划手' + pin, beannum: 100, ...fields });
  await as(pin);
  return pin;
}

const raceRequests = (prefix = 'dragonboat/') => requestedPaths(lines).filter((p) => p.startsWith(prefix));
/**
 * Hands back the rejection reason itself, because the DAO rejects with bare integers such as 300
 * and 421 that toThrow is not made for. A promise that succeeds gives 'resolved', so a missing
 * failure cannot pass for one.
 */
const rejection = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => e,
  );
/**
 * Gives the server's own crew record, not a parsed copy. Its score, hits and rank follow later
 * requests, and a test may write to it to change the race.
 */
const crewOnServer = (hash: string) => crewByHash(raceWorld(standIn.server.ctx), hash)!;
/**
 * Serves GET routes. The one POST route, addPKResult, has to be set with its full key.
 */
const fault = (route: string, f: Parameters<typeof standIn.server.faults.set>[1]) =>
  standIn.server.faults.set('GET /tovra-api/' + route, f);

describe('the season and the crews', () => {
  it('give a learner without a crew one of their own, the crews near it in rank order and the ranking', async () => {
    const pin = await newLearner();
    const season = (await GameDragonBoatDao.getCurrentSeason())!;
    expect([season.name, season.hash.length >= 12, season.start!.getTime() < season.end!.getTime(), season.ranks.length]).toEqual([
      '端午龙舟第三季',
      true,
      true,
      4,
    ]);
    const mine = await GameDragonBoatDao.myTeamInCurrentSeason();
    expect([mine.teamConfig?.pin, mine.teamConfig?.boat, mine.score, mine.joined, mine.isMineTeam()]).toEqual([pin, 14001, 0, true, true]);
    // Asking again must find the crew made by the first call; a second new crew would show as a
    // different hash.
    expect((await GameDragonBoatDao.myTeamInCurrentSeason()).teamConfig?.hash).toBe(mine.teamConfig?.hash);

    const near = await GameDragonBoatDao.nearTeams();
    expect(near.length).toBe(6);
    // The ranks are compared with a sorted copy of themselves, so the test holds for any place the
    // new crew lands in.
    expect(near.map((t) => t.rank)).toEqual([...near.map((t) => t.rank)].sort((a, b) => a - b));
    expect(near.filter((t) => t.joined).map((t) => t.teamConfig?.hash)).toEqual([mine.teamConfig?.hash]);
    // The refresh must name the same crews in the same order as nearTeams.
    const fresh = await GameDragonBoatDao.nearTeamsScoreAndRank();
    expect(fresh.map((t) => t.teamConfig?.hash)).toEqual(near.map((t) => t.teamConfig?.hash));

    const ranking = await GameDragonBoatDao.getTeams();
    expect(ranking.map((t) => t.rank)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect((await GameDragonBoatDao.teamInCurrentSeason(LANLAN)).captain?.nickname).toBe('蓝蓝');
    // The ampersand has to be percent-encoded, as the path check below shows. Left raw, it would
    // end the pin after "a" and start another query key.
    await expect(GameDragonBoatDao.teamInCurrentSeason('a&b')).rejects.toThrow('Ta 本赛季还没有船队');
    expect(raceRequests()).toContain('dragonboat/teamInCurrentSeason?pin=a%26b');
  });

  it('fail with the integer 300 when nobody is logged in, with the message or a general error otherwise', async () => {
    // Here the server itself answers 300, as nobody is signed in. The learner made next does have
    // a session, so the second 300 comes from the canned reply.
    expect(await rejection(GameDragonBoatDao.myTeamInCurrentSeason())).toBe(300);
    await newLearner();
    standIn.answerOnce('dragonboat/myTeamInCurrentSeason', { code: 300 });
    expect(await rejection(GameDragonBoatDao.myTeamInCurrentSeason())).toBe(GameDragonBoatDao.NOT_LOGGED_IN);
    standIn.answerOnce('dragonboat/myTeamInCurrentSeason', { code: 500, message: '服务器忙' });
    const refused = await rejection(GameDragonBoatDao.myTeamInCurrentSeason());
    expect([refused instanceof ServerRefusal, (refused as Error).message]).toEqual([true, '服务器忙']);
    // With no message to show, the failure is a plain Error. The ServerRefusal class marks the
    // case where the server's own text came along.
    standIn.answerOnce('dragonboat/myTeamInCurrentSeason', { code: 500 });
    const general = await rejection(GameDragonBoatDao.myTeamInCurrentSeason());
    expect([general instanceof Error, general instanceof ServerRefusal]).toEqual([true, false]);
  });

  // Each row holds a route, the call that uses it and the value that stands for "nothing" there:
  // null, an empty list or an empty text.
  it.each([
    ['getCurrentSeason', () => GameDragonBoatDao.getCurrentSeason(), null],
    ['getTeamConfigFromShareCode', () => GameDragonBoatDao.getTeamConfigFromShareCode('abc'), null],
    ['nearTeams', () => GameDragonBoatDao.nearTeams(), []],
    ['nearTeamsScoreAndRank', () => GameDragonBoatDao.nearTeamsScoreAndRank(), []],
    ['generateShareCode', () => GameDragonBoatDao.generateMyShareCode(), ''],
    ['seasonawards/myAwards', () => GameDragonBoatDao.getMyAwards(), []],
  ])('%s turns another code into its empty result, but fails on data of the wrong kind', async (route, call, empty) => {
    await newLearner();
    // Names without a slash belong under dragonboat/, while seasonawards/myAwards already carries
    // its own prefix.
    const path = route.includes('/') ? route : 'dragonboat/' + route;
    standIn.answerOnce(path, { code: 500, message: 'no' });
    expect(await call()).toEqual(empty);
    // The data has the wrong shape for each route: the two near... routes get a map around the
    // list, and the others get the number 7. Code 200 with such data must reject and not pass for
    // an empty result.
    standIn.answerOnce(path, { code: 200, data: route.startsWith('near') ? { list: [] } : 7 });
    await expect(call()).rejects.toThrow();
  });

  it('fail without a reply (three early closes), except those that never fail', async () => {
    await newLearner();
    // The hit count is read first and compared as a difference, so requests made to this route by
    // earlier tests do not matter.
    const before = standIn.server.faults.hitCount('GET /tovra-api/dragonboat/nearTeams');
    fault('dragonboat/nearTeams', { closeBeforeHeaders: true });
    fault('dragonboat/getPKResult', { closeBeforeHeaders: true });
    fault('dragonboat/claimBeanConfig', { closeBeforeHeaders: true });
    standIn.server.faults.set('POST /tovra-api/dragonboat/addPKResult', { closeBeforeHeaders: true });
    // One call of nearTeams makes three requests before it gives up, which the hit count at the
    // end confirms.
    await expect(GameDragonBoatDao.nearTeams()).rejects.toThrow();
    // The duel points and the bean config fall back to fixed values when the connection fails, so
    // their callers get an answer without catching anything.
    expect(await GameDragonBoatDao.getPKResult(LANLAN_CREW)).toEqual({ atk: 0, underAtk: 0, ttlFrom: 0, ttlTo: 0 });
    expect(await GameDragonBoatDao.addPKResult(LANLAN, LANLAN_CREW, 'duel-x')).toEqual({ atk: 0, underAtk: 0 });
    expect(await GameDragonBoatDao.claimBeanConfig('any')).toEqual({ awardScore: 10000, awardBean: 100, claimed: false });
    expect(standIn.server.faults.hitCount('GET /tovra-api/dragonboat/nearTeams')).toBe(before + 3);
  });

  it("give the last season's ranking, with the learner's neighbours only when the learner is not at the top", async () => {
    await as(LANLAN);
    // Her crew is second in the top ten, so the list of neighbours stays empty and her crew is not
    // shown twice.
    const top = await GameDragonBoatDao.lastSeasonsTeamsRank();
    expect([top.season?.name, top.top.length, top.top[1]?.joined, top.near]).toEqual(['端午龙舟第二季', 10, true, []]);
    // The server sent the crews around hers all the same.
    expect(lines.find((l) => l.startsWith('lastSeasonsTeamsRank data: '))).toContain('last-02');
    // His crew finished 15th, outside the top ten, so the neighbours are filled: ranks 12 to 17,
    // with his own crew among them.
    await as(XIAOMING);
    const mid = await GameDragonBoatDao.lastSeasonsTeamsRank();
    expect(mid.near.map((t) => t.rank)).toEqual([12, 13, 14, 15, 16, 17]);
    expect(mid.near.find((t) => t.joined)?.rank).toBe(15);
  });
});

describe('joining', () => {
  it('sends "null" without a code, fails with the integer 421 where a code is needed and moves the learner', async () => {
    const pin = await newLearner();
    // Asking for the crew creates it, so there is one to leave behind when the learner joins
    // another.
    const own = await GameDragonBoatDao.myTeamInCurrentSeason();
    // With no code given, the text "null" is sent as inviteCode. The refusal arrives as the bare
    // number 421, the same as for a wrong code, so a screen can ask for the code in both cases.
    expect(await rejection(GameDragonBoatDao.joinTeam(CODE_CREW))).toBe(421);
    expect(await rejection(GameDragonBoatDao.joinTeam(CODE_CREW, { inviteCode: '1234' }))).toBe(GameDragonBoatDao.INVITE_CODE_NEEDED);
    expect(lines.some((l) => l.startsWith('error data: '))).toBe(true);
    expect(await GameDragonBoatDao.joinTeam(CODE_CREW, { inviteCode: '6688' })).toBe(true);
    expect(raceRequests('dragonboat/joinTeam')).toEqual([
      `dragonboat/joinTeam?teamHash=${CODE_CREW}&inviteCode=null`,
      `dragonboat/joinTeam?teamHash=${CODE_CREW}&inviteCode=1234`,
      `dragonboat/joinTeam?teamHash=${CODE_CREW}&inviteCode=6688`,
    ]);
    // As a member the learner now sees the crew's invite code, but isMineTeam is false because
    // someone else is its captain.
    const joined = await GameDragonBoatDao.myTeamInCurrentSeason();
    expect([joined.teamConfig?.hash, joined.teamConfig?.inviteCode, joined.isMineTeam()]).toEqual([CODE_CREW, '6688', false]);
    // The crew the learner left alone is gone; anyone outside a crew sees no invite code.
    expect(crewByHash(raceWorld(standIn.server.ctx), own.teamConfig?.hash)).toBeNull();
    expect((await GameDragonBoatDao.teamInCurrentSeason(pin)).teamConfig?.hash).toBe(CODE_CREW);
    // Switches to a learner outside the crew. The same lookup by pin now returns the crew with an
    // empty invite code.
    await newLearner();
    expect((await GameDragonBoatDao.teamInCurrentSeason(pin)).teamConfig?.inviteCode).toBe('');
    await expect(GameDragonBoatDao.joinTeam(FULL_CREW)).rejects.toThrow('船上已经满员啦');
  });

  it('let a share code in without the invite code in force when it was made, till the code changes', async () => {
    await newLearner();
    await GameDragonBoatDao.myTeamInCurrentSeason();
    // The invite code must be set before the share code is made, since the share code stays good
    // as long as that invite code is in force.
    await GameDragonBoatDao.setInviteCode('abc');
    const code = await GameDragonBoatDao.generateMyShareCode();
    const captainsCrew = (await GameDragonBoatDao.myTeamInCurrentSeason()).teamConfig!;
    // Generating again under the same invite code returns the share code already made.
    expect([captainsCrew.inviteCode, await GameDragonBoatDao.generateMyShareCode()]).toEqual(['abc', code]);

    await newLearner();
    expect((await GameDragonBoatDao.getTeamConfigFromShareCode(code))?.hash).toBe(captainsCrew.hash);
    // The crew asks for the invite code "abc", yet the share code alone lets this learner in.
    // Success is the number 1 here, not true as with joinTeam.
    expect(await GameDragonBoatDao.joinTeamFromShareCode(code)).toBe(1);
    expect((await GameDragonBoatDao.myTeamInCurrentSeason()).teamConfig?.hash).toBe(captainsCrew.hash);
    // Written straight into the server's record, as the captain is no longer the one signed in.
    // The share code made under "abc" stops working from here on.
    crewOnServer(captainsCrew.hash).inviteCode = 'xyz';
    await newLearner();
    await expect(GameDragonBoatDao.joinTeamFromShareCode(code)).rejects.toThrow('分享口令已失效，请重新生成');
    expect(await GameDragonBoatDao.getTeamConfigFromShareCode('nothing')).toBeNull();
  });
});

describe("a captain's changes", () => {
  // The second slogan is three blanks, long enough by raw length, so blanks at the ends do not
  // count. The third has 21 characters, one above the limit.
  it.each([
    ['ab', 'slogan 过短'],
    ['   ', 'slogan 过短'],
    ['一二三四五六七八九十一二三四五六七八九十一', 'slogan 过长'],
  ])('refuse the slogan %j without a request', async (slogan, message) => {
    await newLearner();
    await expect(GameDragonBoatDao.setSlogan(slogan)).rejects.toThrow(message);
    // An empty list of requests shows that the length check runs before anything is sent.
    expect(raceRequests('dragonboat/setSlogan')).toEqual([]);
  });

  it('send slogans of 3 and 20 characters, which the server takes from the captain only', async () => {
    const captain = await newLearner();
    const crew = await GameDragonBoatDao.myTeamInCurrentSeason();
    // Three characters is the shortest slogan taken and the next line's twenty the longest, so
    // both limits are inclusive.
    expect(await GameDragonBoatDao.setSlogan('划起来')).toBe(true);
    expect(await GameDragonBoatDao.setSlogan('一二三四五六七八九十一二三四五六七八九十')).toBe(true);
    expect(crewOnServer(crew.teamConfig!.hash).slogan).toBe('一二三四五六七八九十一二三四五六七八九十');
    // Each of the three characters is sent as three percent-encoded UTF-8 bytes, which makes nine
    // escapes.
    expect(raceRequests('dragonboat/setSlogan')[0]).toBe('dragonboat/setSlogan?slogan=%E5%88%92%E8%B5%B7%E6%9D%A5');
    await newLearner();
    // The second learner joins as an ordinary member, so both refusals below come from the
    // server's captain check and not from a missing crew.
    await GameDragonBoatDao.joinTeam(crew.teamConfig!.hash);
    await expect(GameDragonBoatDao.setSlogan('我来改口号')).rejects.toThrow('只有船长可以修改口号');
    await expect(GameDragonBoatDao.setInviteCode('1')).rejects.toThrow('只有船长可以设置邀请码');
    expect(crewOnServer(crew.teamConfig!.hash).pin).toBe(captain);
  });

  it('set an invite code only when the reply says true', async () => {
    await newLearner();
    await GameDragonBoatDao.myTeamInCurrentSeason();
    // Code 200 is not enough here: data must be true as well, otherwise the call rejects with the
    // reply's message.
    standIn.answerOnce('dragonboat/setInviteCode', { code: 200, data: false, message: '邀请码没有设置成功' });
    await expect(GameDragonBoatDao.setInviteCode('8888')).rejects.toThrow('邀请码没有设置成功');
    // Success carries no value, so a caller learns of a failure through the rejection alone.
    await expect(GameDragonBoatDao.setInviteCode('8888')).resolves.toBeUndefined();
    expect((await GameDragonBoatDao.myTeamInCurrentSeason()).teamConfig?.inviteCode).toBe('8888');
  });

  it('buy boats with beans and put the crew in an owned one; the shop lists the owned boats first, latest first', async () => {
    await newLearner({ beannum: 100 });
    await GameDragonBoatDao.myTeamInCurrentSeason();
    const boats = await GameDragonBoatDao.allBoats();
    expect(boats.map((b) => [b.type, b.bought])[0]).toEqual([14001, true]);
    const boat = (type: number) => boats.find((b) => b.type === type)!;
    // toBe compares identity: buyBoat hands back the very object it was given, not a new model.
    expect(await GameDragonBoatDao.buyBoat(boat(14002))).toBe(boat(14002));
    await expect(GameDragonBoatDao.buyBoat(boat(14002))).rejects.toThrow('你已经拥有这条龙舟');
    await expect(GameDragonBoatDao.buyBoat(boat(14061))).rejects.toThrow('Tovra豆不足');
    // The first boat took 60 of the 100 beans, and the two refused purchases took none, which
    // leaves 40.
    expect(standIn.server.ctx.users.get(UserService.getCurrentPin())?.['beannum']).toBe(40);
    // The boat just bought moves ahead of the starting boat 14001, and the boats not owned follow.
    expect((await GameDragonBoatDao.allBoats()).map((b) => b.type)).toEqual([14002, 14001, 14003, 14011, 14012, 14013, 14061]);
    expect(boat(14061).imgurl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/content\/tovra\/game\/dragonboat\/images\/14061-detail\.png$/);
    // The crew cannot change to a boat that was never bought, even though the boat is listed in
    // the shop.
    await expect(GameDragonBoatDao.swapBoat(14061)).rejects.toThrow('你还没有这条龙舟');
    expect(await GameDragonBoatDao.swapBoat(14002)).toBe(true);
    expect((await GameDragonBoatDao.myTeamInCurrentSeason()).teamConfig?.boat).toBe(14002);
  });

  it('order the boats as the shop shows them whatever the server sends', async () => {
    await newLearner();
    const item = (hash: string, bought: boolean) => ({ type: 14001, hash, bought });
    standIn.answerOnce('dragonboat/allBoats', { code: 200, data: [item('A', false), item('B', true), item('C', false), item('D', true)] });
    // The owned boats B and D come first in reverse order, since the later one in the reply is the
    // latest bought; A and C keep the order in which they were sent.
    expect((await GameDragonBoatDao.allBoats()).map((b) => b.hash)).toEqual(['D', 'B', 'A', 'C']);
    // allBoats expects a bare list as its data. A map around the list makes it fail, so a
    // malformed reply is not shown as an empty shop.
    standIn.answerOnce('dragonboat/allBoats', { code: 200, data: { list: [] } });
    await expect(GameDragonBoatDao.allBoats()).rejects.toThrow();
  });
});

describe('answers', () => {
  it('carry the same t and check within one millisecond, and the server refuses a changed extra score', async () => {
    await newLearner();
    await GameDragonBoatDao.myTeamInCurrentSeason();
    const first = await GameDragonBoatDao.reciteWord(0, 1, 0, 'apple', 'en');
    await GameDragonBoatDao.reciteWord(0, 1, 0, 'apple', 'en');
    const [a, b] = raceRequests('dragonboat/reciteWordV2');
    expect(a).toBe(b);
    // The anchors at both ends fix the order and the full set of query keys; rc must be 32
    // lowercase hex digits.
    expect(a).toMatch(/^dragonboat\/reciteWordV2\?t=\d+&rc=[0-9a-f]{32}&es=0&r=1&w=0&wd=apple&la=en$/);
    expect(first).toMatchObject({ score: 10, ads: 0 });
    // Answering a word also counts as today's mission 3, so the DAO call has an effect outside the
    // race.
    expect(await MissionDao.isMissionDoneToday(3)).toBe(true);
    // Sends the first answer again with es raised from 0 to 1 but with its old rc. The refusal
    // shows that rc covers the extra score, so any change to es needs a newly computed rc.
    const changed = asJsonMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + a!.replace('es=0', 'es=1')));
    expect(changed).toMatchObject({ code: 400, message: '校验失败' });
  });

  it('earn 10 + 5 per extra point, capped at the learner’s cats and at 9, and the seat buff on that', async () => {
    await as(XIAOMING);
    const alone = await GameDragonBoatDao.myTeamInCurrentSeason();
    // Xiaoming has two cats: an extra score of 5 counts as 2.
    const capped = await GameDragonBoatDao.reciteWord(5, 1, 0, 'book', 'en');
    // The extra score of 5 is cut to 2 for his two cats: 10 + 5 × 2 = 20, and the crew's total
    // grows by the same 20.
    expect(capped).toMatchObject({ teamScore: alone.score + 20, score: 20, ads: 0 });
    // In lanlan's crew of four, each answer earns 15 % more.
    await newLearner();
    await GameDragonBoatDao.joinTeam(LANLAN_CREW);
    // The score is copied as a number before the answer, because the server's record changes with
    // it.
    const before = crewOnServer(LANLAN_CREW).score;
    const buffed = await GameDragonBoatDao.reciteWord(0, 1, 0, 'cat', 'en');
    // The base of 10 with 15 % added is 11.5, and the learner is credited 11, so the fraction is
    // dropped. The crew's score rises by that same 11.
    expect(buffed).toMatchObject({ teamScore: before + 11, score: 11, ads: 1, teamRank: crewOnServer(LANLAN_CREW).rank });
  });
});

describe('attacks', () => {
  /** A duel of xiaoming's attack pets against lanlan's guards, played by the referee until `winner` wins. */
  function playDuel(winner: string): string {
    const ctx = standIn.server.ctx;
    // With no misses and damage multiplied by 1000, the outcome no longer depends on chance, and
    // the loop below ends after few attacks.
    setDuelRules(ctx, { damageScale: 1000, missRate: 0 });
    const fromTeam = duelTeam(ctx, XIAOMING, 'atk');
    const toTeam = duelTeam(ctx, LANLAN, 'guard');
    const duel = startDuel(ctx, {
      from: XIAOMING,
      to: LANLAN,
      fromTeam,
      toTeam,
      fromPet: fromTeam[0]!.hash,
      toPet: toTeam[0]!.hash,
      offline: true,
      startedBy: null,
    });
    // The loser never strikes. The winner's pets do all the attacking, so the side passed in is
    // bound to win.
    const loser = winner === XIAOMING ? LANLAN : XIAOMING;
    // The referee sets duel.winner when the duel is decided. Both pets are looked up again on each
    // turn, because the last target may have fallen.
    while (duel.winner === '') {
      attack(ctx, duel, {
        attacker: winner,
        petHash: nextAlive(duel, winner)!.hash,
        targetHash: nextAlive(duel, loser)!.hash,
        skill: 'normal',
        combo: 0,
      });
    }
    // The rules belong to the shared server context, so the usual damage and miss rate are put
    // back for later duels.
    setDuelRules(ctx, { damageScale: 1, missRate: 0.1 });
    return duel.hash;
  }

  it('throw poop from the stock of the courtyard, refused when it is empty', async () => {
    const pin = await newLearner();
    const yard = yardOf(standIn.server.ctx, pin);
    // The stock is set on the server's courtyard record directly, which saves playing through the
    // collecting. At zero the server refuses the throw with its own message.
    yard.collectedshit = 0;
    await expect(GameDragonBoatDao.throwShit(LANLAN_CREW)).rejects.toThrow('没有猫屎了，快去猫院收集吧');
    yard.collectedshit = 3;
    const target = crewOnServer(LANLAN_CREW);
    // Score and hits are copied before the throw, as target is the live record and will already
    // hold the new values afterwards.
    const [score, hits] = [target.score, target.beAtk];
    const thrown = await GameDragonBoatDao.throwShit(LANLAN_CREW);
    // One throw uses one of the 3 in stock, takes 20 points off the crew and adds one hit to its
    // count.
    expect(thrown).toMatchObject({ shitLeft: 2, reduceScore: 20, score: score - 20, beAtk: hits + 1, rank: target.rank });
    expect(lines.some((l) => l.startsWith('throw shit: '))).toBe(true);
    // The first entry of the attack list is the throw just made, with the thrower's pin and
    // nickname.
    const [latest] = await GameDragonBoatDao.getAttackedList(LANLAN_CREW);
    expect([latest?.pin, latest?.nickname, latest?.reduceScore]).toEqual([pin, '划手' + pin, 20]);
  });

  it("count a captain duel only as the referee recorded it, and weaken the beaten side's throws", async () => {
    await as(XIAOMING);
    await GameDragonBoatDao.myTeamInCurrentSeason();
    const won = playDuel(XIAOMING);
    // The duel exists, but Xiaoming won it and the call names Lanlan as the winner, so the
    // referee's record does not match and no point is given.
    expect(await GameDragonBoatDao.addPKResult(LANLAN, LANLAN_CREW, won)).toEqual({ atk: 0, underAtk: 0 });
    expect(await GameDragonBoatDao.addPKResult(XIAOMING, LANLAN_CREW, 'duel-unknown')).toEqual({ atk: 0, underAtk: 0 });
    // A duel won against lanlan does not count against another crew, whose captain never fought it.
    expect(await GameDragonBoatDao.addPKResult(XIAOMING, 'crew-01', won)).toEqual({ atk: 0, underAtk: 0 });
    expect(await GameDragonBoatDao.addPKResult(XIAOMING, LANLAN_CREW, won)).toEqual({ atk: 1, underAtk: 0 });
    // The same duel sent a second time adds nothing, so a repeated report cannot raise the points.
    expect(await GameDragonBoatDao.addPKResult(XIAOMING, LANLAN_CREW, won)).toEqual({ atk: 0, underAtk: 0 });
    expect(duelByHash(standIn.server.ctx, won)?.winner).toBe(XIAOMING);
    expect(lines.some((l) => l.startsWith('reqData: ') && l.includes(won))).toBe(true);
    const points = await GameDragonBoatDao.getPKResult(LANLAN_CREW);
    // ttlFrom starts at 3600 and runs down, so the check allows for a little time having passed.
    // ttlTo is 0 because the other side holds no point yet.
    expect([points.atk, points.underAtk, points.ttlFrom > 3590 && points.ttlFrom <= 3600, points.ttlTo]).toEqual([1, 0, true, 0]);

    // Lanlan wins a second duel. Xiaoming's earlier point stays, so the reply shows one point on
    // each side.
    expect(await GameDragonBoatDao.addPKResult(LANLAN, LANLAN_CREW, playDuel(LANLAN))).toEqual({ atk: 1, underAtk: 1 });
    // Lanlan's crew now holds points over xiaoming's: his throws at it take 10.
    yardOf(standIn.server.ctx, XIAOMING).collectedshit = 5;
    // The throw takes 10 points, half of the usual 20.
    expect((await GameDragonBoatDao.throwShit(LANLAN_CREW)).reduceScore).toBe(10);
  });
});

describe('awards', () => {
  it('give the bean award config, its defaults for another code or data that does not read', async () => {
    await newLearner();
    const season = (await GameDragonBoatDao.getCurrentSeason())!;
    // The season's real terms, 300 points for 50 beans, differ from the defaults of 10000 and 100,
    // so the checks below can tell a fallback from a real answer.
    expect(await GameDragonBoatDao.claimBeanConfig(season.hash)).toEqual({ awardScore: 300, awardBean: 50, claimed: false });
    expect(await GameDragonBoatDao.claimBeanConfig('no-such-season')).toEqual({ awardScore: 10000, awardBean: 100, claimed: false });
    fault('dragonboat/claimBeanConfig', { code: 500 });
    expect(await GameDragonBoatDao.claimBeanConfig(season.hash)).toEqual({ awardScore: 10000, awardBean: 100, claimed: false });
    // The code 500 fault would go on answering this route, so it is removed before the next reply
    // is staged.
    standIn.server.faults.clear();
    // The data is half readable: awardScore is taken as 500, then 'x' fails as a number and
    // awardBean keeps its default of 100. Values read before the failure are not rolled back.
    standIn.answerOnce('dragonboat/claimBeanConfig', { code: 200, data: { awardScore: 500, awardBean: 'x' } });
    expect(await GameDragonBoatDao.claimBeanConfig(season.hash)).toEqual({ awardScore: 500, awardBean: 100, claimed: false });
    expect(lines.some((l) => l.startsWith('claimBeanConfig error: '))).toBe(true);
  });

  it('give the bean award once at 300 points', async () => {
    // Starting from 0 beans makes the final balance equal to the award.
    const pin = await newLearner({ beannum: 0 });
    const season = (await GameDragonBoatDao.getCurrentSeason())!;
    await GameDragonBoatDao.myTeamInCurrentSeason();
    await expect(GameDragonBoatDao.claimSeasonBean(season.hash)).rejects.toThrow('得分还没有达到领奖条件');
    // Alone in the crew there is no buff, so 30 answers at 10 points reach exactly the 300 needed,
    // which also shows that the limit itself is enough.
    for (let i = 0; i < 30; i++) await GameDragonBoatDao.reciteWord(0, i + 1, 0, 'dog', 'en');
    expect(await GameDragonBoatDao.claimSeasonBean(season.hash)).toEqual({ bean: 50, score: 300, needScore: 300 });
    expect((await GameDragonBoatDao.claimBeanConfig(season.hash)).claimed).toBe(true);
    // A second claim is refused, and the balance of 50 below confirms that the beans were paid
    // once.
    await expect(GameDragonBoatDao.claimSeasonBean(season.hash)).rejects.toThrow('已经领取过了');
    expect(standIn.server.ctx.users.get(pin)?.['beannum']).toBe(50);
  });

  it("give a learner's season records with their crew, and each prize once", async () => {
    await as(XIAOMING);
    // His balance is read first and compared as a difference, since he is a fixed learner whose
    // beans other tests may change.
    const beans = Number(standIn.server.ctx.users.get(XIAOMING)?.['beannum']);
    const [record] = await GameDragonBoatDao.getMyAwards();
    expect(raceRequests('seasonawards/')).toEqual(['seasonawards/myAwards?type=100&page=0']);
    // The prize's recordHash equals the hash of the season record that holds it. getAward below
    // needs that hash together with the prize's own.
    expect([record?.rank, record?.teamModel?.joined, record?.teamModel?.captain?.pin, record?.awards[0]?.recordHash]).toEqual([
      15,
      true,
      XIAOMING,
      record?.hash,
    ]);
    expect((await GameDragonBoatDao.myRecentSeasonsAward())?.hash).toBe(record?.hash);
    const prize = record!.awards[0]!;
    expect(await GameDragonBoatDao.getAward(prize.recordHash, prize.hash)).toBe(true);
    await expect(GameDragonBoatDao.getAward(prize.recordHash, prize.hash)).rejects.toThrow('奖励已经领取过了');
    expect(Number(standIn.server.ctx.users.get(XIAOMING)?.['beannum'])).toBe(beans + prize.num);
    expect((await GameDragonBoatDao.getMyAwards())[0]?.awards[0]?.isTaken).toBe(true);
    await newLearner();
    // A learner without past seasons gets null for the recent record but an empty list for all of
    // them, so callers have to handle the two differently.
    expect([await GameDragonBoatDao.myRecentSeasonsAward(), await GameDragonBoatDao.getMyAwards()]).toEqual([null, []]);
  });
});
