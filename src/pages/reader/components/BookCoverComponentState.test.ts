/*
 * Checks the way from a cover's pixels to the coloured book picture: the dominant colour, its
 * darker partner, the text replacement, and the state object that ties them to a cover address.
 * The first groups call pure functions on made-up pixels and templates. The last one runs _init
 * against a test server that counts requests, so it can tell a cache hit from a download. The
 * colour cache and the template text are static and shared between tests, which is why the cache
 * is emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { standInForFile } from '../../../testing/testStandIn';
import {
  _BookCoverComponentState,
  _colorToHex,
  coverSvgText,
  dominantColorOfPixels,
  secondaryColorOf,
  TEMPLATE_PRIMARY,
  TEMPLATE_SECONDARY,
} from './BookCoverComponentState';

type Rgba = [number, number, number, number];

/** A 50 × 50 thumbnail whose left fifth is read from `left` (by the pixel's order of visit), the rest grey. */
function thumbnail(left: (visit: number) => Rgba): Uint8Array {
  // Visits number 0 to 499, row by row, the order in which dominantColorOfPixels reads them. The
  // grey rest is 2,000 opaque pixels, so it would win if further columns were read.
  const data = new Uint8Array(50 * 50 * 4);
  for (let y = 0; y < 50; y++) {
    for (let x = 0; x < 50; x++) {
      const px: Rgba = x < 10 ? left(y * 10 + x) : [128, 128, 128, 255];
      data.set(px, (y * 50 + x) * 4);
    }
  }
  return data;
}

/**
 * Drops the alpha byte, so results compare as plain channels.
 */
const rgb = (color: number) => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];

describe('the dominant colour of a cover', () => {
  // In the red case visit 0 must be red: it opens the bucket and fixes its key, and (250, 10, 5)
  // then joins, being at most 10 away. Alpha 128 is the lowest that counts, 127 is skipped. The
  // second colours are rounded down: 255 × 0.85 = 216.75 gives 216.
  it.each<[string, (visit: number) => Rgba, number[], number[]]>([
    ['a transparent left fifth', () => [255, 0, 0, 0], [240, 244, 239], [204, 207, 203]],
    ['red with (250, 10, 5) pixels', (i) => (i === 0 || i % 3 ? [255, 0, 0, 255] : [250, 10, 5, 255]), [255, 0, 0], [216, 0, 0]],
    ['half-transparent pixels skipped (alpha 127)', (i) => (i % 2 ? [0, 0, 200, 127] : [10, 200, 10, 128]), [10, 200, 10], [8, 170, 8]],
  ])('%s', (_, left, primary, secondary) => {
    const color = dominantColorOfPixels(thumbnail(left));
    expect(rgb(color)).toEqual(primary);
    expect(rgb(secondaryColorOf(color))).toEqual(secondary);
  });

  it('keeps a bucket at the colour that opened it: (118, 100, 100) opens a second one beside (100, 100, 100)', () => {
    // 200 pixels of (100,100,100), 150 of (117,117,117) and 150 of (118,100,100): the first bucket holds 350.
    const left = (i: number): Rgba => (i < 200 ? [100, 100, 100, 255] : i < 350 ? [117, 117, 117, 255] : [118, 100, 100, 255]);
    // 117 is exactly 17 from 100 and joins; 118 is 18 away in red and does not. Were the key
    // averaged as pixels join, 118 would fall within reach.
    expect(rgb(dominantColorOfPixels(thumbnail(left)))).toEqual([100, 100, 100]);
    // With 160 of (118,100,100) against 170 of the first two together, still two buckets: the count decides.
    const close = (i: number): Rgba =>
      i < 100 ? [100, 100, 100, 255] : i < 170 ? [117, 117, 117, 255] : i < 330 ? [118, 100, 100, 255] : [0, 0, 0, 0];
    expect(rgb(dominantColorOfPixels(thumbnail(close)))).toEqual([100, 100, 100]);
    // Now 180 pixels of (118, 100, 100) stand against 170, so the later bucket wins.
    const more = (i: number): Rgba =>
      i < 100 ? [100, 100, 100, 255] : i < 170 ? [117, 117, 117, 255] : i < 350 ? [118, 100, 100, 255] : [0, 0, 0, 0];
    expect(rgb(dominantColorOfPixels(thumbnail(more)))).toEqual([118, 100, 100]);
  });

  it('chooses the first opened of two buckets of equal counts', () => {
    // Both buckets hold 250 pixels. Visit 0 is even and opens the first one, and a later bucket
    // needs a strictly higher count to replace it.
    expect(rgb(dominantColorOfPixels(thumbnail((i) => (i % 2 ? [0, 0, 255, 255] : [0, 255, 0, 255]))))).toEqual([0, 255, 0]);
    expect(rgb(dominantColorOfPixels(thumbnail((i) => (i % 2 ? [0, 255, 0, 255] : [0, 0, 255, 255]))))).toEqual([0, 0, 255]);
  });

  it('looks only at the ten leftmost columns', () => {
    const data = thumbnail(() => [0, 0, 0, 0]);
    // Column index 10 is the first one not read, so its yellow is never seen and no opaque pixel
    // remains.
    for (let y = 0; y < 50; y++) data.set([255, 255, 0, 255], (y * 50 + 10) * 4);
    expect(dominantColorOfPixels(data)).toBe(TEMPLATE_PRIMARY);
  });
});

