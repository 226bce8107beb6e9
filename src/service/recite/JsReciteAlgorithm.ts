import { LearningStateModel } from '../../model/LearningStateModel';
import type { ReviewLogModel } from '../../model/ReviewLogModel';
import { asJsonMap } from '../../model/ZBBaseModel';
import type { JsCallOptions, JsRuntime } from '../../platform/Platform';
import { ReciteAlgorithm } from './ReciteAlgorithm';
import { ScriptLimits } from './ScriptLimits';

/** A script's answer that is not of the shape its entry point promises. */
export class ScriptResultError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ScriptResultError';
  }
}

function stateFrom(value: unknown, what: string): LearningStateModel {
  const map = asJsonMap(value);
  if (!map) throw new ScriptResultError(`${what} must give a state object, got ${JSON.stringify(value) ?? String(value)}`);
  return LearningStateModel.fromJson(map);
}

function listFrom(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ScriptResultError(`${what} must give a list, got ${JSON.stringify(value) ?? String(value)}`);
  return value;
}

function numberFrom(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ScriptResultError(`${what} must give a number, got ${JSON.stringify(value) ?? String(value)}`);
  }
  return Math.trunc(value) + 0;
}

/**
 * The options of one entry-point call, and the refusal of its result: told to the call's
 * host functions through a signal that is made only if one of them asks for it.
 */
class EntryCall implements JsCallOptions {
  private controller: AbortController | null = null;
  private refused = false;
  private reason: unknown = undefined;

  constructor(readonly deadlineMs: number) {}

  get signal(): AbortSignal {
    if (!this.controller) {
      this.controller = new AbortController();
      if (this.refused) this.controller.abort(this.reason);
    }
    return this.controller.signal;
  }

  refuse(reason: unknown): void {
    if (this.controller) this.controller.abort(reason);
    else if (!this.refused) {
      this.refused = true;
      this.reason = reason;
    }
  }
}

/**
 * A scheduling algorithm defined by a downloaded script, run in its own sandboxed
 * runtime. Arguments go in as copies of plain data and results come out the same way,
 * each checked for its shape before it is rebuilt as a record.
 */
export class JsReciteAlgorithm extends ReciteAlgorithm {
  readonly _hasInit: boolean;
  readonly _hasSelect: boolean;
  readonly _hasForecast: boolean;
  readonly _hasSimulateReciteDone: boolean;
  /** Calls that wait for their answer: a replaced algorithm is freed once they are all done. */
  private running = 0;
  private disposeWhenIdle = false;

  constructor(
    name: string,
    readonly runtime: JsRuntime,
  ) {
    super(name);
    this._hasInit = this.probe('init');
    this._hasSelect = this.probe('select');
    this._hasForecast = this.probe('forecast');
    this._hasSimulateReciteDone = this.probe('simulateReciteDone');
  }

  /** Whether the script defines a global function of that name; a probe that fails counts as no. */
  private probe(entry: 'init' | 'select' | 'forecast' | 'simulateReciteDone'): boolean {
    try {
      return this.runtime.evaluate(`typeof ${entry} === 'function'`, 'probe.js', { deadlineMs: ScriptLimits.entryMs }) === true;
    } catch {
      return false;
    }
  }

  /**
   * Calls an entry point and reads its result. A call that fails, or whose result is not
   * of its shape, is given up as a whole: the host work it asked for is not done. The
   * signal that says so is made only if a host function of the call asks for it.
   */
  private entry<T>(name: string, args: readonly unknown[], deadlineMs: number, read: (value: unknown) => T): T {
    const call = new EntryCall(deadlineMs);
    try {
      return read(this.runtime.call(name, args, call));
    } catch (e) {
      call.refuse(e);
      throw e;
    }
  }

  /** As `entry`, for an entry point that may answer with a promise. */
  private async asyncEntry<T>(name: string, args: readonly unknown[], read: (value: unknown) => T): Promise<T> {
    const call = new EntryCall(ScriptLimits.wholeCallMs);
    this.running++;
    try {
      return read(await this.runtime.callAsync(name, args, call));
    } catch (e) {
      call.refuse(e);
      throw e;
    } finally {
      this.running--;
      if (this.running === 0 && this.disposeWhenIdle) this.runtime.dispose();
    }
  }

  init(state: LearningStateModel): LearningStateModel {
    if (!this._hasInit) return state;
    return this.entry('init', [state.toJson()], ScriptLimits.entryMs, (v) => stateFrom(v, 'init'));
  }

  review(state: LearningStateModel, log: ReviewLogModel): LearningStateModel {
    return this.entry('review', [state.toJson(), log.toJson()], ScriptLimits.entryMs, (v) => stateFrom(v, 'review'));
  }

  async select(lang: string, practiceType: number, limit: number, nowMs: number): Promise<LearningStateModel[] | null> {
    if (!this._hasSelect) return null;
    return this.asyncEntry('select', [lang, practiceType, limit, nowMs], (v) =>
      listFrom(v, 'select').map((s, i) => stateFrom(s, `select [${i}]`)),
    );
  }

  async forecast(
    lang: string,
    practiceType: number,
    startMs: number,
    days: number,
    bankWordCount: number,
    wordsToLearn: number,
  ): Promise<number[][]> {
    if (!this._hasForecast) return [];
    return this.asyncEntry('forecast', [lang, practiceType, startMs, days, bankWordCount, wordsToLearn], (v) =>
      listFrom(v, 'forecast').map((day, d) => listFrom(day, `forecast [${d}]`).map((n, k) => numberFrom(n, `forecast [${d}][${k}]`))),
    );
  }

  async simulateReciteDone(
    lang: string,
    practiceType: number,
    startMs: number,
    bankWordCount: number,
    wordsToLearn: number,
    mode: number,
  ): Promise<number> {
    if (!this._hasSimulateReciteDone) return 0;
    return this.asyncEntry('simulateReciteDone', [lang, practiceType, startMs, bankWordCount, wordsToLearn, mode], (v) =>
      numberFrom(v, 'simulateReciteDone'),
    );
  }

  /**
   * Frees the runtime; one replaced while a page still waits on its forecast or
   * simulation (the start-up load registering the same script again) is freed when
   * those calls are done, so they finish instead of failing halfway.
   */
  dispose(): void {
    if (this.running > 0) this.disposeWhenIdle = true;
    else this.runtime.dispose();
  }
}
