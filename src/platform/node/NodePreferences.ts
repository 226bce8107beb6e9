import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { PreferenceStore, PreferencesFacility } from '../Platform';
import { PreferenceMap, isPrefEntry, type PrefBackend, type PrefEntry } from '../shared/PreferenceMap';
import type { NodeFiles } from './NodeFiles';

/**
 * Preferences in one JSON file of the documents folder. Every change rewrites the file
 * atomically; writes are chained so that the last one always wins, and changes asked
 * while a write waits to start are written together with it.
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
    /** The write queued behind the one running, not started yet: later changes join it. */
    let waiting: Promise<void> | null = null;
    // The whole file is written at each change, and a change asked while a write waits its
    // turn rides on that write, which takes the preferences as they are when it starts:
    // several changes asked together make one write, and each resolves once it is on disk.
    const write = (all: ReadonlyMap<string, PrefEntry>): Promise<void> => {
      if (waiting) return waiting;
      const next: Promise<void> = chain
        .catch(() => undefined)
        .then(() => {
          if (waiting === next) waiting = null;
          return this.files.writeText(this.filePath, JSON.stringify(Object.fromEntries(all)));
        });
      waiting = next;
      chain = next;
      this.pendingWrites = chain.catch(() => undefined);
      return next;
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
