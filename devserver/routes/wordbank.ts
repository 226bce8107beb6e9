import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { SampleBank, SampleBanks } from '../data/wordbanks';
import { fail, ok } from '../envelope';

/** What the word-bank routes remember: the raw query of each search, for tests. */
export interface WordbankState {
  searchQueries: string[];
}

export function wordbankState(ctx: ServerContext): WordbankState {
  return ctx.featureState<WordbankState>('wordbank', () => ({ searchQueries: [] }));
}

/** A bank as the server sends it; how the sample names its words stays here. */
function publicBank(bank: SampleBank): Record<string, unknown> {
  return {
    id: bank.id,
    hash: bank.hash,
    title: bank.title,
    description: bank.description,
    category: bank.category,
    language: bank.language,
    total: bank.total ?? 0,
    pie: bank.pie ?? '',
  };
}

function rawQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/** The word-bank catalogue: the default bank, one bank by id, and the search of the chooser. */
export function registerWordbankRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const banks = () => ctx.readJson<SampleBanks>('wordbanks.json');

  api.get('/wordbank/default', async () => {
    const all = banks();
    const bank = all.banks.find((b) => b.id === all.defaultBankId);
    return bank ? ok(publicBank(bank)) : fail(404, '没有默认词库');
  });

  api.get<{ Querystring: { id?: string } }>('/wordbank/detail', async (req) => {
    const id = Number(req.query.id);
    const bank = banks().banks.find((b) => b.id === id);
    return bank ? ok(publicBank(bank)) : fail(404, '没有这个词库');
  });

  api.get<{ Querystring: { num?: string; language?: string; category?: string } }>('/wordbank/search', async (req) => {
    wordbankState(ctx).searchQueries.push(rawQuery(req.url));
    const num = Number(req.query.num ?? 20);
    const language = req.query.language ?? 'en';
    const category = req.query.category === undefined ? null : Number(req.query.category);
    const list = banks()
      .banks.filter((b) => b.language === language && (category === null || b.category === category))
      .slice(0, Number.isFinite(num) && num > 0 ? num : 20)
      .map(publicBank);
    return ok({ list });
  });
}
