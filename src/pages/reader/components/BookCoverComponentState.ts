import { createStore, type StoreApi } from 'zustand/vanilla';
import { Log } from '../../../common/Log';
import { Platform } from '../../../platform/Platform';

/** The book picture whose two template colours each cover replaces with its own. */
export const BOOK_COVER_TEMPLATE = 'assets/images/app/reader/book_cover_v2.svg';
/** The template's two colours as its text writes them, and as 0xAARRGGBB. */
const TEMPLATE_PRIMARY_TEXT = '#F0F4EF';
const TEMPLATE_SECONDARY_TEXT = '#D8E2D6';
export const TEMPLATE_PRIMARY = 0xfff0f4ef;
export const TEMPLATE_SECONDARY = 0xffd8e2d6;

/** The thumbnail a cover is read from, and the columns at its left that are looked at (its left fifth). */
const THUMBNAIL_SIZE = 50;
const LEFT_COLUMNS = 10;
/** A pixel joins a bucket when each channel differs from the bucket's key by at most this. */
const BUCKET_TOLERANCE = 17;
const OPAQUE_ALPHA = 128;
const SECONDARY_FACTOR = 0.85;

export interface _CoverColors {
  primary: number;
  secondary: number;
}

const channel = (color: number, shift: number) => (color >>> shift) & 0xff;
const clampChannel = (v: number) => Math.min(255, Math.max(0, v));
const opaque = (r: number, g: number, b: number) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** "#rrggbb" in lower case. */
export function _colorToHex(color: number): string {
  return '#' + [16, 8, 0].map((shift) => clampChannel(channel(color, shift)).toString(16).padStart(2, '0')).join('');
}

/** The second colour of a cover: each channel of the first at 0.85, rounded down. */
export function secondaryColorOf(primary: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => clampChannel(Math.floor(channel(primary, shift) * SECONDARY_FACTOR)));
  return opaque(r!, g!, b!);
}

/**
 * The dominant colour of a cover's left fifth, read from its 50 × 50 thumbnail (RGBA, rows top
 * to bottom): the ten leftmost pixels of each row, top to bottom, each opaque one counted in
 * the first bucket (in opening order) whose key colour lies within 17 in every channel, or
 * opening a bucket of its own. A key never moves, so a pixel may join an early bucket though a
 * later one lies closer. The fullest bucket wins, the earliest on a tie; the template's first
 * colour when no pixel is opaque.
 */
export function dominantColorOfPixels(rgba: ArrayLike<number>, width = THUMBNAIL_SIZE, height = THUMBNAIL_SIZE): number {
  const buckets: { r: number; g: number; b: number; count: number }[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < Math.min(LEFT_COLUMNS, width); x++) {
      const at = (y * width + x) * 4;
      if (rgba[at + 3]! < OPAQUE_ALPHA) continue;
      const r = rgba[at]!;
      const g = rgba[at + 1]!;
      const b = rgba[at + 2]!;
      const bucket = buckets.find(
        (k) => Math.abs(k.r - r) <= BUCKET_TOLERANCE && Math.abs(k.g - g) <= BUCKET_TOLERANCE && Math.abs(k.b - b) <= BUCKET_TOLERANCE,
      );
      if (bucket) bucket.count++;
      else buckets.push({ r, g, b, count: 1 });
    }
  }
  let winner: (typeof buckets)[number] | null = null;
  for (const bucket of buckets) if (!winner || bucket.count > winner.count) winner = bucket;
  return winner ? opaque(winner.r, winner.g, winner.b) : TEMPLATE_PRIMARY;
}

/**
 * The template in a cover's colours: the first colour, then the second, put in for the
 * template's own, and the first shape filled with the first colour outlined in it (2 wide).
 * Empty while there is no template.
 */
export function coverSvgText(template: string | null, primary: number, secondary: number): string {
  if (template === null) return '';
  const h1 = _colorToHex(primary);
  const h2 = _colorToHex(secondary);
  const coloured = template.split(TEMPLATE_PRIMARY_TEXT).join(h1).split(TEMPLATE_SECONDARY_TEXT).join(h2);
  const fill = `fill="${h1}"`;
  const at = coloured.indexOf(fill);
  if (at < 0) return coloured;
  const end = at + fill.length;
  return `${coloured.slice(0, end)} stroke="${h1}" stroke-width="2"${coloured.slice(end)}`;
}

