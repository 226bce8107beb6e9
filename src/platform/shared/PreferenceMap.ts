/*
 * Holds preferences as entries of a kind and a value in one map, so reads are answered at once
 * without touching storage. Writes change that map first and then await the backend, which
 * receives both the changed entry and the whole map. Typed getters compare the stored kind with
 * the one asked for. The entry check at the end is for data read back from storage, whose shape
 * the type system cannot vouch for.
 */
import type { PrefKind, PrefValue, PreferenceStore } from '../Platform';

export interface PrefEntry {
  kind: PrefKind;
  value: PrefValue;
}

/** Where a preference store keeps its lasting copy. */
export interface PrefBackend {
  /** Stores one entry (or removes it when `entry` is null). */
  put(key: string, entry: PrefEntry | null, all: ReadonlyMap<string, PrefEntry>): Promise<void>;
  clear(): Promise<void>;
}

function kindError(key: string, wanted: PrefKind, found: PrefKind): TypeError {
  return new TypeError(`preference "${key}" holds a ${found}, not a ${wanted}`);
}

/**
 * The in-memory copy of the preferences, shared by every platform's store. Writes change
 * the memory at once and resolve once the backend has stored them.
 */
export class PreferenceMap implements PreferenceStore {
  private readonly entries: Map<string, PrefEntry>;

  constructor(
    initial: Iterable<[string, PrefEntry]>,
    private readonly backend: PrefBackend,
  ) {
    this.entries = new Map(initial);
  }

  getKeys(): string[] {
    return [...this.entries.keys()];
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): PrefValue | null {
    const e = this.entries.get(key);
    if (!e) return null;
    // Lists are copied on the way out, so a caller that sorts or pushes to its result does not
    // change the stored entry.
    return Array.isArray(e.value) ? [...e.value] : e.value;
  }

  kindOf(key: string): PrefKind | null {
    return this.entries.get(key)?.kind ?? null;
  }

  private typed<T extends PrefValue>(key: string, kind: PrefKind): T | null {
    const e = this.entries.get(key);
    if (!e) return null;
    // Only an absent key reads as null. After setInt("n", 1), getDouble("n") throws, although both
    // kinds hold a number.
    if (e.kind !== kind) throw kindError(key, kind, e.kind);
    return (Array.isArray(e.value) ? [...e.value] : e.value) as T;
  }

  getBool(key: string): boolean | null {
    return this.typed<boolean>(key, 'bool');
  }
  getInt(key: string): number | null {
    return this.typed<number>(key, 'int');
  }
  getDouble(key: string): number | null {
    return this.typed<number>(key, 'double');
  }
  getString(key: string): string | null {
    return this.typed<string>(key, 'string');
  }
  getStringList(key: string): string[] | null {
    return this.typed<string[]>(key, 'stringList');
  }

  private async put(key: string, entry: PrefEntry): Promise<boolean> {
    // This runs before the first await, so a read straight after the call sees the new value even
    // if the promise is not awaited. A backend failure rejects that promise and leaves the map
    // changed.
    this.entries.set(key, entry);
    await this.backend.put(key, entry, this.entries);
    return true;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { kind: 'bool', value: Boolean(value) });
  }
  setInt(key: string, value: number): Promise<boolean> {
    // The method is not async, so 1.5 or NaN throws at the call itself instead of rejecting a
    // promise, and neither map nor backend is touched.
    if (!Number.isInteger(value)) throw new TypeError(`preference "${key}": ${value} is not an integer`);
    return this.put(key, { kind: 'int', value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, { kind: 'double', value });
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { kind: 'string', value: String(value) });
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    // Mapping also makes a new array, which keeps later changes to the caller's list out of the
    // entry.
    return this.put(key, { kind: 'stringList', value: value.map(String) });
  }

  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    await this.backend.put(key, null, this.entries);
    return true;
  }

  async clear(): Promise<boolean> {
    this.entries.clear();
    await this.backend.clear();
    return true;
  }
}

const KINDS: readonly PrefKind[] = ['bool', 'int', 'double', 'string', 'stringList'];

/** Checks an entry read back from storage; anything malformed is dropped by the caller. */
export function isPrefEntry(x: unknown): x is PrefEntry {
  if (typeof x !== 'object' || x === null) return false;
  const { kind, value } = x as { kind?: unknown; value?: unknown };
  if (typeof kind !== 'string' || !KINDS.includes(kind as PrefKind)) return false;
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'string':
      return typeof value === 'string';
    // The kind was checked against the known ones above, so only "stringList" gets here; an empty
    // list passes.
    default:
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}
