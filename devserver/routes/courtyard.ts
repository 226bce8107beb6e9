import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

/** The courtyard's item catalogue: image addresses on the content host, by item type. */
export function registerCourtyardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/courtyard/allItemImages', async (req) => {
    const paths = ctx.readJson<Record<string, string | null>>('courtyard/itemImages.json');
    const origin = `${req.protocol}://${req.host}`;
    // Paths of the sample data live on this server's content host; other values pass as they are.
    const address = (p: string | null) => (p && !/^https?:\/\//.test(p) ? `${origin}/content/${p}` : p);
    return ok(Object.fromEntries(Object.entries(paths).map(([type, p]) => [type, address(p)])));
  });
}
