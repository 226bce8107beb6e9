// Makes the six TrueType fonts the word-card PDF embeds, into public/assets/fonts/.
// Run once after changing a source: `npx tsx scripts/make-pdf-fonts.ts`.
//
// Sources (see NOTICE beside the output):
// - Debian packages, read from their installed paths: fonts-droid-fallback (msyh.ttf),
//   fonts-sil-charis (CharisSIL-Italic.ttf), fonts-dejavu-core (Ubuntu-Bold.ttf);
// - npm font packages, fetched with `npm pack` into a temporary folder: their WOFF files are
//   slices of one font by character range, so the slices are merged back into one font.
//
// Only TrueType outlines are taken: fontkit's subsetter handles "glyf" fonts reliably, which
// is what the PDF writer embeds. Layout tables (GSUB, GPOS) and vertical metrics are dropped:
// the cards draw single lines of horizontal text.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory is.
 */
const OUT = path.resolve(import.meta.dirname, '../public/assets/fonts');

/**
 * A font as raw table bytes keyed by four-character tag, already decompressed and without padding;
 * the directory is rebuilt by `writeSfnt`.
 */
interface Sfnt {
  tables: Map<string, Buffer>;
}

/** The tables of a WOFF 1.0 file (or of a plain TrueType file). */
function readFont(bytes: Buffer): Sfnt {
  const tables = new Map<string, Buffer>();
  if (bytes.toString('latin1', 0, 4) === 'wOFF') {
    const count = bytes.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      // The WOFF header takes 44 bytes and each directory entry 20; the entry's last field, a
      // checksum, is not read.
      const e = 44 + i * 20;
      const tag = bytes.toString('latin1', e, e + 4);
      const offset = bytes.readUInt32BE(e + 4);
      const compLength = bytes.readUInt32BE(e + 8);
      const origLength = bytes.readUInt32BE(e + 12);
      const raw = bytes.subarray(offset, offset + compLength);
      // WOFF stores a table uncompressed when compression would not shrink it, so equal lengths
      // mean plain bytes that must not be inflated.
      tables.set(tag, compLength < origLength ? inflateSync(raw) : Buffer.from(raw));
    }
  } else {
    const count = bytes.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      // A plain file has a 12-byte header and 16-byte records; the checksum at `e + 4` is skipped.
      const e = 12 + i * 16;
      const offset = bytes.readUInt32BE(e + 8);
      tables.set(bytes.toString('latin1', e, e + 4), Buffer.from(bytes.subarray(offset, offset + bytes.readUInt32BE(e + 12))));
    }
  }
  // Merging works on "glyf" outlines, so a font with another outline format stops here.
  if (!tables.has('glyf')) throw new Error('not a TrueType-outline font');
  return { tables };
}

function table(font: Sfnt, tag: string): Buffer {
  const t = font.tables.get(tag);
  if (!t) throw new Error(`font lacks its ${tag} table`);
  return t;
}

/** Code point → glyph, from the font's Unicode cmap (format 4 or 12). */
function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  const subtables: number[] = [];
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    // Platform 0 is Unicode; on platform 3, encodings 1 and 10 are the Unicode ones. Codes of
    // other subtables are not code points and would pollute the map.
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) subtables.push(cmap.readUInt32BE(8 + i * 8));
  }
  for (const off of subtables) {
    const format = cmap.readUInt16BE(off);
    if (format === 12) {
      const groups = cmap.readUInt32BE(off + 12);
      for (let g = 0; g < groups; g++) {
        const p = off + 16 + g * 12;
        const start = cmap.readUInt32BE(p);
        const end = cmap.readUInt32BE(p + 4);
        const glyph = cmap.readUInt32BE(p + 8);
        // A group maps a run of codes to a run of glyphs: start 65 with glyph 5 gives 67 → 7. A
        // code found in an earlier subtable keeps its glyph.
        for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, glyph + c - start);
      }
    } else if (format === 4) {
      // `segX2` is twice the segment count, hence the byte length of each parallel array; the
      // extra 2 skips a padding word after the end codes. With `segX2` 8 the arrays start at `off`
      // + 14, 24, 32 and 40.
      const segX2 = cmap.readUInt16BE(off + 6);
      const ends = off + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(ranges + s * 2);
        // 0xffff closes the segment list and is no real character, so it is never mapped.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          // Glyph arithmetic is modulo 65536: code 40000 with delta 30000 gives 70000, which wraps
          // to 4464.
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own position in the array, so the address
            // starts at that entry. A stored 0 means a missing glyph and must not get the delta
            // added.
            const g = cmap.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
        }
      }
    }
  }
  return map;
}

