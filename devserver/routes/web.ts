import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Pages of the maker's web host that the app links to: the privacy policy. */
export function registerWebPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/tovra/privacy.html', async (_req, reply) => {
    const html = await readFile(path.join(ctx.dataDir, 'web', 'tovra', 'privacy.html'), 'utf8');
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
