import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

/** The remote configuration: switches and numbers the app reads once per run. */
export function registerConfigRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/config/all', async () => ok(ctx.readJson<Record<string, unknown>>('config.json')));
}
