import type { BackNavigationFacility } from '../Platform';

/** The back action under Node: a test presses it; the depths the app reported are kept. */
export class NodeBackNavigation implements BackNavigationFacility {
  /** Every depth the app reported, in order. */
  readonly depths: number[] = [];
  private readonly handlers = new Set<() => void>();

  setDepth(depth: number): void {
    if (this.depths[this.depths.length - 1] !== depth) this.depths.push(depth);
  }

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Test hook: the learner presses the system's back button. */
  back(): void {
    for (const h of [...this.handlers]) h();
  }
}
