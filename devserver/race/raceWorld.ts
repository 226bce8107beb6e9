// The stand-in's dragon-boat race as it stands while the server runs: the current season's
// crews (the bot crews of "dragonboat.json" and the crews made for learners), their members,
// ranks, attacks and captain-duel points, and the events that every change makes. The race
// routes and the bots of `RaceSimulation` change it only through the operations below, so
// that ranks are recomputed and an event is recorded after every change.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext, StandInUser } from '../context';
import { sentUrl } from '../contentUrl';

/** Whether a season is on; a test may end it to play a break between seasons (the bots stop then). */
export interface DragonBoatState {
  seasonRunning: boolean;
}

export function dragonBoatState(ctx: ServerContext): DragonBoatState {
  return ctx.featureState<DragonBoatState>('dragonboat', () => ({ seasonRunning: true }));
}

/** The boat every crew starts in, free and owned by everyone. */
export const FREE_BOAT = 14001;
/** The most members a crew takes, one per seat of the largest boat. */
export const CREW_MAX = 11;
/** Points a right answer earns before the extra score and the seat buff: 10 + 5 per extra point. */
export const ANSWER_BASE = 10;
export const ANSWER_PER_EXTRA = 5;
/** The most extra score an answer may claim, whatever the learner's cats. */
export const EXTRA_MAX = 9;
/** Points a poop throw takes, and what it takes while the target crew holds valid duel points over the thrower's crew. */
export const THROW_POINTS = 20;
export const THROW_POINTS_WEAKENED = 10;
/** How long a crew's captain-duel points stay valid after its latest duel. */
export const DUEL_POINTS_VALID_MS = 3_600_000;
/** Attacks a crew keeps, and those its map carries. */
const ATTACKS_KEPT = 50;
const ATTACKS_IN_MAP = 10;
/** Events kept for tests and the live socket to read back. */
const EVENTS_KEPT = 2000;

/** The seat buff of a crew of n members, in percent of an answer's points: the second member adds 3 %, the eleventh 85 %. */
const SEAT_BUFF = [0, 0, 3, 8, 15, 25, 35, 45, 55, 65, 75, 85];

export function seatBuffPercent(members: number): number {
  return SEAT_BUFF[Math.max(0, Math.min(members, CREW_MAX))]!;
}

/** One member of a crew, in the short form the app reads. */
export interface RaceMember {
  pin: string;
  nickname: string;
  headimgurl: string;
  provincestr: string;
  level: number;
  /** The member's own score in the season. */
  score: number;
  /** Poop the member has thrown. */
  throw: number;
}

/** One attack a crew received. */
export interface RaceAttack {
  pin: string;
  nickname: string;
  headimgurl: string;
  provincestr: string;
  time: number;
  reduceScore: number;
}

export interface RaceCrew {
  hash: string;
  /** The captain's pin. */
  pin: string;
  boat: number;
  /** Empty: anyone may join. */
  inviteCode: string;
  slogan: string;
  score: number;
  rank: number;
  beAtk: number;
  players: RaceMember[];
  /** Newest first. */
  beAttackedList: RaceAttack[];
  /** A crew of the sample data, whose made-up members the bots play. */
  bot: boolean;
  /** When the crew joined the season: of two crews with equal scores the earlier ranks first. */
  order: number;
}

/**
 * One event of the race, with the keys the live socket sends: "type" is null for the
 * points of an answer, "throwShit" for a throw, "atk" for a captain duel counted and
 * "newPlayerJoin" for a new member; `teamhash` names the crew whose new score and rank
 * the event carries, and `reduceScore` is negative for a gain.
 */
export interface RaceEvent {
  type: 'throwShit' | 'atk' | 'newPlayerJoin' | null;
  pin: string;
  time: number;
  reduceScore: number;
  rank: number;
  score: number;
  ads: number;
  word: string;
  targetTeamHash: string;
  nickname: string;
  headimgurl: string;
  teamhash: string;
  provincestr: string;
}

export type RaceListener = (event: RaceEvent) => void;

interface DuelPoints {
  points: number;
  validUntil: number;
}

