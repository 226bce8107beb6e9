import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore, PreferencesFacility } from '../Platform';
import { PreferenceMap, isPrefEntry, type PrefEntry } from '../shared/PreferenceMap';
import { viaPlugin } from './pluginCall';

/** The plugin's group of the app's keys (on Android the name of its shared-preferences file). */
const GROUP = 'TovraPreferences';

/**
 * Preferences through the Preferences plugin, which keeps texts only: each key holds its
 * entry (the kind and the value) as JSON. The whole store is read into memory at open.
 */
export class CapacitorPreferences implements PreferencesFacility {
  private store: Promise<PreferenceMap> | null = null;

  open(): Promise<PreferenceStore> {
    this.store ??= this.load();
    this.store.catch(() => {
      this.store = null;
    });
    return this.store;
  }

  private async load(): Promise<PreferenceMap> {
    await viaPlugin('Preferences', () => Preferences.configure({ group: GROUP }));
    const { keys } = await viaPlugin('Preferences', () => Preferences.keys());
    const values = await Promise.all(keys.map((key) => viaPlugin('Preferences', () => Preferences.get({ key }))));
    const entries: [string, PrefEntry][] = [];
    keys.forEach((key, i) => {
      try {
        const entry = JSON.parse(values[i]?.value ?? 'null') as unknown;
        if (isPrefEntry(entry)) entries.push([key, entry]);
        else console.log('dropping unreadable preference ' + key);
      } catch {
        console.log('dropping unreadable preference ' + key);
      }
    });
    return new PreferenceMap(entries, {
      async put(key, entry) {
        if (entry) await viaPlugin('Preferences', () => Preferences.set({ key, value: JSON.stringify(entry) }));
        else await viaPlugin('Preferences', () => Preferences.remove({ key }));
      },
      async clear() {
        await viaPlugin('Preferences', () => Preferences.clear());
      },
    });
  }
}