/**
 * One cover's colours: the template's at first, then the colours of its cover picture, which
 * are computed once per address and kept for the whole run. Every change is a rebuild.
 */
export class _BookCoverComponentState {
  /** The template's text, loaded by the first cover that starts. */
  static _svgTemplate: string | null = null;
  /** The colours of each cover address computed so far, by the exact address; never cleared. */
  static readonly _colorCache = new Map<string, _CoverColors>();

  readonly store: StoreApi<{ build: number }> = createStore(() => ({ build: 0 }));
  _primaryColor = TEMPLATE_PRIMARY;
  _secondaryColor = TEMPLATE_SECONDARY;
  private onScreen = true;

  constructor(private coverUrl: string | null) {}

  private rebuild(): void {
    if (this.onScreen) this.store.setState((s) => ({ build: s.build + 1 }));
  }

  async _init(): Promise<void> {
    if (_BookCoverComponentState._svgTemplate === null) {
      try {
        const bytes = await Platform.current.files.readAsset(BOOK_COVER_TEMPLATE);
        _BookCoverComponentState._svgTemplate = new TextDecoder().decode(bytes);
        this.rebuild();
      } catch (e) {
        Log.d('book cover template error: ', String(e));
      }
    }
    if (this.coverUrl !== null) await this._extractColors(this.coverUrl);
  }

  /** A new cover address: its colours replace the current ones once they are known. */
  didUpdateWidget(coverUrl: string | null): void {
    if (coverUrl === this.coverUrl) return;
    this.coverUrl = coverUrl;
    if (coverUrl !== null) void this._extractColors(coverUrl);
  }

  /** The cover is (back) on screen. */
  attach(): void {
    this.onScreen = true;
  }

  dispose(): void {
    this.onScreen = false;
  }

  private show(url: string, colors: _CoverColors): void {
    // Colours that arrive for an address the cover has since left would be another book's.
    if (!this.onScreen || url !== this.coverUrl) return;
    this._primaryColor = colors.primary;
    this._secondaryColor = colors.secondary;
    this.rebuild();
  }

  /**
   * The colours of the cover at the address: from the cache, else from its picture. A picture
   * that cannot be had, decoded or drawn changes nothing and leaves nothing cached, so a later
   * cover of the address tries again.
   */
  async _extractColors(url: string): Promise<void> {
    const cached = _BookCoverComponentState._colorCache.get(url);
    if (cached) {
      this.show(url, cached);
      return;
    }
    let colors: _CoverColors;
    try {
      // The picture's bytes are those the cover shows, downloaded once and without a cookie.
      const bytes = await Platform.current.imageCache.getBytes(url);
      if (bytes.length === 0) return;
      const primary = await _BookCoverComponentState._computeDominantColor(bytes);
      colors = { primary, secondary: secondaryColorOf(primary) };
    } catch {
      return;
    }
    _BookCoverComponentState._colorCache.set(url, colors);
    this.show(url, colors);
  }

  /** The picture's first frame drawn into 50 × 50, one source pixel a thumbnail pixel, and its dominant colour. */
  static async _computeDominantColor(bytes: Uint8Array): Promise<number> {
    const graphics = Platform.current.graphics;
    const image = await graphics.decodeImage(bytes);
    try {
      if (!image.drawable) throw new Error('the picture cannot be drawn here');
      const context = graphics.createContext2D(THUMBNAIL_SIZE, THUMBNAIL_SIZE);
      context.imageSmoothingEnabled = false;
      context.drawImage(image.drawable, 0, 0, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
      return dominantColorOfPixels(context.getImageData(0, 0, THUMBNAIL_SIZE, THUMBNAIL_SIZE).data);
    } finally {
      const drawable = image.drawable as { close?: () => void } | null;
      drawable?.close?.();
    }
  }

  _buildSvgString(): string {
    return coverSvgText(_BookCoverComponentState._svgTemplate, this._primaryColor, this._secondaryColor);
  }
}