export interface RaceWorld {
  /** The current season's crews in rank order. */
  crews: RaceCrew[];
  /** Each member's crew, by pin. */
  crewOf: Map<string, RaceCrew>;
  /** Boats bought, by pin (the free boat is everyone's). */
  boatsBought: Map<string, Set<number>>;
  /** Share codes: the crew and the invite code in force when the code was made. */
  shareCodes: Map<string, { teamHash: string; inviteCode: string }>;
  /** Learners who took the season's bean award. */
  beanClaimed: Set<string>;
  /** Captain-duel points of one crew over another, by "from>to". */
  duelPoints: Map<string, DuelPoints>;
  /** Duels already counted, by their hash. */
  countedDuels: Set<string>;
  /** Prizes of season records claimed, by "record/prize". */
  takenAwards: Set<string>;
  /** Every event so far, oldest first (the latest ones only). */
  events: RaceEvent[];
  listeners: Set<RaceListener>;
  nextOrder: number;
}

/** A bot crew of the sample data. */
type CrewJson = Omit<RaceCrew, 'rank' | 'bot' | 'order'>;
/** A crew of the last season's final ranking. */
export type LastSeasonCrewJson = Omit<RaceCrew, 'bot' | 'order' | 'inviteCode' | 'beAttackedList'>;

export interface SeasonJson {
  hash: string;
  name: string;
  start: number;
  end: number;
  ranks: Record<string, unknown>[][];
}

/** A learner's record of a finished season; "team" names the crew of the last season. */
export interface SeasonRecordJson {
  hash: string;
  name: string;
  createtime: number;
  type: number;
  team: string;
  awards: Record<string, unknown>[];
}

export interface BoatJson {
  type: number;
  title: string;
  hash: string;
  beannum: number;
  imgurl: string;
}

export interface RaceFile {
  currentSeason: SeasonJson | null;
  beanAward: { score: number; bean: number };
  /** Share codes made before the server started, each for the crew's invite code of the sample data. */
  shareCodes?: { code: string; teamHash: string }[];
  crews: CrewJson[];
  lastSeason: { season: SeasonJson; crews: LastSeasonCrewJson[] } | null;
  seasonRecords: Record<string, SeasonRecordJson[]>;
  boats: BoatJson[];
}

export function raceFile(ctx: ServerContext): RaceFile {
  return ctx.readJson<RaceFile>('dragonboat.json');
}

/**
 * A made-up member of the sample crews as a learner the routes can answer for (details, guard
 * cats, a duel against a crew's captain), or null. Such members have no account: nobody logs
 * in as one, and the bots keep playing them.
 */
export function crewLearner(ctx: ServerContext, pin: string): StandInUser | null {
  const members = ctx.featureState('race-learners', () => {
    const byPin = new Map<string, StandInUser>();
    // A data folder made for one test may have no race.
    if (!existsSync(path.join(ctx.dataDir, 'dragonboat.json'))) return byPin;
    for (const crew of raceFile(ctx).crews)
      for (const m of crew.players) {
        if (m.pin === '' || byPin.has(m.pin)) continue;
        const { pin: memberPin, nickname, headimgurl, provincestr, level } = m;
        byPin.set(memberPin, {
          pin: memberPin,
          name: '',
          password: randomBytes(16).toString('hex'),
          nickname,
          headimgurl,
          provincestr,
          level,
        });
      }
    return byPin;
  });
  return ctx.users.has(pin) ? null : (members.get(pin) ?? null);
}

/** The race of this server, made from the sample data at first use. */
export function raceWorld(ctx: ServerContext): RaceWorld {
  return ctx.featureState<RaceWorld>('race', () => {
    const world: RaceWorld = {
      crews: [],
      crewOf: new Map(),
      boatsBought: new Map(),
      shareCodes: new Map(),
      beanClaimed: new Set(),
      duelPoints: new Map(),
      countedDuels: new Set(),
      takenAwards: new Set(),
      events: [],
      listeners: new Set(),
      nextOrder: 0,
    };
    for (const crew of structuredClone(raceFile(ctx).crews)) {
      addCrew(world, { ...crew, rank: 0, bot: true, order: world.nextOrder++ });
    }
    recomputeRanks(world);
    for (const { code, teamHash } of raceFile(ctx).shareCodes ?? []) {
      const crew = crewByHash(world, teamHash);
      if (crew) world.shareCodes.set(code, { teamHash, inviteCode: crew.inviteCode });
    }
    // Prizes the sample data marks as taken were claimed before this server started.
    for (const records of Object.values(raceFile(ctx).seasonRecords))
      for (const r of records) for (const a of r.awards) if (a['isTaken'] === true) world.takenAwards.add(`${r.hash}/${String(a['hash'])}`);
    return world;
  });
}

