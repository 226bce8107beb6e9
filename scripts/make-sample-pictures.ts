// Draws the numbered sample pictures, pixel by pixel, with a 5 × 7 digit font of our own:
//   - animated GIF avatars for the stand-in's content host (each frame a square of its own
//     colour showing its frame index: 9 frames, 2 frames, and a still of 1 frame);
//   - the frames 1 to 6 of a frame animation, as PNG assets (each showing its number).
// Run once with `npx tsx scripts/make-sample-pictures.ts`; the files are committed.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Rows of the digits 0 to 9, five pixels wide, most significant bit at the left. */
const DIGITS: readonly (readonly number[])[] = [
  [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
];

/** The frames' ground colours (RGB), one per frame index, then white for the digits. */
const PALETTE: readonly (readonly [number, number, number])[] = [
  [0xe5, 0x39, 0x35],
  [0xfb, 0x8c, 0x00],
  [0xfd, 0xd8, 0x35],
  [0x43, 0xa0, 0x47],
  [0x1e, 0x88, 0xe5],
  [0x5e, 0x35, 0xb1],
  [0xd8, 0x1b, 0x60],
  [0x00, 0x89, 0x7b],
  [0x6d, 0x4c, 0x41],
  [0x37, 0x47, 0x4f],
  [0xff, 0xff, 0xff],
];
const WHITE = PALETTE.length - 1;

/** A square of palette indices: the ground colour with the number drawn in white, centred. */
function numberedSquare(size: number, ground: number, n: number): Uint8Array {
  const pixels = new Uint8Array(size * size).fill(ground);
  const text = String(n);
  const scale = Math.max(1, Math.floor(size / 12));
  const width = text.length * 6 * scale - scale;
  const left = Math.floor((size - width) / 2);
  const top = Math.floor((size - 7 * scale) / 2);
  [...text].forEach((d, k) => {
    const rows = DIGITS[Number(d)]!;
    rows.forEach((bits, y) => {
      for (let x = 0; x < 5; x++) {
        if (!(bits & (0x10 >> x))) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) pixels[(top + y * scale + dy) * size + left + (k * 6 + x) * scale + dx] = WHITE;
      }
    });
  });
  return pixels;
}

/** GIF's variable-width LZW over palette indices, as the format's decoders expect it. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const out: number[] = [];
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let next = eoi + 1;
  let codeSize = minCodeSize + 1;
  let table = new Map<number, number>();
  let bits = 0;
  let bitCount = 0;
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bitCount > 0) out.push(bits & 0xff);
  return Uint8Array.from(out);
}

/** An animated GIF that loops for ever, each frame shown `delayCs` hundredths of a second. */
function gif(size: number, frames: readonly Uint8Array[], delayCs: number): Uint8Array {
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 0xff, v >> 8);
  bytes.push(...Buffer.from('GIF89a'));
  u16(size);
  u16(size);
  // A global table of 16 colours (the palette, padded with black).
  bytes.push(0xf3, 0, 0);
  for (let i = 0; i < 16; i++) bytes.push(...(PALETTE[i] ?? [0, 0, 0]));
  if (frames.length > 1) bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0x04, delayCs & 0xff, delayCs >> 8, 0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(size);
    u16(size);
    bytes.push(0);
    bytes.push(4);
    const data = lzw(frame, 4);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG of palette indices, written as 8-bit RGB. */
function png(size: number, pixels: Uint8Array): Uint8Array {
  const raw = new Uint8Array(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) raw.set(PALETTE[pixels[y * size + x]!]!, y * (size * 3 + 1) + 1 + x * 3);
  }
  const chunk = (tag: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(tag, 'latin1'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

async function save(relative: string, bytes: Uint8Array): Promise<void> {
  const file = path.join(root, relative);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, bytes);
  console.log(relative, bytes.length);
}

const AVATAR = 96;
const avatarFrames = (n: number) => Array.from({ length: n }, (_, i) => numberedSquare(AVATAR, i, i));
await save('devserver/data/content/tovra/avatars/numbers-9.gif', gif(AVATAR, avatarFrames(9), 20));
await save('devserver/data/content/tovra/avatars/numbers-2.gif', gif(AVATAR, avatarFrames(2), 50));
await save('devserver/data/content/tovra/avatars/numbers-1.gif', gif(AVATAR, avatarFrames(1), 0));

const FRAME = 120;
for (let n = 1; n <= 6; n++) await save(`public/assets/images/animation/numbers/${n}.png`, png(FRAME, numberedSquare(FRAME, n - 1, n)));
