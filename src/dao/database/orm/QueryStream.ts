import { Log } from '../../../common/Log';
import type { ChangeListener } from './ChangeListener';

export interface StreamSubscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/**
 * The result of a query as a broadcast stream: the query runs when the stream gets its
 * first listener and again each time the change listener names the query's table.
 * When the last listener cancels, the stream stops listening and is closed; a listener
 * that comes later is told at once that it is done.
 */
export class QueryStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private stopListening: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly run: () => Promise<T>,
    private readonly changeListener: ChangeListener,
    private readonly tableName: string,
  ) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): StreamSubscription {
    if (this.closed) {
      onDone?.();
      return { cancel: () => undefined };
    }
    const listener: Listener<T> = { onData, onError, onDone };
    this.listeners.add(listener);
    if (!this.stopListening) {
      const table = this.tableName.toLowerCase();
      this.stopListening = this.changeListener.listen((name) => {
        if (name.toLowerCase() === table) this.refresh();
      });
      this.refresh();
    }
    return { cancel: () => this.cancel(listener) };
  }

  /** The next value (the first, for a new stream); the listening ends with it. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      let subscription: StreamSubscription | null = null;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        subscription?.cancel();
        settle();
      };
      subscription = this.listen(
        (value) => finish(() => resolve(value)),
        (error) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
        () => finish(() => reject(new Error(`the stream over ${this.tableName} is closed`))),
      );
      if (done) subscription.cancel();
    });
  }

  private refresh(): void {
    this.run().then(
      (value) => {
        for (const l of [...this.listeners]) if (this.listeners.has(l)) l.onData(value);
      },
      (error: unknown) => {
        for (const l of [...this.listeners]) {
          if (!this.listeners.has(l)) continue;
          if (l.onError) l.onError(error);
          else Log.d('unhandled error of a query on ', this.tableName, ': ', error);
        }
      },
    );
  }

  private cancel(listener: Listener<T>): void {
    if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
    this.stopListening?.();
    this.stopListening = null;
    this.closed = true;
  }
}
