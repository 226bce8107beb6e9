import { describe, expect, it } from 'vitest';
import { OpaqueScriptValue } from '../Platform';
import { QuickJsEngine, ScriptError } from './QuickJsEngine';

const engine = new QuickJsEngine();

describe('QuickJS runtime', () => {
  it('evaluates code and calls global functions with copied arguments', async () => {
    const rt = await engine.createRuntime();
    rt.evaluate('function review(state, rating) { return { ...state, reps: state.reps + 1, rating }; }');
    expect(rt.hasFunction('review')).toBe(true);
    expect(rt.hasFunction('select')).toBe(false);
    expect(rt.call('review', [{ reps: 2, name: '词' }, 3])).toEqual({ reps: 3, name: '词', rating: 3 });
    expect(rt.evaluate('1 + 1')).toBe(2);
    rt.dispose();
  });

  it('host functions return values and promises that resolve inside the script', async () => {
    const rt = await engine.createRuntime();
    const printed: unknown[] = [];
    rt.registerFunction('print', (...a) => void printed.push(a.join(' ')));
    rt.registerFunction('getRows', async (n) => {
      await new Promise((r) => setTimeout(r, 5));
      return Array.from({ length: Number(n) }, (_, i) => ({ id: i }));
    });
    rt.registerFunction('fails', async () => {
      throw new Error('no table');
    });
    rt.evaluate(`
      async function select(n) { const rows = await getRows(n); print('got', rows.length); return rows.map(r => r.id); }
      async function broken() { try { await fails(); } catch (e) { return 'caught ' + e.message; } }
    `);
    await expect(rt.callAsync('select', [3])).resolves.toEqual([0, 1, 2]);
    expect(printed).toEqual(['got 3']);
    await expect(rt.callAsync('broken', [])).resolves.toBe('caught no table');
    await expect(rt.evaluateAsync('Promise.resolve(42)')).resolves.toBe(42);
    rt.dispose();
  });

  it('a script error surfaces as a ScriptError with its message', async () => {
    const rt = await engine.createRuntime();
    expect(() => rt.evaluate('throw new TypeError("bad state")')).toThrow(/TypeError: bad state/);
    await expect(rt.evaluateAsync('Promise.reject(new Error("later"))')).rejects.toBeInstanceOf(ScriptError);
    expect(() => rt.call('missing', [])).toThrow(/not a function/);
    rt.dispose();
  });

  it('an endless loop is interrupted within its deadline and the runtime stays usable', async () => {
    const rt = await engine.createRuntime({ callDeadlineMs: 100 });
    const start = Date.now();
    expect(() => rt.evaluate('while (true) {}')).toThrow(/interrupted/i);
    expect(Date.now() - start).toBeLessThan(2000);
    expect(rt.evaluate('"still alive"')).toBe('still alive');
    rt.dispose();
  });

  it('allocation without limit fails that call only', async () => {
    const rt = await engine.createRuntime({ memoryLimitBytes: 4 * 1024 * 1024 });
    expect(() => rt.evaluate('const a = []; for (;;) a.push(new Array(1000).fill(1));')).toThrow(/out of memory/);
    expect(rt.evaluate('[1,2,3].length')).toBe(3);
    rt.dispose();
  });

  it('a runtime disposed while a host promise is pending does not fail', async () => {
    const rt = await engine.createRuntime();
    let release!: () => void;
    rt.registerFunction('wait', () => new Promise<void>((r) => (release = r)));
    const pending = rt.evaluateAsync('wait()');
    rt.dispose();
    release();
    await expect(pending).rejects.toThrow(/disposed/);
  });
});

