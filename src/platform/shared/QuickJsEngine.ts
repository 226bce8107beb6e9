import {
  Lifetime,
  StaticLifetime,
  newQuickJSWASMModuleFromVariant,
  newVariant,
  type EitherFFI,
  type EitherModule,
  type HostRefId,
  type JSContextPointer,
  type JSValueConstPointer,
  type JSValueConstPointerPointer,
  type JSValuePointer,
  type JSVoidPointer,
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
import { NOT_PLAIN, ValueByteReader, ValueByteWriter } from './quickJsValueBytes';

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
/** Names of global functions whose engine texts a runtime keeps. */
const MAX_KEPT_NAMES = 32;
/** The engine's `typeof` text of a function, with its closing zero. */
const FUNCTION_TYPE = [...'function\0'].map((c) => c.charCodeAt(0));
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
 * What the host functions of one entry are told of it. The signal is made only when a
 * host function first asks for it (most entries call none that queue work), and so is the
 * caller's own signal read only then: a caller may hand a getter that makes it on demand.
 */
class HostWork implements HostCall {
  private controller: AbortController | null = null;
  private givenUp = false;
  private reason: unknown = undefined;

  constructor(private readonly options: JsCallOptions | undefined) {}

  get signal(): AbortSignal {
    if (!this.controller) {
      const controller = new AbortController();
      this.controller = controller;
      const outer = this.givenUp ? undefined : this.options?.signal;
      if (this.givenUp) controller.abort(this.reason);
      else if (outer?.aborted) controller.abort(outer.reason);
      else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    }
    return this.controller.signal;
  }

  get aborted(): boolean {
    return this.controller ? this.controller.signal.aborted : this.givenUp || this.options?.signal?.aborted === true;
  }

  /** Gives the entry's host work up; the first reason is the one its signal carries. */
  abort(reason: unknown): void {
    if (this.controller) this.controller.abort(reason);
    else if (!this.givenUp) {
      this.givenUp = true;
      this.reason = reason;
    }
  }
}

/**
 * One outermost entry into the engine: what it is called in errors, until when it may
 * run, and the work it asked of the host functions, which is given up when it fails.
 */
interface Entry {
  label: string;
  budgetMs: number;
  deadlineAt: number;
  work: HostWork;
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

function newEntry(label: string, budgetMs: number, deadlineAt: number, options?: JsCallOptions): Entry {
  return { label, budgetMs, deadlineAt, work: new HostWork(options), failure: null };
}

/** How the engine calls a host function: the binding's table, which one host call of ours goes around. */
type HostCallTable = {
  callFunction(
    ctx: JSContextPointer,
    thisPtr: JSValueConstPointer,
    argc: number,
    argv: JSValueConstPointer,
    fnId: HostRefId,
  ): JSValuePointer | 0;
};

/**
 * The parts of the binding below its handles that the hot paths use: the context's
 * pointer, the calls into the engine, its heap and allocator, and the table through which
 * it calls host functions. Going through handles costs a scope, a generator and several
 * objects per value and per host call, most of a call's time; these are the binding's own
 * fields in quickjs-emscripten-core 0.32.0 (pinned exactly), checked when a runtime is made.
 */
interface Native {
  ctx: JSContextPointer;
  ffi: EitherFFI;
  module: EitherModule;
  hostCalls: HostCallTable;
  hostRefs: { get(id: HostRefId): unknown };
}

function nativeOf(ctx: QuickJSContext): Native {
  const inner = ctx as unknown as {
    ctx?: { value?: JSContextPointer };
    ffi?: EitherFFI;
    module?: EitherModule;
    cToHostCallbacks?: Partial<HostCallTable>;
    runtime: { hostRefs?: { get(id: HostRefId): unknown } };
  };
  const native = {
    ctx: inner.ctx?.value,
    ffi: inner.ffi,
    module: inner.module,
    hostCalls: inner.cToHostCallbacks,
    hostRefs: inner.runtime.hostRefs,
  };
  if (
    typeof native.ctx !== 'number' ||
    typeof native.ffi?.QTS_bjson_encode !== 'function' ||
    !(native.module?.HEAPU8 instanceof Uint8Array) ||
    typeof native.hostCalls?.callFunction !== 'function' ||
    typeof native.hostRefs?.get !== 'function'
  ) {
    throw new Error('quickjs-emscripten-core is not the version this engine was written for (0.32.0)');
  }
  return native as Native;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A host function as registered, and what the script calls it. */
interface RegisteredFunction {
  name: string;
  fn: HostFunction;
}

/**
 * One sandboxed QuickJS runtime with one context, on a WASM module of its own, so that a
 * script that breaks the engine breaks only its own runtime. Values cross the boundary as
 * copies of plain data (in the engine's binary form of values, or as JSON when they are
 * not plain), so a script sees plain objects and the host never hands it code built from
 * data. Each entry into the engine runs under a deadline; a script that overruns it, or
 * its memory limit, fails that call only.
 */
class QuickJsRuntime implements JsRuntime {
  private readonly rt: QuickJSRuntime;
  private readonly ctx: QuickJSContext;
  private readonly native: Native;
  private readonly jsonParse: QuickJSHandle;
  private readonly jsonStringify: QuickJSHandle;
  private readonly reader = new ValueByteReader();
  private readonly writer = new ValueByteWriter();
  /** The host functions, by the function the binding keeps under their id. */
  private readonly hostFunctions = new WeakMap<() => undefined, RegisteredFunction>();
  /** The engine's texts of the global names called, freed with the runtime. */
  private readonly names = new Map<string, JSValuePointer>();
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
  /** When the engine's interrupt handler stops the script: the running entry's deadline. */
  private interruptAt = Infinity;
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
    this.native = nativeOf(this.ctx);
    // The engine asks now and then whether to stop; outside an entry nothing runs, and
    // within one the answer is its deadline, so one handler serves every entry.
    this.rt.setInterruptHandler(() => Date.now() > this.interruptAt);
    const hostCalls = this.native.hostCalls;
    const bindingCall = hostCalls.callFunction.bind(hostCalls);
    hostCalls.callFunction = (ctx, thisPtr, argc, argv, fnId) => {
      const own = this.registeredUnder(fnId);
      return own ? this.hostCall(own, argc, argv) : bindingCall(ctx, thisPtr, argc, argv, fnId);
    };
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
    this.interruptAt = entry.deadlineAt;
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
      this.interruptAt = Infinity;
    }
  }

  /** A synchronous entry of its own, with its deadline counted from now. */
  private syncEntry(label: string, options: JsCallOptions | undefined, budgetMs = options?.deadlineMs ?? this.deadlineMs): Entry {
    return newEntry(label, budgetMs, Date.now() + budgetMs, options);
  }

  private drainJobs(deadlineAt: number): void {
    // Past the deadline every job would be interrupted at once; what is left runs at the next entry.
    while (this.rt.hasPendingJob() && Date.now() <= deadlineAt) {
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

  /** A handle over a value the caller owns; disposing it frees the value. */
  private own(ptr: JSValuePointer): QuickJSHandle {
    const { ffi, ctx } = this.native;
    return new Lifetime<JSValuePointer, JSValuePointer, QuickJSRuntime>(
      ptr,
      (p) => ffi.QTS_DupValuePointer(ctx, p),
      (p) => ffi.QTS_FreeValuePointer(ctx, p),
      this.ctx.runtime,
    );
  }

  /** A handle over a value someone else frees. */
  private borrowed(ptr: JSValuePointer | JSValueConstPointer): QuickJSHandle {
    return new StaticLifetime(ptr as JSValueConstPointer, this.ctx.runtime);
  }

  /** The value, unless it stands for the engine's pending exception: that is thrown as the script's error. */
  private checked(ptr: JSValuePointer): JSValuePointer {
    const { ffi, ctx } = this.native;
    const error = ffi.QTS_ResolveException(ctx, ptr);
    if (!error) return ptr;
    ffi.QTS_FreeValuePointer(ctx, ptr);
    throw this.errorFrom(this.own(error));
  }

  /** A copy of a host value in the engine, owned by the caller. */
  private newValue(value: unknown): JSValuePointer {
    const { ffi, ctx, module } = this.native;
    if (value === null) return ffi.QTS_DupValuePointer(ctx, ffi.QTS_GetNull());
    switch (typeof value) {
      case 'undefined':
        return ffi.QTS_DupValuePointer(ctx, ffi.QTS_GetUndefined());
      case 'boolean':
        return ffi.QTS_DupValuePointer(ctx, value ? ffi.QTS_GetTrue() : ffi.QTS_GetFalse());
      case 'number':
        return ffi.QTS_NewFloat64(ctx, value);
    }
    const bytes = this.writer.write(value);
    if (bytes === null) return this.newValueFromJson(value);
    const at = module._malloc(bytes);
    if (!at) throw new ScriptError(`out of memory: no room for a value of ${bytes} bytes`);
    this.writer.copyTo(module.HEAPU8, at);
    // The buffer takes the bytes as its own and frees them when it goes.
    const buffer = this.checked(ffi.QTS_NewArrayBuffer(ctx, at as JSVoidPointer, bytes));
    try {
      return this.checked(ffi.QTS_bjson_decode(ctx, buffer));
    } finally {
      ffi.QTS_FreeValuePointer(ctx, buffer);
    }
  }

  /** A host value that is not plain data (a Date, a class's object), brought in by JSON's rules. */
  private newValueFromJson(value: unknown): JSValuePointer {
    const { ffi, ctx } = this.native;
    const text = JSON.stringify(value);
    if (text === undefined) return ffi.QTS_DupValuePointer(ctx, ffi.QTS_GetUndefined());
    const str = this.ctx.newString(text);
    try {
      const parsed = this.ctx.unwrapResult(this.ctx.callFunction(this.jsonParse, this.ctx.undefined, str));
      try {
        return ffi.QTS_DupValuePointer(ctx, parsed.value);
      } finally {
        parsed.dispose();
      }
    } finally {
      str.dispose();
    }
  }

  /** The value copied out as plain data through the engine's binary form, or `NOT_PLAIN`. */
  private readPlain(ptr: JSValuePointer | JSValueConstPointer): unknown {
    const { ffi, ctx, module } = this.native;
    const encoded = ffi.QTS_bjson_encode(ctx, ptr);
    const error = ffi.QTS_ResolveException(ctx, encoded);
    if (error) {
      // Not plain data (a function, a getter, a symbol): the JSON road has its own rules for it.
      ffi.QTS_FreeValuePointer(ctx, error);
      ffi.QTS_FreeValuePointer(ctx, encoded);
      return NOT_PLAIN;
    }
    try {
      const length = ffi.QTS_GetArrayBufferLength(ctx, encoded);
      const data = ffi.QTS_GetArrayBuffer(ctx, encoded);
      if (!data) throw new ScriptError(`out of memory: no room to copy a value of ${length} bytes`);
      try {
        return this.reader.read(module.HEAPU8.subarray(data, data + length));
      } finally {
        module._free(data);
      }
    } finally {
      ffi.QTS_FreeValuePointer(ctx, encoded);
    }
  }

  /** A value copied out: plain data as it is, anything else by JSON's rules; functions and symbols give undefined. */
  private readValue(ptr: JSValuePointer | JSValueConstPointer): unknown {
    const v = this.readPlain(ptr);
    return v === NOT_PLAIN ? this.fromHandle(this.borrowed(ptr)) : v;
  }

  /** Reads a value the caller owned, and frees it. */
  private readOwned(ptr: JSValuePointer): unknown {
    try {
      return this.readValue(ptr);
    } finally {
      this.native.ffi.QTS_FreeValuePointer(this.native.ctx, ptr);
    }
  }

  /** A value that is not plain data, copied out by JSON's rules. */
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

  /** An argument of a host function: plain data as it is, else its JSON copy, or its text form when it has none. */
  private readArg(ptr: JSValueConstPointer): unknown {
    const v = this.readPlain(ptr);
    return v === NOT_PLAIN ? this.argFromHandle(this.borrowed(ptr)) : v;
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
    // The binding keeps this function under the id the engine calls with; `hostCall` answers for it.
    const key = () => undefined;
    const handle = this.ctx.newFunction(name, key);
    this.hostFunctions.set(key, { name, fn });
    this.ctx.setProp(this.ctx.global, name, handle);
    handle.dispose();
  }

  /** The host function registered here under the binding's id; none for the binding's own (the timers). */
  private registeredUnder(fnId: HostRefId): RegisteredFunction | undefined {
    try {
      return this.hostFunctions.get(this.native.hostRefs.get(fnId) as () => undefined);
    } catch {
      // An id the binding does not know: its own road reports it.
      return undefined;
    }
  }

  /** Throws an error with the message in the script, as a host function's failure. */
  private throwInScript(message: string): JSValuePointer {
    const error = this.ctx.newError(message);
    try {
      return this.native.ffi.QTS_Throw(this.native.ctx, error.value);
    } finally {
      error.dispose();
    }
  }

  /**
   * One call of a host function by the script: its arguments copied out, its result (or
   * a promise for it) copied in, as the engine takes it back (0 for undefined).
   */
  private hostCall(own: RegisteredFunction, argc: number, argv: JSValueConstPointer): JSValuePointer | 0 {
    const { name, fn } = own;
    const entry = this.current;
    try {
      if (!entry) return this.throwInScript(`${name} was called outside any entry`);
      if (entry.failure) return this.failEntry(entry, entry.failure);
      // The interrupt handler is asked only now and then, and host functions take time of
      // their own: a call past the deadline fails here, and so does the entry that made it.
      if (Date.now() > entry.deadlineAt) return this.failEntry(entry, new ScriptError(`${entry.label} ran past its ${entry.budgetMs} ms`));
      // Each waiting call holds a promise in the script's memory; a flood of them would
      // fill it until the engine cannot even make its error, so it ends here first.
      if (this.pending.size >= this.maxPendingHostCalls) {
        return this.failEntry(entry, new ScriptError(`${entry.label} has more than ${this.maxPendingHostCalls} host calls waiting`));
      }
      const { ffi } = this.native;
      let result: unknown;
      try {
        const args = new Array<unknown>(argc);
        for (let i = 0; i < argc; i++) args[i] = this.readArg(ffi.QTS_ArgvGetJSValueConstPointer(argv, i));
        result = fn.apply(entry.work, args);
        if (!isThenable(result)) return result === undefined ? 0 : this.newValue(result);
      } catch (e) {
        return this.throwInScript(messageOf(e));
      }
      return this.promiseFor(entry, name, result);
    } catch (e) {
      // Not even the error could be made (the script's memory is full): the engine's own
      // road for a failed host call answers undefined.
      if (isEngineFault(e)) throw e;
      console.log(`script ${this.name}: ${name} could not answer: ${messageOf(e)}`);
      return 0;
    }
  }

  /** Fails the entry with its first failure, and the host call with it. */
  private failEntry(entry: Entry, e: ScriptError): JSValuePointer {
    entry.failure ??= e;
    return this.throwInScript(entry.failure.message);
  }

  /** A promise in the script for the host function's future answer. */
  private promiseFor(entry: Entry, name: string, result: unknown): JSValuePointer {
    let deferred: QuickJSDeferredPromise;
    try {
      deferred = this.ctx.newPromise();
    } catch (e) {
      // No room left for the promise: the script has spent its memory, and the entry fails
      // so. The host's work is given up with it.
      Promise.resolve(result).catch(() => undefined);
      return this.failEntry(entry, new ScriptError(`out of memory: ${name} found no room for its promise (${messageOf(e)})`));
    }
    const promise: PendingPromise = { deferred, entry };
    this.pending.add(promise);
    Promise.resolve(result).then(
      (v) => this.settleDeferred(promise, true, v),
      (e: unknown) => this.settleDeferred(promise, false, e),
    );
    // The engine takes its own reference; the deferred keeps only its resolvers.
    const handed = this.native.ffi.QTS_DupValuePointer(this.native.ctx, deferred.handle.value);
    deferred.handle.dispose();
    return handed;
  }

  /**
   * Settles a promise handed to the script, then runs the jobs it wakes under the waiting
   * calls' budget, as work of the entry that made the host call. The promise of an entry
   * given up is dropped without running the script again.
   */
  private settleDeferred(promise: PendingPromise, ok: boolean, value: unknown): void {
    const { deferred, entry } = promise;
    if (this.disposed || this.broken || !this.pending.delete(promise)) return;
    if (this.stopped || entry.work.aborted) {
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
            h = this.own(this.newValue(value));
          } catch (e) {
            // A value the script cannot hold (past its memory limit): the script's promise fails instead.
            const err = this.ctx.newError(messageOf(e));
            deferred.reject(err);
            err.dispose();
            return;
          }
          deferred.resolve(h);
          h.dispose();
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
        return this.readValue(h.value);
      } finally {
        h.dispose();
      }
    });
  }

  /** The engine's text for a name, made once per name (entry points are called again and again). */
  private nameValue(name: string): JSValuePointer {
    let v = this.names.get(name);
    if (v === undefined) {
      const h = this.ctx.newString(name);
      v = this.native.ffi.QTS_DupValuePointer(this.native.ctx, h.value);
      h.dispose();
      if (this.names.size >= MAX_KEPT_NAMES) this.freeNames();
      this.names.set(name, v);
    }
    return v;
  }

  private freeNames(): void {
    for (const v of this.names.values()) this.native.ffi.QTS_FreeValuePointer(this.native.ctx, v);
    this.names.clear();
  }

  /** Whether the value is a function, read off the engine's `typeof` text without making a string of it. */
  private isFunction(ptr: JSValuePointer): boolean {
    const { ffi, ctx, module } = this.native;
    const text = ffi.QTS_Typeof(ctx, ptr);
    try {
      const heap = module.HEAPU8;
      for (let i = 0; i < FUNCTION_TYPE.length; i++) if (heap[text + i] !== FUNCTION_TYPE[i]) return false;
      return true;
    } finally {
      module._free(text);
    }
  }

  /** Calls a global function with copies of the arguments; the result is the caller's to free. */
  private callRaw(name: string, args: readonly unknown[]): JSValuePointer {
    const { ffi, ctx, module } = this.native;
    const fn = this.checked(ffi.QTS_GetProp(ctx, this.ctx.global.value, this.nameValue(name)));
    const values: JSValuePointer[] = [];
    let argv = 0;
    let fault = false;
    try {
      for (const a of args) values.push(this.newValue(a));
      if (!this.isFunction(fn)) throw new ScriptError(`${name} is not a function`);
      if (values.length > 0) {
        argv = module._malloc(values.length * 4);
        if (!argv) throw new ScriptError(`out of memory: no room for the arguments of ${name}`);
        new Uint32Array(module.HEAPU8.buffer, argv, values.length).set(values as unknown as number[]);
      }
      return this.checked(ffi.QTS_Call(ctx, fn, ffi.QTS_GetUndefined(), values.length, argv as unknown as JSValueConstPointerPointer));
    } catch (e) {
      fault = isEngineFault(e);
      throw e;
    } finally {
      // After a fault of the engine its memory is not touched again.
      if (!fault) {
        if (argv) module._free(argv);
        for (const v of values) ffi.QTS_FreeValuePointer(ctx, v);
        ffi.QTS_FreeValuePointer(ctx, fn);
      }
    }
  }

  call(name: string, args: readonly unknown[], options?: JsCallOptions): unknown {
    return this.enter(this.syncEntry(name, options), () => this.readOwned(this.callRaw(name, args)));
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
          return this.readValue(h.value);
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
    const call: PendingCall = { endsAt, entry: newEntry(what, budgetMs, endsAt, options) };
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
    return this.runAsync(name, options, () => this.own(this.callRaw(name, args)));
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
    this.freeNames();
    this.jsonParse.dispose();
    this.jsonStringify.dispose();
    try {
      this.ctx.dispose();
      this.rt.dispose();
    } catch (e) {
      // The engine refused to free (a value still held): its module goes with the runtime
      // anyway, and the line tells of a value kept by mistake.
      console.log(`script ${this.name} did not free cleanly: ${messageOf(e)}`);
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
