import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefines } from './buildInfo.ts';

// The unit projects share one pool: a worker for every core but the one that the main process
// needs to transform modules for them.
const unitWorkers = Math.max(1, availableParallelism() - 1);

export default defineConfig({
  plugins: [react()],
  define: buildDefines,
  test: {
    env: { TZ: 'Asia/Shanghai' },
    reporters: ['default', './scripts/retryReporter.ts'],
    // `expect.poll` gives up after one second unless told otherwise, which a busy machine
    // outruns; like `vi.waitFor` (see vitest.waits.setup.ts) it waits fifteen seconds.
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['vitest.waits.setup.ts'],
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'bench/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: unitWorkers,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          setupFiles: ['vitest.waits.setup.ts', 'vitest.jsdom.setup.ts'],
          include: ['src/**/*.test.tsx'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: unitWorkers,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          setupFiles: ['e2e/standIn.ts'],
          testTimeout: 120_000,
          hookTimeout: 60_000,
          // A browser journey that fails runs once more: on a loaded machine a page can miss a wait
          // that it makes on a second run, while a real fault fails both times.
          retry: 1,
          // Files run side by side, each with its own stand-in and browser: half the cores, at most 4.
          // More at a time were tried: on 8 cores the cold starts of eight browsers at once outran waits.
          maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
        },
      },
    ],
  },
});
