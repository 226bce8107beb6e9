import type { FastifyInstance } from 'fastify';
import type { ServerContext, StandInUser } from '../context';
import { NOT_LOGGED_IN, ok } from '../envelope';
import { pieArchiveName } from './pie';

/** A user as the server sends it: never the password. */
function publicUser(user: StandInUser): Record<string, unknown> {
  const { password: _password, ...fields } = user;
  return { pieurl: 'tovra/pie/' + pieArchiveName(user.pin, 'en'), ...fields };
}

/** The learner's account. */
export function registerUserRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/user/detail', async (req) => {
    const user = ctx.currentUser(req);
    return user ? ok(publicUser(user)) : NOT_LOGGED_IN();
  });
}
