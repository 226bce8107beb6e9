import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { keepLast } from '../limits';

/** A report as the stand-in received it: the body as posted and the pin of its session, or null. */
export interface ReceivedReport {
  pin: string | null;
  body: unknown;
}

export function receivedReports(ctx: ServerContext): ReceivedReport[] {
  return ctx.featureState<ReceivedReport[]>('reports', () => []);
}

/** The latest reports are kept, each with its four fields cut to a length a report needs. */
const KEPT_REPORTS = 200;
const MAX_FIELD = 2000;
const FIELDS = ['type', 'target', 'content', 'language'] as const;

/** What is kept of a report: its four fields, texts cut short; anything else it carried is dropped. */
function keptBody(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const kept: Record<string, unknown> = {};
  for (const key of FIELDS) {
    const v = (body as Record<string, unknown>)[key];
    if (typeof v === 'string') kept[key] = v.slice(0, MAX_FIELD);
    else if (typeof v === 'number' || typeof v === 'boolean') kept[key] = v;
  }
  return kept;
}

/** Reports of faults in content ("word", "message_board"): the latest kept in memory so tests can read what arrived. */
export function registerReportRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: unknown }>('/report/add', async (req) => {
    const reports = receivedReports(ctx);
    reports.push({ pin: ctx.currentUser(req)?.pin ?? null, body: keptBody(req.body) });
    keepLast(reports, KEPT_REPORTS);
    return ok(null);
  });
}
