// Draws the short-video widgets' picture from our own SVG shapes, with the Chromium on PATH:
// the notebook zone's note icon (a page with lines and a plus, drawn at 3x its shown 50) and the
// player's full-screen mask (dark at the top and bottom, clear in the middle, stretched over the video). Run once with
// `npx tsx scripts/make-video-pictures.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'public/assets/images/app/';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

const icons: { file: string; size: [number, number]; body: string }[] = [
  {
    file: app + 'note.png',
    size: [150, 150],
    body:
      '<rect x="28" y="14" width="88" height="118" rx="14" fill="#fec728"/>' +
      '<rect x="44" y="40" width="56" height="9" rx="4.5" fill="#333"/><rect x="44" y="62" width="56" height="9" rx="4.5" fill="#333"/>' +
      '<rect x="44" y="84" width="34" height="9" rx="4.5" fill="#333"/>' +
      '<circle cx="112" cy="112" r="26" fill="#fff"/><path d="M112 98v28M98 112h28" stroke="#333" stroke-width="8" stroke-linecap="round"/>',
  },
  {
    file: app + 'mask-1080-v2.png',
    size: [540, 960],
    body:
      '<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="0.18" stop-color="#000" stop-opacity="0"/>' +
      '<stop offset="0.5" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.85"/>' +
      '</linearGradient></defs><rect width="540" height="960" fill="url(#m)"/>',
  },
];

await drawSvgPictures(
  root,
  icons.map((p) => ({ svg: svg(p.size[0], p.size[1], p.body), out: p.file, width: p.size[0], height: p.size[1] })),
);
