import type { AppLifecycleState, LifecycleFacility } from '../Platform';

/**
 * The app's life cycle from the page's visibility: a page that goes out of sight passes
 * through "inactive" and "hidden" to "paused", as a phone app going to the background does;
 * one that comes back is "inactive", then "resumed".
 */
export class WebLifecycle implements LifecycleFacility {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const report = () => {
      const states: AppLifecycleState[] =
        document.visibilityState === 'hidden' ? ['inactive', 'hidden', 'paused'] : ['inactive', 'resumed'];
      for (const s of states) listener(s);
    };
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  }
}
