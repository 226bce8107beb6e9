import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

interface SampleLanguage {
  abbreviation: string;
  [key: string]: unknown;
}

/** What the language routes remember, for tests. */
export interface LanguageState {
  /** Each "language/select", with the pin of its session (null without one). */
  selections: { pin: string | null; abbreviation: string }[];
}

export function languageState(ctx: ServerContext): LanguageState {
  return ctx.featureState<LanguageState>('language', () => ({ selections: [] }));
}

/** The learning languages the server offers, and the learner's choice among them. */
export function registerLanguageRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const languages = () => ctx.readJson<SampleLanguage[]>('languages.json');

  api.get('/language/all', async () => ok(languages()));

  api.get<{ Querystring: { abbreviation?: string } }>('/language/detail', async (req) => {
    const language = languages().find((l) => l.abbreviation === req.query.abbreviation);
    return language ? ok(language) : fail(404, '没有这种语言');
  });

  // The first run chooses a language before anybody has logged in, so no session is needed.
  api.get<{ Querystring: { abbreviation?: string } }>('/language/select', async (req) => {
    const language = languages().find((l) => l.abbreviation === req.query.abbreviation);
    if (!language) return fail(404, '没有这种语言');
    languageState(ctx).selections.push({ pin: ctx.currentUser(req)?.pin ?? null, abbreviation: language.abbreviation });
    return ok(language);
  });
}
