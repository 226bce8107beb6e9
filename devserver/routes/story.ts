import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

interface SampleStories {
  stories: Record<string, Record<string, unknown>>;
}

/** Stories by hash, from the sample data. */
export function registerStoryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { hash?: string } }>('/story/detail', async (req) => {
    const all = ctx.readJson<SampleStories>('stories.json').stories;
    const hash = req.query.hash ?? '';
    return Object.hasOwn(all, hash) ? ok({ hash, ...all[hash] }) : fail(404, '故事不存在');
  });
}
