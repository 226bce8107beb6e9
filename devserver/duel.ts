// The stand-in's duel referee, our own: it keeps every duel it started by its hash, with both
// teams fixed from the pet line-ups, and computes every hit from its own record, whatever hit
// points a client's battle map carries. The HTTP duel ("pet/pkStart", "pet/pkAtk",
// "pet/updateExpFromBattle") and the duel bot beside the UDP peer both play through it.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { keyTextOf, openFromApp, sealMapForApp } from './cipher';
import type { ServerContext } from './context';
import { fail, NOT_LOGGED_IN, ok } from './envelope';
import { catsOf, type StandInCat } from './routes/award';
import { duelFigures, duelTeam, expAtLevel } from './routes/pet';
import { knownLearner } from './routes/rankingLearners';
import { seeded } from './seeded';

/** A duel under way, and one that is over. */
export const DUEL_RUNNING = 2;
export const DUEL_OVER = 10;
/** The final status of a hit that knocks its target out. */
export const KNOCKED_OUT = 4;

/** The most balls of one element a pet carries. */
const MAX_BALLS = 3;
/** The byte of a hit's status that tells a ball was knocked off (bits 15..8). */
const BALL_TAKEN_OFF = 1 << 8;

/** Which element ball a skill leaves: water, fire, wind, earth (the byte order of a ball value). */
const SKILL_ELEMENT: Record<string, number> = { water: 0, ice: 0, fire: 1, thunder: 1, wind: 2, earth: 3 };

/** One pet in a duel, as the referee keeps it. */
export interface DuelPet {
  hash: string;
  owner: string;
  level: number;
  hp: number;
  hpTotal: number;
  atk: number;
  def: number;
  skill: string;
  /** Balls of water, fire, wind and earth. */
  balls: [number, number, number, number];
}

export interface Duel {
  hash: string;
  tk: string;
  from: string;
  to: string;
  time: number;
  status: number;
  /** The pin of the side that won, once one has. */
  winner: string;
  /** Played over HTTP against the other learner's pets. */
  offline: boolean;
  /** The session that started an offline duel: only it may attack for the opponent. */
  startedBy: string | null;
  teams: Record<string, DuelPet[]>;
  /** Each side's pet in the fight. */
  current: Record<string, string>;
  /** The winner has had its experience. */
  claimed: boolean;
  /** The side challenged fought with its courtyard's guard pets. */
  againstGuards: boolean;
}

/** What a test sets: the seed of the draws, a factor on every damage and the chance of a normal attack to miss. */
export interface DuelRules {
  damageScale: number;
  missRate: number;
  random: () => number;
}

const DEFAULT_SEED = 20_240_101;

export function duelRules(ctx: ServerContext): DuelRules {
  return ctx.featureState<DuelRules>('duelRules', () => ({ damageScale: 1, missRate: 0.1, random: seeded(DEFAULT_SEED) }));
}

/** Sets some of the rules; a seed starts the draws over. */
export function setDuelRules(ctx: ServerContext, rules: { seed?: number; damageScale?: number; missRate?: number }): void {
  const current = duelRules(ctx);
  if (rules.seed !== undefined) current.random = seeded(rules.seed);
  if (rules.damageScale !== undefined) current.damageScale = rules.damageScale;
  if (rules.missRate !== undefined) current.missRate = rules.missRate;
}

function duels(ctx: ServerContext): Map<string, Duel> {
  return ctx.featureState('duels', () => new Map<string, Duel>());
}

export function duelByHash(ctx: ServerContext, hash: unknown): Duel | null {
  return typeof hash === 'string' ? (duels(ctx).get(hash) ?? null) : null;
}

function duelPet(cat: StandInCat): DuelPet {
  const f = duelFigures(cat) as { hpTotal: number; atk: number; def: number; skill: string };
  return {
    hash: cat.hash,
    owner: cat.owner,
    level: cat.level,
    hp: f.hpTotal,
    hpTotal: f.hpTotal,
    atk: f.atk,
    def: f.def,
    skill: f.skill,
    balls: [0, 0, 0, 0],
  };
}

/** A ball value packed as the app reads it: one byte per element, water first. */
export function packBalls(balls: readonly number[]): number {
  return ((balls[0]! << 24) | (balls[1]! << 16) | (balls[2]! << 8) | balls[3]!) >>> 0;
}

