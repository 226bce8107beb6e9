import type { AppLinksFacility } from '../Platform';

/** Links as a test delivers them: the link that started the app, and later ones. */
export class NodeAppLinks implements AppLinksFacility {
  /** The link the app was started with; handed to the first subscriber. */
  initialLink: string | null = null;
  private initialTaken = false;
  private readonly listeners: ((uri: string) => void)[] = [];

  onLink(listener: (uri: string) => void): () => void {
    this.listeners.push(listener);
    if (this.initialLink !== null && !this.initialTaken) {
      this.initialTaken = true;
      const link = this.initialLink;
      queueMicrotask(() => listener(link));
    }
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Test hook: the system hands the app a link. */
  deliver(uri: string): void {
    for (const l of [...this.listeners]) l(uri);
  }

  get subscriberCount(): number {
    return this.listeners.length;
  }
}
