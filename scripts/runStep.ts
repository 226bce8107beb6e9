// Runs one command of `npm test` through npx, from the project's own packages.
import { spawn } from 'node:child_process';

export interface Step {
  command: readonly string[];
  /** Prints as it runs rather than once it has ended. */
  live?: boolean;
}

export function runStep({ command, live = false }: Step): Promise<boolean> {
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
