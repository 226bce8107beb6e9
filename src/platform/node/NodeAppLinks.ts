import type { AppLinksFacility } from '../Platform';

/** Links as a test delivers them: the link that started the app, and later ones. */
export class NodeAppLinks implements AppLinksFacility {
  /** The link the app was started with; handed to the first subscriber, then cleared. */
  initialLink: string | null = null;
  private readonly listeners: ((uri: string) => void)[] = [];

  onLink(listener: (uri: string) => void): () => void {
    this.listeners.push(listener);
    if (this.initialLink !== null) queueMicrotask(() => this.deliverInitial());
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Hands the starting link to whoever listens now; kept for the next subscriber when nobody does. */
  private deliverInitial(): void {
    const first = this.initialLink;
    if (first === null || this.listeners.length === 0) return;
    this.initialLink = null;
    for (const l of [...this.listeners]) l(first);
  }

  /** Test hook: the system hands the app a link. */
  deliver(uri: string): void {
    for (const l of [...this.listeners]) l(uri);
  }

  get subscriberCount(): number {
    return this.listeners.length;
  }
}
