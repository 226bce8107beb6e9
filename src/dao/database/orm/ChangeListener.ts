export type TableChangeCallback = (tableName: string) => void;

/**
 * A broadcast of the names of tables whose rows a write changed. A name reaches the
 * callbacks listening when it was added, in a later microtask: after the write that
 * caused it has completed.
 */
export class ChangeListener {
  private readonly callbacks = new Set<{ fn: TableChangeCallback }>();

  add(tableName: string): void {
    for (const entry of [...this.callbacks]) {
      queueMicrotask(() => {
        if (this.callbacks.has(entry)) entry.fn(tableName);
      });
    }
  }

  /** Starts listening; the returned function stops it. */
  listen(fn: TableChangeCallback): () => void {
    const entry = { fn };
    this.callbacks.add(entry);
    return () => {
      this.callbacks.delete(entry);
    };
  }

  get hasListeners(): boolean {
    return this.callbacks.size > 0;
  }
}
