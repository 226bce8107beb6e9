// The race's live-event socket: a signed-in learner's app opens it on the crews it shows and
// hears every event of those crews as one JSON text. What the app sends is ignored.
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type WebSocket from 'ws';
import type { ServerContext } from '../context';
import { fail } from '../envelope';
import { raceSimulation } from './RaceSimulation';

export const RACE_SOCKET_PATH = '/tovra-api/game/dragonBoat/teams';

interface RaceSockets {
  open: Set<WebSocket>;
  /** Connections still to refuse (browser tests of the retries). */
  failNext: number;
}

function raceSockets(ctx: ServerContext): RaceSockets {
  return ctx.featureState('raceSockets', () => ({ open: new Set<WebSocket>(), failNext: 0 }));
}

/** The crews named by the "teams" query: hashes joined by ",". */
function teamsOf(query: unknown): Set<string> {
  const teams = (query as { teams?: unknown }).teams;
  return new Set(typeof teams === 'string' ? teams.split(',').filter((t) => t !== '') : []);
}

export async function registerRaceSocket(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(fastifyWebsocket);
  const sockets = raceSockets(ctx);
  app.get(
    RACE_SOCKET_PATH,
    {
      websocket: true,
      // Refused before the upgrade: no session, or a connection the test asked to fail.
      preValidation: async (req, reply) => {
        if (sockets.failNext > 0) {
          sockets.failNext--;
          return reply.code(503).send(fail(503, 'socket refused'));
        }
        if (!ctx.currentUser(req)) return reply.code(401).send(fail(300, 'not logged in'));
      },
    },
    (socket, req) => {
      const teams = teamsOf(req.query);
      sockets.open.add(socket);
      const stop = raceSimulation(ctx).onEvent((event) => {
        if (!teams.has(event.teamhash) && !teams.has(event.targetTeamHash)) return;
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(event));
      });
      socket.on('message', () => undefined);
      socket.on('close', () => {
        stop();
        sockets.open.delete(socket);
      });
    },
  );
}

/** For browser tests: the open race sockets counted, ended, and the next ones refused. */
export function registerRaceSocketControls(app: FastifyInstance, ctx: ServerContext): void {
  const sockets = raceSockets(ctx);
  app.get('/__standin/race/sockets', async () => ({ ok: true, open: sockets.open.size }));
  app.get('/__standin/race/sockets/end', async () => {
    const ended = sockets.open.size;
    for (const socket of sockets.open) socket.close(1001, 'ended by the test');
    return { ok: true, ended };
  });
  app.get<{ Querystring: { n?: string } }>('/__standin/race/sockets/fail', async (req, reply) => {
    const n = req.query.n === undefined ? 1 : /^\d{1,3}$/.test(req.query.n) ? Number(req.query.n) : NaN;
    if (!(n >= 0)) return reply.code(400).send({ ok: false, message: 'n must be 0 to 999' });
    sockets.failNext = n;
    return { ok: true };
  });
}
