// The static checks of `npm test` (types, lint rules, formatting), run side by side: each is
// single-minded and mostly waits on one core, so together they take about as long as the slowest.
// Each check's output is printed whole once it ends, so the three never interleave.
import { runStep } from './runStep';

const CHECKS: readonly (readonly string[])[] = [
  ['tsc', '--noEmit', '-p', 'tsconfig.json'],
  ['eslint', '--concurrency', '3', '.'],
  ['prettier', '--check', '.'],
];

const results = await Promise.all(CHECKS.map((command) => runStep({ command })));
if (results.some((ok) => !ok)) process.exit(1);