function addCrew(world: RaceWorld, crew: RaceCrew): void {
  world.crews.push(crew);
  for (const p of crew.players) world.crewOf.set(p.pin, crew);
}

/** Ranks every crew by score, best first; equal scores keep the order the crews came in. Ranks are 1 to the number of crews. */
export function recomputeRanks(world: RaceWorld): void {
  world.crews.sort((a, b) => b.score - a.score || a.order - b.order);
  world.crews.forEach((c, i) => (c.rank = i + 1));
}

export function crewByHash(world: RaceWorld, hash: unknown): RaceCrew | null {
  return typeof hash === 'string' ? (world.crews.find((c) => c.hash === hash) ?? null) : null;
}

/** A learner as a new member: the account's names, no score yet. */
export function memberOf(user: StandInUser): RaceMember {
  const text = (key: string) => (typeof user[key] === 'string' ? (user[key] as string) : '');
  return {
    pin: user.pin,
    nickname: text('nickname'),
    headimgurl: text('headimgurl'),
    provincestr: text('provincestr'),
    level: typeof user['level'] === 'number' ? user['level'] : 0,
    score: 0,
    throw: 0,
  };
}

/** The learner's crew; with `create`, a learner without one gets a crew of their own as its captain, in the free boat, at score 0. */
export function learnerCrew(world: RaceWorld, user: StandInUser, create: boolean): RaceCrew | null {
  const crew = world.crewOf.get(user.pin) ?? null;
  if (crew || !create) return crew;
  const made: RaceCrew = {
    hash: 'crew-' + randomBytes(8).toString('hex'),
    pin: user.pin,
    boat: FREE_BOAT,
    inviteCode: '',
    slogan: '',
    score: 0,
    rank: 0,
    beAtk: 0,
    players: [memberOf(user)],
    beAttackedList: [],
    bot: false,
    order: world.nextOrder++,
  };
  addCrew(world, made);
  recomputeRanks(world);
  return made;
}

/** The crew and the `count` crews nearest it in rank (the better one first on a tie), in rank order. */
export function nearestInRank<T extends { rank: number }>(crews: readonly T[], crew: T, count = 5): T[] {
  const others = crews.filter((c) => c !== crew);
  others.sort((a, b) => Math.abs(a.rank - crew.rank) - Math.abs(b.rank - crew.rank) || a.rank - b.rank);
  return [crew, ...others.slice(0, count)].sort((a, b) => a.rank - b.rank);
}

export function recordEvent(world: RaceWorld, event: RaceEvent): void {
  world.events.push(event);
  if (world.events.length > EVENTS_KEPT) world.events.splice(0, world.events.length - EVENTS_KEPT);
  for (const listener of world.listeners) listener(event);
}

/** Hears every event from now on (the live socket's feed); gives the way to stop. */
export function onRaceEvent(world: RaceWorld, listener: RaceListener): () => void {
  world.listeners.add(listener);
  return () => world.listeners.delete(listener);
}

function eventOf(type: RaceEvent['type'], actor: RaceMember, crew: RaceCrew, fields: Partial<RaceEvent> = {}): RaceEvent {
  return {
    type,
    pin: actor.pin,
    time: Date.now(),
    reduceScore: 0,
    rank: crew.rank,
    score: crew.score,
    ads: 0,
    word: '',
    targetTeamHash: '',
    nickname: actor.nickname,
    headimgurl: actor.headimgurl,
    teamhash: crew.hash,
    provincestr: actor.provincestr,
    ...fields,
  };
}

/**
 * Moves a member into a crew. The old crew loses the member and its mileage (a crew left
 * empty leaves the season; one left without its captain follows its next member).
 */
export function joinCrew(world: RaceWorld, member: RaceMember, crew: RaceCrew): void {
  const old = world.crewOf.get(member.pin);
  if (old) {
    old.players = old.players.filter((p) => p.pin !== member.pin);
    old.score = 0;
    if (old.players.length === 0) world.crews.splice(world.crews.indexOf(old), 1);
    else if (old.pin === member.pin) old.pin = old.players[0]!.pin;
  }
  crew.players.push({ ...member, score: 0, throw: 0 });
  world.crewOf.set(member.pin, crew);
  recomputeRanks(world);
  recordEvent(world, eventOf('newPlayerJoin', member, crew));
}

