export type BusCallback = (arg: unknown) => void;

/**
 * The app-wide publish-and-subscribe channel. Callbacks of one name are called from the
 * last registered to the first; a name can be mapped to nothing after `off(name)`.
 */
export class EventBus {
  private readonly map = new Map<string, BusCallback[] | null>();

  on(name: string, callback: BusCallback): void {
    let list = this.map.get(name);
    if (!list) {
      list = [];
      this.map.set(name, list);
    }
    list.push(callback);
  }

  off(name: string, callback?: BusCallback): void {
    const list = this.map.get(name);
    if (!list) return;
    if (!callback) {
      this.map.set(name, null);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  /**
   * Calls the callbacks at once, before returning. A throwing callback ends the walk and
   * fails the returned promise, which senders do not wait for.
   */
  emit(name: string, arg: unknown = null): Promise<void> {
    const list = this.map.get(name);
    if (!list) return Promise.resolve();
    try {
      for (let i = list.length - 1; i >= 0; i--) {
        // Read the element at each step: a callback that removes itself shortens the
        // list under the walk, and one added during the walk is not reached.
        const cb = list[i];
        if (cb) cb(arg);
      }
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return Promise.resolve();
  }
}
