import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';

/** A usage event as the stand-in received it. */
export interface RecordedAction {
  action: string;
  params: string;
  /** The pin of the session that sent it, or null. */
  pin: string | null;
  /** The query as it arrived, undecoded. */
  rawQuery: string;
}

export function recordedActions(ctx: ServerContext): RecordedAction[] {
  return ctx.featureState<RecordedAction[]>('actions', () => []);
}

/** Usage events: kept in memory so tests can read what arrived. */
export function registerActionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Querystring: { action?: string; params?: string } }>('/action/addShortAction', async (req) => {
    recordedActions(ctx).push({
      action: req.query.action ?? '',
      params: req.query.params ?? '',
      pin: ctx.currentUser(req)?.pin ?? null,
      rawQuery: req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '',
    });
    return ok(null);
  });
}
