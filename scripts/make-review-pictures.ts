// Draws the pictures of the missed-word review and the spelling exercise from our own SVG
// art, with the Chromium on PATH: the big cat's attack, miss, spark and scratch frames, the
// six cheering cats and their grass, and the hand, forward and info icons. Run once with
// `npx tsx scripts/make-review-pictures.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'public/assets/images/app/';
const cat = 'public/assets/images/animation/cat/';
const spell = 'public/assets/images/animation/spell/';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/** A round cat leaning by `lean` with a paw reaching out by `reach`; `sad` droops its eyes. */
function bigCat(fill: string, lean: number, reach: number, sad = false): string {
  const eye = sad
    ? '<path d="M92 112q8 6 16 0M132 112q8 6 16 0" stroke="#3b2a1a" stroke-width="5" fill="none"/>'
    : '<circle cx="100" cy="112" r="7" fill="#3b2a1a"/><circle cx="140" cy="112" r="7" fill="#3b2a1a"/>';
  return (
    `<g transform="rotate(${lean} 120 170)">` +
    `<ellipse cx="120" cy="170" rx="70" ry="55" fill="${fill}" stroke="#3b2a1a" stroke-width="5"/>` +
    `<path d="M66 130l10-56 34 40zM174 130l-10-56-34 40z" fill="${fill}" stroke="#3b2a1a" stroke-width="5" stroke-linejoin="round"/>` +
    eye +
    `<ellipse cx="${60 - reach}" cy="${160 - reach / 2}" rx="18" ry="14" fill="${fill}" stroke="#3b2a1a" stroke-width="5"/>` +
    '</g>'
  );
}

function cheerCat(fill: string, ears: string): string {
  return (
    `<ellipse cx="200" cy="205" rx="80" ry="62" fill="${fill}" stroke="#1b1424" stroke-width="6"/>` +
    `<path d="M138 170l10-70 40 48zM262 170l-10-70-40 48z" fill="${ears}" stroke="#1b1424" stroke-width="6" stroke-linejoin="round"/>` +
    '<circle cx="176" cy="195" r="8" fill="#1b1424"/><circle cx="224" cy="195" r="8" fill="#1b1424"/>' +
    '<path d="M186 222q14 12 28 0" stroke="#1b1424" stroke-width="5" fill="none" stroke-linecap="round"/>' +
    `<path d="M112 180l-34-50M288 180l34-50" stroke="${fill}" stroke-width="22" stroke-linecap="round"/>`
  );
}

const frames: { file: string; size: [number, number]; body: string }[] = [
  ...Array.from({ length: 5 }, (_, i) => ({
    file: `${cat}atk1/${i + 1}.png`,
    size: [240, 240] as [number, number],
    body: bigCat('#f2a33a', -i * 4, i * 14),
  })),
  ...Array.from({ length: 6 }, (_, i) => ({
    file: `${cat}atk2/${i + 1}.png`,
    size: [240, 240] as [number, number],
    body: bigCat('#f2a33a', i * 3, i * 12),
  })),
  ...Array.from({ length: 14 }, (_, i) => ({
    file: `${cat}fail/${i + 1}.png`,
    size: [240, 240] as [number, number],
    body: bigCat('#f2a33a', Math.round(Math.sin((i / 14) * Math.PI) * 24), 0, i > 3),
  })),
  ...Array.from({ length: 11 }, (_, i) => ({
    file: `${cat}spark/${i + 1}.png`,
    size: [240, 240] as [number, number],
    body: `<circle cx="120" cy="120" r="${10 + i * 9}" fill="none" stroke="#ffe506" stroke-width="${12 - i}"/><circle cx="120" cy="120" r="${Math.max(2, 40 - i * 4)}" fill="#fff"/>`,
  })),
  ...[1, 2].flatMap((k) =>
    Array.from({ length: 6 }, (_, i) => ({
      file: `${cat}scrach${k}/${i + 1}.png`,
      size: [240, 240] as [number, number],
      body: [0, 1, 2]
        .map(
          (j) =>
            `<path d="M${40 + j * 50 + (k - 1) * 20} 30l${60 - k * 10} ${50 + i * 25}" stroke="#fff" stroke-width="${4 + i}" stroke-linecap="round"/>`,
        )
        .join(''),
    })),
  ),
  ...[
    ['hb', '#c97a4a'],
    ['md', '#e0b050'],
    ['xb', '#f4f4f4'],
    ['xh', '#f2a33a'],
    ['xj', '#7a6a5a'],
    ['xhuag', '#d8d060'],
  ].map(([name, fill]) => ({ file: `${spell}${name}.png`, size: [400, 270] as [number, number], body: cheerCat(fill!, fill!) })),
  ...Array.from({ length: 6 }, (_, i) => ({
    file: `${spell}${i + 1}.png`,
    size: [400, 80] as [number, number],
    body:
      '<rect x="0" y="60" width="400" height="20" fill="#3f8f3a"/>' +
      Array.from(
        { length: 20 },
        (_, j) =>
          `<path d="M${j * 20} 62q${6 + (i % 3)} -${20 + ((i + j) % 4) * 6} ${12 + (i % 2) * 4} -${30 + ((i + j) % 5) * 6}" stroke="#6cc04a" stroke-width="6" fill="none" stroke-linecap="round"/>`,
      ).join(''),
  })),
  {
    file: `${app}hand_gesture_v1.png`,
    size: [96, 120],
    body: '<path d="M40 60V16q0-10 9-10t9 10v38l6-2q8-2 12 4l4 6q6 2 8 8l-4 40H36L18 78q-4-8 4-12t14 4z" fill="#fff"/>',
  },
  {
    file: `${app}forward_1.png`,
    size: [48, 48],
    body: '<path d="M16 8l18 16-18 16" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    file: `${app}info_v1.png`,
    size: [48, 48],
    body: '<circle cx="24" cy="24" r="19" stroke="#fff" stroke-width="5" fill="none"/><circle cx="24" cy="14" r="3.5" fill="#fff"/><path d="M24 22v14" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  },
];

await drawSvgPictures(
  root,
  frames.map((p) => ({ svg: svg(p.size[0], p.size[1], p.body), out: p.file, width: p.size[0], height: p.size[1] })),
);
