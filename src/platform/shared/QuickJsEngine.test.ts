import { describe, expect, it } from 'vitest';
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
    expect(() => rt.evaluate('const a = []; for (;;) a.push(new Array(1000).fill(1));')).toThrow();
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
