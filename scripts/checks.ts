// The static checks of `npm test` (types, lint rules, formatting), run side by side: each is
// single-minded and mostly waits on one core, so together they take about as long as the slowest.
// Each check's output is printed whole once it ends, so the three never interleave.
import { spawn } from 'node:child_process';

const CHECKS: readonly (readonly string[])[] = [
  ['tsc', '--noEmit', '-p', 'tsconfig.json'],
  ['eslint', '--concurrency', '3', '.'],
  ['prettier', '--check', '.'],
];

function run(command: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['--no-install', ...command], { stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (e) => {
      output.push(Buffer.from(String(e) + '\n'));
      resolve(false);
    });
    child.on('close', (code) => {
      const ok = code === 0;
      process.stdout.write(`\n> ${command.join(' ')}: ${ok ? 'passed' : `failed (${code})`}\n${Buffer.concat(output).toString()}`);
      resolve(ok);
    });
  });
}

const results = await Promise.all(CHECKS.map(run));
if (results.some((ok) => !ok)) process.exit(1);
