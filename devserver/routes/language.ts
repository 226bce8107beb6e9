import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

/** The learning languages the server offers. */
export function registerLanguageRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/language/all', async () => ok(ctx.readJson<unknown[]>('languages.json')));
}
