import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

interface SampleLanguage {
  abbreviation: string;
  [key: string]: unknown;
}

/** The learning languages the server offers. */
export function registerLanguageRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const languages = () => ctx.readJson<SampleLanguage[]>('languages.json');

  api.get('/language/all', async () => ok(languages()));

  api.get<{ Querystring: { abbreviation?: string } }>('/language/detail', async (req) => {
    const language = languages().find((l) => l.abbreviation === req.query.abbreviation);
    return language ? ok(language) : fail(404, '没有这种语言');
  });
}
