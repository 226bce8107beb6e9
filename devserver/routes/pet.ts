import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { allCats, type StandInCat } from './award';

/** Duel figures of a pet, made up from its level so every sample pet has some. */
function duelFigures(cat: StandInCat): Record<string, unknown> {
  const level = cat.level;
  const grade = (label: string, value: number, perfect: number) => ({ label, value, perfect });
  return {
    ...cat,
    exp: level * 100 + 40,
    expCurrentLevel: level * 100,
    expNextLevel: (level + 1) * 100,
    hp: 120 + level * 10,
    hpTotal: 120 + level * 10,
    atk: 30 + level * 5,
    def: 20 + level * 4,
    agility: 15 + level * 3,
    skill: 'water',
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

/** One pet in full, by its hash, among every learner's cats. */
export function registerPetRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { hash?: string } }>('/pet/detail', async (req) => {
    const hash = req.query.hash ?? '';
    const cat = allCats(ctx).find((c) => c.hash === hash);
    return cat ? ok(duelFigures(cat)) : fail(404, '宠物不存在');
  });
}
