// Draws the icons of the looked-up words pages from our own SVG shapes, with the Chromium on
// PATH: the two order toggles, the strip's arrow and the bin of a row swiped away (white shapes that the screens tint). Run
// once with `npx tsx scripts/make-reader-word-pictures.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'public/assets/images/app/';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

const line = 'stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"';

const icons: { file: string; size: [number, number]; body: string }[] = [
  {
    // Bars growing downwards beside a down arrow: highest count first.
    file: app + 'sort-amount-down-alt.png',
    size: [72, 72],
    body:
      `<path d="M18 10v50M8 50l10 11 10-11" ${line}/>` +
      '<rect x="36" y="12" width="14" height="7" rx="3.5" fill="#fff"/>' +
      '<rect x="36" y="27" width="22" height="7" rx="3.5" fill="#fff"/>' +
      '<rect x="36" y="42" width="30" height="7" rx="3.5" fill="#fff"/>',
  },
  {
    // A clock with speed lines: newest first.
    file: app + 'time-fast.png',
    size: [72, 72],
    body: `<circle cx="42" cy="36" r="24" ${line}/><path d="M42 22v14l9 7" ${line}/>` + `<path d="M6 26h8M4 38h8M8 50h6" ${line}/>`,
  },
  {
    file: app + 'angle-small-right.png',
    size: [72, 72],
    body: `<path d="M29 20l16 16-16 16" ${line}/>`,
  },
  {
    // The bin behind a row pulled out to be deleted.
    file: app + 'trash.png',
    size: [72, 72],
    body: `<path d="M12 18h48M28 18v-6h16v6M18 18l3 42h30l3-42M30 30v20M42 30v20" ${line}/>`,
  },
];

await drawSvgPictures(
  root,
  icons.map((p) => ({ svg: svg(p.size[0], p.size[1], p.body), out: p.file, width: p.size[0], height: p.size[1] })),
);
