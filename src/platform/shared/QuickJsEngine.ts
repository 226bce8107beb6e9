import {
  newQuickJSWASMModuleFromVariant,
  shouldInterruptAfterDeadline,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSRuntime,
  type QuickJSWASMModule,
} from 'quickjs-emscripten-core';
import releaseSyncVariant from '@jitl/quickjs-wasmfile-release-sync';
import type { HostFunction, JsEngineFacility, JsRuntime, JsRuntimeOptions } from '../Platform';

const DEFAULT_MEMORY_LIMIT = 32 * 1024 * 1024;
const DEFAULT_CALL_DEADLINE_MS = 2_000;
const MAX_STACK_BYTES = 512 * 1024;

let modulePromise: Promise<QuickJSWASMModule> | null = null;

/** Loads the engine's WASM once per process; every runtime shares it. */
function loadModule(): Promise<QuickJSWASMModule> {
  modulePromise ??= newQuickJSWASMModuleFromVariant(releaseSyncVariant);
  return modulePromise;
}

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
 * One sandboxed QuickJS runtime with one context. Values cross the boundary as JSON, so a
 * script sees plain objects and the host never hands it code built from data. Each entry
 * into the engine gets a fresh deadline; a script that overruns it, or its memory limit,
 * fails that call only.
 */
class QuickJsRuntime implements JsRuntime {
  private readonly rt: QuickJSRuntime;
  private readonly ctx: QuickJSContext;
  private readonly jsonParse: QuickJSHandle;
  private readonly jsonStringify: QuickJSHandle;
  private readonly deadlineMs: number;
  private disposed = false;
  /** Promises handed to the script and not yet settled; freed before the runtime goes. */
  private readonly pending = new Set<{ dispose(): void }>();
  /** Host-side waits on script promises; failed when the runtime is disposed. */
  private readonly waiters = new Set<(e: Error) => void>();

  constructor(module: QuickJSWASMModule, options: JsRuntimeOptions) {
    this.rt = module.newRuntime();
    this.rt.setMemoryLimit(options.memoryLimitBytes ?? DEFAULT_MEMORY_LIMIT);
    this.rt.setMaxStackSize(MAX_STACK_BYTES);
    this.deadlineMs = options.callDeadlineMs ?? DEFAULT_CALL_DEADLINE_MS;
    this.ctx = this.rt.newContext();
    const json = this.ctx.getProp(this.ctx.global, 'JSON');
    this.jsonParse = this.ctx.getProp(json, 'parse');
    this.jsonStringify = this.ctx.getProp(json, 'stringify');
    json.dispose();
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error('script runtime was disposed');
  }

  /** Runs engine work under a fresh deadline, then drains the promise jobs it queued. */
  private enter<T>(work: () => T): T {
    this.assertAlive();
    this.rt.setInterruptHandler(shouldInterruptAfterDeadline(Date.now() + this.deadlineMs));
    try {
      const result = work();
      this.drainJobs();
      return result;
    } finally {
      this.rt.removeInterruptHandler();
    }
  }

  private drainJobs(): void {
    for (;;) {
      const res = this.rt.executePendingJobs();
      if (res.error) {
        // An unhandled rejection in a job: the promise it belongs to carries the error.
        res.error.dispose();
        continue;
      }
      if (res.value === 0) return;
    }
  }