export interface DuelStart {
  from: string;
  to: string;
  fromTeam: StandInCat[];
  toTeam: StandInCat[];
  fromPet: string;
  toPet: string;
  offline: boolean;
  startedBy: string | null;
  againstGuards?: boolean;
}

/** Starts a duel of two teams at full hit points, each side's named pet in the fight. */
export function startDuel(ctx: ServerContext, start: DuelStart): Duel {
  const duel: Duel = {
    hash: 'duel-' + randomBytes(6).toString('hex'),
    tk: randomBytes(12).toString('hex'),
    from: start.from,
    to: start.to,
    time: Date.now(),
    status: DUEL_RUNNING,
    winner: '',
    offline: start.offline,
    startedBy: start.startedBy,
    teams: { [start.from]: start.fromTeam.map(duelPet), [start.to]: start.toTeam.map(duelPet) },
    current: { [start.from]: start.fromPet, [start.to]: start.toPet },
    claimed: false,
    againstGuards: start.againstGuards ?? false,
  };
  duels(ctx).set(duel.hash, duel);
  return duel;
}

/** The other side of a duel. */
export function opponentOf(duel: Duel, pin: string): string {
  return pin === duel.from ? duel.to : duel.from;
}

function petOf(duel: Duel, pin: string, hash: unknown): DuelPet | null {
  return duel.teams[pin]?.find((p) => p.hash === hash) ?? null;
}

/** A pet's map as the app reads it: its figures, with the referee's hit points and balls. */
export function petMap(ctx: ServerContext, pet: DuelPet): Record<string, unknown> {
  const cat = catsOf(ctx, pet.owner).find((c) => c.hash === pet.hash);
  const figures = cat
    ? duelFigures(cat)
    : { hash: pet.hash, owner: pet.owner, level: pet.level, atk: pet.atk, def: pet.def, skill: pet.skill };
  return { ...figures, hp: pet.hp, hpTotal: pet.hpTotal, statusBall: packBalls(pet.balls) };
}

/** The battle map: who, the duel's identity and token, each side's pet in the fight and its team. */
export function battleMapOf(ctx: ServerContext, duel: Duel): Record<string, unknown> {
  return {
    from: duel.from,
    to: duel.to,
    hash: duel.hash,
    curAct: duel.from,
    tk: duel.tk,
    status: duel.status,
    time: duel.time,
    sq: 0,
    fromPet: duel.current[duel.from],
    toPet: duel.current[duel.to],
    fromPetList: (duel.teams[duel.from] ?? []).map((p) => petMap(ctx, p)),
    toPetList: (duel.teams[duel.to] ?? []).map((p) => petMap(ctx, p)),
  };
}

/** The side's first pet with hit points left, or null. */
export function nextAlive(duel: Duel, pin: string): DuelPet | null {
  return duel.teams[pin]?.find((p) => p.hp > 0) ?? null;
}

/** Puts a pet in for its side: it must be of that side and have hit points left. */
export function callIn(duel: Duel, pin: string, hash: unknown): DuelPet | null {
  const pet = petOf(duel, pin, hash);
  if (duel.status !== DUEL_RUNNING || !pet || pet.hp <= 0) return null;
  duel.current[pin] = pet.hash;
  return pet;
}

export interface Attack {
  attacker: string;
  petHash: unknown;
  /** The attacked pet a client's map names; the referee's own choice when null. */
  targetHash: unknown;
  skill: unknown;
  combo: number;
}

/**
 * One attack: the damage from attack, defence, skill, combo and the target's balls, with an
 * occasional miss of a normal attack; a skill leaves a ball of its element, a normal hit
 * knocks one off. Gives the result map of "pk_ooo_atk", or the refusal's message.
 */
