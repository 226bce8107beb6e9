import type { CSSProperties, ReactNode } from 'react';
import { PKPetDetailPage } from '../../pages/lazyPages';
import { cssColor, type ColorValue } from '../ColorValue';
import { Common } from '../Common';
import { NETWORK_FAILURE_TEXT } from '../lazyPage';
import { Log } from '../Log';
import { ZBToastUtils } from '../ZBToastUtils';
import { MEME_NAMES } from '../memeNames';
import { ZHttpRequest } from '../ZHttpRequest';
import { ZBImage } from './ZBImage';
import { ZBOverlay } from './ZBOverlayHost';

/** The sticker names a "[meme:…]" tag may carry, compared exactly. */
export { MEME_NAMES };

const TAG = /\[(meme|cat|item):([^\]]+)\]/g;
// Counting units for bullet comments also takes a tag with an empty value as one unit.
const TAG_UNIT = /\[(meme|cat|item):[^\]]*\]/g;
const DANMAKU_MAX_UNITS = 60;
const IMAGE_SIDE_SPACE = 2;

export type ImageSource = { asset: string } | { url: string };

/** One piece of a sticker-tag text: a run of plain text or an inline picture. */
export type ContentSpan =
  | { kind: 'text'; text: string; color?: ColorValue }
  | {
      kind: 'image';
      /** The tag as typed. */
      tag: string;
      source: ImageSource;
      size: number;
      align: 'middle' | 'bottom';
      /** Set for a cat tag that names one pet (outside bullet comments). */
      onTap?: () => void;
    };

export interface ParseOptions {
  /** Colour of the text runs; without it they take the enclosing style's. */
  color?: ColorValue;
  /** Bullet-comment mode: shortened, pictures centred, nothing tappable. */
  isDanmaku?: boolean;
}

function readId(field: string): number {
  return /^\s*[+-]?\d+\s*$/.test(field) ? Number.parseInt(field, 10) : 0;
}

function hostOf(base: string): string | null {
  try {
    return new URL(base).host;
  } catch {
    return null;
  }
}

/**
 * Whether a tag's value may be loaded as a picture address. Anyone can write a tag, so
 * only secure addresses on the app's own picture hosts are loaded; anything else (another
 * host, plain http, a file or data address, a path) stays text.
 */
function isTrustedImageUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const hosts = [hostOf(ZHttpRequest.objectStoreBase), hostOf(ZHttpRequest.contentBase)];
  return hosts.includes(url.host);
}

function cachedUrl(id: number): string | null {
  const url = Common._itemImgUrlCache.get(id);
  if (url !== undefined && url.length > 0) return url;
  // A missing entry asks the server once; the screens rebuild when the cache fills.
  void Common.fetchAllItemImages();
  return null;
}

function catSource(id: number, value: string): ImageSource | null {
  if (id <= 0) return isTrustedImageUrl(value) ? { url: value } : null;
  const cached = cachedUrl(id);
  if (cached !== null) return { url: cached };
  const n = id - 12000;
  if (id >= 12001 && id <= 12020) return { asset: `assets/images/app/cat/cats/cat-${n}.png` };
  return { url: ZHttpRequest.objectStoreBase + `tovra/app-images/cat/cats/cat-${n}.png` };
}

function itemSource(id: number, value: string): ImageSource | null {
  if (id <= 0) return isTrustedImageUrl(value) ? { url: value } : null;
  const cached = cachedUrl(id);
  if (cached !== null) return { url: cached };
  return { url: ZHttpRequest.objectStoreBase + `tovra/app-images/courtyard/item/${id}.png` };
}

function openPet(hash: string, type: number): void {
  // The duel pet's record comes with the pet sheet, so the first screen does not carry it.
  import('../../pages/game/pk/model/PetInfoModel')
    .then(({ PetInfoModel }) => {
      const pet = new PetInfoModel();
      pet.hash = hash;
      pet.type = type;
      ZBOverlay.showSheet(<PKPetDetailPage petInfo={pet} changeCallback={() => undefined} />, { isScrollControlled: true });
    })
    .catch((e: unknown) => {
      Log.d('pet sheet not loaded: ', String(e));
      ZBToastUtils.showMessage(NETWORK_FAILURE_TEXT);
    });
}

