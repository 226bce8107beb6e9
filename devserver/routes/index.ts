import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerActionRoutes } from './action';
import { registerAlgorithmRoutes } from './algorithm';
import { registerConfigRoutes } from './config';
import { registerCourtyardRoutes } from './courtyard';
import { registerLanguageRoutes } from './language';
import { registerObjectStoreRoutes, registerPieRoutes } from './pie';
import { registerReciteRoutes } from './recite';
import { registerUserRoutes } from './user';
import { registerWordRoutes } from './word';
import { registerWordbankRoutes } from './wordbank';

/** Routes under the main API base "/tovra-api/". */
export function registerMainApi(api: FastifyInstance, ctx: ServerContext): void {
  registerConfigRoutes(api, ctx);
  registerLanguageRoutes(api, ctx);
  registerActionRoutes(api, ctx);
  registerCourtyardRoutes(api, ctx);
  registerWordRoutes(api, ctx);
  registerWordbankRoutes(api, ctx);
  registerReciteRoutes(api, ctx);
  registerUserRoutes(api, ctx);
  registerPieRoutes(api, ctx);
  registerAlgorithmRoutes(api, ctx);
}

/** Routes of the content host and the object store that need more than static files (under "/content/"). */
export function registerContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerObjectStoreRoutes(app, ctx);
}

/** Routes under the reader API base "/reader-api/". */
export function registerReaderApi(_api: FastifyInstance, _ctx: ServerContext): void {}
