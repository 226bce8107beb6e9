import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createStandInServer, DEFAULT_STATIC_DIR } from '../devserver/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the built app, the browser-test harness and the APIs on a free port for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(path.join(DEFAULT_STATIC_DIR, 'index.html'))) throw new Error('build the app first: npm run build');
  process.env.E2E_HARNESS = '1';
  const server = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, testControls: true });
  project.provide('baseUrl', server.url);
  return () => server.close();
}