function graphemes(text: string): string[] {
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/** The spans of a text: plain runs and, for each tag, its picture (or the tag as text). */
function parseContentStatic(text: string | null | undefined, imageSize: number, options: ParseOptions = {}): ContentSpan[] {
  if (!text) return [];
  const isDanmaku = options.isDanmaku ?? false;
  const source = isDanmaku ? truncateContent(text) : text;
  const spans: ContentSpan[] = [];
  const run = (t: string) => {
    if (t.length > 0) spans.push({ kind: 'text', text: t, color: options.color });
  };
  let last = 0;
  for (const m of source.matchAll(TAG)) {
    run(source.slice(last, m.index));
    last = m.index + m[0].length;
    const [tag, kind, value] = m as unknown as [string, string, string];
    let image: ImageSource | null = null;
    let onTap: (() => void) | undefined;
    if (kind === 'meme') {
      if (MEME_NAMES.includes(value)) image = { asset: `assets/images/app/meme/${value}.png` };
    } else if (kind === 'cat') {
      const fields = value.includes(':') ? value.split(':') : [value];
      const id = readId(fields[0]!);
      image = catSource(id, value);
      const hash = id > 0 ? fields[1] : undefined;
      if (image && hash && !isDanmaku) onTap = () => openPet(hash, id);
    } else {
      image = itemSource(readId(value), value);
    }
    if (image === null) run(tag);
    else spans.push({ kind: 'image', tag, source: image, size: imageSize, align: isDanmaku ? 'middle' : 'bottom', onTap });
  }
  run(source.slice(last));
  return spans;
}

/** Shortens a bullet comment to 60 units (a character as seen, or a whole tag), "..." marking a cut. */
function truncateContent(text: string): string {
  const units: string[] = [];
  let last = 0;
  for (const m of text.matchAll(TAG_UNIT)) {
    units.push(...graphemes(text.slice(last, m.index)));
    units.push(m[0]);
    last = m.index + m[0].length;
  }
  units.push(...graphemes(text.slice(last)));
  if (units.length <= DANMAKU_MAX_UNITS) return text;
  return units.slice(0, DANMAKU_MAX_UNITS).join('') + '...';
}

/** Lays spans out inline; a screen with its own rich text puts these among its own pieces. */
export function renderContentSpans(spans: readonly ContentSpan[]): ReactNode[] {
  return spans.map((span, i) => {
    if (span.kind === 'text')
      return (
        <span key={i} style={span.color === undefined ? undefined : { color: cssColor(span.color) }}>
          {span.text}
        </span>
      );
    const box: CSSProperties = {
      display: 'inline-block',
      width: span.size,
      height: span.size,
      margin: `0 ${IMAGE_SIDE_SPACE}px`,
      verticalAlign: span.align === 'middle' ? 'middle' : 'bottom',
      cursor: span.onTap ? 'pointer' : undefined,
    };
    const picture =
      'asset' in span.source ? (
        <img
          src={span.source.asset}
          alt=""
          draggable={false}
          width={span.size}
          height={span.size}
          style={{ display: 'block' }}
          // A picture that cannot be read leaves its empty square.
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      ) : (
        <ZBImage url={span.source.url} width={span.size} height={span.size} />
      );
    return (
      <span
        key={i}
        data-tag={span.tag}
        role={span.onTap ? 'button' : undefined}
        onClick={
          span.onTap
            ? (e) => {
                e.stopPropagation();
                span.onTap!();
              }
            : undefined
        }
        style={box}
      >
        {picture}
      </span>
    );
  });
}

export interface ZBParseContentTextProps {
  text?: string | null;
  imageSize: number;
  color?: ColorValue;
  style?: CSSProperties;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
}

/** A learner's text with its tags shown as inline pictures; nothing at all for an empty text. */
export function ZBParseContentText({ text, imageSize, color, style, maxLines, overflow }: ZBParseContentTextProps) {
  if (!text) return null;
  const spans = parseContentStatic(text, imageSize, { color });
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow === 'clip' ? 'clip' : 'ellipsis' }
        : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  return (
    <div data-part="content-text" style={{ textAlign: 'start', ...style, ...clamp }}>
      {renderContentSpans(spans)}
    </div>
  );
}

ZBParseContentText.parseContentStatic = parseContentStatic;
ZBParseContentText._truncateContent = truncateContent;
