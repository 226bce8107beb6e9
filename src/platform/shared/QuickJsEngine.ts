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
  type HostFunction,
  type JsCallOptions,
  type JsEngineFacility,
  type JsRuntime,
  type JsRuntimeOptions,
} from '../Platform';

const DEFAULT_MEMORY_LIMIT = 32 * 1024 * 1024;
const DEFAULT_CALL_DEADLINE_MS = 2_000;
const DEFAULT_TIMER_CALLBACK_DEADLINE_MS = 200;
/**
 * QuickJS measures its stack on the WASM module's own stack, while the host's native stack
 * carries the same frames too, and larger ones. Above about 256 KiB a plain recursion
 * exhausts the host's stack before QuickJS notices; 192 KiB stops it cleanly.
 */
const DEFAULT_MAX_STACK_BYTES = 192 * 1024;
const WASM_PAGE_BYTES = 65_536;
/** The module's memory at start (16 MiB, as the build declares it); a runtime never holds less. */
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

/** An asynchronous call in progress: when its budget ends. */
interface PendingCall {
  endsAt: number;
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
  private readonly deadlineMs: number;
  private readonly timerDeadlineMs: number;
  private disposed = false;
  /** Set when the engine itself failed; every later entry is refused. */
  private broken: Error | null = null;
  /** How many entries are on the host's stack; only the outermost sets the deadline. */
  private depth = 0;
  /** Promises handed to the script and not yet settled; freed before the runtime goes. */
  private readonly pending = new Set<QuickJSDeferredPromise>();
  /** Host-side waits on script promises; failed when the runtime is disposed. */
  private readonly waiters = new Set<(e: Error) => void>();
  /** Asynchronous calls waiting for their promise. */
  private readonly calls = new Set<PendingCall>();
  private readonly timers = new Map<number, ScriptTimer>();
  private nextTimerId = 1;

  constructor(module: QuickJSWASMModule, options: JsRuntimeOptions) {
    this.rt = module.newRuntime();
    this.rt.setMemoryLimit(options.memoryLimitBytes ?? DEFAULT_MEMORY_LIMIT);
    this.rt.setMaxStackSize(options.maxStackBytes ?? DEFAULT_MAX_STACK_BYTES);
    this.deadlineMs = options.callDeadlineMs ?? DEFAULT_CALL_DEADLINE_MS;
    this.timerDeadlineMs = options.timerCallbackDeadlineMs ?? DEFAULT_TIMER_CALLBACK_DEADLINE_MS;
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
  }

