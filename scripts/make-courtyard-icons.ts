// Draws the courtyard screen's pictures from our own SVG art: the eight tool-bar icons, the
// back arrow, the piece of cat poop and the visits strip's thumbs-up. Run once with `npx tsx scripts/make-courtyard-icons.ts`;
// the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

/**
 * The path is worked out from this module's own URL, one folder up from scripts, so the script
 * finds the project root whatever directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'public/assets/images/app';
const OUTLINE = '#5b3a1e';

/**
 * The view box equals the given size, so one unit in a body is one pixel of the unscaled picture.
 * Nothing paints a background, so whatever a body leaves uncovered stays transparent.
 */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

/** A round icon tile of 40 units with its drawing in the middle. */
const tile = (fill: string, body: string) =>
  svg(40, `<circle cx="20" cy="20" r="18" fill="${fill}" stroke="#ffffff" stroke-width="2"/>${body}`);

/**
 * Each key becomes the picture's file name under `cat/`, with `.png` added below, so renaming a
 * key writes a different file and leaves the old one in place. Bodies are drawn after the tile's
 * circle and should stay within its radius of 18 around (20, 20).
 */
const icons: Record<string, string> = {
  'cat-game-help': tile(
    '#4a90e2',
    `<text x="20" y="28" text-anchor="middle" font-family="Arial, sans-serif" font-weight="bold" font-size="22" fill="#fff">?</text>`,
  ),
  courtyard_icon_shop_1: tile(
    '#e8475f',
    `<path d="M11 16 h18 l-2 13 h-14 z" fill="#fff"/><path d="M15 16 v-3 a5 5 0 0 1 10 0 v3" fill="none" stroke="#fff" stroke-width="2.5"/>`,
  ),
  'item-icon': tile(
    '#c98a4b',
    `<rect x="10" y="14" width="20" height="15" rx="2" fill="#fff"/><rect x="8" y="10" width="24" height="6" rx="2" fill="#ffe3c4"/><rect x="17" y="18" width="6" height="3" rx="1" fill="#c98a4b"/>`,
  ),
  'cat-yard-icon-1': tile(
    '#f2a33c',
    `<path d="M11 15 l3 -6 l4 5 h4 l4 -5 l3 6 v8 a9 8 0 0 1 -18 0 z" fill="#fff"/><circle cx="16" cy="20" r="1.6" fill="${OUTLINE}"/><circle cx="24" cy="20" r="1.6" fill="${OUTLINE}"/>`,
  ),
  'cat-yard-icon-fish': tile(
    '#3bb3a8',
    `<path d="M8 20 q8 -8 18 0 q-10 8 -18 0 z" fill="#fff"/><path d="M26 20 l6 -5 v10 z" fill="#fff"/><circle cx="13" cy="19" r="1.4" fill="${OUTLINE}"/>`,
  ),
  courtyard_icon_reset_1: tile(
    '#8a6ad6',
    `<path d="M27 20 a7 7 0 1 1 -3 -5.7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M25 9 l0 7 l-7 -1 z" fill="#fff"/>`,
  ),
  courtyard_icon_shit_1: tile(
    '#8f5a2c',
    `<path d="M10 29 h20 a4 4 0 0 0 -3 -6 a4 4 0 0 0 -3 -6 a4 4 0 0 0 -5 -5 q1 3 -3 5 a4 4 0 0 0 -3 6 a4 4 0 0 0 -3 6 z" fill="#fff"/>`,
  ),
  courtyard_icon_config_1: tile(
    '#6b7a8f',
    `<circle cx="20" cy="20" r="6" fill="none" stroke="#fff" stroke-width="3"/>${[0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<rect x="18.5" y="8" width="3" height="5" fill="#fff" transform="rotate(${a} 20 20)"/>`)
      .join('')}`,
  ),
};

/**
 * A bare white chevron with no tile behind it: the stroke runs from (26, 8) to its tip at (12, 20)
 * and back to (26, 32), so it points left and needs a darker ground to be seen.
 */
const goback = svg(
  40,
  `<path d="M26 8 L12 20 L26 32" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * Drawn in a box of 60 rather than 40. The shadow comes first so that the body covers its upper
 * part, and the face comes last or the brown fill would hide it.
 */
const shit = svg(
  60,
  `<ellipse cx="30" cy="54" rx="24" ry="4" fill="#000" opacity="0.15"/>
<path d="M8 52 h44 a8 7 0 0 0 -6 -12 a8 7 0 0 0 -6 -11 a7 7 0 0 0 -8 -10 q2 -6 -4 -11 q1 7 -6 10 a7 7 0 0 0 -4 11 a8 7 0 0 0 -6 11 a8 7 0 0 0 -4 12 z"
 fill="#9a6234" stroke="${OUTLINE}" stroke-width="2.5"/>
<circle cx="23" cy="38" r="2.5" fill="#fff"/><circle cx="37" cy="38" r="2.5" fill="#fff"/>
<circle cx="23.6" cy="38.4" r="1.2" fill="#222"/><circle cx="37.6" cy="38.4" r="1.2" fill="#222"/>
<path d="M25 45 q5 4 10 0" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
);

/** The visits strip's thumbs-up: a white hand with its thumb raised, tinted and shadowed by the strip. */
const thumbUp = svg(
  40,
  `<path d="M6 18 h6 v16 h-6 z" fill="#ffffff"/>
<path d="M14 18 l6 -10 q2 -4 4 -2 q2 2 0 7 l-1 4 h9 a3 3 0 0 1 2 5 a3 3 0 0 1 -1 4.5 a3 3 0 0 1 -1.5 4 a3 3 0 0 1 -2.5 3.5 h-15 z" fill="#ffffff"/>`,
);

/**
 * Width and height repeat the size given to `svg` above, and the two must be changed together. The
 * 40-unit pictures ask for a scale of 3; the 60-unit one names no scale and so takes the helper's
 * default.
 */
const pictures: SvgPicture[] = [
  ...Object.entries(icons).map(([name, text]) => ({ svg: text, out: `${APP}/cat/${name}.png`, width: 40, height: 40, scale: 3 })),
  { svg: goback, out: `${APP}/goback.png`, width: 40, height: 40, scale: 3 },
  { svg: shit, out: `${APP}/cat/shit-1.png`, width: 60, height: 60 },
  { svg: thumbUp, out: `${APP}/thumb_up.png`, width: 40, height: 40, scale: 3 },
];

await drawSvgPictures(root, pictures);
