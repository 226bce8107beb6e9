import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

/** What the race keeps while the stand-in runs: whether a season is on (tests may end it). */
export interface DragonBoatState {
  seasonRunning: boolean;
}

export function dragonBoatState(ctx: ServerContext): DragonBoatState {
  return ctx.featureState<DragonBoatState>('dragonboat', () => ({ seasonRunning: true }));
}

/** The race season. Between seasons the server answers another code than 200. */
export function registerDragonBoatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/dragonboat/getCurrentSeason', async () => {
    const season = ctx.readJson<{ currentSeason: Record<string, unknown> | null }>('dragonboat.json').currentSeason;
    if (!dragonBoatState(ctx).seasonRunning || !season) return fail(404, '当前没有赛季');
    return ok(season);
  });
}
