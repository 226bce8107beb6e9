/*
 * Measures what a script pays to cross from the QuickJS engine into host code. Setup creates one
 * runtime, registers the host functions and defines the script loops that the timed runs call by
 * name, so it has to finish first. The reference drives nativeStep directly, with no engine in
 * between.
 */
import { QuickJsEngine } from '../src/platform/shared/QuickJsEngine';
import type { JsRuntime } from '../src/platform/Platform';
import type { Benchmark } from './harness';

let rt: JsRuntime;
const state = { reps: 3, stability: 2.5, difficulty: 5.1 };
/**
 * The loops pass i % 4 + 1, so ratings cycle through 1, 2, 3, 4: the first two multiply stability
 * by 0.6, the others by 1.2. A new object comes back each time, which leaves the shared starting
 * state unchanged between runs.
 */
function nativeStep(s: typeof state, rating: number) {
  return { ...s, reps: s.reps + 1, stability: s.stability * (rating > 2 ? 1.2 : 0.6) };
}

/** A script calling a host function a thousand times, against the same loop in plain JS. */
export const quickjsHostCall: Benchmark = {
  name: 'QuickJS: 1,000 host-function calls from a script',
  against: 'the same 1,000 calls in plain JS',
  parts: [
    // The calls' own cost, without values to carry.
    { name: '1,000 host calls with no values', run: () => rt.call('bareLoop', [1000]) },
    { name: 'the same steps done in the script', run: () => rt.call('ownLoop', [state, 1000]) },
  ],
  iterations: 20,
  async setup() {
    rt = await new QuickJsEngine().createRuntime({ callDeadlineMs: 10_000 });
    rt.registerFunction('hostStep', (s, r) => nativeStep(s as typeof state, Number(r)));
    rt.registerFunction('hostNothing', () => undefined);
    rt.evaluate('function loop(s, n) { for (let i = 0; i < n; i++) s = hostStep(s, i % 4 + 1); return s; }');
    rt.evaluate('function bareLoop(n) { for (let i = 0; i < n; i++) hostNothing(); }');
    // Keep this arithmetic the same as nativeStep's; otherwise its time against the host-calling
    // loop would also reflect different work.
    rt.evaluate(
      'function ownLoop(s, n) { for (let i = 0; i < n; i++) { const r = i % 4 + 1; s = { ...s, reps: s.reps + 1, stability: s.stability * (r > 2 ? 1.2 : 0.6) }; } return s; }',
    );
  },
  measured: () => rt.call('loop', [state, 1000]),
  reference: () => {
    let s = state;
    for (let i = 0; i < 1000; i++) s = nativeStep(s, (i % 4) + 1);
    return s;
  },
  async teardown() {
    rt.dispose();
  },
};
