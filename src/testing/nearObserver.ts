/**
 * A watcher of what is near the screen that reports each view it is given as near at once,
 * unless a test holds its reports back; jsdom lays nothing out, so nothing is ever near there.
 */
export class NearObserver {
  static held = false;
  static readonly all = new Set<NearObserver>();
  private readonly targets = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    NearObserver.all.add(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
    if (!NearObserver.held) this.tell();
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    NearObserver.all.delete(this);
  }
  takeRecords(): [] {
    return [];
  }
  /** Everything watched has come near. */
  static release(): void {
    NearObserver.held = false;
    for (const observer of [...NearObserver.all]) observer.tell();
  }
  private tell(): void {
    const entries = [...this.targets].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    this.report(entries, this as unknown as IntersectionObserver);
  }
}
