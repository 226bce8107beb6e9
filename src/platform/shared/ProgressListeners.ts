/*
 * Keeps one set of callbacks per player event; adding returns the function that unsubscribes.
 */
import type { ProgressPlayerState } from '../Platform';

/** The listener sets of a progress player. */
export class ProgressListeners {
  readonly position = new Set<(ms: number) => void>();
  readonly duration = new Set<(ms: number) => void>();
  readonly state = new Set<(state: ProgressPlayerState) => void>();
  readonly complete = new Set<() => void>();

  static add<T>(set: Set<T>, listener: T): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<T extends unknown[]>(set: Set<(...args: T) => void>, ...args: T): void {
    // The copy fixes who is called: a listener added during the round waits for the next one.
    for (const l of [...set]) l(...args);
  }
}
