// `npm test`: the static checks, the app's build that the browser tests serve, and the unit
// tests run side by side (the checks and the build take a few cores for a minute, the unit
// tests the rest), then the browser tests once all three have passed. The unit tests print as
// they go; the checks and the build print their output whole when they end.
import { runStep } from './runStep';

const first = await Promise.all(
  [
    { command: ['tsx', 'scripts/checks.ts'] },
    { command: ['vite', 'build'] },
    { command: ['vitest', 'run', '--project', 'node', '--project', 'jsdom'], live: true },
  ].map(runStep),
);
if (first.some((ok) => !ok)) process.exit(1);
if (!(await runStep({ command: ['vitest', 'run', '--project', 'e2e'], live: true }))) process.exit(1);
