/**
 * Plain data in QuickJS's own binary form of values (what `JS_WriteObject` writes and
 * `JS_ReadObject` reads, without bytecode), so that values cross into and out of a script
 * runtime without the engine formatting and parsing their numbers as text: a version
 * byte, the table of property names, then the value, tag by tag.
 *
 * Only plain data has a form here: null, booleans, numbers, texts, lists and objects of
 * those. The readers and the writer give up (`NOT_PLAIN`, `null`) on anything else, and
 * the caller then takes the JSON road, whose rules these follow: a member that is
 * undefined (or a function) is left out, and one in a list becomes null, as do NaN and the
 * infinities; -0 is 0.
 */

/** The form's version in the engine this app ships (quickjs-emscripten-core 0.32.0). */
const VERSION = 5;
const TAG_NULL = 1;
const TAG_UNDEFINED = 2;
const TAG_FALSE = 3;
const TAG_TRUE = 4;
const TAG_INT32 = 5;
const TAG_FLOAT64 = 6;
const TAG_STRING = 7;
const TAG_OBJECT = 8;
const TAG_ARRAY = 9;
/** Deeper than this is taken for a cycle, which JSON refuses too. */
const MAX_DEPTH = 1_000;
/** Code units turned into a text at once (well under any engine's argument limit). */
const TEXT_CHUNK = 8_192;
/** Tables of names kept by a reader or a writer (a state's, a log's, a host function's answer). */
const MAX_TABLES = 8;
/** Up to this length a one-byte text is built a character at a time, quicker than a call with a list. */
const SHORT_TEXT = 24;

/** What a reader gives for bytes that hold something other than plain data. */
export const NOT_PLAIN: unique symbol = Symbol('not plain data');

class Unreadable extends Error {}

/** The text of up to `TEXT_CHUNK` code units. */
function fromCodes(units: Uint8Array | Uint16Array): string {
  return String.fromCharCode.apply(null, units as unknown as number[]);
}

const EMPTY = new Uint8Array(0);

/** A float's eight bytes, little-endian as the engine writes them. */
const f64Bytes = new Uint8Array(8);
const f64 = new DataView(f64Bytes.buffer);

/**
 * Reads values' bytes, as written by the engine. One reader serves a runtime: the tables
 * of names read lately are kept, since value after value (states, logs) has the same.
 */
export class ValueByteReader {
  private bytes: Uint8Array = EMPTY;
  private at = 0;
  private atoms: string[] = [];
  /** Where "__proto__" stands in the table, as a member's place reads (-1: nowhere). */
  private protoPlace = -1;
  /** Tables read lately, newest first: their bytes, and the names they give. */
  private readonly tables: { bytes: Uint8Array; atoms: string[]; protoPlace: number }[] = [];

  /** The plain value the engine wrote, or `NOT_PLAIN`. At the top a number is given as it is (NaN stays NaN), as the engine's own getters give it. */
  read(bytes: Uint8Array): unknown {
    this.bytes = bytes;
    this.at = 0;
    try {
      if (this.byte() !== VERSION) return NOT_PLAIN;
      this.readTable();
      const tag = this.byte();
      const v = tag === TAG_FLOAT64 ? this.float64() : this.value(tag, 0);
      return this.at === bytes.length ? v : NOT_PLAIN;
    } catch (e) {
      if (e instanceof Unreadable) return NOT_PLAIN;
      throw e;
    } finally {
      this.bytes = EMPTY;
    }
  }

  private readTable(): void {
    const start = this.at;
    const count = this.leb128();
    if (count === 0) {
      this.atoms = [];
      this.protoPlace = -1;
      return;
    }
    // Skip the names first: when their bytes are those of a table read lately, its texts serve again.
    for (let n = 0; n < count; n++) {
      const head = this.leb128();
      this.at += head % 2 === 1 ? head - 1 : head / 2;
    }
    if (this.at > this.bytes.length) throw new Unreadable();
    const end = this.at;
    for (const kept of this.tables) {
      if (sameBytes(kept.bytes, this.bytes, start, end)) {
        this.atoms = kept.atoms;
        this.protoPlace = kept.protoPlace;
        return;
      }
    }
    this.at = start;
    this.leb128();
    const atoms = new Array<string>(count);
    for (let n = 0; n < count; n++) atoms[n] = asKey(this.text());
    const proto = atoms.indexOf('__proto__');
    const table = { bytes: this.bytes.slice(start, end), atoms, protoPlace: proto < 0 ? -1 : (proto + 1) * 2 };
    if (this.tables.length >= MAX_TABLES) this.tables.pop();
    this.tables.unshift(table);
    this.atoms = table.atoms;
    this.protoPlace = table.protoPlace;
  }

