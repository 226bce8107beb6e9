/*
 * Exercises the script engine end to end: each test makes its own runtime from one shared engine,
 * defines script functions in it, calls them from the host and disposes it. The groups cover calls
 * and promises in both directions, the limits on time, memory, stack, timers and waiting host
 * calls, and how values are converted at the boundary. Many tests run one more script after a
 * failure, to tell a failed call from a runtime that can no longer be used. Several depend on real
 * timers, so their waits and deadlines must keep their proportions.
 */
import { describe, expect, it, vi } from 'vitest';
import { OpaqueScriptValue, type HostCall } from '../Platform';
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
    // The void matters: push returns the new length, which would otherwise become the result of
    // print inside the script.
    rt.registerFunction('print', (...a) => void printed.push(a.join(' ')));
    rt.registerFunction('getRows', async (n) => {
      // The timer makes the promise settle in a later host task, so the script has to be resumed
      // after the call that started it has already returned to the host.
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
    // getRows(3) yields rows with ids 0, 1 and 2, so the script prints a length of 3 and maps the
    // rows to their ids.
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
    // Twenty times the 100 ms deadline: the check is that the loop ends early, not that it ends on
    // the exact millisecond.
    expect(Date.now() - start).toBeLessThan(2000);
    expect(rt.evaluate('"still alive"')).toBe('still alive');
    rt.dispose();
  });

  it('allocation without limit fails that call only', async () => {
    const rt = await engine.createRuntime({ memoryLimitBytes: 4 * 1024 * 1024 });
    // Each pass keeps another array of 1000 elements reachable from a, so garbage collection
    // cannot help and the 4 MiB limit is certain to be reached.
    expect(() => rt.evaluate('const a = []; for (;;) a.push(new Array(1000).fill(1));')).toThrow(/out of memory/);
    expect(rt.evaluate('[1,2,3].length')).toBe(3);
    rt.dispose();
  });

  it('a runtime disposed while a host promise is pending does not fail', async () => {
    const rt = await engine.createRuntime();
    let release!: () => void;
    // release gets its value only when the script calls wait. Since nothing is awaited before
    // release() below, evaluateAsync has to run the code before it returns.
    rt.registerFunction('wait', () => new Promise<void>((r) => (release = r)));
    const pending = rt.evaluateAsync('wait()');
    // Disposing first is the point of the order: the host promise then settles for a runtime that
    // is already gone, while the caller's promise must still be rejected.
    rt.dispose();
    release();
    await expect(pending).rejects.toThrow(/disposed/);
  });
});

