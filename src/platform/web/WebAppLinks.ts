import type { AppLinksFacility } from '../Platform';

/** The query key of the page address that carries the link the app was opened with. */
export const APP_LINK_QUERY = 'applink';

/**
 * Links in a browser: the page address's "applink" query (a path and query, encoded) is
 * the link that started the app; later links arrive as messages {applink} posted by the
 * page's own origin, as a phone would hand them over while the app runs. Messages of other
 * origins are ignored.
 */
export class WebAppLinks implements AppLinksFacility {
  private initial: string | null;
  private readonly listeners: ((uri: string) => void)[] = [];

  constructor() {
    this.initial = new URL(window.location.href).searchParams.get(APP_LINK_QUERY);
    window.addEventListener('message', (e: MessageEvent) => {
      if (e.origin !== window.location.origin) return;
      const data = e.data as { applink?: unknown } | null;
      if (!data || typeof data.applink !== 'string') return;
      for (const l of [...this.listeners]) l(data.applink);
    });
  }

  onLink(listener: (uri: string) => void): () => void {
    this.listeners.push(listener);
    if (this.initial !== null) queueMicrotask(() => this.deliverInitial());
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Hands the starting link to whoever listens now; kept for the next subscriber when nobody does. */
  private deliverInitial(): void {
    const first = this.initial;
    if (first === null || this.listeners.length === 0) return;
    this.initial = null;
    for (const l of [...this.listeners]) l(first);
  }
}