describe('the picture text', () => {
  it('writes colours as lower-case "#rrggbb"', () => {
    expect(_colorToHex(TEMPLATE_PRIMARY)).toBe('#f0f4ef');
    expect(_colorToHex(TEMPLATE_SECONDARY)).toBe('#d8e2d6');
    // Channels below 16 need their leading zero, or the text would not have six digits.
    expect(_colorToHex(0xff0a0b0c)).toBe('#0a0b0c');
  });

  it('puts in the two colours and outlines the first shape of the first colour only', () => {
    // The second colour's shape stands first, so the outline has to follow the colour and not the
    // shape order. The lower-case fill stays as it is, since the replacement is case-sensitive.
    const template = '<svg><path fill="#D8E2D6"/><rect fill="#F0F4EF"/><circle fill="#F0F4EF"/><g fill="#f0f4ef"/></svg>';
    expect(coverSvgText(template, 0xffff0000, 0xffd80000)).toBe(
      '<svg><path fill="#d80000"/><rect fill="#ff0000" stroke="#ff0000" stroke-width="2"/><circle fill="#ff0000"/><g fill="#f0f4ef"/></svg>',
    );
    expect(coverSvgText(null, TEMPLATE_PRIMARY, TEMPLATE_SECONDARY)).toBe('');
  });
});

describe('the colours of a cover address', () => {
  const standIn = standInForFile({ testControls: true });
  const COVER = '/content/tovra/books/covers/kitchen.png';
  let env: TempPlatform;
  beforeEach(async () => {
    env = await bindTempPlatform();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await ZHttpRequest.prepareJar();
    // Colours kept from an earlier test would answer without a request and upset the hit counts.
    _BookCoverComponentState._colorCache.clear();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // Two tests ask for the same cover path, so the counts must start from zero again.
    standIn.server.faults.hits.clear();
    await env.dispose();
  });

  it('takes kept colours without a download', async () => {
    const url = standIn.server.url + COVER;
    // With the entry in place, _extractColors shows it and returns before it reaches the image
    // cache.
    _BookCoverComponentState._colorCache.set(url, { primary: 0xffff0000, secondary: 0xffd80000 });
    const cover = new _BookCoverComponentState(url);
    await cover._init();
    expect([cover._primaryColor, cover._secondaryColor]).toEqual([0xffff0000, 0xffd80000]);
    expect(cover._buildSvgString()).toContain('fill="#ff0000" stroke="#ff0000" stroke-width="2"');
    expect(standIn.server.faults.hitCount(`GET ${COVER}`)).toBe(0);
  });

  it.each([
    ['a picture that cannot be drawn here', COVER],
    ['a missing picture', '/content/tovra/books/covers/none.png'],
  ])('keeps the template colours and caches nothing for %s', async (_, path) => {
    const cover = new _BookCoverComponentState(standIn.server.url + path);
    await cover._init();
    expect([cover._primaryColor, cover._secondaryColor]).toEqual([TEMPLATE_PRIMARY, TEMPLATE_SECONDARY]);
    // Both failures leave _extractColors before the cache is written, so a later cover of the same
    // address can try again. The single hit below shows that the picture was really asked for.
    expect(_BookCoverComponentState._colorCache.size).toBe(0);
    expect(standIn.server.faults.hitCount(`GET ${path}`)).toBe(1);
  });

  it('loads the template and leaves an empty address to fail quietly', async () => {
    // _init skips the colours for null alone, so an empty address still goes through
    // _extractColors and must not make _init reject.
    const cover = new _BookCoverComponentState('');
    await cover._init();
    expect(_BookCoverComponentState._svgTemplate).toContain('fill="#F0F4EF"');
    // Even unchanged template colours are rewritten in lower case, and the outline is added.
    expect(cover._buildSvgString()).toContain('fill="#f0f4ef" stroke="#f0f4ef" stroke-width="2"');
  });
});