export function attack(ctx: ServerContext, duel: Duel, a: Attack): Record<string, unknown> | string {
  if (duel.status !== DUEL_RUNNING) return '对战已经结束';
  if (a.attacker !== duel.from && a.attacker !== duel.to) return '不是这场对战的学员';
  const defender = opponentOf(duel, a.attacker);
  const pet = petOf(duel, a.attacker, a.petHash);
  const target = petOf(duel, defender, a.targetHash ?? duel.current[defender]);
  if (!pet || pet.hp <= 0 || !target || target.hp <= 0) return '这只宠物不能出战';
  if (a.skill !== 'normal' && a.skill !== pet.skill) return '这只宠物没有这个技能';
  duel.current[a.attacker] = pet.hash;
  duel.current[defender] = target.hash;

  const rules = duelRules(ctx);
  const isSkill = a.skill !== 'normal';
  const miss = !isSkill && rules.random() < rules.missRate;
  const ballsHeld = target.balls.reduce((s, b) => s + b, 0);
  const strength = pet.atk * (isSkill ? 1.6 : 1) * (1 + Math.min(Math.max(a.combo, 0), 10) * 0.05) * (1 + 0.1 * ballsHeld);
  const dmg = miss ? 0 : Math.max(1, Math.round((strength - target.def * 0.5) * (0.85 + rules.random() * 0.3) * rules.damageScale));
  target.hp = Math.max(0, target.hp - dmg);
  let status = 0;
  if (isSkill) {
    const element = SKILL_ELEMENT[pet.skill] ?? 0;
    target.balls[element] = Math.min(MAX_BALLS, target.balls[element]! + 1);
  } else if (!miss && ballsHeld > 0) {
    const element = target.balls.findIndex((b) => b > 0);
    target.balls[element]!--;
    status = BALL_TAKEN_OFF;
  }
  if (target.hp === 0 && !nextAlive(duel, defender)) {
    duel.status = DUEL_OVER;
    duel.winner = a.attacker;
  }
  const side = (p: DuelPet, d: number, skill: string) => ({ hash: p.hash, dmg: d, hp: p.hp, skill, statusBall: packBalls(p.balls) });
  const skill = isSkill ? pet.skill : 'normal';
  return {
    from: a.attacker,
    to: defender,
    nextPin: defender,
    winner: duel.winner,
    words: '',
    status: duel.status,
    data: [{ from: side(pet, 0, skill), to: side(target, dmg, ''), skill, status, finalStatus: target.hp === 0 ? KNOCKED_OUT : 0 }],
  };
}

/**
 * Whether the session beat the owner's guard pets in a duel the referee kept: it started
 * that duel itself and the referee recorded its learner as the winner.
 */
export function hasBeatenGuards(ctx: ServerContext, sessionToken: string | null, pin: string, owner: string): boolean {
  if (sessionToken === null) return false;
  for (const duel of duels(ctx).values()) {
    if (duel.againstGuards && duel.startedBy === sessionToken && duel.from === pin && duel.to === owner && duel.winner === pin) return true;
  }
  return false;
}

/** Ends a duel without a winner (a side left it). */
export function dropDuel(duel: Duel): void {
  if (duel.status === DUEL_RUNNING) duel.status = DUEL_OVER;
}

/**
 * The winner's experience, once: every pet of the winning team gains 20 and 10 for each
 * level of the beaten team, and rises a level per 100; the attributes grow with the level.
 * Null for anyone but the recorded winner, a wrong token or a second claim.
 */
export function claimExperience(ctx: ServerContext, duel: Duel, pin: string, tk: unknown): Record<string, unknown>[] | null {
  if (duel.winner === '' || duel.winner !== pin || duel.tk !== tk || duel.claimed) return null;
  duel.claimed = true;
  const beaten = duel.teams[opponentOf(duel, pin)] ?? [];
  const earnedExp = 20 + 10 * beaten.reduce((s, p) => s + p.level, 0);
  const gains: Record<string, unknown>[] = [];
  for (const pet of duel.teams[pin] ?? []) {
    const cat = catsOf(ctx, pin).find((c) => c.hash === pet.hash);
    if (!cat) continue;
    const before = duelFigures(cat) as Record<string, number>;
    const startLevel = cat.level;
    cat.exp = before['exp']! + earnedExp;
    while (cat.exp >= expAtLevel(cat.level + 1)) cat.level++;
    const after = duelFigures(cat) as Record<string, number>;
    gains.push({
      hash: cat.hash,
      level: cat.level,
      exp: cat.exp,
      levelUpNum: cat.level - startLevel,
      expNextLevel: after['expNextLevel'],
      expCurrentLevel: after['expCurrentLevel'],
      earnedExp,
      hpPlus: after['hpTotal']! - before['hpTotal']!,
      atkPlus: after['atk']! - before['atk']!,
      agilityPlus: after['agility']! - before['agility']!,
      defPlus: after['def']! - before['def']!,
      hp: after['hpTotal'],
      def: after['def'],
      atk: after['atk'],
      agility: after['agility'],
    });
  }
  return gains;
}

