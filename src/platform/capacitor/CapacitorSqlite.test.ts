/*
 * Covers the two converters between the app's SQLite values and the plugin's, `toPlugin` for
 * parameters and `fromPlugin` for rows, called directly with no database open.
 */
import { describe, expect, it } from 'vitest';
import { fromPlugin, toPlugin } from './CapacitorSqlite';

describe('SQLite values across the plugin', () => {
  it('sends a blob as the bridge reads it on a phone, and as it is to the web store', () => {
    const blob = new Uint8Array([0, 255, 7]);
    expect(toPlugin([blob, '苹果', 1.5, null], true)).toEqual([{ type: 'Buffer', data: [0, 255, 7] }, '苹果', 1.5, null]);
    // `toBe` asks for the same object: on the web path the array passes through uncopied.
    expect(toPlugin([blob], false)[0]).toBe(blob);
  });

  it.each([
    [BigInt(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [BigInt(Number.MIN_SAFE_INTEGER), Number.MIN_SAFE_INTEGER],
    [-3n, -3],
  ])('sends the big integer %s as a number', (value, sent) => {
    expect(toPlugin([value], true)).toEqual([sent]);
  });

  it('refuses a big integer the bridge would round', () => {
    // One past the limit is 2^53. The range check ignores the native flag, so the web path refuses
    // it too.
    expect(() => toPlugin([BigInt(Number.MAX_SAFE_INTEGER) + 1n], false)).toThrow(RangeError);
  });

  it('reads a blob the bridge returned as a list of bytes', () => {
    const row = fromPlugin({ id: 1, word: 'pear', pie: [0, 255, 7], none: null });
    expect(row).toEqual({ id: 1, word: 'pear', pie: new Uint8Array([0, 255, 7]), none: null });
    expect(row.pie).toBeInstanceOf(Uint8Array);
  });
});
