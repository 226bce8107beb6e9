import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { PreferenceStore, PreferencesFacility } from '../Platform';
import { PreferenceMap, isPrefEntry, type PrefBackend, type PrefEntry } from '../shared/PreferenceMap';
import type { NodeFiles } from './NodeFiles';

/**
 * Preferences in one JSON file of the documents folder. Every change rewrites the file
 * atomically; writes are chained so that the last one always wins.
 */
export class NodePreferences implements PreferencesFacility {
  private store: PreferenceMap | null = null;
  private pendingWrites: Promise<void> = Promise.resolve();

  constructor(private readonly files: NodeFiles) {}

  get filePath(): string {
    return path.join(this.files.documentsDir, 'shared_prefs.json');
  }

  async open(): Promise<PreferenceStore> {
    if (this.store) return this.store;
    const entries: [string, PrefEntry][] = [];
    try {
      const parsed = JSON.parse(await fsp.readFile(this.filePath, 'utf8')) as unknown;
      if (parsed && typeof parsed === 'object') {
        for (const [k, v] of Object.entries(parsed)) if (isPrefEntry(v)) entries.push([k, v]);
      }
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') console.log('preferences unreadable, starting empty: ' + String(e));
    }
    let chain: Promise<void> = Promise.resolve();
    const write = (all: ReadonlyMap<string, PrefEntry>): Promise<void> => {
      const text = JSON.stringify(Object.fromEntries(all));
      chain = chain.catch(() => undefined).then(() => this.files.writeText(this.filePath, text));
      this.pendingWrites = chain.catch(() => undefined);
      return chain;
    };
    const backend: PrefBackend = {
      put: (_key, _entry, all) => write(all),
      clear: () => write(new Map()),
    };
    this.store = new PreferenceMap(entries, backend);
    return this.store;
  }

  /** Resolves once every write started so far has reached the disk. */
  flush(): Promise<void> {
    return this.pendingWrites;
  }
}