/** A composite glyph's component indices moved by `shift`; a simple glyph is returned as it is. */
function shiftComponents(glyph: Buffer, shift: number): Buffer {
  // A negative contour count marks a composite. An empty buffer is a glyph without an outline,
  // such as a space, and has no header to read.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return glyph;
  // Works on a copy, because the argument is a view into the slice's own glyf table.
  const out = Buffer.from(glyph);
  // The first component follows the contour count and the four bounds, 10 bytes in all.
  let p = 10;
  for (;;) {
    const flags = out.readUInt16BE(p);
    out.writeUInt16BE(out.readUInt16BE(p + 2) + shift, p + 2);
    // Flag 1 says that the two arguments are words rather than bytes; 8, 0x40 and 0x80 say that
    // one, two or four scale values follow. A wrong step here would overwrite outline data as if
    // it were an index. Flags 0x0021 move on by 4 + 4 = 8 bytes to another component.
    p += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) p += 2;
    else if (flags & 0x0040) p += 4;
    else if (flags & 0x0080) p += 8;
    if (!(flags & 0x0020)) return out;
  }
}

/**
 * One font made of the glyphs of all the slices: glyph 0 of the first, then every other glyph
 * of each slice in turn. A character mapped by several slices keeps the first one's glyph.
 */
