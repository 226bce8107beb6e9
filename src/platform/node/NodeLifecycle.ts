import type { AppLifecycleState, LifecycleFacility } from '../Platform';

/** The app's life cycle under Node: nothing changes unless a test emits a state. */
export class NodeLifecycle implements LifecycleFacility {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test hook: the app moves to this state. */
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
