// Draws the duel page's pictures from our own SVG art with the Chromium on PATH: the three
// action icons (a sword, a lightning spell, a paw calling a pet in), the winner's gold crown
// the incoming challenge's red "PK" stamp and the crossed swords (dark on nothing, so that the
// screens can tint them), at three times their shown size. Run once with
// `npx tsx scripts/make-duel-page-pictures.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'public/assets/images/app';

function picture(name: string, width: number, height: number, body: string, defs = ''): SvgPicture {
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`,
    out: `${APP}/${name}`,
    width,
    height,
    scale: 3,
  };
}

/** A round badge behind each icon, in the button's colour. */
const badge = (fill: string, ring: string) => `<circle cx="95" cy="32" r="30" fill="${fill}" stroke="${ring}" stroke-width="4"/>`;

const pictures: SvgPicture[] = [
  picture(
    'icon-atk-normal-v1.png',
    190,
    64,
    badge('#e85d3f', '#ffd2c4') +
      // A sword, point up-right.
      '<g transform="rotate(45 95 32)"><rect x="91" y="6" width="8" height="36" rx="2" fill="#eceff1"/>' +
      '<path d="M91 6 L95 0 L99 6 Z" fill="#eceff1"/><rect x="83" y="42" width="24" height="5" rx="2" fill="#ffca28"/>' +
      '<rect x="92" y="47" width="6" height="11" rx="2" fill="#6d4c41"/></g>',
  ),
  picture(
    'icon-atk-skill-v1.png',
    190,
    64,
    badge('#7e57c2', '#e1d5ff') +
      // A lightning bolt with sparks.
      '<path d="M100 6 L80 36 L94 36 L88 58 L110 26 L96 26 Z" fill="#ffeb3b" stroke="#ff9800" stroke-width="2" stroke-linejoin="round"/>' +
      '<circle cx="74" cy="16" r="3" fill="#fff"/><circle cx="116" cy="46" r="3" fill="#fff"/>',
  ),
  picture(
    'icon-swap-pet-v1.png',
    190,
    64,
    badge('#26a69a', '#c8f5ef') +
      // A paw print with a turning arrow.
      '<ellipse cx="95" cy="40" rx="11" ry="9" fill="#fff"/><circle cx="82" cy="26" r="5" fill="#fff"/>' +
      '<circle cx="91" cy="20" r="5" fill="#fff"/><circle cx="101" cy="20" r="5" fill="#fff"/><circle cx="109" cy="27" r="5" fill="#fff"/>' +
      '<path d="M70 46 A26 26 0 0 0 118 50" fill="none" stroke="#ffeb3b" stroke-width="3"/><path d="M118 50 L121 41 L112 45 Z" fill="#ffeb3b"/>',
  ),
  picture(
    'crown-gold.png',
    150,
    90,
    '<path d="M20 78 L12 24 L45 50 L75 10 L105 50 L138 24 L130 78 Z" fill="url(#gold)" stroke="#b8860b" stroke-width="4" stroke-linejoin="round"/>' +
      '<rect x="20" y="72" width="110" height="12" rx="4" fill="#f9a825" stroke="#b8860b" stroke-width="3"/>' +
      '<circle cx="12" cy="24" r="6" fill="#fff59d"/><circle cx="75" cy="10" r="7" fill="#fff59d"/><circle cx="138" cy="24" r="6" fill="#fff59d"/>' +
      '<circle cx="75" cy="56" r="7" fill="#e53935"/><circle cx="48" cy="62" r="5" fill="#1e88e5"/><circle cx="102" cy="62" r="5" fill="#1e88e5"/>',
    '<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe57f"/><stop offset="1" stop-color="#ffb300"/></linearGradient>',
  ),
  picture(
    'shutout-v1.png',
    80,
    80,
    // A red rubber stamp, slightly tilted: two rings, "PK" across a band and two stars. Drawn
    // mirrored, since the popup shows it mirrored.
    '<g transform="translate(80 0) scale(-1 1) rotate(-14 40 40)" fill="none" stroke="#d32f2f">' +
      '<circle cx="40" cy="40" r="36" stroke-width="4"/><circle cx="40" cy="40" r="29" stroke-width="1.5"/>' +
      '<rect x="6" y="29" width="68" height="22" rx="3" fill="#d32f2f" stroke="none"/>' +
      '<text x="40" y="47" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="19" font-weight="900" fill="#fff" stroke="none" letter-spacing="3">PK</text>' +
      '<path d="M40 11 L42.4 17.6 L49 17.6 L43.7 21.6 L45.6 28 L40 24.2 L34.4 28 L36.3 21.6 L31 17.6 L37.6 17.6 Z" fill="#d32f2f" stroke="none"/>' +
      '<path d="M40 53 L42.4 59.6 L49 59.6 L43.7 63.6 L45.6 70 L40 66.2 L34.4 70 L36.3 63.6 L31 59.6 L37.6 59.6 Z" fill="#d32f2f" stroke="none"/>' +
      '</g>',
  ),
  picture(
    'swords_v1.png',
    64,
    64,
    // Two crossed swords: blades, cross guards and round pommels.
    ['rotate(45 32 32)', 'rotate(-45 32 32)']
      .map(
        (turn) =>
          `<g transform="${turn}" fill="#263238">` +
          '<path d="M29.5 4 L32 0 L34.5 4 L34.5 40 L29.5 40 Z"/>' +
          '<rect x="22" y="40" width="20" height="5" rx="2"/>' +
          '<rect x="29.5" y="45" width="5" height="11" rx="1.5"/>' +
          '<circle cx="32" cy="59" r="4"/>' +
          '</g>',
      )
      .join(''),
  ),
];

await drawSvgPictures(root, pictures);