  private toHandle(value: unknown): QuickJSHandle {
    if (value === undefined) return this.ctx.undefined;
    const text = JSON.stringify(value);
    if (text === undefined) return this.ctx.undefined;
    const str = this.ctx.newString(text);
    try {
      return this.ctx.unwrapResult(this.ctx.callFunction(this.jsonParse, this.ctx.undefined, str));
    } finally {
      str.dispose();
    }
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
    this.assertAlive();
    const handle = this.ctx.newFunction(name, (...argHandles) => {
      const args = argHandles.map((h) => this.fromHandle(h));
      let result: unknown;
      try {
        result = fn(...args);
      } catch (e) {
        return { error: this.ctx.newError(e instanceof Error ? e.message : String(e)) };
      }
      if (!isThenable(result)) return this.toHandle(result);
      const deferred = this.ctx.newPromise();
      this.pending.add(deferred);
      const settle = (ok: boolean, value: unknown): void => {
        if (this.disposed) return;
        this.pending.delete(deferred);
        this.enter(() => {
          if (ok) {
            const h = this.toHandle(value);
            deferred.resolve(h);
            if (h !== this.ctx.undefined) h.dispose();
          } else {
            const err = this.ctx.newError(value instanceof Error ? value.message : String(value));
            deferred.reject(err);
            err.dispose();
          }
        });
      };
      Promise.resolve(result).then(
        (v) => settle(true, v),
        (e) => settle(false, e),
      );
      return deferred.handle;
    });
    this.ctx.setProp(this.ctx.global, name, handle);
    handle.dispose();
  }

  private evalHandle(code: string, fileName: string): QuickJSHandle {
    const res = this.ctx.evalCode(code, fileName, { type: 'global' });
    if (res.error) throw this.errorFrom(res.error);
    return res.value;
  }

  evaluate(code: string, fileName = 'script.js'): unknown {
    return this.enter(() => {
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
    const argHandles = args.map((a) => this.toHandle(a));
    try {
      if (this.ctx.typeof(fn) !== 'function') throw new ScriptError(`${name} is not a function`);
      const res = this.ctx.callFunction(fn, this.ctx.undefined, argHandles);
      if (res.error) throw this.errorFrom(res.error);
      return res.value;
    } finally {
      fn.dispose();
      for (const h of argHandles) if (h !== this.ctx.undefined) h.dispose();
    }
  }

  call(name: string, args: readonly unknown[]): unknown {
    return this.enter(() => {
      const h = this.callHandle(name, args);
      try {
        return this.fromHandle(h);
      } finally {
        h.dispose();
      }
    });
  }

  /** Waits for a promise handle (consumed) to settle; host callbacks drive the jobs. */
  private async settle(promise: QuickJSHandle): Promise<unknown> {
    const state = this.ctx.getPromiseState(promise);
    if (state.type !== 'pending') {
      // Settled already (or not a promise at all): read it without a round of jobs.
      try {
        if (state.type === 'rejected') throw this.errorFrom(state.error);
        if (state.notAPromise) return this.fromHandle(promise);
        try {
          return this.fromHandle(state.value);
        } finally {
          state.value.dispose();
        }
      } finally {
        promise.dispose();
      }
    }
    const native = this.ctx.resolvePromise(promise);
    promise.dispose();
    let fail!: (e: Error) => void;
    const aborted = new Promise<never>((_, reject) => (fail = reject));
    this.waiters.add(fail);
    try {
      this.enter(() => undefined);
      const result = await Promise.race([native, aborted]);
      if (result.error) throw this.errorFrom(result.error);
      try {
        return this.fromHandle(result.value);
      } finally {
        result.value.dispose();
      }
    } finally {
      this.waiters.delete(fail);
    }
  }

  evaluateAsync(code: string, fileName = 'script.js'): Promise<unknown> {
    try {
      const h = this.enter(() => this.evalHandle(code, fileName));
      return this.settle(h);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  callAsync(name: string, args: readonly unknown[]): Promise<unknown> {
    try {
      const h = this.enter(() => this.callHandle(name, args));
      return this.settle(h);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  hasFunction(name: string): boolean {
    this.assertAlive();
    const fn = this.ctx.getProp(this.ctx.global, name);
    try {
      return this.ctx.typeof(fn) === 'function';
    } finally {
      fn.dispose();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const fail of this.waiters) fail(new Error('script runtime was disposed'));
    this.waiters.clear();
    for (const d of this.pending) d.dispose();
    this.pending.clear();
    this.jsonParse.dispose();
    this.jsonStringify.dispose();
    this.ctx.dispose();
    this.rt.dispose();
  }
}

export class QuickJsEngine implements JsEngineFacility {
  async createRuntime(options: JsRuntimeOptions = {}): Promise<JsRuntime> {
    return new QuickJsRuntime(await loadModule(), options);
  }
}
