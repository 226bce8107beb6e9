import { JsonDouble } from '../common/ZBJson';
import type { JsonMap } from './ZBBaseModel';

/**
 * Reads the fields of a record from a JSON-like object made by code (a script's return
 * value, a record's own `toJson`): any number is taken for a number field, an integer
 * field truncates it toward zero, and an absent or null value takes the default. A field
 * without a default is required. A value of the wrong kind is an error naming the key.
 */
export class JsonFieldReader {
  constructor(
    private readonly record: string,
    private readonly map: JsonMap,
  ) {}

  private value(key: string): unknown {
    return this.map[key] ?? null;
  }

  private wrongKind(key: string, expected: string): never {
    const v = this.map[key];
    const shown = typeof v === 'string' ? JSON.stringify(v) : typeof v === 'object' ? JSON.stringify(v) : String(v);
    throw new TypeError(`${this.record}: "${key}" must be ${expected}, got ${shown}`);
  }

  private required(key: string): never {
    throw new TypeError(`${this.record}: "${key}" is required`);
  }

  private number(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v === 'number') return v;
    if (v instanceof JsonDouble) return v.valueOf();
    if (typeof v === 'bigint') return Number(v);
    return this.wrongKind(key, 'a number');
  }

  int(key: string, defaultValue?: number): number {
    const n = this.number(key);
    if (n === null) return defaultValue ?? this.required(key);
    if (!Number.isFinite(n)) this.wrongKind(key, 'a finite number');
    return Math.trunc(n) + 0;
  }

  intOrNull(key: string): number | null {
    return this.value(key) === null ? null : this.int(key);
  }

  real(key: string, defaultValue?: number): number {
    const n = this.number(key);
    if (n === null) return defaultValue ?? this.required(key);
    return n;
  }

  text(key: string, defaultValue?: string): string {
    const v = this.value(key);
    if (v === null) return defaultValue ?? this.required(key);
    if (typeof v !== 'string') this.wrongKind(key, 'a text');
    return v;
  }

  textOrNull(key: string): string | null {
    return this.value(key) === null ? null : this.text(key);
  }
}

/** Copies the fields that are given (not undefined) onto a record, keeping its defaults for the rest. */
export function assignDefined<F extends object>(record: F, fields: Partial<F>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
}
