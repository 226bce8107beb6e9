import { asJsonMap, type JsonMap } from './ZBBaseModel';

/** The list under a key, or null when the key is absent or null; another kind throws. */
export function readList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v;
}

/** An element that must be a map; anything else throws, naming the key of its list. */
export function requireMap(value: unknown, key: string): JsonMap {
  const m = asJsonMap(value);
  if (!m) throw new TypeError(`"${key}": expected a map, got ${JSON.stringify(value)}`);
  return m;
}