  private byte(): number {
    const b = this.bytes[this.at++];
    if (b === undefined) throw new Unreadable();
    return b;
  }

  private leb128(): number {
    const first = this.bytes[this.at++];
    // Most numbers here (counts, lengths, places, small integers) take one byte.
    if (first !== undefined && first < 0x80) return first;
    this.at--;
    let v = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      const b = this.byte();
      v += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) return v;
    }
    throw new Unreadable();
  }

  private float64(): number {
    if (this.at + 8 > this.bytes.length) throw new Unreadable();
    for (let i = 0; i < 8; i++) f64Bytes[i] = this.bytes[this.at + i]!;
    this.at += 8;
    return f64.getFloat64(0, true);
  }

  private text(): string {
    const head = this.leb128();
    const length = Math.floor(head / 2);
    const wide = head % 2 === 1;
    const end = this.at + (wide ? length * 2 : length);
    if (end > this.bytes.length) throw new Unreadable();
    const b = this.bytes;
    let s = '';
    if (wide) {
      const units = new Uint16Array(Math.min(length, TEXT_CHUNK));
      for (let i = 0; i < length; i += TEXT_CHUNK) {
        const n = Math.min(TEXT_CHUNK, length - i);
        for (let k = 0, at = this.at + 2 * i; k < n; k++, at += 2) units[k] = b[at]! | (b[at + 1]! << 8);
        s += fromCodes(n === units.length ? units : units.subarray(0, n));
      }
    } else if (length <= SHORT_TEXT) {
      for (let i = this.at; i < end; i++) s += String.fromCharCode(b[i]!);
    } else {
      for (let i = this.at; i < end; i += TEXT_CHUNK) s += fromCodes(b.subarray(i, Math.min(end, i + TEXT_CHUNK)));
    }
    this.at = end;
    return s;
  }

  /** A value inside a list or an object, by JSON's rules; undefined for a member to leave out. */
  private value(tag: number, depth: number): unknown {
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_UNDEFINED:
        return undefined;
      case TAG_FALSE:
        return false;
      case TAG_TRUE:
        return true;
      case TAG_INT32: {
        const u = this.leb128();
        // Zigzag: the low bit is the sign.
        return u % 2 === 0 ? u / 2 : -(u + 1) / 2;
      }
      case TAG_FLOAT64: {
        const n = this.float64();
        return Number.isFinite(n) ? n + 0 : null;
      }
      case TAG_STRING:
        return this.text();
      case TAG_ARRAY: {
        if (depth >= MAX_DEPTH) throw new Unreadable();
        const length = this.leb128();
        if (length > this.bytes.length - this.at) throw new Unreadable();
        const list = new Array<unknown>(length);
        for (let i = 0; i < length; i++) list[i] = this.value(this.byte(), depth + 1) ?? null;
        return list;
      }
      case TAG_OBJECT: {
        if (depth >= MAX_DEPTH) throw new Unreadable();
        const o: Record<string, unknown> = {};
        for (let n = this.leb128(); n > 0; n--) {
          const place = this.leb128();
          // Odd: an index-like name kept as its number; even: a place in the table, counted from 1.
          const k = place % 2 === 1 ? String((place - 1) / 2) : this.atoms[place / 2 - 1];
          if (k === undefined) throw new Unreadable();
          const v = this.value(this.byte(), depth + 1);
          if (v === undefined) continue;
          // A member named "__proto__" is a member, as JSON.parse makes it, never the object's prototype.
          if (place === this.protoPlace) Object.defineProperty(o, k, { value: v, writable: true, enumerable: true, configurable: true });
          else o[k] = v;
        }
        return o;
      }
      default:
        throw new Unreadable();
    }
  }
}