function mergeFonts(fonts: Sfnt[]): Buffer {
  // `glyphs` and `metrics` grow together: the position in both is the glyph's index in the merged
  // font.
  const glyphs: Buffer[] = [];
  const metrics: [number, number][] = [];
  const cmap = new Map<number, number>();
  const maxp = Buffer.from(table(fonts[0]!, 'maxp'));
  const head = Buffer.from(table(fonts[0]!, 'head'));
  // Starts inverted, so that the first font's bounds replace these values.
  const bbox = [0x7fff, 0x7fff, -0x8000, -0x8000];
  fonts.forEach((font, n) => {
    const fh = table(font, 'head');
    // Outlines and advances are copied unscaled, so every slice must use the same grid.
    if (fh.readUInt16BE(18) !== head.readUInt16BE(18)) throw new Error('slices differ in units per em');
    const longLoca = fh.readInt16BE(50) === 1;
    const count = table(font, 'maxp').readUInt16BE(4);
    const loca = table(font, 'loca');
    const glyf = table(font, 'glyf');
    const hmtx = table(font, 'hmtx');
    const longMetrics = table(font, 'hhea').readUInt16BE(34);
    // The short form of loca stores offsets halved.
    const at = (i: number) => (longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
    // Glyph 0 of later slices is dropped, hence the 1. After a first slice of 100 glyphs the
    // second's shift is 99, and its glyph 1 becomes 100. Component indices and cmap entries must
    // use this same shift.
    const shift = glyphs.length - (n === 0 ? 0 : 1);
    for (let g = n === 0 ? 0 : 1; g < count; g++) {
      glyphs.push(shiftComponents(glyf.subarray(at(g), at(g + 1)), shift));
      // Glyphs past the long metrics share the last advance and keep only a bearing of 2 bytes.
      // With 3 long metrics, glyph 5 takes its advance from entry 2 and its bearing from byte 12 +
      // 4 = 16.
      const m = Math.min(g, longMetrics - 1);
      const advance = hmtx.readUInt16BE(m * 4);
      const lsb = g < longMetrics ? hmtx.readInt16BE(g * 4 + 2) : hmtx.readInt16BE(longMetrics * 4 + (g - longMetrics) * 2);
      metrics.push([advance, lsb]);
    }
    for (const [c, g] of readCmap(table(font, 'cmap'))) if (!cmap.has(c) && g > 0) cmap.set(c, g + shift);
    const fm = table(font, 'maxp');
    // The fields after the glyph count are limits, so the largest value of any slice is kept.
    for (let o = 6; o + 2 <= Math.min(fm.length, maxp.length); o += 2)
      maxp.writeUInt16BE(Math.max(maxp.readUInt16BE(o), fm.readUInt16BE(o)), o);
    for (let k = 0; k < 4; k++) {
      const v = fh.readInt16BE(36 + k * 2);
      bbox[k] = k < 2 ? Math.min(bbox[k]!, v) : Math.max(bbox[k]!, v);
    }
  });
  // The glyph count in maxp is a 16-bit field.
  if (glyphs.length > 0xffff) throw new Error('too many glyphs for one font');
  maxp.writeUInt16BE(glyphs.length, 4);
  bbox.forEach((v, k) => head.writeInt16BE(v, 36 + k * 2));
  // Declares 32-bit loca offsets, which is how the table is written below.
  head.writeInt16BE(1, 50);

  const glyfParts: Buffer[] = [];
  // One entry more than there are glyphs: a glyph's length is the next offset minus its own, and
  // the last needs an end too.
  const loca = Buffer.alloc((glyphs.length + 1) * 4);
  let offset = 0;
  glyphs.forEach((g, i) => {
    loca.writeUInt32BE(offset, i * 4);
    // Pads to a multiple of 4; the outer remainder keeps a length of 8 at 8 instead of adding 4.
    const padded = Buffer.alloc(g.length + ((4 - (g.length % 4)) % 4));
    g.copy(padded);
    glyfParts.push(padded);
    offset += padded.length;
  });
  loca.writeUInt32BE(offset, glyphs.length * 4);

  const hmtx = Buffer.alloc(metrics.length * 4);
  metrics.forEach(([a, l], i) => {
    hmtx.writeUInt16BE(a, i * 4);
    hmtx.writeInt16BE(l, i * 4 + 2);
  });
  const hhea = Buffer.from(table(fonts[0]!, 'hhea'));
  hhea.writeUInt16BE(Math.max(...metrics.map(([a]) => a)), 10);
  // Each glyph now has a full advance and bearing pair, so all of them count as long metrics.
  hhea.writeUInt16BE(metrics.length, 34);

  const post = Buffer.from(table(fonts[0]!, 'post').subarray(0, 32));
  // Version 3 carries no glyph names; the first slice's names would not cover the merged glyphs.
  post.writeUInt32BE(0x00030000, 0);

  const tables = new Map<string, Buffer>([
    ['OS/2', table(fonts[0]!, 'OS/2')],
    ['cmap', buildCmap(cmap)],
    ['glyf', Buffer.concat(glyfParts)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp],
    ['name', table(fonts[0]!, 'name')],
    ['post', post],
  ]);
  return writeSfnt(tables);
}

/** A cmap of one format-12 table, for Unicode (0, 4) and Windows full repertoire (3, 10). */
function buildCmap(map: Map<number, number>): Buffer {
  // Groups must be in ascending code order, and the default sort would compare the numbers as
  // text.
  const codes = [...map.keys()].sort((a, b) => a - b);
  const groups: [number, number, number][] = [];
  for (const c of codes) {
    const g = map.get(c)!;
    const last = groups.at(-1);
    // A run grows only while code and glyph both advance by one: 65 → 10, 66 → 11, 67 → 20 gives
    // (65, 66, 10) and (67, 67, 20).
    if (last && c === last[1] + 1 && g === last[2] + (c - last[0])) last[1] = c;
    else groups.push([c, c, g]);
  }
  const sub = Buffer.alloc(16 + groups.length * 12);
  sub.writeUInt16BE(12, 0);
  sub.writeUInt32BE(sub.length, 4);
  sub.writeUInt32BE(groups.length, 12);
  groups.forEach(([s, e, g], i) => {
    sub.writeUInt32BE(s, 16 + i * 12);
    sub.writeUInt32BE(e, 20 + i * 12);
    sub.writeUInt32BE(g, 24 + i * 12);
  });
  const header = Buffer.alloc(4 + 2 * 8);
  // Both encoding records point to the same subtable, right behind this 20-byte header.
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(0, 4);
  header.writeUInt16BE(4, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length, 16);
  return Buffer.concat([header, sub]);
}

function checksum(b: Buffer): number {
  const padded = Buffer.alloc(b.length + ((4 - (b.length % 4)) % 4));
  b.copy(padded);
  let sum = 0;
  // Adds big-endian 32-bit words; `>>> 0` wraps the sum at 2^32 and keeps it unsigned.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeSfnt(tables: Map<string, Buffer>): Buffer {
  // The directory must be ordered by tag; by character code, "OS/2" comes before the lower-case
  // tags.
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  // Search hints for readers of the directory. The ten tables of a merged font give power 8, so
  // the fields are 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(n));
  const dir = Buffer.alloc(12 + n * 16);
  dir.writeUInt32BE(0x00010000, 0);
  dir.writeUInt16BE(n, 4);
  dir.writeUInt16BE(power * 16, 6);
  dir.writeUInt16BE(Math.log2(power), 8);
  dir.writeUInt16BE(n * 16 - power * 16, 10);
  const head = tables.get('head')!;
  // The adjustment field has to be zero while head's checksum and the whole file's are taken. This
  // writes into the caller's buffer, which `mergeFonts` has copied from the slice.
  head.writeUInt32BE(0, 8);
  let offset = dir.length;
  const bodies: Buffer[] = [];
  tags.forEach((tag, i) => {
    const body = tables.get(tag)!;
    const e = 12 + i * 16;
    dir.write(tag, e, 'latin1');
    dir.writeUInt32BE(checksum(body), e + 4);
    dir.writeUInt32BE(offset, e + 8);
    // Records the length without padding, while the offsets advance by the padded size to stay
    // aligned.
    dir.writeUInt32BE(body.length, e + 12);
    const padded = Buffer.alloc(body.length + ((4 - (body.length % 4)) % 4));
    body.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const file = Buffer.concat([dir, ...bodies]);
  const headOffset = dir.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  // With this value in place the 32-bit words of the whole file add up to 0xb1b0afba.
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headOffset + 8);
  return file;
}

/** The regular (400) WOFF slices of an npm font package, fetched into a temporary folder. */
function packageSlices(spec: string, prefix: string, weight: number, dir: string): Sfnt[] {
  execFileSync('npm', ['pack', spec, '--silent', '--pack-destination', dir], { stdio: ['ignore', 'ignore', 'inherit'] });
  // The folder is shared by all the packages, so the prefix picks out this one's archive.
  const archive = readdirSync(dir).find((f) => f.endsWith('.tgz') && f.includes(prefix))!;
  const unpacked = path.join(dir, prefix);
  mkdirSync(unpacked);
  execFileSync('tar', ['xzf', path.join(dir, archive), '-C', unpacked]);
  const files = path.join(unpacked, 'package', 'files');
  const pattern = new RegExp(`^${prefix}-(.+)-${weight}-normal\\.woff$`);
  const names = readdirSync(files)
    .filter((f) => pattern.test(f))
    // Latin first, so that the Latin letters and .notdef come from the Latin slice.
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b, 'en', { numeric: true }));
  if (names.length === 0) throw new Error(`no ${weight} WOFF files in ${spec}`);
  return names.map((f) => readFont(readFileSync(path.join(files, f))));
}

