import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';
import { allCats, catsOf, type StandInCat } from './award';
import { knownLearner } from './rankingLearners';

/** The experience at which a level begins: 100 per level. */
export const expAtLevel = (level: number) => level * 100;

/** The skills the sample pets have, by type. */
const SKILLS = ['thunder', 'ice', 'water', 'earth', 'fire', 'wind'] as const;

/** The most pets one line-up holds. */
const LINE_UP_MAX = 3;

/**
 * Duel figures of a pet, made up from its level (and the experience it has won) so every
 * sample pet has some: hit points, attack, defence and agility grow with each level.
 */
export function duelFigures(cat: StandInCat): Record<string, unknown> {
  const level = cat.level;
  const grade = (label: string, value: number, perfect: number) => ({ label, value, perfect });
  return {
    ...cat,
    exp: cat.exp ?? expAtLevel(level) + 40,
    expCurrentLevel: expAtLevel(level),
    expNextLevel: expAtLevel(level + 1),
    hp: 120 + level * 10,
    hpTotal: 120 + level * 10,
    atk: 30 + level * 5,
    def: 20 + level * 4,
    agility: 15 + level * 3,
    skill: SKILLS[cat.type % SKILLS.length],
    nature: 0x01000203,
    adopttime: cat.adopttime ?? 1_704_067_200_000,
    accompanyminutes: cat.accompanyminutes ?? 50,
    growthInfo: {
      label: 'B',
      isSuperior: false,
      growth: [grade('B', 1.2, 1.5), grade('A', 1.4, 1.5), grade('C', 0.9, 1.5), grade('B', 1.1, 1.5)],
    },
  };
}

/** A learner's duel line-up, as hashes of the learner's cats. */
export interface PetConfig {
  guardList: string[];
  atkList: string[];
}

/** The line-ups saved so far, by pin, starting from the sample ones. */
function configs(ctx: ServerContext): Map<string, PetConfig> {
  return ctx.featureState('petConfigs', () => {
    const sample = ctx.readJson<{ configs: Record<string, PetConfig> }>('pets.json').configs;
    return new Map(Object.entries(sample).map(([pin, c]) => [pin, structuredClone(c)]));
  });
}

/**
 * A learner's guard or attack pets, in the line-up's order: cats the learner still has at
 * home. Without a saved line-up a learner has no guards and attacks with up to three of
 * its cats at home.
 */
export function duelTeam(ctx: ServerContext, pin: string, kind: 'guard' | 'atk'): StandInCat[] {
  const atHome = catsOf(ctx, pin).filter((c) => c.status === 1);
  const config = configs(ctx).get(pin);
  if (!config) return kind === 'atk' ? atHome.slice(0, LINE_UP_MAX) : [];
  const hashes = kind === 'guard' ? config.guardList : config.atkList;
  return hashes.map((h) => atHome.find((c) => c.hash === h)).filter((c): c is StandInCat => c !== undefined);
}

/** A line-up the learner sends: up to three distinct hashes of its own cats at home, or null. */
function lineUp(ctx: ServerContext, pin: string, value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((h) => typeof h === 'string')) return null;
  const hashes = [...new Set(value as string[])];
  const atHome = new Set(
    catsOf(ctx, pin)
      .filter((c) => c.status === 1)
      .map((c) => c.hash),
  );
  return hashes.length <= LINE_UP_MAX && hashes.every((h) => atHome.has(h)) ? hashes : null;
}

/** A count from the query: a whole number of 1 to `max`, the default when absent, or null. */
function countOf(text: string | undefined, max: number): number | null {
  if (text === undefined) return max;
  if (!/^\d{1,4}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= max ? n : null;
}

type Body = Record<string, unknown> | undefined;

/**
 * The pets: one in full by its hash among every learner's cats, the duel line-ups, the
 * learner's own pets, the pets a duel against a learner would meet, and hiding a pet from
 * the courtyard. Pets are the learners' cats, so a change shows in "cat/myCats" too.
 */
export function registerPetRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { hash?: string } }>('/pet/detail', async (req) => {
    const hash = req.query.hash ?? '';
    const cat = allCats(ctx).find((c) => c.hash === hash);
    return cat ? ok(duelFigures(cat)) : fail(404, '宠物不存在');
  });

  // Anyone's line-up may be read: visitors meet the guards anyway.
  api.get<{ Querystring: { pin?: string } }>('/pet/getPetConfig', async (req) => {
    const pin = req.query.pin ?? '';
    if (!knownLearner(ctx, pin)) return fail(404, '学员不存在');
    return ok({ guardList: duelTeam(ctx, pin, 'guard').map(duelFigures), atkList: duelTeam(ctx, pin, 'atk').map(duelFigures) });
  });

  api.post<{ Body: Body }>('/pet/updatePetConfig', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const guardList = lineUp(ctx, user.pin, req.body?.['guardList']);
    const atkList = lineUp(ctx, user.pin, req.body?.['atkList']);
    if (!guardList || !atkList) return fail(400, '最多选择3只自己的宠物');
    configs(ctx).set(user.pin, { guardList, atkList });
    return ok(null);
  });

  api.get<{ Querystring: { num?: string } }>('/pet/allMyPets', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const num = countOf(req.query.num, 99);
    if (num === null) return fail(400, '数量不对');
    const cats = catsOf(ctx, user.pin);
    return ok({ list: cats.slice(0, num).map(duelFigures), total: cats.length });
  });

  // The learner's own attack pets against another learner's guards and attack pets.
  api.post<{ Body: Body }>('/pet/getGuardPkPets', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const pin = req.body?.['pin'];
    if (typeof pin !== 'string' || !knownLearner(ctx, pin)) return fail(404, '学员不存在');
    return ok({
      atkPets: duelTeam(ctx, user.pin, 'atk').map(duelFigures),
      toGuardPets: duelTeam(ctx, pin, 'guard').map(duelFigures),
      toAtkPets: duelTeam(ctx, pin, 'atk').map(duelFigures),
    });
  });

  api.post<{ Body: Body }>('/pet/updateHideStatus', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return NOT_LOGGED_IN();
    const cat = catsOf(ctx, user.pin).find((c) => c.hash === req.body?.['hash']);
    if (!cat) return fail(404, '没有找到这只小猫咪');
    const ishide = req.body?.['ishide'];
    if (ishide !== 1 && ishide !== 2) return fail(400, '状态不对');
    cat.ishide = ishide;
    return ok(null);
  });
}
