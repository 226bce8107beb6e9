// The browser-test harness: a second entry of the app ("e2e/harness/harness.html"), built into
// a temporary folder when the stand-in server starts with it and served beside the app.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLoggerFromEnv } from '../scripts/build/quietBuild';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'e2e/harness/harness.html';
/** Where the harness's own scripts are served; the app's assets stay at "/assets/". */
const BASE = '/__harness/';

/** Whether the server should build and serve the harness: E2E_HARNESS=1, as the browser tests run it. */
export function harnessWanted(): boolean {
  return process.env.E2E_HARNESS === '1';
}

/** Builds the harness with the app's own Vite settings; gives the folder, which the caller removes. */
export async function buildHarness(): Promise<string> {
  const { build } = await import('vite');
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'tovra-harness-'));
  try {
    await build({
      configFile: path.join(repoRoot, 'vite.config.ts'),
      root: repoRoot,
      base: BASE,
      mode: 'production',
      logLevel: 'warn',
      customLogger: buildLoggerFromEnv(),
      // The app's public assets are served from the built app at "/assets/", as the app loads them.
      publicDir: false,
      // The harness holds every case's screens at once; its size says nothing of the app's first load.
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192, rolldownOptions: { input: path.join(repoRoot, ENTRY) } },
    });
  } catch (e) {
    await rm(outDir, { recursive: true, force: true });
    throw e;
  }
  return outDir;
}

/** Serves a built harness: "/harness.html?case=<name>" and its scripts under "/__harness/". */
export async function registerHarness(app: FastifyInstance, dir: string): Promise<void> {
  const html = await readFile(path.join(dir, ENTRY));
  await app.register(fastifyStatic, { root: dir, prefix: BASE, decorateReply: false, wildcard: false });
  app.get('/harness.html', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html));
}
