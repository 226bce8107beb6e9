import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { raceSimulation } from './RaceSimulation';

/** The most ticks one request runs. */
const MAX_TICKS = 1000;

/** For browser tests: GET "/__standin/race/tick?n=" lets the bots act n times (1 by default) and answers the events made. */
export function registerRaceTestControls(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { n?: string } }>('/__standin/race/tick', async (req, reply) => {
    const n = req.query.n === undefined ? 1 : /^\d{1,4}$/.test(req.query.n) ? Number(req.query.n) : NaN;
    if (!(n >= 1 && n <= MAX_TICKS)) return reply.code(400).send({ ok: false, message: `n must be 1 to ${MAX_TICKS}` });
    return { ok: true, events: raceSimulation(ctx).tick(n) };
  });
}