describe('QuickJS sandbox', () => {
  it('a runaway recursion fails with a stack overflow and the runtime stays usable', async () => {
    const rt = await engine.createRuntime();
    // The addition is still to be done after the inner call returns, so every frame has to stay on
    // the stack.
    expect(() => rt.evaluate('function f(n) { return f(n + 1) + 1; } f(0)')).toThrow(/stack overflow/);
    expect(rt.evaluate('[1, 2].length')).toBe(2);
    rt.dispose();
  });

  it('a script that breaks the engine breaks only its own runtime', async () => {
    const broken = await engine.createRuntime();
    const other = await engine.createRuntime();
    // Parsing this nests deeper than the host's own stack allows.
    expect(() => broken.evaluate('eval("(".repeat(200000) + "1" + ")".repeat(200000))')).toThrow();
    // Unlike the stack overflow in the test before, this failure is final: evaluate keeps
    // throwing, hasFunction answers false instead of throwing, and dispose must still go through.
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
    // No script code is running while this promise waits, so there is nothing to interrupt and the
    // clock alone has to end the call. The 50 ms given here take the place of the runtime's 1000
    // ms.
    await expect(rt.callAsync('never', [], { deadlineMs: 50 })).rejects.toThrow('never did not settle within 50 ms');
    // The loop starts only after the first await, in a continuation run once the host promise
    // settles, so the deadline has to hold there as well as in the first stretch of the call.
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
    // Long enough for the hanging callback to be cut off at 50 ms and for the second timer, due at
    // 5 ms but held up by it, to run afterwards. The cancelled timer would also have fired by now.
    await new Promise((r) => setTimeout(r, 150));
    expect(seen).toEqual(['woke', 'after the hang']);
    rt.call('outlives', []);
    rt.dispose();
    // The timer left behind was due after 20 ms, so a wait of 40 ms would show it if dispose had
    // not cleared it.
    await new Promise((r) => setTimeout(r, 40));
    expect(seen).toEqual(['woke', 'after the hang']);
  });

  it('hands host functions a text form for values without a JSON form', async () => {
    const rt = await engine.createRuntime();
    const got: unknown[] = [];
    rt.registerFunction('take', (...args) => void got.push(...args));
    // The first argument contains itself, and neither functions nor bigints have a JSON form, so
    // these three arrive as text. Undefined stays undefined, and the last object arrives as an
    // ordinary copy.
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

describe('host work and timers', () => {
  it('gives up the host work of an entry that throws or whose result its caller refuses, and keeps that of one that succeeds', async () => {
    const rt = await engine.createRuntime();
    const signals: AbortSignal[] = [];
    // Written as a function and not an arrow because the engine passes the call's context, with
    // its abort signal, as this.
    rt.registerFunction('queue', function (this: HostCall) {
      signals.push(this.signal);
      return Promise.resolve();
    });
    rt.evaluate('function ok() { queue(); return 1; } function fails() { queue(); throw new Error("no"); }');
    expect(rt.call('ok', [])).toBe(1);
    expect(() => rt.call('fails', [])).toThrow('no');
    const refused = new AbortController();
    rt.call('ok', [], { signal: refused.signal });
    // The call has already returned 1 here. Aborting the caller's signal afterwards must still
    // reach the host work which that call queued.
    refused.abort(new Error('not a state'));
    await expect(rt.callAsync('fails', [])).rejects.toThrow('no');
    // In order of the calls: the accepted ok keeps its work, then the throwing call, the refused
    // ok and the rejected asynchronous call each lose theirs.
    expect(signals.map((s) => s.aborted)).toEqual([false, true, true, true]);
    rt.dispose();
  });

  it('fails a host call made past the deadline, and the entry with it even when the script catches that', async () => {
    const rt = await engine.createRuntime({ callDeadlineMs: 50 });
    let calls = 0;
    rt.registerFunction('work', () => {
      calls++;
      // Blocks the host thread for 5 ms, so nearly all the time passes outside the script. About
      // ten such calls fill the 50 ms deadline, hence the bound of 20 below.
      const until = Date.now() + 5;
      while (Date.now() < until) {
        // a host function that takes its time
      }
    });
    rt.evaluate('function spin() { for (;;) { try { work(); } catch (e) { return "caught " + e.message; } } }');
    // The script catches the failed host call and returns a "caught" text, yet the caller must get
    // the error and not that text.
    expect(() => rt.call('spin', [])).toThrow('spin ran past its 50 ms');
    expect(calls).toBeLessThan(20);
    expect(rt.evaluate('"usable"')).toBe('usable');
    rt.dispose();
  });

  it('ends a flood of waiting host calls at its bound, without running the script again for them', async () => {
    const rt = await engine.createRuntime({ maxPendingHostCalls: 100 });
    rt.registerFunction('later', () => new Promise((r) => setTimeout(() => r(1), 5)));
    // The loop never awaits, so no later() promise can settle while it runs and the waiting calls
    // only pile up until the bound of 100 is passed.
    rt.evaluate('let woken = 0; async function flood() { for (;;) later().then(() => woken++); }');
    await expect(rt.callAsync('flood', [], { deadlineMs: 1_000 })).rejects.toThrow('flood has more than 100 host calls waiting');
    // Lets the 5 ms timers behind the waiting calls fire. Had their answers been delivered, the
    // then callbacks would have raised woken above 0.
    await new Promise((r) => setTimeout(r, 30));
    expect(rt.evaluate('woken')).toBe(0);
    rt.dispose();
  });

  it('answers thousands of host calls at once while the script holds megabytes: its memory never grows under them', async () => {
    const rt = await engine.createRuntime();
    rt.registerFunction('echo', async (i) => i);
    rt.evaluate(`
      async function many(n) {
        const kept = [];
        for (let i = 0; i < 4000; i++) kept.push('x'.repeat(2000) + i);
        const answers = await Promise.all(Array.from({ length: n }, (_, i) => echo(i)));
        return answers.length + kept.length;
      }
    `);
    // 19,000 answers plus the 4000 kept strings make 23,000. Those strings hold over 8 million
    // characters, which are still in use when the answers come in.
    await expect(rt.callAsync('many', [19_000], { deadlineMs: 60_000 })).resolves.toBe(23_000);
    rt.dispose();
  }, 60_000);

  it.each([
    [
      'callbacks that together pass the budget',
      'function chain() { const s = Date.now(); while (Date.now() - s < 30) {} setTimeout(chain, 0); } setTimeout(chain, 0);',
      /^script chain-script is stopped for the rest of the run: it took \d+ ms of timer callbacks within 1000 ms, past its budget of 80 ms$/,
    ],
    [
      'more timers than may be pending',
      'for (let i = 0; i < 10; i++) setTimeout(() => {}, 60_000);',
      /^script chain-script is stopped for the rest of the run: it had more than 5 timers pending$/,
    ],
  ])('stops a runtime for %s: its timers are cleared and every later entry fails', async (_, code, line) => {
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    try {
      // Each chained callback spins for 30 ms, so the third brings the total to about 90 ms and
      // passes the budget of 80. In the other row the sixth timer passes the limit of 5.
      const rt = await engine.createRuntime({ name: 'chain-script', timerBudgetMs: 80, maxPendingTimers: 5 });
      rt.registerFunction('note', () => undefined);
      try {
        // The chain row only schedules work here and returns normally, while the row with too many
        // timers passes its bound during this very call; the catch allows for both.
        rt.evaluate(code);
      } catch {
        // the entry that passed the bound fails with it
      }
      // The budget is used up in later timer callbacks, so the check is repeated until it holds.
      // Comparing with a list of one also demands that the stop is logged once.
      await vi.waitFor(() => expect(lines).toEqual([expect.stringMatching(line)]), { timeout: 5_000 });
      expect(() => rt.evaluate('1')).toThrow(/^script runtime is broken: chain-script /);
      expect(rt.hasFunction('chain')).toBe(false);
      await expect(rt.callAsync('chain', [])).rejects.toThrow(/broken/);
      rt.dispose();
    } finally {
      log.mockRestore();
    }
  });
});

describe('values across the boundary', () => {
  // Odd members are numbers and even ones texts, such as k1: 1.5 and k2: "v2", so both kinds
  // alternate through the object.
  const wide = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, i % 2 ? i * 1.5 : `v${i}`]));
  // Among the index-like names, 4294967295 is 2 ** 32 - 1, one past the highest array index, so it
  // is an ordinary name where 0 and 12 are indexes.
  const plain: [string, unknown][] = [
    [
      'a state-like record',
      { lang: 'en', word_id: 12, ease_factor: 2.5, next_review_time: 1_700_000_000_000, algo_data: null, word: 'apple' },
    ],
    ['texts of every width', ['', 'abc', 'é', '词语', '\ud800 lone', 'x'.repeat(20_000), '😀']],
    ['integers at the edges of 32 bits and past them', [0, -1, 63, 64, -65, 2 ** 31 - 1, -(2 ** 31), 2 ** 31, -(2 ** 53), 0.1]],
    ['an object of 300 members', wide],
    ['nested lists and objects', { a: [[1, [2, { b: [] }]], {}], c: { d: { e: true, f: false, g: null } } }],
    ['index-like names', { 0: 'a', 12: 'b', x: 'c', 4294967295: 'd' }],
  ];

  /** The value as JSON carries it, which is what a script and a host function see of it. */
  const asJson = (v: unknown): unknown => JSON.parse(JSON.stringify(v)) as unknown;

  it.each(plain)('carries %s in and out of a call, and through a host function both ways, as JSON does', async (_, value) => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const rt = await engine.createRuntime();
      let seen: unknown;
      // The comma expression records the argument and then returns it, so one call shows both what
      // the host received and what the script got back.
      rt.registerFunction('echo', (v) => ((seen = v), v));
      rt.registerFunction('later', async (v) => v);
      rt.evaluate(
        'function id(v) { return v; } function viaHost(v) { return echo(v); } async function viaPromise(v) { return await later(v); }',
      );
      expect(rt.call('id', [value])).toEqual(asJson(value));
      expect(rt.call('viaHost', [value])).toEqual(asJson(value));
      expect(seen).toEqual(asJson(value));
      await expect(rt.callAsync('viaPromise', [value])).resolves.toEqual(asJson(value));
      rt.dispose();
      // Read only after dispose, with the spy in place since before the runtime was made, so a
      // complaint logged while freeing is caught too.
      expect(lines).not.toHaveBeenCalledWith(expect.stringContaining('did not free cleanly'));
    } finally {
      lines.mockRestore();
    }
  });

  it('follows JSON for members it leaves out or changes, and never takes "__proto__" for the prototype', async () => {
    const rt = await engine.createRuntime();
    const got: unknown[] = [];
    rt.registerFunction('take', (v) => void got.push(v));
    rt.evaluate(`
      function odd() { return { u: undefined, f() {}, n: NaN, i: -Infinity, z: -0, list: [undefined, () => 1, NaN, , 4], d: new Date(0) }; }
      function proto() { return JSON.parse('{"__proto__": {"polluted": true}, "k": 1}'); }
      take(odd()); take(proto());
    `);
    // JSON drops u and f as members but turns the same values into null inside a list, where the
    // hole also becomes null to keep 4 at its index.
    const odd = { n: null, i: null, z: 0, list: [null, null, null, null, 4], d: '1970-01-01T00:00:00.000Z' };
    expect(rt.call('odd', [])).toEqual(odd);
    expect(got[0]).toEqual(odd);
    const out = rt.call('proto', []) as Record<string, unknown>;
    // JSON.parse makes "__proto__" an own member, whereas copying it by plain assignment would
    // replace the prototype of the copy. Both the returned value and the one handed to take are
    // checked for this.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['__proto__', 'k']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(got[1])).toBe(Object.prototype);
    // A host value that is not plain data goes in by JSON's rules: its toJSON, a Date's text.
    class Stamp {
      toJSON() {
        return 'stamped';
      }
    }
    rt.evaluate('function show(v) { return JSON.stringify(v); }');
    // The Map comes out as {} because its entries are not own enumerable properties, which are
    // what JSON looks at.
    expect(rt.call('show', [{ s: new Stamp(), d: new Date(0), m: new Map([[1, 2]]) }])).toBe(
      '{"s":"stamped","d":"1970-01-01T00:00:00.000Z","m":{}}',
    );
    // In a literal this syntax sets the prototype to null and adds no member, so the object going
    // in has no inherited methods and the script sees only a.
    expect(rt.call('show', [{ __proto__: null, a: 1 }])).toBe('{"a":1}');
    rt.dispose();
  });
});
