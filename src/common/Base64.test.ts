/*
 * Checks both directions of the Base64 pair with fixed texts, malformed texts and a round trip.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './Base64';

describe('Base64', () => {
  it.each([
    ['', []],
    ['QQ==', [65]],
    ['QQ', [65]],
    ['QUI=', [65, 66]],
    ['QUI', [65, 66]],
    ['QUJD', [65, 66, 67]],
    ['+/8=', [251, 255]],
  ])('decodes %j as atob does', (text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it.each(['Q', 'QQ=', 'Q===', '====', 'QU J', 'QUJ*', 'QQ==QQ==', 'QUJ\u00e9', 'QUJ\u4e00'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('malformed Base64 text');
  });

  it('gives back every byte value after a round trip', () => {
    // 37 is odd, so 256 successive products modulo 256 take every byte value once; 1000 bytes
    // leave one over, which exercises padding.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
