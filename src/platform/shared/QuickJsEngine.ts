import {
  newQuickJSWASMModuleFromVariant,
  newVariant,
  shouldInterruptAfterDeadline,
  type QuickJSContext,
  type QuickJSDeferredPromise,
  type QuickJSHandle,
  type QuickJSRuntime,
  type QuickJSWASMModule,
  type VmCallResult,
} from 'quickjs-emscripten-core';
import releaseSyncVariant from '@jitl/quickjs-wasmfile-release-sync';
import {
  OpaqueScriptValue,
  type HostCall,
  type HostFunction,
  type JsCallOptions,
  type JsEngineFacility,
  type JsRuntime,
  type JsRuntimeOptions,
} from '../Platform';

const DEFAULT_MEMORY_LIMIT = 32 * 1024 * 1024;
const DEFAULT_CALL_DEADLINE_MS = 2_000;
const DEFAULT_TIMER_CALLBACK_DEADLINE_MS = 200;
const DEFAULT_TIMER_BUDGET_MS = 200;
const DEFAULT_TIMER_BUDGET_WINDOW_MS = 1_000;
const DEFAULT_MAX_PENDING_TIMERS = 100;
const DEFAULT_MAX_PENDING_HOST_CALLS = 20_000;
/**
 * QuickJS measures its stack on the WASM module's own stack, while the host's native stack
 * carries the same frames too, and larger ones. Above about 256 KiB a plain recursion
 * exhausts the host's stack before QuickJS notices; 192 KiB stops it cleanly.
 */
const DEFAULT_MAX_STACK_BYTES = 192 * 1024;
const WASM_PAGE_BYTES = 65_536;
/** The module's least memory (16 MiB, as the build declares it); a runtime never holds less. */
const MODULE_INITIAL_PAGES = 256;
/** The longest delay a host timer takes. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;

/** An error thrown by script code, with the script's message. */
export class ScriptError extends Error {
  constructor(
    message: string,
    readonly scriptStack?: string,
  ) {
    super(message);
    this.name = 'ScriptError';
  }
}

function isThenable(x: unknown): x is PromiseLike<unknown> {
  return typeof x === 'object' && x !== null && typeof (x as { then?: unknown }).then === 'function';
}

/**
 * A failure of the engine itself rather than of the script: the host's stack ran out
 * inside the WASM code, or the WASM code trapped. The module's memory is then in an
 * unknown state and must not be entered again.
 */
function isEngineFault(e: unknown): boolean {
  if (typeof WebAssembly !== 'undefined' && e instanceof WebAssembly.RuntimeError) return true;
  return e instanceof RangeError && /call stack/i.test(e.message);
}

interface ScriptTimer {
  fn: QuickJSHandle;
  args: QuickJSHandle[];
  timer: ReturnType<typeof setTimeout>;
}

/**
 * One outermost entry into the engine: what it is called in errors, until when it may
 * run, and the work it asked of the host functions, which is given up when it fails.
 */
interface Entry {
  label: string;
  budgetMs: number;
  deadlineAt: number;
  work: AbortController;
  call: HostCall;
  /**
   * Set when the entry must fail whatever the script made of it: a host function was
   * called past the deadline, or the engine's memory ran out under one.
   */
  failure: ScriptError | null;
}

/** An asynchronous call in progress: when its budget ends, and its entry. */
interface PendingCall {
  endsAt: number;
  entry: Entry;
}

/** A promise handed to the script, with the entry whose host call it answers. */
interface PendingPromise {
  deferred: QuickJSDeferredPromise;
  entry: Entry;
}

