/** Standard Base64 with padding; decoding rejects characters outside the alphabet. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(bin);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Marks a character outside the alphabet in `VALUES`. */
const INVALID = 0x100;
/** Each character code's 6-bit value, `INVALID` outside the alphabet. */
const VALUES = new Uint16Array(256).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/** The 6-bit value of the character at `i`, `INVALID` outside the alphabet. */
function valueAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c < 256 ? VALUES[c]! : INVALID;
}

/**
 * Decodes as `atob` does (up to two "=" of padding on a whole number of groups, or none), but
 * in one pass over a table: spoken answers arrive as hundreds of KB of Base64.
 */
export function base64ToBytes(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0) {
    if (text.charCodeAt(end - 1) === 61) end--;
    if (text.charCodeAt(end - 1) === 61) end--;
  }
  if (end % 4 === 1) throw new Error('malformed Base64 text');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let i = 0;
  let bad = 0;
  for (; i + 4 <= end; i += 4) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = valueAt(text, i + 2);
    const d = valueAt(text, i + 3);
    bad |= a | b | c | d;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = n >> 8;
    out[o++] = n;
  }
  const rest = end - i;
  if (rest >= 2) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = rest === 3 ? valueAt(text, i + 2) : 0;
    bad |= a | b | c;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = n >> 16;
    if (rest === 3) out[o++] = n >> 8;
  }
  if (bad & INVALID) throw new Error('malformed Base64 text');
  return out;
}