/**
 * The text as the engine keeps property names: a name built from bytes is looked up
 * afresh at every member it names, the kept one is not.
 */
function asKey(s: string): string {
  for (const k in { [s]: 0 }) return k;
  return s;
}

function sameBytes(kept: Uint8Array, bytes: Uint8Array, start: number, end: number): boolean {
  if (kept.length !== end - start) return false;
  for (let i = 0; i < kept.length; i++) if (kept[i] !== bytes[start + i]) return false;
  return true;
}

/** How many bytes the number takes as a LEB128. */
function lebLength(v: number): number {
  let n = 1;
  for (; v >= 0x80; n++) v = Math.floor(v / 0x80);
  return n;
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return (proto === Object.prototype || proto === null) && typeof (v as { toJSON?: unknown }).toJSON !== 'function';
}

/** A member JSON leaves out of an object, and writes as null in a list. */
function isLeftOut(v: unknown): boolean {
  return v === undefined || typeof v === 'function' || typeof v === 'symbol';
}

/** A table of names kept from value to value: the names in order, each one's place (from 1), and its bytes. */
class NameTable {
  names: string[] = [];
  readonly places = new Map<string, number>();
  /** The version byte and the table as written for `names`; null once they change. */
  head: Uint8Array | null = null;
}

/** The table of a value without names (a list of numbers, a text): its bytes never change. */
const NO_NAMES = new NameTable();

/**
 * Writes plain values in the engine's form, into buffers it keeps for the next value.
 * Tables of names are kept too: value after value of one kind has the same names in the
 * same order, and their bytes are then written once. Not reentrant: a value is written
 * and copied out before the next one starts.
 */
export class ValueByteWriter {
  private body = new Uint8Array(4_096);
  private at = 0;
  private readonly tables = new Map<string, NameTable>();
  /** The table of the value being written, once its first name is known. */
  private table: NameTable | null = null;
  /** How many names of the table the value has used so far, in the table's order. */
  private used = 0;

  /**
   * Writes the value and gives the length of its bytes, which `copyTo` then copies out;
   * or null when it is not plain data by the rules above (a Date, a Map, a class's object,
   * something with a `toJSON`, a BigInt, a cycle): the caller then uses JSON.
   */
  write(value: unknown): number | null {
    this.at = 0;
    this.used = 0;
    this.table = null;
    if (!this.value(value, 0)) return null;
    const table = this.table ?? NO_NAMES;
    if (this.used < table.names.length) this.cut(table);
    table.head ??= this.tableBytes(table.names);
    return table.head.length + this.at;
  }

  /** Copies the bytes of the last value written to `target` from `offset` on. */
  copyTo(target: Uint8Array, offset: number): void {
    const head = (this.table ?? NO_NAMES).head!;
    target.set(head, offset);
    target.set(this.body.subarray(0, this.at), offset + head.length);
  }

  private tableBytes(names: readonly string[]): Uint8Array {
    const body = this.body;
    const at = this.at;
    this.body = new Uint8Array(64 + names.reduce((n, s) => n + 2 * s.length + 5, 0));
    this.at = 0;
    this.body[this.at++] = VERSION;
    this.leb128(names.length);
    for (const name of names) this.text(name);
    const head = this.body.slice(0, this.at);
    this.body = body;
    this.at = at;
    return head;
  }

  /** Drops the names after the ones this value has used. */
  private cut(table: NameTable): void {
    for (let i = this.used; i < table.names.length; i++) table.places.delete(table.names[i]!);
    table.names.length = this.used;
    table.head = null;
  }

  private key(name: string): void {
    let table = this.table;
    if (!table) {
      table = this.tables.get(name) ?? null;
      if (!table) {
        if (this.tables.size >= MAX_TABLES) this.tables.clear();
        table = new NameTable();
        this.tables.set(name, table);
      }
      this.table = table;
    }
    let place = table.places.get(name);
    if (place === undefined || place > this.used) {
      if (place !== this.used + 1) {
        // The names depart from the kept table here: it is kept up to this point.
        this.cut(table);
        place = table.names.push(name);
        table.places.set(name, place);
      }
      this.used = place;
    }
    this.leb128(place * 2);
  }

