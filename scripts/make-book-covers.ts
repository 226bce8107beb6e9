// Draws the cover pictures of the stand-in's sample books (the three imported ones and the
// public library's seven) from our own SVG shapes, with the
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
  {
    // A sunflower and two seedlings behind a school fence, beside a green edge.
    file: 'garden.png',
    body:
      `<rect width="${W}" height="${H}" fill="#e8f4d8"/><rect width="${EDGE}" height="${H}" fill="#5a9e3a"/>` +
      `<rect x="${EDGE}" y="140" width="${W - EDGE}" height="40" fill="#8a5a34"/>` +
      '<path d="M40 126h72M40 112h72" stroke="#ffffff" stroke-width="3"/><path d="M46 104v36M66 104v36M86 104v36M106 104v36" stroke="#ffffff" stroke-width="3"/>' +
      '<path d="M74 140V66" stroke="#3f8a2a" stroke-width="4"/><path d="M74 100q-16-10-20 2q12 6 20-2zM74 112q16-10 20 2q-12 6-20-2z" fill="#4fa33a"/>' +
      '<circle cx="74" cy="56" r="17" fill="#f5c030"/><circle cx="74" cy="56" r="8" fill="#7a4a22"/>' +
      '<path d="M46 140v-10M44 132q2-6 6-2M102 140v-10M100 132q2-6 6-2" stroke="#4fa33a" stroke-width="3" fill="none"/>',
  },
  {
    // A night train crossing toward a shining sea under the moon, beside a deep blue edge.
    file: 'train.png',
    body:
      `<rect width="${W}" height="${H}" fill="#243a6b"/><rect width="${EDGE}" height="${H}" fill="#152449"/>` +
      '<circle cx="96" cy="40" r="12" fill="#fff4c2"/><circle cx="50" cy="30" r="1.6" fill="#fff"/><circle cx="70" cy="56" r="1.3" fill="#fff"/>' +
      `<rect x="${EDGE}" y="128" width="${W - EDGE}" height="52" fill="#2f6fa8"/><path d="M34 136h80M44 146h60" stroke="#9fd3e0" stroke-width="2"/>` +
      '<rect x="30" y="96" width="84" height="22" rx="5" fill="#e0533d"/><rect x="36" y="101" width="12" height="8" fill="#ffe08a"/><rect x="54" y="101" width="12" height="8" fill="#ffe08a"/><rect x="72" y="101" width="12" height="8" fill="#ffe08a"/><rect x="90" y="101" width="12" height="8" fill="#ffe08a"/>' +
      '<path d="M26 122h92" stroke="#0f1a33" stroke-width="3"/><circle cx="44" cy="120" r="4" fill="#0f1a33"/><circle cx="98" cy="120" r="4" fill="#0f1a33"/>',
  },
  {
    // An open notebook with lines of words and a pencil, beside an orange edge.
    file: 'words.png',
    body:
      `<rect width="${W}" height="${H}" fill="#fdf3e1"/><rect width="${EDGE}" height="${H}" fill="#e07b39"/>` +
      '<rect x="36" y="48" width="72" height="92" rx="4" fill="#ffffff" stroke="#3d5a80" stroke-width="3"/>' +
      '<path d="M46 66h40M46 80h52M46 94h34M46 108h46M46 122h28" stroke="#3d5a80" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M94 132l22-34 6 4-22 34-8 2z" fill="#f5c030" stroke="#7a4a22" stroke-width="2"/>',
  },
  {
    // A grey cat asleep on a doormat under the rain, beside a plum edge.
    file: 'tuesday.png',
    body:
      `<rect width="${W}" height="${H}" fill="#dfe6ee"/><rect width="${EDGE}" height="${H}" fill="#7b4a7a"/>` +
      '<path d="M40 30l-4 10M60 22l-4 10M86 30l-4 10M104 44l-4 10M50 60l-4 10M96 70l-4 10" stroke="#8aa0b8" stroke-width="2" stroke-linecap="round"/>' +
      '<rect x="34" y="132" width="80" height="14" rx="3" fill="#b5653a"/>' +
      '<ellipse cx="76" cy="120" rx="30" ry="16" fill="#8c97ad"/><circle cx="52" cy="108" r="13" fill="#8c97ad"/>' +
      '<path d="M42 100l2-12 8 8zM56 96l6-10 4 12z" fill="#8c97ad"/><path d="M46 108q3 3 6 0M54 108q3 3 6 0" stroke="#3b2a34" stroke-width="2" fill="none"/>' +
      '<path d="M104 124q14 4 8-14" stroke="#8c97ad" stroke-width="6" fill="none" stroke-linecap="round"/>',
  },
  {
    // Snowy mountains with a small post office and a letter, beside a red edge.
    file: 'mountain.png',
    body:
      `<rect width="${W}" height="${H}" fill="#cfe6f5"/><rect width="${EDGE}" height="${H}" fill="#c0392b"/>` +
      `<path d="M${EDGE} 120l30-56 22 34 18-26 26 48z" fill="#7f98b2"/><path d="M48 84l6-10 6 10zM84 82l6-10 5 8z" fill="#ffffff"/>` +
      `<rect x="${EDGE}" y="120" width="${W - EDGE}" height="60" fill="#ffffff"/>` +
      '<rect x="50" y="118" width="34" height="26" fill="#d9a441"/><path d="M46 120l21-16 21 16z" fill="#8e3b2b"/><rect x="62" y="130" width="10" height="14" fill="#5a3a22"/>' +
      '<rect x="88" y="138" width="26" height="18" rx="2" fill="#ffffff" stroke="#c0392b" stroke-width="2"/><path d="M88 138l13 10 13-10" stroke="#c0392b" stroke-width="2" fill="none"/>',
  },
  {
    // A yellow umbrella in the rain over a puddle, beside a slate edge.
    file: 'rain.png',
    body:
      `<rect width="${W}" height="${H}" fill="#d6dde6"/><rect width="${EDGE}" height="${H}" fill="#4a5a6e"/>` +
      '<path d="M36 26l-4 10M58 18l-4 10M84 24l-4 10M108 30l-4 10M46 50l-4 10M100 56l-4 10" stroke="#6f86a0" stroke-width="2.5" stroke-linecap="round"/>' +
      '<path d="M34 96a40 40 0 0 1 80 0z" fill="#f5c030"/><path d="M34 96q10-8 20 0q10-8 20 0q10-8 20 0q10-8 20 0" fill="#d9a22a"/>' +
      '<path d="M74 96v40q0 8-8 8t-8-8" stroke="#4a5a6e" stroke-width="4" fill="none" stroke-linecap="round"/>' +
      '<ellipse cx="76" cy="158" rx="36" ry="6" fill="#9fb3c8"/>',
  },
];

// Three pixels for each unit: a book card shows its cover up to about 107 × 160.
await drawSvgPictures(
  root,
  covers.map((c) => ({ svg: svg(c.body), out: out + c.file, width: W, height: H, scale: 3 })),
);
