// `npm test`: the static checks, the app's build that the browser tests serve, and the unit
// tests run side by side, then the browser tests once all three have passed. The unit tests
// take a worker for every core but one; the checks and the build run beside them at a low
// priority, on the cores the unit tests leave idle, so a busy check never slows a test's waits.
// The unit tests print as they go; the checks and the build print their output whole when they end.
import { runStep } from './runStep';

const first = await Promise.all(
  [
    { command: ['tsx', 'scripts/checks.ts'], background: true },
    { command: ['vite', 'build'], background: true },
    { command: ['vitest', 'run', '--project', 'node', '--project', 'jsdom'], live: true },
  ].map(runStep),
);
if (first.some((ok) => !ok)) process.exit(1);
if (!(await runStep({ command: ['vitest', 'run', '--project', 'e2e'], live: true }))) process.exit(1);
