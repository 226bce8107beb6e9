/** One timed step of the start: its name and when it began and ended, in ms since the page began. */
export interface StartupStep {
  name: string;
  startMs: number;
  endMs: number | null;
}

/**
 * When each step of the app's start began and ended (the platform set-up and the start-up
 * chain run side by side), so that where a start spends its time can be read off: the
 * start-up benchmark prints each step's share.
 */
export class StartupTimes {
  static readonly steps: StartupStep[] = [];

  /** Runs the work as the named step, noting its start and its end (also when it fails). */
  static time<T>(name: string, work: () => T): T {
    const step: StartupStep = { name, startMs: performance.now(), endMs: null };
    StartupTimes.steps.push(step);
    const end = () => {
      step.endMs = performance.now();
    };
    try {
      const result = work();
      if (result instanceof Promise) {
        result.then(end, end);
        return result;
      }
      end();
      return result;
    } catch (e) {
      end();
      throw e;
    }
  }
}