type Body = Record<string, unknown> | undefined;

/** The JSON map sealed in a body {"data", "k"} with the session learner's key, or null. */
export function openBody(body: Body, pin: string): Record<string, unknown> | null {
  try {
    const data = body?.['data'];
    const k = body?.['k'];
    if (typeof data !== 'string' || typeof k !== 'string') return null;
    const value: unknown = JSON.parse(openFromApp(data, keyTextOf(pin), k));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const intOf = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

/**
 * The offline duel over HTTP. The learner starts it against the first pet of the other
 * learner's guards or attack pets; attacks come from the session's learner, or for the
 * opponent from the session that started the duel; only the winner claims experience.
 */
export function registerDuelRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Body }>('/pet/pkStart', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const start = openBody(req.body, user.pin);
    if (!start) return fail(400, '请求无法读取');
    const { fromPin, fromPet, toPin, toPetHash } = start;
    if (fromPin !== user.pin) return fail(403, '只能用自己的宠物出战');
    if (typeof toPin !== 'string' || toPin === user.pin || !knownLearner(ctx, toPin)) return fail(404, '对手不存在');
    const fromTeam = duelTeam(ctx, user.pin, 'atk');
    if (typeof fromPet !== 'string' || !fromTeam.some((c) => c.hash === fromPet)) return fail(400, '这只宠物不能出战');
    const guards = duelTeam(ctx, toPin, 'guard');
    const attackers = duelTeam(ctx, toPin, 'atk');
    const toTeam = guards[0]?.hash === toPetHash ? guards : attackers[0]?.hash === toPetHash ? attackers : null;
    if (!toTeam) return fail(400, 'Ta 还没有战斗的宠物');
    const duel = startDuel(ctx, {
      from: user.pin,
      to: toPin,
      fromTeam,
      toTeam,
      fromPet,
      toPet: toTeam[0]!.hash,
      offline: true,
      startedBy: ctx.sessionToken(req),
      againstGuards: toTeam === guards,
    });
    return ok(sealMapForApp(battleMapOf(ctx, duel), keyTextOf(user.pin)));
  });

  api.post<{ Body: Body }>('/pet/pkAtk', async (req: FastifyRequest<{ Body: Body }>) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const battle = req.body?.['battleInfo'];
    const map = typeof battle === 'object' && battle !== null ? (battle as Record<string, unknown>) : null;
    const duel = duelByHash(ctx, map?.['hash']);
    if (!map || !duel || !duel.offline) return fail(404, '对战不存在');
    const attacker = req.body?.['fromPin'];
    const forOpponent = duel.from === user.pin && attacker === duel.to && duel.startedBy === ctx.sessionToken(req);
    if (attacker !== user.pin && !forOpponent) return fail(403, '不能替别人出招');
    if (typeof attacker !== 'string' || req.body?.['toPin'] !== opponentOf(duel, attacker)) return fail(400, '对手不对');
    const result = attack(ctx, duel, {
      attacker,
      petHash: req.body?.['fromPet'],
      targetHash: map[attacker === duel.from ? 'toPet' : 'fromPet'],
      skill: req.body?.['skill'],
      combo: attacker === user.pin ? intOf(map['fromReciteCombo']) : 0,
    });
    return typeof result === 'string' ? fail(400, result) : ok(result);
  });

  api.post<{ Body: Body }>('/pet/updateExpFromBattle', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const claim = openBody(req.body, user.pin);
    const duel = duelByHash(ctx, claim?.['hash']);
    const gains = duel ? claimExperience(ctx, duel, user.pin, claim?.['tk']) : null;
    if (!gains) return fail(400, '没有可以领取的经验');
    return ok(sealMapForApp(gains, keyTextOf(user.pin)));
  });
}

/** For browser tests: POST {"seed", "damageScale", "missRate"} sets the referee's rules, so a duel ends in a few attacks. */
export function registerDuelTestControls(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { seed?: number; damageScale?: number; missRate?: number } | undefined }>('/__standin/duelRules', async (req) => {
    const { seed, damageScale, missRate } = req.body ?? {};
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
    setDuelRules(ctx, { seed: num(seed), damageScale: num(damageScale), missRate: num(missRate) });
    return { ok: true };
  });
}
