/*
 * Keeps preferences in localStorage behind a map that is filled once, on the first `open`, and
 * then shared by later calls. Changes go back through the two callbacks given to that map. Items
 * without the prefix are left alone.
 */
import type { PreferenceStore, PreferencesFacility } from '../Platform';
import { PreferenceMap, isPrefEntry, type PrefEntry } from '../shared/PreferenceMap';

const PREFIX = 'tovra.pref.';

/** Preferences in localStorage, one item per key with its kind stored beside the value. */
export class WebPreferences implements PreferencesFacility {
  private store: PreferenceMap | null = null;

  async open(): Promise<PreferenceStore> {
    if (this.store) return this.store;
    const entries: [string, PrefEntry][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const item = localStorage.key(i);
      if (!item?.startsWith(PREFIX)) continue;
      try {
        const entry = JSON.parse(localStorage.getItem(item) ?? 'null') as unknown;
        // The map works with bare keys; the prefix exists only in localStorage and is put back on
        // writing.
        if (isPrefEntry(entry)) entries.push([item.slice(PREFIX.length), entry]);
      } catch {
        console.log('dropping unreadable preference ' + item);
      }
    }
    this.store = new PreferenceMap(entries, {
      async put(key, entry) {
        if (entry) localStorage.setItem(PREFIX + key, JSON.stringify(entry));
        else localStorage.removeItem(PREFIX + key);
      },
      async clear() {
        // `Object.keys` takes a snapshot, so removing items cannot shift the ones still to visit,
        // as it would when walking by index.
        for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
      },
    });
    return this.store;
  }
}
