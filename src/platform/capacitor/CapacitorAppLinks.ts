import { App } from '@capacitor/app';
import type { AppLinksFacility } from '../Platform';
import { pluginError } from './pluginCall';

/**
 * App links through the App plugin: the link that launched the app, then every link the
 * system hands over while it runs. The launch link goes to the first subscriber only once.
 */
export class CapacitorAppLinks implements AppLinksFacility {
  private readonly listeners: ((uri: string) => void)[] = [];
  private initial: Promise<string | null>;

  constructor() {
    this.initial = App.getLaunchUrl().then(
      (launch) => (launch?.url ? launch.url : null),
      (e: unknown) => {
        console.log(pluginError('App links', e).message);
        return null;
      },
    );
    App.addListener('appUrlOpen', ({ url }) => {
      for (const l of [...this.listeners]) l(url);
    }).catch((e: unknown) => console.log(pluginError('App links', e).message));
  }

  onLink(listener: (uri: string) => void): () => void {
    this.listeners.push(listener);
    void this.deliverInitial();
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Hands the launch link to whoever listens now; kept for the next subscriber when nobody does. */
  private async deliverInitial(): Promise<void> {
    const first = await this.initial;
    if (first === null || this.listeners.length === 0) return;
    this.initial = Promise.resolve(null);
    for (const l of [...this.listeners]) l(first);
  }
}
