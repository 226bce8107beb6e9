import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants as zlib } from 'node:zlib';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ServerContext } from './context';
import { FaultTable, type Fault } from './faults';
import { fail } from './envelope';
import { MAX_BODY_BYTES, parseJsonBody } from './limits';
import { registerContentRoutes, registerMainApi, registerReaderApi } from './routes/index';
import { reciteState } from './routes/recite';
import { buildHarness, harnessWanted, registerHarness } from './harness';
import { registerSmsPeekRoute } from './routes/verifySms';
import { registerDuelTestControls } from './duel';
import { registerRaceTestControls } from './race/raceTestControls';
import { registerRaceSocket, registerRaceSocketControls } from './race/raceSocket';
import { startRaceSimulation, type RaceSimulation, type StandInRaceOptions } from './race/RaceSimulation';

const here = path.dirname(fileURLToPath(import.meta.url));
/** A file of the build's assets named by its content ("assets/Common-DXcHCm1C.js"). */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const DEFAULT_DATA_DIR = path.join(here, 'data');
export const DEFAULT_STATIC_DIR = path.resolve(here, '..', 'dist');
const REQUEST_LOG_LIMIT = 5000;

export interface StandInOptions extends StandInRaceOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  /** The built app to serve at "/"; nothing is served there when absent. */
  staticDir?: string | null;
  /** Adds "/__standin/..." routes that set faults over HTTP (for browser tests). */
  testControls?: boolean;
  /**
   * Serves the browser-test harness at "/harness.html?case=<name>" beside the app: true builds
   * it (the build goes when the server closes), a folder serves one built before; by default
   * it is built when the environment has E2E_HARNESS=1.
   */
  harness?: boolean | string;
  /** The file of "rewards/" in the data folder that answers every finished study group instead of the computed reward. */
  rewardFixture?: string;
  /**
   * Sends every reply with the headers that make a page cross-origin isolated (COOP
   * "same-origin", COEP "require-corp"), for benchmarks: only such a page gets a clock of
   * microseconds from the browser. Everything the app loads is of the stand-in's own origin.
   */
  crossOriginIsolated?: boolean;
}

export interface StandInServer {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: ServerContext;
  faults: FaultTable;
  /** The race's bots. */
  race: RaceSimulation;
  close(): Promise<void>;
}

