// The race's routes: the season, the crews, joining, answers, throws, captain duels, boats,
// share and invite codes, the bean award and the records of finished seasons. The learner
// is always the session's; the stand-in keeps the rules (who may change a crew, what an
// answer or a throw is worth) whatever the request asks.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { requestOrigin, sentUrl } from '../contentUrl';
import { duelByHash, openBody } from '../duel';
import { fail, NOT_LOGGED_IN, ok, type Envelope } from '../envelope';
import {
  answer,
  countDuel,
  crewByHash,
  crewMap,
  CREW_MAX,
  dragonBoatState,
  duelPointsOver,
  EXTRA_MAX,
  FREE_BOAT,
  joinCrew,
  learnerCrew,
  memberOf,
  nearestInRank,
  raceFile,
  raceWorld,
  throwAt,
  type RaceCrew,
  type RaceWorld,
  type SeasonJson,
} from '../race/raceWorld';
import { sharedSettings } from '../settings';
import { catsOf } from './award';
import { yardOf } from './cat';

export { dragonBoatState, type DragonBoatState } from '../race/raceWorld';

/** Crews a page of "dragonboat/teams" holds. */
const TEAMS_PAGE = 20;
/** The last season's crews "top" lists. */
const LAST_SEASON_TOP = 10;
/** Records a page of "seasonawards/myAwards" holds. */
const AWARDS_PAGE = 20;
/**
 * Compared with the slogan's length as sent, untrimmed, so leading and trailing spaces count
 * towards the 3.
 */
const SLOGAN_MIN = 3;
/**
 * Shared by setSlogan and setInviteCode; changing it moves both limits, while the numbers in their
 * refusal texts are written out by hand.
 */
const TEXT_MAX = 20;
/**
 * The award type paid in beans; fulfillAward takes any other type as the type of a boat.
 */
const BEAN = 1;

type Query = Record<string, string | string[] | undefined>;
type Req = FastifyRequest<{ Querystring: Query; Body: Record<string, unknown> | undefined }>;

/** A query value as sent (the first, when a name is repeated). */
function param(req: Req, key: string): string | undefined {
  const v = req.query[key];
  return Array.isArray(v) ? v[0] : v;
}

/** A whole number of the query, 0 or more, or null. */
function count(req: Req, key: string): number | null {
  const v = param(req, key);
  // Fifteen digits stay below 2^53, so Number gives the exact value. Texts such as "-1", "1.5" or
  // "" give null, and each caller decides whether null means a default (start, page) or a refusal
  // (t, es, r, w).
  return v !== undefined && /^\d{1,15}$/.test(v) ? Number(v) : null;
}

/** The request check of a race answer, as the app computes it: the pin, t and the extra score, then the two counts. */
export function raceReciteCheck(pin: string, t: number, es: number, r: number, w: number): string {
  // Called a the first separator and b the second, pin 20001 with t 5, es 2, r 3 and w 1 hashes
  // the text 20001a5a2b3b1. The order and both separators must match the app's, or reciteWordV2
  // refuses its answers.
  const { reciteCheckSeparator: a, reciteCheckCountSeparator: b } = sharedSettings;
  return createHash('md5').update(`${pin}${a}${t}${a}${es}${b}${r}${b}${w}`, 'utf8').digest('hex');
}

/**
 * Ranks are a list of tiers, each a list of awards. The season, tiers and awards are copied on the
 * way, so the image addresses made for one request's origin are not written back into the race
 * file's data.
 */
function seasonMap(season: SeasonJson, origin: string): Record<string, unknown> {
  return { ...season, ranks: season.ranks.map((tier) => tier.map((a) => ({ ...a, imgurl: sentUrl(String(a['imgurl'] ?? ''), origin) }))) };
}

/**
 * A function rather than a constant, so each refusal builds its own reply.
 */
const SEASON_OVER = () => fail(400, '本赛季已结束');

/** Who may join a crew now: a refusal, or null. */
function joinRefusal(crew: RaceCrew, pin: string): Envelope | null {
  // Tested before the size, so a member of a full crew is told they are already aboard rather than
  // that the crew is full.
  if (crew.players.some((p) => p.pin === pin)) return fail(400, '你已经在这个船队里了');
  if (crew.players.length >= CREW_MAX) return fail(400, '船上已经满员啦');
  return null;
}

