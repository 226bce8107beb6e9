// Runs one command of `npm test` through npx, from the project's own packages.
import { spawn } from 'node:child_process';
import { setPriority } from 'node:os';

export interface Step {
  command: readonly string[];
  /** Prints as it runs rather than once it has ended. */
  live?: boolean;
  /**
   * Runs at a low scheduling priority (its processes inherit it), taking only the cores that
   * the steps beside it leave idle.
   */
  background?: boolean;
}

export function runStep({ command, live = false, background = false }: Step): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['--no-install', ...command], { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    // Set before npx has started the command, so every process of the step inherits it.
    if (background && child.pid !== undefined) setPriority(child.pid, 15);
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
