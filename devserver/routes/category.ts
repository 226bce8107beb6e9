/*
 * Serves the category search from the sample categories in categories.json, without asking for a
 * session.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

interface SampleCategory {
  name: string;
  code: number;
  type: number;
  parent: number;
  sort: number;
  language: string;
}

/** The word-bank categories of a language, in their sort order. */
export function registerCategoryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Querystring: { type?: string; language?: string } }>('/category/search', async (req) => {
    const language = req.query.language ?? 'en';
    // Without a type every type matches; text that is no number becomes NaN, which equals nothing,
    // so the list comes back empty.
    const type = req.query.type === undefined ? null : Number(req.query.type);
    // The filter makes a new array, so the sort leaves the data from readJson in its order.
    const list = ctx
      .readJson<{ categories: SampleCategory[] }>('categories.json')
      .categories.filter((c) => c.language === language && (type === null || c.type === type))
      .sort((a, b) => a.sort - b.sort);
    return ok({ list });
  });
}