/** The learner's crew, captained by the learner: the crew, or the refusal. */
function captainsCrew(world: RaceWorld, user: StandInUser, what: string): RaceCrew | Envelope {
  // With false the learner may turn out to have no crew, which is refused here. The last parameter
  // completes the text of the 403 refusal. Callers must narrow the result with isCrew before they
  // touch the crew.
  const crew = learnerCrew(world, user, false);
  if (!crew) return fail(404, '你还没有船队');
  if (crew.pin !== user.pin) return fail(403, `只有船长可以${what}`);
  return crew;
}

/**
 * Tells the two apart by the "hash" key alone, so an envelope must not gain a top-level field of
 * that name.
 */
const isCrew = (v: RaceCrew | Envelope): v is RaceCrew => 'hash' in v;

export function registerDragonBoatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Both helpers are functions so that every handler asks for the race state at the time of its
  // request, not at registration.
  const world = () => raceWorld(ctx);
  const running = () => dragonBoatState(ctx).seasonRunning;

  /** A route for a logged-in learner (code 300 otherwise). */
  const route = (path: string, handle: (req: Req, user: StandInUser) => Envelope, method: 'GET' | 'POST' = 'GET') =>
    api.route<{ Querystring: Query; Body: Record<string, unknown> | undefined }>({
      method,
      url: path,
      // The handle callback is synchronous: it runs from its first check to its last change
      // without another request's handler in between. The check-then-change steps below (beans,
      // taken awards, counted duels) rely on that, and an await placed inside one would break it.
      handler: async (req) => {
        const user = ctx.currentUser(req);
        return user ? handle(req, user) : NOT_LOGGED_IN();
      },
    });

  // Registered on the api directly rather than through route, so it answers without a session.
  api.get('/dragonboat/getCurrentSeason', async (req) => {
    const season = raceFile(ctx).currentSeason;
    if (!running() || !season) return fail(404, '当前没有赛季');
    return ok(seasonMap(season, requestOrigin(req)));
  });

  // A learner without a crew gets one here: its captain, in the free boat, at score 0.
  route('/dragonboat/myTeamInCurrentSeason', (req, user) =>
    ok(crewMap(ctx, learnerCrew(world(), user, true)!, user.pin, requestOrigin(req))),
  );

  route('/dragonboat/teamInCurrentSeason', (req, user) => {
    // The pin in the query chooses the crew, while crewMap still gets the session learner's pin as
    // the viewer.
    const crew = world().crewOf.get(param(req, 'pin') ?? '');
    return crew ? ok(crewMap(ctx, crew, user.pin, requestOrigin(req))) : fail(404, 'Ta 本赛季还没有船队');
  });

  // Builds the handler for both routes below. The light form picks six fields out of the same full
  // map, so the two replies cannot disagree on a crew's score or rank.
  const near = (light: boolean) => (req: Req, user: StandInUser) => {
    const crew = learnerCrew(world(), user, false);
    if (!crew) return fail(404, '你还没有船队');
    return ok(
      nearestInRank(world().crews, crew).map((c) => {
        const map = crewMap(ctx, c, user.pin, requestOrigin(req));
        return light
          ? { hash: map['hash'], pin: map['pin'], boat: map['boat'], score: map['score'], rank: map['rank'], beAtk: map['beAtk'] }
          : map;
      }),
    );
  };
  route('/dragonboat/nearTeams', near(false));
  route('/dragonboat/nearTeamsScoreAndRank', near(true));

  route('/dragonboat/teams', (req, user) => {
    // An offset into the crews, not a page number: start=20 sends the 21st to the 40th crew. A
    // missing or malformed start counts as 0, and one past the end gives an empty list.
    const start = count(req, 'start') ?? 0;
    return ok(
      world()
        .crews.slice(start, start + TEAMS_PAGE)
        .map((c) => crewMap(ctx, c, user.pin, requestOrigin(req))),
    );
  });

  route('/dragonboat/lastSeasonsTeamsRank', (req, user) => {
    const last = raceFile(ctx).lastSeason;
    if (!last) return ok({ near: [], season: null, top: [] });
    const origin = requestOrigin(req);
    // Sorting works in place, so the crews are copied first to leave the race file's own order
    // alone.
    const crews = [...last.crews].sort((a, b) => a.rank - b.rank);
    const mine = crews.find((c) => c.players.some((p) => p.pin === user.pin));
    // The defaults stand before the spread, so they fill in only where a finished crew has no such
    // key.
    const sent = (c: (typeof crews)[number]) => crewMap(ctx, { inviteCode: '', beAttackedList: [], ...c }, user.pin, origin);
    return ok({
      near: mine ? nearestInRank(crews, mine).map(sent) : [],
      season: seasonMap(last.season, origin),
      top: crews.slice(0, LAST_SEASON_TOP).map(sent),
    });
  });

  /** The learner's records of finished seasons as the server sends them: the crew and the prizes as JSON texts. */
  const recordsOf = (req: Req, user: StandInUser) => {
    // Crews are looked up in the last season alone. A record whose team is not among them is still
    // sent, with score 0, rank 0 and a null teaminfo.
    const last = raceFile(ctx).lastSeason;
    return (raceFile(ctx).seasonRecords[user.pin] ?? []).map((r) => {
      const crew = last?.crews.find((c) => c.hash === r.team);
      const taken = (a: Record<string, unknown>) => world().takenAwards.has(`${r.hash}/${String(a['hash'])}`);
      return {
        hash: r.hash,
        name: r.name,
        createtime: r.createtime,
        score: crew?.score ?? 0,
        rank: crew?.rank ?? 0,
        type: r.type,
        teaminfo: crew ? JSON.stringify(crewMap(ctx, { inviteCode: '', beAttackedList: [], ...crew }, user.pin, requestOrigin(req))) : null,
        awards: JSON.stringify(
          r.awards.map((a) => ({ ...a, imgurl: sentUrl(String(a['imgurl'] ?? ''), requestOrigin(req)), isTaken: taken(a) })),
        ),
      };
    });
  };

  route('/dragonboat/myRecentSeasonsAward', (req, user) => {
    const records = recordsOf(req, user);
    // The comparison is strict, so of two records with the same createtime the earlier in the list
    // wins.
    return ok(records.length > 0 ? records.reduce((a, b) => (b.createtime > a.createtime ? b : a)) : null);
  });

  route('/seasonawards/myAwards', (req, user) => {
    const page = count(req, 'page') ?? 0;
    // Pages count from 0: page 1 takes the records at indexes 20 to 39.
    return ok({ list: recordsOf(req, user).slice(page * AWARDS_PAGE, (page + 1) * AWARDS_PAGE) });
  });

  route('/seasonawards/fulfillAward', (req, user) => {
    // The search covers the session learner's own records, so another learner's record hash finds
    // nothing.
    const record = (raceFile(ctx).seasonRecords[user.pin] ?? []).find((r) => r.hash === param(req, 'hash'));
    const award = record?.awards.find((a) => a['hash'] === param(req, 'awardHash'));
    if (!record || !award) return fail(404, '没有这个奖励');
    // Must have the same form as the key recordsOf builds, or a fulfilled award would still be
    // listed as not taken.
    const key = `${record.hash}/${String(award['hash'])}`;
    if (world().takenAwards.has(key)) return fail(400, '奖励已经领取过了');
    world().takenAwards.add(key);
    const type = Number(award['type']);
    const num = Number(award['num']);
    // A bean award adds num to the balance. For a boat the type itself goes into the owned set and
    // num plays no part.
    if (type === BEAN) user['beannum'] = beansOf(user) + num;
    else boatsOf(world(), user.pin).add(type);
    return ok(true);
  });

  route('/dragonboat/throwShit', (req, user) => {
    if (!running()) return SEASON_OVER();
    const target = crewByHash(world(), param(req, 'teamHash'));
    if (!target) return fail(404, '船队不存在');
    const own = learnerCrew(world(), user, false);
    // A learner without a crew has a null own here, which cannot equal the target, so they may
    // throw too.
    if (own === target) return fail(400, '不能攻击自己的船队');
    const yard = yardOf(ctx, user.pin);
    if (yard.collectedshit < 1) return fail(400, '没有猫屎了，快去猫院收集吧');
    // Every refusal comes before this line, so a refused throw costs nothing. The count is lowered
    // on the yard object itself, which therefore has to be the stored one.
    yard.collectedshit--;
    // A thrower without a crew has no player entry, so one is made from the user for throwAt.
    const thrower = own?.players.find((p) => p.pin === user.pin) ?? memberOf(user);
    const reduceScore = throwAt(world(), thrower, own, target);
    return ok({ rank: target.rank, score: target.score, beAtk: target.beAtk, shitLeft: yard.collectedshit, reduceScore });
  });

  route('/dragonboat/getAttackedList', (req) => {
    const crew = crewByHash(world(), param(req, 'teamHash'));
    if (!crew) return fail(404, '船队不存在');
    // Each entry is copied before its image address is rewritten, and teamhash names the crew that
    // was attacked, not the attacker's.
    return ok(crew.beAttackedList.map((a) => ({ ...a, headimgurl: sentUrl(a.headimgurl, requestOrigin(req)), teamhash: crew.hash })));
  });

  const currentSeasonHash = () => raceFile(ctx).currentSeason?.hash;
  // The learner's own score within the crew, not the crew's total; 0 without a crew.
  const myScore = (user: StandInUser) => learnerCrew(world(), user, false)?.players.find((p) => p.pin === user.pin)?.score ?? 0;

  route('/dragonboat/claimBeanConfig', (req, user) => {
    if (param(req, 'seasonHash') !== currentSeasonHash()) return fail(404, '没有这个赛季的奖励');
    const { score, bean } = raceFile(ctx).beanAward;
    return ok({ awardScore: score, awardBean: bean, claimed: world().beanClaimed.has(user.pin) });
  });

  route('/dragonboat/claimSeasonBean', (req, user) => {
    if (param(req, 'seasonHash') !== currentSeasonHash()) return fail(404, '没有这个赛季的奖励');
    const { score: needScore, bean } = raceFile(ctx).beanAward;
    if (world().beanClaimed.has(user.pin)) return fail(400, '已经领取过了');
    const score = myScore(user);
    // Reaching the threshold is enough: with needScore 100, a score of 100 is paid and 99 is
    // refused.
    if (score < needScore) return fail(400, '得分还没有达到领奖条件');
    world().beanClaimed.add(user.pin);
    user['beannum'] = beansOf(user) + bean;
    return ok({ bean, score, needScore });
  });

  route('/dragonboat/getPKResult', (req, user) => {
    const target = crewByHash(world(), param(req, 'teamHash'));
    const own = learnerCrew(world(), user, false);
    // Without two different crews there is nothing to compare, and the reply is all zeros rather
    // than a refusal.
    if (!target || !own || own === target) return ok({ atk: 0, underAtk: 0, ttlFrom: 0, ttlTo: 0 });
    const from = duelPointsOver(world(), own, target);
    const to = duelPointsOver(world(), target, own);
    return ok({ atk: from.points, underAtk: to.points, ttlFrom: from.ttl, ttlTo: to.ttl });
  });

  // The winner the app names counts only when the referee recorded that very duel, between
  // this learner and the crew's captain, with that winner; each duel counts once.
  route(
    '/dragonboat/addPKResult',
    (req, user) => {
      // The claim may be absent, hence the optional chaining on the lookups until the joint check
      // below.
      const claim = openBody(req.body, user.pin);
      const duel = duelByHash(ctx, claim?.['hash']);
      const target = crewByHash(world(), claim?.['teamHash']);
      const own = learnerCrew(world(), user, false);
      if (!claim || !duel || !target || !own || own === target) return fail(400, '没有这场对战');
      if (duel.from !== user.pin || duel.to !== target.pin || duel.winner === '' || duel.winner !== claim['winner'])
        return fail(400, '对战结果不对');
      if (world().countedDuels.has(duel.hash)) return fail(400, '这场对战已经记录过了');
      world().countedDuels.add(duel.hash);
      const captain = target.players.find((p) => p.pin === target.pin);
      const learner = own.players.find((p) => p.pin === user.pin);
      if (!captain || !learner) return fail(400, '没有这场对战');
      // Both branches pass the winning crew first, the beaten crew second and again last, and the
      // winning member between them. Swapping the crews in one branch would credit the wrong side.
      if (duel.winner === user.pin) countDuel(world(), own, target, learner, target);
      else countDuel(world(), target, own, captain, own);
      return ok({ atk: duelPointsOver(world(), own, target).points, underAtk: duelPointsOver(world(), target, own).points });
    },
    'POST',
  );

  route('/dragonboat/allBoats', (req, user) => {
    // The free boat is reported as bought without having to be in this set, since buyBoat refuses
    // to sell it.
    const owned = boatsOf(world(), user.pin);
    return ok(
      raceFile(ctx).boats.map((b) => ({
        ...b,
        imgurl: sentUrl(b.imgurl, requestOrigin(req)),
        bought: b.type === FREE_BOAT || owned.has(b.type),
      })),
    );
  });

  route('/dragonboat/buyBoat', (req, user) => {
    // A missing or malformed boat number becomes null, matches no type and ends in the 404 below.
    const boat = raceFile(ctx).boats.find((b) => b.type === count(req, 'boat'));
    if (!boat) return fail(404, '没有这条龙舟');
    const owned = boatsOf(world(), user.pin);
    if (boat.type === FREE_BOAT || owned.has(boat.type)) return fail(400, '你已经拥有这条龙舟');
    // A balance equal to the price is enough: 500 beans buy a 500-bean boat and leave 0.
    if (beansOf(user) < boat.beannum) return fail(400, 'Tovra豆不足');
    user['beannum'] = beansOf(user) - boat.beannum;
    owned.add(boat.type);
    return ok({ boat: boat.type, beannum: user['beannum'] });
  });

  route('/dragonboat/swapBoat', (req, user) => {
    const crew = captainsCrew(world(), user, '更换龙舟');
    if (!isCrew(crew)) return crew;
    const boat = count(req, 'boat');
    // The boats that count are the captain's own; one bought by another member cannot be chosen.
    // The null test comes first because has needs a number.
    if (boat === null || (boat !== FREE_BOAT && !boatsOf(world(), user.pin).has(boat))) return fail(400, '你还没有这条龙舟');
    crew.boat = boat;
    return ok(true);
  });

  route('/dragonboat/setSlogan', (req, user) => {
    const crew = captainsCrew(world(), user, '修改口号');
    if (!isCrew(crew)) return crew;
    const slogan = param(req, 'slogan') ?? '';
    // Three spaces would pass the length test, so a blank slogan is refused separately. An
    // accepted slogan is stored untrimmed.
    if (slogan.trim().length === 0 || slogan.length < SLOGAN_MIN || slogan.length > TEXT_MAX) return fail(400, '口号需要 3 到 20 个字');
    crew.slogan = slogan;
    return ok(true);
  });

  route('/dragonboat/setInviteCode', (req, user) => {
    const crew = captainsCrew(world(), user, '设置邀请码');
    if (!isCrew(crew)) return crew;
    const code = param(req, 'inviteCode');
    // A blank code is accepted and lifts the requirement, since joinTeam asks for a code only when
    // one is set. The length is measured before trimming.
    if (code === undefined || code.length > TEXT_MAX) return fail(400, '邀请码不能超过20个字');
    crew.inviteCode = code.trim();
    return ok(true);
  });

  // A share code lets its holder in without the invite code that was in force when it was made.
  route('/dragonboat/generateShareCode', (_req, user) => {
    const crew = learnerCrew(world(), user, false);
    if (!crew) return fail(404, '你还没有船队');
    const codes = world().shareCodes;
    // An existing share code is reused while the crew's invite code is unchanged, so repeated
    // calls do not fill the map.
    for (const [code, entry] of codes) if (entry.teamHash === crew.hash && entry.inviteCode === crew.inviteCode) return ok(code);
    // Five random bytes written as hex give a code of ten characters.
    const code = randomBytes(5).toString('hex');
    codes.set(code, { teamHash: crew.hash, inviteCode: crew.inviteCode });
    return ok(code);
  });

  const sharedCrew = (req: Req): RaceCrew | Envelope => {
    const entry = world().shareCodes.get(param(req, 'shareCode') ?? '');
    const crew = entry ? crewByHash(world(), entry.teamHash) : null;
    if (!entry || !crew) return fail(404, '分享口令无效');
    // Changing the invite code from A to B makes the share codes made under A fail here. Their
    // entries stay in the map, so setting A again makes them work once more.
    if (entry.inviteCode !== crew.inviteCode) return fail(400, '分享口令已失效，请重新生成');
    return crew;
  };

  route('/dragonboat/getTeamConfigFromShareCode', (req) => {
    const crew = sharedCrew(req);
    if (!isCrew(crew)) return crew;
    // A preview before joining: it works outside a running season too, and leaves the invite code
    // out.
    return ok({ hash: crew.hash, pin: crew.pin, boat: crew.boat, slogan: crew.slogan });
  });

  route('/dragonboat/joinTeamFromShareCode', (req, user) => {
    if (!running()) return SEASON_OVER();
    const crew = sharedCrew(req);
    if (!isCrew(crew)) return crew;
    const refused = joinRefusal(crew, user.pin);
    if (refused) return refused;
    joinCrew(world(), memberOf(user), crew);
    return ok(1);
  });

  route('/dragonboat/joinTeam', (req, user) => {
    if (!running()) return SEASON_OVER();
    const crew = crewByHash(world(), param(req, 'teamHash'));
    if (!crew) return fail(404, '船队不存在');
    // Comes before the invite code check, so nobody is asked for a code to a crew they could not
    // join anyway.
    const refused = joinRefusal(crew, user.pin);
    if (refused) return refused;
    // The app sends the text "null" when it has no code.
    const code = param(req, 'inviteCode');
    // Code 421 sets this refusal apart from the plain 400 ones.
    if (crew.inviteCode !== '' && (code === undefined || code === 'null' || code !== crew.inviteCode))
      return fail(421, '这个船队需要邀请码');
    joinCrew(world(), memberOf(user), crew);
    return ok(true);
  });

  // The check only proves the app built the request; the learner is the session's, and the
  // extra score is capped at the learner's cats and at 9 whatever the request says.
  route('/dragonboat/reciteWordV2', (req, user) => {
    if (!running()) return SEASON_OVER();
    const [t, es, r, w] = [count(req, 't'), count(req, 'es'), count(req, 'r'), count(req, 'w')];
    const rc = param(req, 'rc');
    if (t === null || es === null || r === null || w === null || rc === undefined) return fail(400, '参数错误');
    // The digest is lowercase hex and compared exactly. The counts r and w serve this check alone
    // and are not passed on to the scoring.
    if (rc !== raceReciteCheck(user.pin, t, es, r, w)) return fail(400, '校验失败');
    // With true a learner without a crew gets one, so a first answer needs no earlier call to
    // myTeamInCurrentSeason.
    const crew = learnerCrew(world(), user, true)!;
    const member = crew.players.find((p) => p.pin === user.pin)!;
    // With es 7 and three cats the extra is 3; with es 12 and ten cats it is 9.
    const extra = Math.min(es, catsOf(ctx, user.pin).length, EXTRA_MAX);
    const { ads } = answer(world(), crew, member, extra, (param(req, 'wd') ?? '').slice(0, 100));
    return ok({ teamRank: crew.rank, teamScore: crew.score, score: member.score, ads });
  });
}

/**
 * The user record is loosely typed, so a missing or non-numeric balance counts as 0 and can be
 * added to directly.
 */
function beansOf(user: StandInUser): number {
  return typeof user['beannum'] === 'number' ? user['beannum'] : 0;
}

/**
 * The set is stored on first use and returned itself, not as a copy: buyBoat and fulfillAward add
 * to it directly, and their additions would be lost on a copy.
 */
function boatsOf(world: RaceWorld, pin: string): Set<number> {
  let boats = world.boatsBought.get(pin);
  if (!boats) world.boatsBought.set(pin, (boats = new Set()));
  return boats;
}