/**
 * The digit keeps "-latin-ext-" out of the first group: "anton-latin-400-normal.woff" ranks 0,
 * "anton-latin-ext-400-normal.woff" 1, and numbered slices 2.
 */
const rank = (name: string) => (/-latin-\d/.test(name) ? 0 : /-latin-ext-/.test(name) ? 1 : 2);

function copyDebianFont(source: string, target: string, debianPackage: string): void {
  if (!existsSync(source)) throw new Error(`${source} is missing: apt-get install ${debianPackage}`);
  // The result is dropped: parsing only makes an unsuitable font throw before its bytes are copied
  // unchanged.
  readFont(readFileSync(source));
  copyFileSync(source, path.join(OUT, target));
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  copyDebianFont('/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf', 'msyh.ttf', 'fonts-droid-fallback');
  copyDebianFont('/usr/share/fonts/truetype/charis/CharisSIL-Italic.ttf', 'CharisSIL-Italic.ttf', 'fonts-sil-charis');
  copyDebianFont('/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', 'Ubuntu-Bold.ttf', 'fonts-dejavu-core');
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tovra-fonts-'));
  try {
    // Each prefix may be used once per run, since its unpacking folder must not exist yet. The
    // target is written only after the merge succeeds, so a failure before that leaves the earlier
    // file as it was.
    const make = (spec: string, prefix: string, target: string) => {
      const merged = mergeFonts(packageSlices(spec, prefix, 400, tmp));
      writeFileSync(path.join(OUT, target), merged);
      console.log(`${target}: ${merged.length} bytes`);
    };
    make('@fontsource/anton@5.3.0', 'anton', 'anton.ttf');
    make('@fontsource/mochiy-pop-one@5.3.0', 'mochiy-pop-one', 'MochiyPopOne-Regular.ttf');
    make('@fontsource/noto-sans-kr@5.3.0', 'noto-sans-kr', 'NotoSansKR-Regular.ttf');
  } finally {
    // Runs after a failed download or merge as well, so no temporary folder stays behind.
    rmSync(tmp, { recursive: true, force: true });
  }
}

// Has to stay below the constants: `rank` and `OUT` are unusable until their declarations have
// run.
main();
