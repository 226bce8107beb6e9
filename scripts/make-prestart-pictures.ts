// Draws the pictures of the pre-start screen, the walkman bar and the Mine tab's statistics
// strip from our own SVG shapes, with the Chromium on PATH: headphones, play and pause (white
// shapes that the screens tint) and the two trend arrows. Run once with
// `npx tsx scripts/make-prestart-pictures.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'public/assets/images/app/';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

const icons: { file: string; size: [number, number]; body: string }[] = [
  {
    file: app + 'headphones.png',
    size: [96, 96],
    body:
      '<path d="M16 58V48a32 32 0 0 1 64 0v10" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>' +
      '<rect x="10" y="52" width="20" height="30" rx="7" fill="#fff"/><rect x="66" y="52" width="20" height="30" rx="7" fill="#fff"/>',
  },
  {
    file: app + 'play.png',
    size: [96, 96],
    body: '<path d="M28 16l52 32-52 32z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>',
  },
  {
    file: app + 'pause.png',
    size: [96, 96],
    body: '<rect x="20" y="16" width="20" height="64" rx="5" fill="#fff"/><rect x="56" y="16" width="20" height="64" rx="5" fill="#fff"/>',
  },
  {
    file: app + 'trending_up.png',
    size: [72, 72],
    body: '<path d="M8 54l20-20 12 12 22-24" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M46 20h18v18" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    file: app + 'trending_down.png',
    size: [72, 72],
    body: '<path d="M8 18l20 20 12-12 22 24" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M46 52h18V34" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  },
];

await drawSvgPictures(
  root,
  icons.map((p) => ({ svg: svg(p.size[0], p.size[1], p.body), out: p.file, width: p.size[0], height: p.size[1] })),
);
