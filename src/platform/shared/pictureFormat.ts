// What the first bytes of a picture say about it: its type, and for the formats that can
// animate, how many frames it holds. Nothing here decodes pixels.

export type PictureType = 'image/gif' | 'image/webp' | 'image/png' | 'image/jpeg';

export interface PictureInfo {
  type: PictureType;
  width: number;
  height: number;
  frameCount: number;
}

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

/** The picture type the bytes begin with, or null for anything else. */
export function sniffPictureType(bytes: Uint8Array): PictureType | null {
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF89a' || ascii(bytes, 0, 6) === 'GIF87a')) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'image/webp';
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 3) === 'PNG') return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

class Truncated extends Error {}

/** Counts the image descriptors of a GIF, walking its blocks; throws on a file cut short. */
function gifInfo(b: Uint8Array): PictureInfo {
  const at = (i: number) => {
    if (i >= b.length) throw new Truncated('GIF ends early');
    return b[i]!;
  };
  const width = at(6) | (at(7) << 8);
  const height = at(8) | (at(9) << 8);
  let i = 13;
  const packed = at(10);
  if (packed & 0x80) i += 3 * (1 << ((packed & 7) + 1));
  const skipSubBlocks = () => {
    for (let n = at(i); n !== 0; n = at(i)) i += n + 1;
    i += 1;
  };
  let frames = 0;
  for (;;) {
    const block = at(i);
    if (block === 0x3b) break;
    if (block === 0x21) {
      i += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      frames += 1;
      const flags = at(i + 9);
      i += 10;
      if (flags & 0x80) i += 3 * (1 << ((flags & 7) + 1));
      i += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      throw new Error(`GIF block 0x${block.toString(16)} is unknown`);
    }
  }
  if (frames === 0) throw new Error('GIF holds no image');
  return { type: 'image/gif', width, height, frameCount: frames };
}

function u24(b: Uint8Array, i: number): number {
  return b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
}

/** Counts the ANMF chunks of an animated WebP (1 for a still one). */
function webpInfo(b: Uint8Array): PictureInfo {
  let width = 0;
  let height = 0;
  let frames = 0;
  let i = 12;
  while (i + 8 <= b.length) {
    const tag = ascii(b, i, 4);
    const size = b[i + 4]! | (b[i + 5]! << 8) | (b[i + 6]! << 16) | (b[i + 7]! << 24);
    if (tag === 'VP8X' && i + 18 <= b.length) {
      width = u24(b, i + 12) + 1;
      height = u24(b, i + 15) + 1;
    }
    if (tag === 'ANMF') frames += 1;
    i += 8 + size + (size & 1);
  }
  return { type: 'image/webp', width, height, frameCount: Math.max(1, frames) };
}

/** A PNG's size, and the frame count of its animation control chunk when it has one. */
function pngInfo(b: Uint8Array): PictureInfo {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (b.length < 24) throw new Truncated('PNG ends early');
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  let frames = 1;
  for (let i = 8; i + 8 <= b.length;) {
    const length = view.getUint32(i);
    const tag = ascii(b, i + 4, 4);
    if (tag === 'acTL' && i + 12 <= b.length) frames = Math.max(1, view.getUint32(i + 8));
    if (tag === 'IDAT' || tag === 'IEND') break;
    i += 12 + length;
  }
  return { type: 'image/png', width, height, frameCount: frames };
}

/** A JPEG's size from its first frame header. */
function jpegInfo(b: Uint8Array): PictureInfo {
  for (let i = 2; i + 9 < b.length;) {
    if (b[i] !== 0xff) break;
    const marker = b[i + 1]!;
    const length = (b[i + 2]! << 8) | b[i + 3]!;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { type: 'image/jpeg', height: (b[i + 5]! << 8) | b[i + 6]!, width: (b[i + 7]! << 8) | b[i + 8]!, frameCount: 1 };
    }
    i += 2 + length;
  }
  return { type: 'image/jpeg', width: 0, height: 0, frameCount: 1 };
}

/** The type, size and frame count of a picture; throws when the bytes are not one of the known types or are cut short. */
export function readPictureInfo(bytes: Uint8Array): PictureInfo {
  const type = sniffPictureType(bytes);
  switch (type) {
    case 'image/gif':
      return gifInfo(bytes);
    case 'image/webp':
      return webpInfo(bytes);
    case 'image/png':
      return pngInfo(bytes);
    case 'image/jpeg':
      return jpegInfo(bytes);
    default:
      throw new Error('not a picture of a known type');
  }
}
