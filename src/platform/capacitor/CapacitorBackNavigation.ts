import { App } from '@capacitor/app';
import type { BackNavigationFacility } from '../Platform';
import { pluginError } from './pluginCall';

/**
 * A phone's back gesture through the App plugin. Listening to it turns the system's own
 * handling off (the web view's history, or leaving the app), so every back action reaches
 * the app's handler, which pops the top page or closes a sheet, as the browser's Back does.
 */
export class CapacitorBackNavigation implements BackNavigationFacility {
  private readonly handlers = new Set<() => void>();

  constructor() {
    App.addListener('backButton', () => {
      for (const h of [...this.handlers]) h();
    }).catch((e: unknown) => console.log(pluginError('Back gesture', e).message));
  }

  /** The page stack lives in the app alone: the gesture needs no history entries to follow it. */
  setDepth(_depth: number): void {}

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}