/** Starts the local stand-in for the app's server: the two API bases, content and the app. */
export async function createStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const faults = new FaultTable();
  const ctx = new ServerContext(options.dataDir ?? DEFAULT_DATA_DIR, faults);
  if (options.rewardFixture) reciteState(ctx).rewardFixture = options.rewardFixture;
  const race = startRaceSimulation(ctx, options);
  const app = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES });
  // JSON is read by our own parser, which refuses nesting deeper than any client sends: a body
  // nested 20,000 deep would be kept, and every later answer that carried it would fail.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  // A refused request is answered in the envelope with its status; a fault of the stand-in
  // itself says no more than that.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.log('stand-in error: ' + String(error.message ?? error));
    return reply.code(status).send(fail(status, status === 500 ? 'server error' : (error.message ?? 'bad request')));
  });
  // Replies go compressed (brotli or gzip, as the client accepts), as from any server of the
  // app. Brotli at a middle quality: the files are compressed at each request, and its best
  // quality takes seconds over the largest scripts. Streamed replies (the tutor's events)
  // write to the socket themselves and stay as they are.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  if (options.crossOriginIsolated) {
    app.addHook('onRequest', async (_req, reply) => {
      void reply.header('cross-origin-opener-policy', 'same-origin').header('cross-origin-embedder-policy', 'require-corp');
    });
  }

  // The addresses asked for, in order, for the browser tests to read back (the last ones only).
  const requested: string[] = [];
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__standin/')) return;
    if (options.testControls) {
      requested.push(req.url);
      if (requested.length > REQUEST_LOG_LIMIT) requested.splice(0, requested.length - REQUEST_LOG_LIMIT);
    }
    if (await faults.apply(req, reply)) return reply;
  });
  app.addHook('onSend', async (req, reply, payload) => faults.throttle(req, reply, payload));
  await registerRaceSocket(app, ctx);

  await app.register(
    async (api) => {
      registerMainApi(api, ctx);
      api.setNotFoundHandler(async (_req, reply) => reply.code(404).send(fail(404, 'no such API')));
    },
    { prefix: '/tovra-api' },
  );
  await app.register(
    async (api) => {
      registerReaderApi(api, ctx);
      api.setNotFoundHandler(async (_req, reply) => reply.code(404).send(fail(404, 'no such API')));
    },
    { prefix: '/reader-api' },
  );

  registerContentRoutes(app, ctx);
  const contentDir = path.join(ctx.dataDir, 'content');
  if (existsSync(contentDir)) {
    await app.register(fastifyStatic, { root: contentDir, prefix: '/content/', decorateReply: false });
  }

  if (options.testControls) {
    app.post<{ Body: { route: string; fault: Fault } }>('/__standin/faults', async (req) => {
      faults.set(req.body.route, req.body.fault);
      return { ok: true };
    });
    app.delete('/__standin/faults', async () => {
      faults.clear();
      return { ok: true };
    });
    registerDuelTestControls(app, ctx);
    registerRaceTestControls(app, ctx);
    registerRaceSocketControls(app, ctx);
    app.get<{ Querystring: { route: string } }>('/__standin/hits', async (req) => ({ count: faults.hitCount(req.query.route) }));
    // The addresses (path and query, as sent) asked for so far that begin with the prefix, in order.
    app.get<{ Querystring: { prefix?: string } }>('/__standin/requests', async (req) => ({
      urls: requested.filter((url) => url.startsWith(req.query.prefix ?? '/')),
    }));
    // Sets each query pair as a cookie of the whole origin, readable by the page ("tk" included).
    app.get<{ Querystring: Record<string, string> }>('/__standin/setCookies', async (req, reply) => {
      const cookies = Object.entries(req.query).map(([name, value]) => `${name}=${encodeURIComponent(value)}; Path=/; SameSite=Lax`);
      void reply.header('set-cookie', cookies);
      return { code: 200, data: null, message: 'success' };
    });
    // Answers what arrived: the raw query, the headers that matter and the body.
    const echo = async (req: FastifyRequest) => ({
      code: 200,
      data: {
        method: req.method,
        query: req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '',
        cookie: req.headers.cookie ?? '',
        connection: req.headers.connection ?? '',
        contentType: req.headers['content-type'] ?? '',
        body: req.body ?? null,
      },
      message: 'success',
    });
    await app.register(async (scope) => {
      // Multipart bodies are echoed as their raw text, in this scope only.
      scope.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (_req, body, done) => done(null, body));
      scope.get('/__standin/echo', echo);
      scope.post('/__standin/echo', echo);
    });
  }

  const harness = options.harness ?? harnessWanted();
  const builtHarness = harness === true ? await buildHarness() : null;
  const harnessDir = typeof harness === 'string' ? harness : builtHarness;
  if (harnessDir) await registerHarness(app, harnessDir);
  // The browser tests read the codes the stand-in "sent"; nothing else may.
  if (harnessDir) registerSmsPeekRoute(app, ctx);

  const staticDir = options.staticDir === undefined ? null : options.staticDir;
  if (staticDir && existsSync(path.join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: false,
      // A build names its scripts, styles and fonts by their content: a browser keeps them
      // for good, so a returning learner's start asks the server for none of them again.
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=0');
      },
    });
    app.setNotFoundHandler(async (req, reply) => {
      const [pathname, query] = req.url.split('?', 2) as [string, string | undefined];
      if (req.method === 'GET' && !path.extname(pathname)) {
        // The app is one page at the root, and its assets are addressed from there: any other
        // page address (a deep link, a bookmark) opens the app at its start, query and all.
        if (pathname !== '/') return reply.redirect(query === undefined ? '/' : `/?${query}`);
        return reply.sendFile('index.html');
      }
      return reply.code(404).send('not found');
    });
  }

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const port = Number(new URL(address).port);
  return {
    url: address,
    port,
    app,
    ctx,
    faults,
    race,
    close: async () => {
      race.stop();
      faults.releaseHeld();
      await app.close();
      if (builtHarness) await rm(builtHarness, { recursive: true, force: true });
    },
  };
}
