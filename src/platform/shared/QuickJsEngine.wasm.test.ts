/*
 * Exercises QuickJsEngine with the real WASM binary, read from disk and compiled through a mock
 * whose call count shows how often the engine asks for it. One test covers what concurrent
 * runtimes share and keep apart, the other a retry after failure.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { QuickJsEngine } from './QuickJsEngine';

const wasmPath = createRequire(import.meta.url).resolve('@jitl/quickjs-wasmfile-release-sync/wasm');

describe('the engine given its compiled WASM', () => {
  it('compiles the code once for every runtime, each still in its own memory under its own cap', async () => {
    const compile = vi.fn(async () => WebAssembly.compile(await readFile(wasmPath)));
    const engine = new QuickJsEngine(compile);
    // All three are requested before the first compile can settle, so one call proves that a
    // pending compile is shared too.
    const [small, other, third] = await Promise.all([
      engine.createRuntime({ memoryLimitBytes: 4 * 1024 * 1024 }),
      engine.createRuntime(),
      engine.createRuntime(),
    ]);
    expect(compile).toHaveBeenCalledTimes(1);
    other!.evaluate('globalThis.kept = 7');
    // The loop has no exit but the 4 MiB cap; the same runtime must still answer afterwards.
    expect(() => small!.evaluate('const a = []; for (;;) a.push(new Array(1000).fill(1));')).toThrow(/out of memory/);
    expect([small!.evaluate('[1, 2].length'), other!.evaluate('kept'), third!.evaluate('typeof kept')]).toEqual([2, 7, 'undefined']);
    for (const rt of [small, other, third]) rt!.dispose();
  });

  it('asks again after a failed compile', async () => {
    const compile = vi
      .fn<() => Promise<WebAssembly.Module>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(async () => WebAssembly.compile(await readFile(wasmPath)));
    const engine = new QuickJsEngine(compile);
    await expect(engine.createRuntime()).rejects.toThrow('Failed to fetch');
    // Would reject again if the engine held on to the failed promise.
    const rt = await engine.createRuntime();
    expect(rt.evaluate('6 * 7')).toBe(42);
    rt.dispose();
    expect(compile).toHaveBeenCalledTimes(2);
  });
});