describe('QuickJS sandbox', () => {
  it('a runaway recursion fails with a stack overflow and the runtime stays usable', async () => {
    const rt = await engine.createRuntime();
    expect(() => rt.evaluate('function f(n) { return f(n + 1) + 1; } f(0)')).toThrow(/stack overflow/);
    expect(rt.evaluate('[1, 2].length')).toBe(2);
    rt.dispose();
  });

  it('a script that breaks the engine breaks only its own runtime', async () => {
    const broken = await engine.createRuntime();
    const other = await engine.createRuntime();
    // Parsing this nests deeper than the host's own stack allows.
    expect(() => broken.evaluate('eval("(".repeat(200000) + "1" + ")".repeat(200000))')).toThrow();
    expect(() => broken.evaluate('1')).toThrow(/broken/);
    expect(broken.hasFunction('f')).toBe(false);
    expect(() => broken.dispose()).not.toThrow();
    expect(other.evaluate('"still here"')).toBe('still here');
    other.dispose();
  });

  it('an asynchronous call fails at the end of its whole budget', async () => {
    const rt = await engine.createRuntime({ callDeadlineMs: 1_000 });
    rt.registerFunction('later', () => new Promise((r) => setTimeout(() => r(1), 5)));
    rt.evaluate(`
      function never() { return new Promise(() => {}); }
      async function spins() { await later(); for (;;) {} }
      async function ticks(n) { let total = 0; for (let i = 0; i < n; i++) total += await later(); return total; }
    `);
    await expect(rt.callAsync('never', [], { deadlineMs: 50 })).rejects.toThrow('never did not settle within 50 ms');
    await expect(rt.callAsync('spins', [], { deadlineMs: 100 })).rejects.toThrow(/interrupted/);
    // The budget covers the whole call, and a call within it is answered.
    await expect(rt.callAsync('ticks', [3], { deadlineMs: 2_000 })).resolves.toBe(3);
    rt.dispose();
  });

  it('runs timers on host timers, each callback under its own deadline, and clears them at dispose', async () => {
    const rt = await engine.createRuntime({ timerCallbackDeadlineMs: 50 });
    const seen: unknown[] = [];
    rt.registerFunction('note', (v) => void seen.push(v));
    rt.evaluate(`
      function sleep(ms) { return new Promise((r) => setTimeout(r, ms)); }
      async function waits() { await sleep(5); note('woke'); return 'done'; }
      function cancels() { const id = setTimeout(() => note('cancelled'), 1); clearTimeout(id); }
      function hangs() { setTimeout(() => { for (;;) {} }, 0); setTimeout(() => note('after the hang'), 5); }
      function outlives() { setTimeout(() => note('after dispose'), 20); }
    `);
    await expect(rt.callAsync('waits', [])).resolves.toBe('done');
    rt.call('cancels', []);
    rt.call('hangs', []);
    await new Promise((r) => setTimeout(r, 150));
    expect(seen).toEqual(['woke', 'after the hang']);
    rt.call('outlives', []);
    rt.dispose();
    await new Promise((r) => setTimeout(r, 40));
    expect(seen).toEqual(['woke', 'after the hang']);
  });

  it('hands host functions a text form for values without a JSON form', async () => {
    const rt = await engine.createRuntime();
    const got: unknown[] = [];
    rt.registerFunction('take', (...args) => void got.push(...args));
    rt.evaluate('const o = { a: 1 }; o.self = o; take(o, function named() {}, 10n, undefined, { k: [1] })');
    expect(got[0]).toEqual(new OpaqueScriptValue('[object Object]'));
    expect(got[1]).toBeInstanceOf(OpaqueScriptValue);
    expect(String(got[1])).toContain('named');
    expect(got[2]).toEqual(new OpaqueScriptValue('10'));
    expect(got.slice(3)).toEqual([undefined, { k: [1] }]);
    rt.dispose();
  });

  it('offers no module loader, process, network or files', async () => {
    const rt = await engine.createRuntime();
    expect(
      rt.evaluate('[typeof require, typeof process, typeof fetch, typeof XMLHttpRequest, typeof std, typeof os, typeof setTimeout]'),
    ).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'undefined', 'undefined', 'function']);
    rt.dispose();
  });
});