function newEntry(label: string, budgetMs: number, deadlineAt: number, signal?: AbortSignal): Entry {
  const work = new AbortController();
  if (signal?.aborted) work.abort(signal.reason);
  else signal?.addEventListener('abort', () => work.abort(signal.reason), { once: true });
  return { label, budgetMs, deadlineAt, work, call: { signal: work.signal }, failure: null };
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One sandboxed QuickJS runtime with one context, on a WASM module of its own, so that a
 * script that breaks the engine breaks only its own runtime. Values cross the boundary as
 * JSON, so a script sees plain objects and the host never hands it code built from data.
 * Each entry into the engine runs under a deadline; a script that overruns it, or its
 * memory limit, fails that call only.
 */
class QuickJsRuntime implements JsRuntime {
  private readonly rt: QuickJSRuntime;
  private readonly ctx: QuickJSContext;
  private readonly jsonParse: QuickJSHandle;
  private readonly jsonStringify: QuickJSHandle;
  private readonly name: string;
  private readonly deadlineMs: number;
  private readonly timerDeadlineMs: number;
  private readonly timerBudgetMs: number;
  private readonly timerBudgetWindowMs: number;
  private readonly maxPendingTimers: number;
  private readonly maxPendingHostCalls: number;
  private disposed = false;
  /** Set when the engine itself failed; every later entry is refused and its memory is not touched again. */
  private broken: Error | null = null;
  /** Set when the script went past its timers' budget; every later entry is refused. */
  private stopped: ScriptError | null = null;
  /** How many entries are on the host's stack; only the outermost sets the deadline. */
  private depth = 0;
  /** The outermost entry running now. */
  private current: Entry | null = null;
  /** Promises handed to the script and not yet settled; freed before the runtime goes. */
  private readonly pending = new Set<PendingPromise>();
  /** Host-side waits on script promises; failed when the runtime is disposed. */
  private readonly waiters = new Set<(e: Error) => void>();
  /** Asynchronous calls waiting for their promise. */
  private readonly calls = new Set<PendingCall>();
  private readonly timers = new Map<number, ScriptTimer>();
  private nextTimerId = 1;
  /** The timer callbacks of the last budget window: when each started and ended. */
  private timerRuns: { start: number; end: number }[] = [];

  constructor(module: QuickJSWASMModule, options: JsRuntimeOptions) {
    this.rt = module.newRuntime();
    this.rt.setMemoryLimit(options.memoryLimitBytes ?? DEFAULT_MEMORY_LIMIT);
    this.rt.setMaxStackSize(options.maxStackBytes ?? DEFAULT_MAX_STACK_BYTES);
    this.name = options.name ?? 'script';
    this.deadlineMs = options.callDeadlineMs ?? DEFAULT_CALL_DEADLINE_MS;
    this.timerDeadlineMs = options.timerCallbackDeadlineMs ?? DEFAULT_TIMER_CALLBACK_DEADLINE_MS;
    this.timerBudgetMs = options.timerBudgetMs ?? DEFAULT_TIMER_BUDGET_MS;
    this.timerBudgetWindowMs = options.timerBudgetWindowMs ?? DEFAULT_TIMER_BUDGET_WINDOW_MS;
    this.maxPendingTimers = options.maxPendingTimers ?? DEFAULT_MAX_PENDING_TIMERS;
    this.maxPendingHostCalls = options.maxPendingHostCalls ?? DEFAULT_MAX_PENDING_HOST_CALLS;
    this.ctx = this.rt.newContext();
    // Taken before any script runs, so a script that replaces JSON cannot see our copies.
    const json = this.ctx.getProp(this.ctx.global, 'JSON');
    this.jsonParse = this.ctx.getProp(json, 'parse');
    this.jsonStringify = this.ctx.getProp(json, 'stringify');
    json.dispose();
    this.installTimers();
  }

  private assertUsable(): void {
    if (this.disposed) throw new Error('script runtime was disposed');
    if (this.broken) throw new ScriptError(`script runtime is broken: ${this.broken.message}`);
    if (this.stopped) throw this.stopped;
  }

  /**
   * Runs engine work as the entry, until its deadline, then drains the promise jobs it
   * queued under the same deadline. A nested entry (a host function calling back into the
   * engine) runs as the outer one. An entry that throws, or that called a host function
   * past its deadline, fails, and the host work it asked for is given up.
   */
  private enter<T>(entry: Entry, work: () => T, discard?: (result: T) => void): T {
    this.assertUsable();
    if (this.depth > 0) return work();
    this.depth++;
    this.current = entry;
    this.rt.setInterruptHandler(shouldInterruptAfterDeadline(entry.deadlineAt));
    let produced: { result: T } | null = null;
    try {
      produced = { result: work() };
      this.drainJobs(entry.deadlineAt);
      if (entry.failure) throw entry.failure;
      if (this.stopped) throw this.stopped;
      return produced.result;
    } catch (e) {
      if (isEngineFault(e)) this.breakDown(e as Error);
      // A result made before the entry failed is nobody's: its handle must not outlive the runtime.
      else if (produced && discard) discard(produced.result);
      entry.work.abort(e);
      throw e;
    } finally {
      this.depth--;
      this.current = null;
      if (!this.broken) this.rt.removeInterruptHandler();
    }
  }

  /** A synchronous entry of its own, with its deadline counted from now. */
  private syncEntry(label: string, options: JsCallOptions | undefined, budgetMs = options?.deadlineMs ?? this.deadlineMs): Entry {
    return newEntry(label, budgetMs, Date.now() + budgetMs, options?.signal);
  }

  private drainJobs(deadlineAt: number): void {
    // Past the deadline every job would be interrupted at once; what is left runs at the next entry.
    while (Date.now() <= deadlineAt) {
      const res = this.rt.executePendingJobs();
      if (res.error) {
        // A failed or interrupted job: the promise it belongs to carries the failure, or
        // never settles and its call fails at the end of its budget.
        res.error.dispose();
        continue;
      }
      if (res.value === 0) return;
    }
  }

  /** The deadline of work that belongs to no one entry: the latest budget of the calls waiting. */
  private sliceDeadline(): number {
    let latest = 0;
    for (const c of this.calls) latest = Math.max(latest, c.endsAt);
    return latest > Date.now() ? latest : Date.now() + this.deadlineMs;
  }

  /** The engine failed under the script: the runtime is given up without touching its memory again. */
  private breakDown(e: Error): void {
    this.broken = e;
    this.clearTimers(false);
    this.failWaiting(new ScriptError(`script runtime is broken: ${e.message}`));
    this.pending.clear();
  }

  /**
   * The script went past its timers' budget: its timers are cleared and the runtime is
   * refused for the rest of the run, so that it cannot hold the thread the app runs on.
   */
  private stop(reason: string): void {
    if (this.stopped || this.broken || this.disposed) return;
    this.stopped = new ScriptError(`script runtime is broken: ${this.name} ${reason}`);
    console.log(`script ${this.name} is stopped for the rest of the run: it ${reason}`);
    this.clearTimers(true);
    this.failWaiting(this.stopped);
  }

  /** Every call waiting for its promise fails with the error, and the work its host functions queued is given up. */
  private failWaiting(e: Error): void {
    for (const c of this.calls) c.entry.work.abort(e);
    for (const fail of this.waiters) fail(e);
    this.waiters.clear();
  }

  private toHandle(value: unknown): QuickJSHandle {
    if (value === undefined) return this.ctx.undefined;
    if (value === null) return this.ctx.null;
    if (typeof value === 'string') return this.ctx.newString(value);
    if (typeof value === 'number') return this.ctx.newNumber(value);
    if (typeof value === 'boolean') return value ? this.ctx.true : this.ctx.false;
    const text = JSON.stringify(value);
    if (text === undefined) return this.ctx.undefined;
    const str = this.ctx.newString(text);
    try {
      return this.ctx.unwrapResult(this.ctx.callFunction(this.jsonParse, this.ctx.undefined, str));
    } finally {
      str.dispose();
    }
  }

  /** Frees a handle made by `toHandle` (the constants are not freed). */
  private release(h: QuickJSHandle): void {
    if (h !== this.ctx.undefined && h !== this.ctx.null && h !== this.ctx.true && h !== this.ctx.false) h.dispose();
  }

  private fromHandle(handle: QuickJSHandle): unknown {
    const kind = this.ctx.typeof(handle);
    if (kind === 'undefined' || kind === 'function' || kind === 'symbol') return undefined;
    if (kind === 'string') return this.ctx.getString(handle);
    if (kind === 'number') return this.ctx.getNumber(handle);
    if (kind === 'boolean') return this.ctx.dump(handle) as boolean;
    const res = this.ctx.callFunction(this.jsonStringify, this.ctx.undefined, handle);
    const textHandle = this.ctx.unwrapResult(res);
    try {
      if (this.ctx.typeof(textHandle) !== 'string') return undefined;
      return JSON.parse(this.ctx.getString(textHandle));
    } finally {
      textHandle.dispose();
    }
  }

  /** An argument of a host function: its JSON copy, or its text form when it has none. */
  private argFromHandle(handle: QuickJSHandle): unknown {
    const kind = this.ctx.typeof(handle);
    if (kind === 'undefined') return undefined;
    if (kind === 'function' || kind === 'symbol' || kind === 'bigint') return new OpaqueScriptValue(this.textOf(handle));
    if (kind !== 'object') return this.fromHandle(handle);
    const res = this.ctx.callFunction(this.jsonStringify, this.ctx.undefined, handle);
    if (res.error) {
      res.error.dispose();
      return new OpaqueScriptValue(this.textOf(handle));
    }
    try {
      if (this.ctx.typeof(res.value) !== 'string') return new OpaqueScriptValue(this.textOf(handle));
      return JSON.parse(this.ctx.getString(res.value));
    } finally {
      res.value.dispose();
    }
  }

  /** The value's plain text form inside the script, as `String(value)` gives it. */
  private textOf(handle: QuickJSHandle): string {
    const stringFn = this.ctx.getProp(this.ctx.global, 'String');
    try {
      const res = this.ctx.callFunction(stringFn, this.ctx.undefined, handle);
      if (res.error) {
        res.error.dispose();
        return '[object]';
      }
      try {
        return this.ctx.typeof(res.value) === 'string' ? this.ctx.getString(res.value) : '[object]';
      } finally {
        res.value.dispose();
      }
    } finally {
      stringFn.dispose();
    }
  }

  private errorFrom(handle: QuickJSHandle): ScriptError {
    const dumped = this.ctx.dump(handle) as unknown;
    handle.dispose();
    if (dumped && typeof dumped === 'object') {
      const { message, name, stack } = dumped as { message?: unknown; name?: unknown; stack?: unknown };
      const text = typeof message === 'string' ? message : JSON.stringify(dumped);
      const prefix = typeof name === 'string' && name !== 'Error' ? `${name}: ` : '';
      return new ScriptError(prefix + text, typeof stack === 'string' ? stack : undefined);
    }
    return new ScriptError(String(dumped));
  }

  registerFunction(name: string, fn: HostFunction): void {
    this.assertUsable();
    const handle = this.ctx.newFunction(name, (...argHandles) => {
      const entry = this.current;
      if (!entry) return { error: this.ctx.newError(`${name} was called outside any entry`) };
      const fail = (e: ScriptError) => {
        entry.failure ??= e;
        return { error: this.ctx.newError(entry.failure.message) };
      };
      if (entry.failure) return fail(entry.failure);
      // The interrupt handler is asked only now and then, and host functions take time of
      // their own: a call past the deadline fails here, and so does the entry that made it.
      if (Date.now() > entry.deadlineAt) return fail(new ScriptError(`${entry.label} ran past its ${entry.budgetMs} ms`));
      // Each waiting call holds a promise in the script's memory; a flood of them would
      // fill it until the engine cannot even make its error, so it ends here first.
      if (this.pending.size >= this.maxPendingHostCalls) {
        return fail(new ScriptError(`${entry.label} has more than ${this.maxPendingHostCalls} host calls waiting`));
      }
      let result: unknown;
      try {
        result = fn.apply(
          entry.call,
          argHandles.map((h) => this.argFromHandle(h)),
        );
        if (!isThenable(result)) return this.toHandle(result);
      } catch (e) {
        return { error: this.ctx.newError(messageOf(e)) };
      }
      let deferred: QuickJSDeferredPromise;
      try {
        deferred = this.ctx.newPromise();
      } catch (e) {
        // No room left for the promise: the script has spent its memory, and the entry fails
        // so. The host's work is given up with it.
        Promise.resolve(result).catch(() => undefined);
        return fail(new ScriptError(`out of memory: ${name} found no room for its promise (${messageOf(e)})`));
      }
      const promise: PendingPromise = { deferred, entry };
      this.pending.add(promise);
      Promise.resolve(result).then(
        (v) => this.settleDeferred(promise, true, v),
        (e: unknown) => this.settleDeferred(promise, false, e),
      );
      return deferred.handle;
    });
    this.ctx.setProp(this.ctx.global, name, handle);
    handle.dispose();
  }

  /**
   * Settles a promise handed to the script, then runs the jobs it wakes under the waiting
   * calls' budget, as work of the entry that made the host call. The promise of an entry
   * given up is dropped without running the script again.
   */
  private settleDeferred(promise: PendingPromise, ok: boolean, value: unknown): void {
    const { deferred, entry } = promise;
    if (this.disposed || this.broken || !this.pending.delete(promise)) return;
    if (this.stopped || entry.work.signal.aborted) {
      deferred.dispose();
      return;
    }
    const deadlineAt = this.sliceDeadline();
    const slice: Entry = { ...entry, deadlineAt, failure: null };
    try {
      this.enter(slice, () => {
        if (ok) {
          let h: QuickJSHandle;
          try {
            h = this.toHandle(value);
          } catch (e) {
            // A value the script cannot hold (past its memory limit): the script's promise fails instead.
            const err = this.ctx.newError(messageOf(e));
            deferred.reject(err);
            err.dispose();
            return;
          }
          deferred.resolve(h);
          this.release(h);
        } else {
          const err = this.ctx.newError(messageOf(value));
          deferred.reject(err);
          err.dispose();
        }
      });
    } catch {
      // The script could not take the outcome (interrupted, out of memory, or the engine
      // broke): its promise stays pending, and the call waiting on it fails at the end of
      // its budget.
      if (!this.broken && deferred.alive) deferred.dispose();
    }
  }

  private installTimers(): void {
    const setTimer = this.ctx.newFunction('setTimeout', (fn, delay, ...rest) => {
      if (this.ctx.typeof(fn) !== 'function') return { error: this.ctx.newError('setTimeout: the callback must be a function') };
      if (this.timers.size >= this.maxPendingTimers) {
        this.stop(`had more than ${this.maxPendingTimers} timers pending`);
        return { error: this.ctx.newError(this.stopped?.message ?? 'too many timers') };
      }
      const ms = this.ctx.typeof(delay) === 'number' ? this.ctx.getNumber(delay) : 0;
      const id = this.nextTimerId++;
      const entry: ScriptTimer = {
        fn: fn.dup(),
        args: rest.map((h) => h.dup()),
        timer: setTimeout(() => this.fireTimer(id), Number.isFinite(ms) ? Math.min(Math.max(0, ms), MAX_TIMER_DELAY_MS) : 0),
      };
      this.timers.set(id, entry);
      return this.ctx.newNumber(id);
    });
    const clearTimer = this.ctx.newFunction('clearTimeout', (idHandle) => {
      if (this.ctx.typeof(idHandle) !== 'number') return;
      const id = this.ctx.getNumber(idHandle);
      const entry = this.timers.get(id);
      if (!entry) return;
      this.timers.delete(id);
      clearTimeout(entry.timer);
      this.freeTimer(entry);
    });
    this.ctx.setProp(this.ctx.global, 'setTimeout', setTimer);
    this.ctx.setProp(this.ctx.global, 'clearTimeout', clearTimer);
    setTimer.dispose();
    clearTimer.dispose();
  }

  private freeTimer(entry: ScriptTimer): void {
    entry.fn.dispose();
    for (const a of entry.args) a.dispose();
  }

  /** Callback time the script's timers took in the budget window that ends now. */
  private timerTimeInWindow(now: number): number {
    const from = now - this.timerBudgetWindowMs;
    this.timerRuns = this.timerRuns.filter((r) => r.end > from);
    let total = 0;
    for (const r of this.timerRuns) total += r.end - Math.max(r.start, from);
    return total;
  }

  /**
   * Runs one timer callback under its own deadline, cut to what is left of the timers'
   * budget; what it throws ends with it. A callback that uses up the budget stops the
   * runtime.
   */
  private fireTimer(id: number): void {
    const entry = this.timers.get(id);
    if (!entry || this.disposed || this.broken || this.stopped) return;
    this.timers.delete(id);
    const start = Date.now();
    const left = this.timerBudgetMs - this.timerTimeInWindow(start);
    if (left <= 0) {
      this.freeTimer(entry);
      this.stop(`has no time left of its timers' budget of ${this.timerBudgetMs} ms`);
      return;
    }
    const budgetMs = Math.min(this.timerDeadlineMs, left);
    try {
      this.enter(newEntry(`a timer of ${this.name}`, budgetMs, start + budgetMs), () => {
        const res = this.ctx.callFunction(entry.fn, this.ctx.undefined, entry.args);
        // A callback that throws fails nothing else: a promise waiting on it never
        // settles and its call fails at the end of its budget.
        (res.error ?? res.value).dispose();
      });
    } catch (e) {
      // Only the runtime's own failures get here: the engine broke (the runtime is given
      // up), the callback called the host past its deadline, or the script was stopped.
      if (!this.broken && !(e instanceof ScriptError)) throw e;
    } finally {
      if (!this.broken) this.freeTimer(entry);
    }
    const end = Date.now();
    this.timerRuns.push({ start, end });
    const used = this.timerTimeInWindow(end);
    if (used >= this.timerBudgetMs) {
      this.stop(`took ${used} ms of timer callbacks within ${this.timerBudgetWindowMs} ms, past its budget of ${this.timerBudgetMs} ms`);
    }
  }

  private clearTimers(free: boolean): void {
    for (const entry of this.timers.values()) {
      clearTimeout(entry.timer);
      if (free) this.freeTimer(entry);
    }
    this.timers.clear();
  }

  private evalHandle(code: string, fileName: string): QuickJSHandle {
    const res = this.ctx.evalCode(code, fileName, { type: 'global' });
    if (res.error) throw this.errorFrom(res.error);
    return res.value;
  }

  evaluate(code: string, fileName = 'script.js', options?: JsCallOptions): unknown {
    return this.enter(this.syncEntry(fileName, options), () => {
      const h = this.evalHandle(code, fileName);
      try {
        return this.fromHandle(h);
      } finally {
        h.dispose();
      }
    });
  }

  private callHandle(name: string, args: readonly unknown[]): QuickJSHandle {
    const fn = this.ctx.getProp(this.ctx.global, name);
    const argHandles: QuickJSHandle[] = [];
    try {
      for (const a of args) argHandles.push(this.toHandle(a));
      if (this.ctx.typeof(fn) !== 'function') throw new ScriptError(`${name} is not a function`);
      const res = this.ctx.callFunction(fn, this.ctx.undefined, argHandles);
      if (res.error) throw this.errorFrom(res.error);
      return res.value;
    } finally {
      fn.dispose();
      for (const h of argHandles) this.release(h);
    }
  }

  call(name: string, args: readonly unknown[], options?: JsCallOptions): unknown {
    return this.enter(this.syncEntry(name, options), () => {
      const h = this.callHandle(name, args);
      try {
        return this.fromHandle(h);
      } finally {
        h.dispose();
      }
    });
  }

  /**
   * Waits for a promise handle (consumed) to settle within the call's budget; the host
   * callbacks and timers drive its jobs meanwhile.
   */
  private async settle(promise: QuickJSHandle, call: PendingCall): Promise<unknown> {
    const { entry } = call;
    const late = (): Entry => ({ ...entry, deadlineAt: Math.max(call.endsAt, Date.now()) });
    const read = (h: QuickJSHandle): unknown =>
      this.enter(late(), () => {
        try {
          return this.fromHandle(h);
        } finally {
          h.dispose();
        }
      });
    const failure = (h: QuickJSHandle): ScriptError => this.enter(late(), () => this.errorFrom(h));
    const state = this.ctx.getPromiseState(promise);
    if (state.type !== 'pending') {
      // Settled already (or not a promise at all): read it without a round of jobs.
      if (state.type === 'rejected') {
        promise.dispose();
        throw failure(state.error);
      }
      if (state.notAPromise) return read(promise);
      promise.dispose();
      return read(state.value);
    }
    let native: Promise<VmCallResult<QuickJSHandle>>;
    try {
      native = this.enter(entry, () => this.ctx.resolvePromise(promise));
    } finally {
      if (!this.broken) promise.dispose();
    }
    let fail!: (e: Error) => void;
    const aborted = new Promise<never>((_, reject) => (fail = reject));
    this.waiters.add(fail);
    const overrun = setTimeout(
      () => fail(new ScriptError(`${entry.label} did not settle within ${entry.budgetMs} ms`)),
      Math.max(0, call.endsAt - Date.now()),
    );
    try {
      const result = await Promise.race([native, aborted]);
      if (result.error) throw failure(result.error);
      return read(result.value);
    } catch (e) {
      // Given up before the script's promise settled: free what it settles with later.
      void native.then((late) => {
        if (this.disposed || this.broken) return;
        const h = late.error ?? late.value;
        if (h.alive) h.dispose();
      });
      throw e;
    } finally {
      clearTimeout(overrun);
      this.waiters.delete(fail);
    }
  }

  /**
   * Runs an asynchronous entry with its whole budget counted from now. When it fails, the
   * host work it asked for is given up.
   */
  private async runAsync(what: string, options: JsCallOptions | undefined, start: () => QuickJSHandle): Promise<unknown> {
    const budgetMs = options?.deadlineMs ?? this.deadlineMs;
    const endsAt = Date.now() + budgetMs;
    const call: PendingCall = { endsAt, entry: newEntry(what, budgetMs, endsAt, options?.signal) };
    this.calls.add(call);
    try {
      const h = this.enter(call.entry, start, (unread) => unread.dispose());
      return await this.settle(h, call);
    } catch (e) {
      call.entry.work.abort(e);
      throw e;
    } finally {
      this.calls.delete(call);
    }
  }

  evaluateAsync(code: string, fileName = 'script.js', options?: JsCallOptions): Promise<unknown> {
    return this.runAsync(fileName, options, () => this.evalHandle(code, fileName));
  }

  callAsync(name: string, args: readonly unknown[], options?: JsCallOptions): Promise<unknown> {
    return this.runAsync(name, options, () => this.callHandle(name, args));
  }

  hasFunction(name: string): boolean {
    try {
      return this.enter(this.syncEntry(`a probe of ${name}`, undefined), () => {
        const fn = this.ctx.getProp(this.ctx.global, name);
        try {
          return this.ctx.typeof(fn) === 'function';
        } finally {
          fn.dispose();
        }
      });
    } catch (e) {
      if (this.disposed) throw e;
      // A getter that throws or runs too long: no usable function of that name.
      return false;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.failWaiting(new Error('script runtime was disposed'));
    this.calls.clear();
    if (this.broken) {
      // Its memory cannot be trusted: the module is dropped whole, without freeing inside it.
      return;
    }
    this.clearTimers(true);
    for (const p of this.pending) p.deferred.dispose();
    this.pending.clear();
    this.jsonParse.dispose();
    this.jsonStringify.dispose();
    try {
      this.ctx.dispose();
      this.rt.dispose();
    } catch {
      // The engine refused to free (a handle still held): its module goes with the runtime anyway.
      this.broken ??= new Error('the engine did not free cleanly');
    }
  }
}

export class QuickJsEngine implements JsEngineFacility {
  private compiled: Promise<WebAssembly.Module> | null = null;

  /**
   * `compileWasm` gives the engine's compiled WASM code, which every runtime instantiates
   * anew: the file is fetched and compiled once per run, not once per script. Without it
   * each runtime loads the file itself.
   */
  constructor(private readonly compileWasm?: () => Promise<WebAssembly.Module>) {}

  private wasmCode(): Promise<WebAssembly.Module> {
    this.compiled ??= this.compileWasm!().catch((e: unknown) => {
      this.compiled = null;
      throw e;
    });
    return this.compiled;
  }

  /**
   * Each runtime gets a WASM instance of its own (some 10 to 50 ms to start, once per
   * script) with a memory of the runtime's limit: QuickJS's own limit bounds only single
   * allocations in this build, so the size of the module's memory is what makes an
   * allocation loop fail with "out of memory". The memory has that size from the start and
   * never grows: the binding keeps views of it across calls into the engine, and a growth
   * in the middle of one (a flood of host calls makes it likely) would detach them.
   */
  async createRuntime(options: JsRuntimeOptions = {}): Promise<JsRuntime> {
    const limit = options.memoryLimitBytes ?? DEFAULT_MEMORY_LIMIT;
    const pages = Math.max(MODULE_INITIAL_PAGES, Math.ceil(limit / WASM_PAGE_BYTES));
    const memory = new WebAssembly.Memory({ initial: pages, maximum: pages });
    const wasmModule = this.compileWasm ? await this.wasmCode() : undefined;
    const module = await newQuickJSWASMModuleFromVariant(newVariant(releaseSyncVariant, { wasmMemory: memory, wasmModule }));
    return new QuickJsRuntime(module, { ...options, memoryLimitBytes: limit });
  }
}
