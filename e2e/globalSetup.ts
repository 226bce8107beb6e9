import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { buildHarness } from '../devserver/harness';
import { DEFAULT_STATIC_DIR } from '../devserver/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The browser-test harness, built once for the stand-ins of every test file. */
    harnessDir: string;
  }
}

/** Builds the browser-test harness once; each test file serves it from a stand-in of its own (`standIn.ts`). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(path.join(DEFAULT_STATIC_DIR, 'index.html'))) throw new Error('build the app first: npm run build');
  const harnessDir = await buildHarness();
  project.provide('harnessDir', harnessDir);
  return () => rm(harnessDir, { recursive: true, force: true });
}