/** A right answer of a member: 10 + 5 × the extra score, plus the crew's seat buff on that. */
export function answer(world: RaceWorld, crew: RaceCrew, member: RaceMember, extra: number, word: string): { points: number; ads: number } {
  const base = ANSWER_BASE + ANSWER_PER_EXTRA * extra;
  const ads = Math.floor((base * seatBuffPercent(crew.players.length)) / 100);
  const points = base + ads;
  crew.score += points;
  member.score += points;
  recomputeRanks(world);
  recordEvent(world, eventOf(null, member, crew, { reduceScore: -points, ads, word }));
  return { points, ads };
}

const duelKey = (from: RaceCrew, to: RaceCrew) => from.hash + '>' + to.hash;

/** The valid captain-duel points of one crew over another, with the seconds they stay valid (0 once expired). */
export function duelPointsOver(world: RaceWorld, from: RaceCrew, to: RaceCrew, now = Date.now()): { points: number; ttl: number } {
  const kept = world.duelPoints.get(duelKey(from, to));
  if (!kept || kept.validUntil <= now) return { points: 0, ttl: 0 };
  return { points: kept.points, ttl: Math.ceil((kept.validUntil - now) / 1000) };
}

/** A duel won by `from`'s side against `to`: one point more, and the points stay valid an hour from now. */
export function countDuel(world: RaceWorld, from: RaceCrew, to: RaceCrew, winner: RaceMember, target: RaceCrew): void {
  const now = Date.now();
  const points = duelPointsOver(world, from, to, now).points + 1;
  world.duelPoints.set(duelKey(from, to), { points, validUntil: now + DUEL_POINTS_VALID_MS });
  recordEvent(world, eventOf('atk', winner, target, { targetTeamHash: target.hash }));
}

/**
 * One poop thrown at a crew: it takes 20 points (10 while the target holds valid duel
 * points over the thrower's crew), never below 0, and counts a hit; gives the points taken.
 */
export function throwAt(world: RaceWorld, thrower: RaceMember, throwerCrew: RaceCrew | null, target: RaceCrew): number {
  const weakened = throwerCrew !== null && duelPointsOver(world, target, throwerCrew).points > 0;
  const taken = Math.min(weakened ? THROW_POINTS_WEAKENED : THROW_POINTS, target.score);
  target.score -= taken;
  target.beAtk++;
  thrower.throw++;
  const { pin, nickname, headimgurl, provincestr } = thrower;
  target.beAttackedList.unshift({ pin, nickname, headimgurl, provincestr, time: Date.now(), reduceScore: taken });
  target.beAttackedList.length = Math.min(target.beAttackedList.length, ATTACKS_KEPT);
  recomputeRanks(world);
  recordEvent(world, eventOf('throwShit', thrower, target, { reduceScore: taken, targetTeamHash: target.hash }));
  return taken;
}

/** A member as sent; a member who is one of the server's learners shows the account's present names. */
function memberMap(ctx: ServerContext, m: RaceMember, origin: string): Record<string, unknown> {
  const user = ctx.users.get(m.pin);
  const now = user ? { ...memberOf(user), score: m.score, throw: m.throw } : m;
  return { ...now, headimgurl: sentUrl(now.headimgurl, origin) };
}

/**
 * A crew as the app reads it: the configuration beside the score, rank and hits, the
 * members and the latest attacks. The invite code goes to the crew's own members only:
 * anyone else who read it could skip it.
 */
export function crewMap(
  ctx: ServerContext,
  crew: Omit<RaceCrew, 'bot' | 'order'>,
  viewerPin: string | null,
  origin: string,
): Record<string, unknown> {
  const member = viewerPin !== null && crew.players.some((p) => p.pin === viewerPin);
  return {
    hash: crew.hash,
    pin: crew.pin,
    boat: crew.boat,
    inviteCode: member ? crew.inviteCode : '',
    slogan: crew.slogan,
    score: crew.score,
    rank: crew.rank,
    beAtk: crew.beAtk,
    players: crew.players.map((p) => memberMap(ctx, p, origin)),
    beAttackedList: (crew.beAttackedList ?? []).slice(0, ATTACKS_IN_MAP).map((a) => ({ ...a, headimgurl: sentUrl(a.headimgurl, origin) })),
  };
}
