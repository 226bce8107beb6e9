import { App } from '@capacitor/app';
import type { AppLifecycleState, LifecycleFacility } from '../Platform';
import { pluginError } from './pluginCall';

/**
 * The app's life cycle from the App plugin's state changes: going to the background passes
 * through "inactive" and "hidden" to "paused", coming back through "inactive" to "resumed".
 */
export class CapacitorLifecycle implements LifecycleFacility {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      const states: AppLifecycleState[] = isActive ? ['inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
      for (const s of states) listener(s);
    });
    handle.catch((e: unknown) => console.log(pluginError('Life cycle', e).message));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
