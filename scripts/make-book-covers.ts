// Draws the cover pictures of the stand-in's sample books from our own SVG shapes, with the
// Chromium on PATH. The colour of each cover's left fifth is known, for the tests of the
// colours taken from a cover: "kitchen.png" is pure red there, "clockmaker.png" transparent.
// Run once with `npx tsx scripts/make-book-covers.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = 'devserver/data/content/tovra/books/covers/';
const W = 120;
const H = 180;
/** The left fifth of every cover, painted alone. */
const EDGE = W / 5;

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">${body}</svg>`;

const covers: { file: string; body: string }[] = [
  {
    // A plate and a spoon on a cream cloth, beside a pure red edge.
    file: 'kitchen.png',
    body:
      `<rect width="${W}" height="${H}" fill="#fbeee0"/><rect width="${EDGE}" height="${H}" fill="#ff0000"/>` +
      '<circle cx="74" cy="78" r="30" fill="#e07b39"/><circle cx="74" cy="78" r="19" fill="#fbeee0"/>' +
      '<rect x="46" y="128" width="56" height="6" rx="3" fill="#b5452a"/><rect x="54" y="142" width="40" height="5" rx="2.5" fill="#b5452a"/>',
  },
  {
    // A clock face on navy; the left fifth is left transparent.
    file: 'clockmaker.png',
    body:
      `<rect x="${EDGE}" width="${W - EDGE}" height="${H}" fill="#23395d"/>` +
      '<circle cx="72" cy="80" r="30" fill="#d9a441"/><circle cx="72" cy="80" r="25" fill="#f4e3b5"/>' +
      '<path d="M72 80V62M72 80l12 8" stroke="#23395d" stroke-width="4" stroke-linecap="round"/>',
  },
  {
    // A lighthouse's lamp over the sea, beside a teal edge.
    file: 'lantern.png',
    body:
      `<rect width="${W}" height="${H}" fill="#9fd3e0"/><rect width="${EDGE}" height="${H}" fill="#2a7f8f"/>` +
      `<rect x="${EDGE}" y="120" width="${W - EDGE}" height="60" fill="#3c8fb0"/>` +
      '<path d="M64 120l6-60h8l6 60z" fill="#fafafa"/><rect x="64" y="46" width="20" height="14" fill="#ffd34d"/>',
  },
];

await drawSvgPictures(
  root,
  covers.map((c) => ({ svg: svg(c.body), out: out + c.file, width: W, height: H })),
);
