const MIB = 1024 * 1024;

/**
 * The sandbox every scheduling script runs in: its runtime's memory and stack, and how
 * long each kind of entry may run. A call that overruns fails alone; the UI thread is
 * never held longer than its budget. Tests lower the deadlines and call `reset` after.
 */
export class ScriptLimits {
  /** The whole memory of one script's runtime. */
  static memoryLimitBytes = 32 * MIB;
  /**
   * The script's stack. Larger stacks let a runaway recursion exhaust the host's own
   * stack first, which the engine cannot recover from.
   */
  static maxStackBytes = 192 * 1024;
  /** Evaluating the prelude, and then the script, when its runtime is created. */
  static evaluateMs = 1_000;
  /** Each probe for an entry point, and each `init` or `review`. */
  static entryMs = 200;
  /** A whole `select`, `forecast` or `simulateReciteDone`, its waits for host functions included. */
  static wholeCallMs = 5_000;
  /** Each callback of the script's `setTimeout`. */
  static timerCallbackMs = 200;
  /**
   * The callback time all of a script's timers may take together in any second, and how
   * many may be pending: past either, the script is stopped for the rest of the run, so
   * that a script of the catalogue, started at every start-up, cannot hold the app.
   */
  static timerBudgetMs = 200;
  static timerBudgetWindowMs = 1_000;
  static maxPendingTimers = 100;

  static reset(): void {
    ScriptLimits.memoryLimitBytes = 32 * MIB;
    ScriptLimits.maxStackBytes = 192 * 1024;
    ScriptLimits.evaluateMs = 1_000;
    ScriptLimits.entryMs = 200;
    ScriptLimits.wholeCallMs = 5_000;
    ScriptLimits.timerCallbackMs = 200;
    ScriptLimits.timerBudgetMs = 200;
    ScriptLimits.timerBudgetWindowMs = 1_000;
    ScriptLimits.maxPendingTimers = 100;
  }
}
