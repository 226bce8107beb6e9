/*
 * Builds tiny picture files byte by byte and checks the type, size and frame count read from their
 * headers. The fixtures hold just the fields the readers look at, with zeros for checksums and no
 * pixel data, so they are not pictures a decoder could draw.
 */
import { describe, expect, it } from 'vitest';
import { readPictureInfo, sniffPictureType } from './pictureFormat';

/**
 * Latin-1 gives one byte per character, so text parts keep the chunk offsets exact.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const u32le = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

/** A PNG head: its IHDR, and an animation control chunk when frames are given. */
function png(width: number, height: number, frames?: number): Uint8Array {
  // The 13 data bytes are followed by four for the checksum; after the 8-byte signature, width
  // lands at offset 16 and height at 20.
  const ihdr = [...u32be(13), ...Buffer.from('IHDR'), ...u32be(width), ...u32be(height), 8, 6, 0, 0, 0, 0, 0, 0, 0];
  const actl = frames === undefined ? [] : [...u32be(8), ...Buffer.from('acTL'), ...u32be(frames), ...u32be(0), 0, 0, 0, 0];
  return bytes([0x89], 'PNG\r\n\x1a\n', ihdr, actl, [...u32be(0), ...Buffer.from('IEND'), 0, 0, 0, 0]);
}

/** An extended WebP with a canvas of 20 × 10 and the given number of animation frames. */
function webp(frames: number): Uint8Array {
  // The canvas is stored as size minus one in 24 bits, so 19 and 9 read back as 20 and 10.
  const vp8x = ['VP8X', u32le(10), [0x12, 0, 0, 0], [19, 0, 0], [9, 0, 0]];
  const anmf = Array.from({ length: frames }, () => ['ANMF', u32le(2), [0, 0]]).flat();
  return bytes('RIFF', u32le(0), 'WEBP', ...(vp8x as (string | number[])[]), ...(anmf as (string | number[])[]));
}

describe('picture headers', () => {
  it.each([
    ['a still PNG', png(30, 20), { type: 'image/png', width: 30, height: 20, frameCount: 1 }],
    ['an animated PNG', png(30, 20, 7), { type: 'image/png', width: 30, height: 20, frameCount: 7 }],
    ['an animated WebP', webp(3), { type: 'image/webp', width: 20, height: 10, frameCount: 3 }],
    ['a still WebP', webp(0), { type: 'image/webp', width: 20, height: 10, frameCount: 1 }],
    [
      'a JPEG',
      bytes([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 40, 0, 50, 3, 0, 0, 0, 0]),
      { type: 'image/jpeg', width: 50, height: 40, frameCount: 1 },
    ],
  ])('read %s', (_, picture, info) => {
    expect(readPictureInfo(picture)).toEqual(info);
  });

  // The cut GIF ends inside its image descriptor, while the last one reaches its trailer with no
  // frame counted.
  it.each([
    ['text', bytes('hello, world')],
    ['a GIF cut short', bytes('GIF89a', [10, 0, 10, 0, 0, 0, 0], [0x2c, 0, 0])],
    ['a GIF without an image', bytes('GIF89a', [10, 0, 10, 0, 0, 0, 0], [0x3b])],
  ])('refuse %s', (_, picture) => {
    expect(() => readPictureInfo(picture)).toThrow();
  });

  it('names the type from the first bytes only', () => {
    expect(sniffPictureType(bytes('GIF87a'))).toBe('image/gif');
    expect(sniffPictureType(bytes('<svg'))).toBeNull();
  });
});