  /** Makes room for `n` more bytes. */
  private room(n: number): void {
    if (this.at + n <= this.body.length) return;
    const grown = new Uint8Array(Math.max(this.body.length * 2, this.at + n));
    grown.set(this.body.subarray(0, this.at));
    this.body = grown;
  }

  private leb128(v: number): void {
    this.room(5);
    const b = this.body;
    while (v >= 0x80) {
      b[this.at++] = (v % 0x80) | 0x80;
      v = Math.floor(v / 0x80);
    }
    b[this.at++] = v;
  }

  private text(s: string): void {
    const n = s.length;
    // One byte a code unit while they all fit; two when one does not. The room is made
    // for the longer form first, so `b` stays the buffer.
    this.room(5 + 2 * n);
    const b = this.body;
    const start = this.at;
    this.leb128(n * 2);
    let at = this.at;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c > 0xff) {
        this.at = start;
        this.leb128(n * 2 + 1);
        at = this.at;
        for (let k = 0; k < n; k++) {
          const u = s.charCodeAt(k);
          b[at++] = u & 0xff;
          b[at++] = u >> 8;
        }
        this.at = at;
        return;
      }
      b[at++] = c;
    }
    this.at = at;
  }

  private number(n: number): void {
    this.room(9);
    if (!Number.isFinite(n)) {
      this.body[this.at++] = TAG_NULL;
    } else if (Number.isInteger(n) && n >= -0x80000000 && n <= 0x7fffffff) {
      this.body[this.at++] = TAG_INT32;
      // Zigzag, as the engine reads it; -0 is written as 0.
      this.leb128(n < 0 ? -2 * n - 1 : 2 * n);
    } else {
      this.body[this.at++] = TAG_FLOAT64;
      f64.setFloat64(0, n, true);
      this.body.set(f64Bytes, this.at);
      this.at += 8;
    }
  }

  /** Writes the value; false when it is not plain data. */
  private value(v: unknown, depth: number): boolean {
    if (v === null) {
      this.room(1);
      this.body[this.at++] = TAG_NULL;
      return true;
    }
    switch (typeof v) {
      case 'boolean':
        this.room(1);
        this.body[this.at++] = v ? TAG_TRUE : TAG_FALSE;
        return true;
      case 'number':
        this.number(v);
        return true;
      case 'string':
        this.room(1);
        this.body[this.at++] = TAG_STRING;
        this.text(v);
        return true;
      case 'object':
        break;
      default:
        return false;
    }
    if (depth >= MAX_DEPTH) return false;
    if (Array.isArray(v)) {
      if (Object.getPrototypeOf(v) !== Array.prototype || typeof (v as { toJSON?: unknown }).toJSON === 'function') return false;
      this.room(1);
      this.body[this.at++] = TAG_ARRAY;
      this.leb128(v.length);
      for (let i = 0; i < v.length; i++) {
        const item: unknown = v[i];
        if (isLeftOut(item)) {
          this.room(1);
          this.body[this.at++] = TAG_NULL;
        } else if (!this.value(item, depth + 1)) return false;
      }
      return true;
    }
    if (!isPlainObject(v)) return false;
    this.room(2);
    this.body[this.at++] = TAG_OBJECT;
    // The count comes first but is known last (members JSON leaves out are not written):
    // its place holds one byte, and the members move along when it needs more.
    const countAt = this.at++;
    let count = 0;
    const o = v as Record<string, unknown>;
    for (const k of Object.keys(o)) {
      // Each member is read once, so a getter is asked once, as JSON asks it.
      const item = o[k];
      if (isLeftOut(item)) continue;
      this.key(k);
      if (!this.value(item, depth + 1)) return false;
      count++;
    }
    if (count < 0x80) {
      this.body[countAt] = count;
    } else {
      const end = this.at;
      const extra = lebLength(count) - 1;
      this.room(extra);
      this.body.copyWithin(countAt + 1 + extra, countAt + 1, end);
      this.at = countAt;
      this.leb128(count);
      this.at = end + extra;
    }
    return true;
  }
}
