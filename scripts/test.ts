// `npm test`: the static checks, the app's build that the browser tests serve, and the unit
// tests run side by side (the checks and the build take a few cores for a minute, the unit
// tests the rest), then the browser tests once all three have passed. The unit tests print as
// they go; the checks and the build print their output whole when they end.
import { spawn } from 'node:child_process';

interface Step {
  command: readonly string[];
  /** Prints as it runs rather than once it has ended. */
  live?: boolean;
}

function run({ command, live = false }: Step): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['--no-install', ...command], { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (e) => {
      process.stdout.write(`\n> ${command.join(' ')}: ${String(e)}\n`);
      resolve(false);
    });
    child.on('close', (code) => {
      const ok = code === 0;
      if (!live || !ok)
        process.stdout.write(`\n> ${command.join(' ')}: ${ok ? 'passed' : `failed (${code})`}\n${Buffer.concat(output).toString()}`);
      resolve(ok);
    });
  });
}

const first = await Promise.all(
  [
    { command: ['tsx', 'scripts/checks.ts'] },
    { command: ['vite', 'build'] },
    { command: ['vitest', 'run', '--project', 'node', '--project', 'jsdom'], live: true },
  ].map(run),
);
if (first.some((ok) => !ok)) process.exit(1);
if (!(await run({ command: ['vitest', 'run', '--project', 'e2e'], live: true }))) process.exit(1);
