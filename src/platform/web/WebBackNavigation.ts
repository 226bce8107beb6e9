import type { BackNavigationFacility } from '../Platform';

interface EntryState {
  /** This entry's place in the app's stretch of the session history. */
  tovraEntry: number;
}

function entryOf(state: unknown): number {
  const n = (state as Partial<EntryState> | null)?.tovraEntry;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
}

/**
 * The browser's Back button as a phone's back gesture. The app keeps one history entry over
 * the page it was opened on, and one more for each pushed page (the address never changes,
 * so a reload opens the app at its start). Back pops the top page; on a tab the entry over
 * the landing is put back, so Back never leaves the app. Entries are added with
 * `pushState` and removed with `history.go`, whose arrival is told apart from the learner's
 * Back by the step it was asked for.
 */
export class WebBackNavigation implements BackNavigationFacility {
  private readonly handlers = new Set<() => void>();
  /** The entry the browser is on. */
  private at: number;
  /** The entry the app's depth asks for: the app's own entry, then one per pushed page. */
  private wanted = 1;
  /** The entry a `history.go` of ours is on its way to, if any. */
  private travelling: number | null = null;

  constructor() {
    // A reload keeps the entry it happened on; the app starts over at its own entry.
    this.at = entryOf(history.state);
    if (this.at === 0) history.replaceState({ tovraEntry: 0 } satisfies EntryState, '');
    window.addEventListener('popstate', (e) => this.arrived(entryOf(e.state)));
    this.follow();
  }

  setDepth(depth: number): void {
    this.wanted = depth + 1;
    this.follow();
  }

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private arrived(entry: number): void {
    const ours = this.travelling !== null;
    this.travelling = null;
    const steps = this.at - entry;
    this.at = entry;
    // The learner went back: each step is one back action. Forward means nothing to the app.
    if (!ours) for (let i = 0; i < steps; i++) for (const h of [...this.handlers]) h();
    this.follow();
  }

  /** Brings the history to the entry the app's depth asks for, unless a step is under way. */
  private follow(): void {
    if (this.travelling !== null || this.at === this.wanted) return;
    if (this.wanted > this.at) {
      while (this.at < this.wanted) {
        this.at += 1;
        history.pushState({ tovraEntry: this.at } satisfies EntryState, '');
      }
      return;
    }
    this.travelling = this.wanted;
    history.go(this.wanted - this.at);
  }
}
