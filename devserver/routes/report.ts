import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

/** A report as the stand-in received it: the body as posted and the pin of its session, or null. */
export interface ReceivedReport {
  pin: string | null;
  body: unknown;
}

export function receivedReports(ctx: ServerContext): ReceivedReport[] {
  return ctx.featureState<ReceivedReport[]>('reports', () => []);
}

/** Reports of faults in content ("word", "message_board"): kept in memory so tests can read what arrived. */
export function registerReportRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: unknown }>('/report/add', async (req) => {
    receivedReports(ctx).push({ pin: ctx.currentUser(req)?.pin ?? null, body: req.body ?? null });
    return ok(null);
  });
}
