import { JsonDouble } from '../common/ZBJson';

export type JsonMap = Record<string, unknown>;

/** A value of the right kind whose text form does not parse, as a number or truth value. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * The text form of a decoded JSON value, as the readers parse it: integers without a
 * point, fractional numbers (and doubles written with a point by the server) always with
 * one, truth values as "true" and "false".
 */
export function textForm(value: unknown): string {
  if (value instanceof JsonDouble) {
    const n = value.valueOf();
    return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? String(value);
}

const INT_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0x([0-9a-f]+)$/i;
const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)$/i;

function parseIntText(text: string, key: string): number {
  const t = text.trim();
  if (INT_TEXT.test(t)) return Number.parseInt(t, 10);
  const hex = HEX_TEXT.exec(t);
  if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2]!, 16);
  throw new FormatError(`"${key}": ${text} is not an integer`);
}

function parseDoubleText(text: string, key: string): number {
  const t = text.trim();
  if (!DOUBLE_TEXT.test(t)) throw new FormatError(`"${key}": ${text} is not a number`);
  return Number(t.replace(/^([+-]?)nan$/i, 'NaN').replace(/infinity$/i, 'Infinity'));
}

/**
 * The base of the records built from server JSON. The readers do not convert by kind:
 * each takes the value's text form and parses it, so an integer field sent as 12.0
 * fails, and a truth value must be true or false.
 */
export class ZBBaseModel {
  static getString(map: JsonMap, key: string, defaultValue = ''): string {
    const v = map[key];
    if (v === undefined || v === null) return defaultValue;
    if (typeof v !== 'string') throw new TypeError(`"${key}": expected a text, got ${textForm(v)}`);
    return v;
  }

  static getInt(map: JsonMap, key: string, defaultValue = 0): number {
    const v = map[key];
    if (v === undefined || v === null) return defaultValue;
    return parseIntText(textForm(v), key);
  }

  static getDouble(map: JsonMap, key: string, defaultValue = 0.0): number {
    const v = map[key];
    if (v === undefined || v === null) return defaultValue;
    return parseDoubleText(textForm(v), key);
  }

  static getBool(map: JsonMap, key: string): boolean {
    const v = map[key];
    if (v === undefined || v === null) return false;
    const t = textForm(v);
    if (t === 'true') return true;
    if (t === 'false') return false;
    throw new FormatError(`"${key}": ${t} is not true or false`);
  }

  // The same readers on the instance, so records can call this.getInt(...) in setData.
  getString(map: JsonMap, key: string, defaultValue = ''): string {
    return ZBBaseModel.getString(map, key, defaultValue);
  }
  getInt(map: JsonMap, key: string, defaultValue = 0): number {
    return ZBBaseModel.getInt(map, key, defaultValue);
  }
  getDouble(map: JsonMap, key: string, defaultValue = 0.0): number {
    return ZBBaseModel.getDouble(map, key, defaultValue);
  }
  getBool(map: JsonMap, key: string): boolean {
    return ZBBaseModel.getBool(map, key);
  }
}

/** Narrows a decoded JSON value to an object (not a list), or null. */
export function asJsonMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble) ? (value as JsonMap) : null;
}
