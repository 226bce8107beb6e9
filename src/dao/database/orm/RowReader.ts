/*
 * Turns the loosely typed values of a stored row into plain numbers, texts and blobs, and throws
 * rather than coerce: the text "5" is not accepted as an integer. Mismatches end in one error type
 * whose message names the table, the column, the expected kind and the value found. Reading leaves
 * the row unchanged, so columns can be read in any order.
 */
import type { SqlRow, SqlValue } from '../../../platform/Platform';

/** A stored row that does not fit its record. Fails the whole query that read it. */
export class RowFormatError extends Error {
  constructor(
    readonly tableName: string,
    readonly column: string,
    expected: string,
    value: SqlValue | undefined,
  ) {
    super(`${tableName}.${column}: expected ${expected}, got ${describeValue(value)}`);
    this.name = 'RowFormatError';
  }
}

function describeValue(value: SqlValue | undefined): string {
  if (value === undefined) return 'no such column';
  if (value === null) return 'NULL';
  // Keeps the message short: a text of 50 characters shows its first 40 and an ellipsis.
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (value instanceof Uint8Array) return `a blob of ${value.length} bytes`;
  return `the number ${String(value)}`;
}

/**
 * A bigint beyond 2^53 can lose precision here, and the integer check in `int` would not notice.
 */
function asNumber(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** Reads the columns of one stored row by name, checking each value's kind. */
export class RowReader {
  constructor(
    private readonly tableName: string,
    private readonly row: SqlRow,
  ) {}

  /**
   * The `never` return type lets the compiler drop null and wrong kinds after a call, so callers
   * return without a cast.
   */
  private fail(column: string, expected: string): never {
    throw new RowFormatError(this.tableName, column, expected, this.row[column]);
  }

  /**
   * A value such as 3.0 passes, while 3.5 fails.
   */
  int(column: string): number {
    const n = asNumber(this.row[column]);
    if (n === null || !Number.isInteger(n)) this.fail(column, 'an integer');
    return n;
  }

  /**
   * Only a stored NULL gives null; a column absent from the row is undefined and still fails in
   * `int`.
   */
  intOrNull(column: string): number | null {
    return this.row[column] === null ? null : this.int(column);
  }

  real(column: string): number {
    const n = asNumber(this.row[column]);
    if (n === null) this.fail(column, 'a number');
    return n;
  }

  text(column: string): string {
    const v = this.row[column];
    if (typeof v !== 'string') this.fail(column, 'a text');
    return v;
  }

  textOrNull(column: string): string | null {
    return this.row[column] === null ? null : this.text(column);
  }

  blobOrNull(column: string): Uint8Array | null {
    const v = this.row[column];
    if (v === null) return null;
    if (!(v instanceof Uint8Array)) this.fail(column, 'a blob');
    return v;
  }

  /** The first column of an aggregate's row, as an integer. */
  static firstInt(tableName: string, row: SqlRow): number {
    // An aggregate's column name depends on its SQL, so it is taken from the row itself. A NULL
    // result fails like any other non-integer.
    const column = Object.keys(row)[0];
    if (column === undefined) throw new RowFormatError(tableName, '(first column)', 'an integer', undefined);
    return new RowReader(tableName, row).int(column);
  }
}