  /**
   * Runs engine work until `deadlineAt` (ms since the epoch), then drains the promise
   * jobs it queued under the same deadline. A nested entry (a host function calling back
   * into the engine) runs under the outer entry's deadline.
   */
  private enter<T>(deadlineAt: number, work: () => T): T {
    this.assertUsable();
    if (this.depth > 0) return work();
    this.depth++;
    this.rt.setInterruptHandler(shouldInterruptAfterDeadline(deadlineAt));
    try {
      const result = work();
      this.drainJobs(deadlineAt);
      return result;
    } catch (e) {
      if (isEngineFault(e)) this.breakDown(e as Error);
      throw e;
    } finally {
      this.depth--;
      if (!this.broken) this.rt.removeInterruptHandler();
    }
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
    for (const fail of this.waiters) fail(new ScriptError(`script runtime is broken: ${e.message}`));
    this.waiters.clear();
    this.pending.clear();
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
      let result: unknown;
      try {
        result = fn(...argHandles.map((h) => this.argFromHandle(h)));
      } catch (e) {
        return { error: this.ctx.newError(e instanceof Error ? e.message : String(e)) };
      }
      if (!isThenable(result)) return this.toHandle(result);
      const deferred = this.ctx.newPromise();
      this.pending.add(deferred);
      Promise.resolve(result).then(
        (v) => this.settleDeferred(deferred, true, v),
        (e: unknown) => this.settleDeferred(deferred, false, e),
      );
      return deferred.handle;
    });
    this.ctx.setProp(this.ctx.global, name, handle);
    handle.dispose();
  }

  /** Settles a promise handed to the script, then runs the jobs it wakes under the waiting calls' budget. */
  private settleDeferred(deferred: QuickJSDeferredPromise, ok: boolean, value: unknown): void {
    if (this.disposed || this.broken || !this.pending.delete(deferred)) return;
    try {
      this.enter(this.sliceDeadline(), () => {
        if (ok) {
          let h: QuickJSHandle;
          try {
            h = this.toHandle(value);
          } catch (e) {
            // A value the script cannot hold (past its memory limit): the script's promise fails instead.
            const err = this.ctx.newError(e instanceof Error ? e.message : String(e));
            deferred.reject(err);
            err.dispose();
            return;
          }
          deferred.resolve(h);
          this.release(h);
        } else {
          const err = this.ctx.newError(value instanceof Error ? value.message : String(value));
          deferred.reject(err);
          err.dispose();
        }
      });
    } catch {
      // The script could not take the outcome (interrupted, out of memory, or the engine
      // broke): its promise stays pending, and the call waiting on it fails at the end of
      // its budget.
      if (!this.broken) deferred.dispose();
    }
  }

  private installTimers(): void {
    const setTimer = this.ctx.newFunction('setTimeout', (fn, delay, ...rest) => {
      if (this.ctx.typeof(fn) !== 'function') return { error: this.ctx.newError('setTimeout: the callback must be a function') };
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

  /** Runs one timer callback under its own deadline; what it throws ends with it. */
  private fireTimer(id: number): void {
    const entry = this.timers.get(id);
    if (!entry || this.disposed || this.broken) return;
    this.timers.delete(id);
    try {
      this.enter(Date.now() + this.timerDeadlineMs, () => {
        const res = this.ctx.callFunction(entry.fn, this.ctx.undefined, entry.args);
        // A callback that throws fails nothing else: a promise waiting on it never
        // settles and its call fails at the end of its budget.
        (res.error ?? res.value).dispose();
      });
    } catch (e) {
      // Only a failure of the engine itself gets here, and the runtime is then given up.
      if (!this.broken) throw e;
    } finally {
      if (!this.broken) this.freeTimer(entry);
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

  private deadlineOf(options: JsCallOptions | undefined): number {
    return Date.now() + (options?.deadlineMs ?? this.deadlineMs);
  }

  evaluate(code: string, fileName = 'script.js', options?: JsCallOptions): unknown {
    return this.enter(this.deadlineOf(options), () => {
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
    return this.enter(this.deadlineOf(options), () => {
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
  private async settle(promise: QuickJSHandle, call: PendingCall, what: string, budgetMs: number): Promise<unknown> {
    const read = (h: QuickJSHandle): unknown =>
      this.enter(Math.max(call.endsAt, Date.now()), () => {
        try {
          return this.fromHandle(h);
        } finally {
          h.dispose();
        }
      });
    const failure = (h: QuickJSHandle): ScriptError => this.enter(Math.max(call.endsAt, Date.now()), () => this.errorFrom(h));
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
      native = this.enter(call.endsAt, () => this.ctx.resolvePromise(promise));
    } finally {
      if (!this.broken) promise.dispose();
    }
    let fail!: (e: Error) => void;
    const aborted = new Promise<never>((_, reject) => (fail = reject));
    this.waiters.add(fail);
    const overrun = setTimeout(
      () => fail(new ScriptError(`${what} did not settle within ${budgetMs} ms`)),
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

  /** Runs an asynchronous entry with its whole budget counted from now. */
  private async runAsync(what: string, options: JsCallOptions | undefined, start: () => QuickJSHandle): Promise<unknown> {
    const budgetMs = options?.deadlineMs ?? this.deadlineMs;
    const call: PendingCall = { endsAt: Date.now() + budgetMs };
    this.calls.add(call);
    try {
      const h = this.enter(call.endsAt, start);
      return await this.settle(h, call, what, budgetMs);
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
      return this.enter(this.deadlineOf(undefined), () => {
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
    for (const fail of this.waiters) fail(new Error('script runtime was disposed'));
    this.waiters.clear();
    this.calls.clear();
    if (this.broken) {
      // Its memory cannot be trusted: the module is dropped whole, without freeing inside it.
      return;
    }
    this.clearTimers(true);
    for (const d of this.pending) d.dispose();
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
   * script), whose memory is capped at the runtime's limit: QuickJS's own limit bounds
   * only single allocations in this build, so the cap on the module's memory is what
   * makes an allocation loop fail with "out of memory".
   */
  async createRuntime(options: JsRuntimeOptions = {}): Promise<JsRuntime> {
    const limit = options.memoryLimitBytes ?? DEFAULT_MEMORY_LIMIT;
    const memory = new WebAssembly.Memory({
      initial: MODULE_INITIAL_PAGES,
      maximum: Math.max(MODULE_INITIAL_PAGES, Math.ceil(limit / WASM_PAGE_BYTES)),
    });
    const wasmModule = this.compileWasm ? await this.wasmCode() : undefined;
    const module = await newQuickJSWASMModuleFromVariant(newVariant(releaseSyncVariant, { wasmMemory: memory, wasmModule }));
    return new QuickJsRuntime(module, { ...options, memoryLimitBytes: limit });
  }
}
