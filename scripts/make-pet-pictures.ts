// Draws the pictures of the pet sheets from SVG made here, with the Chromium on PATH, at three
// times their shown size: the four attribute icons of the pet sheet (shown 34 wide: the heart
// of life, the sword of attack, the shield of defence, the shoe of agility), the dried fish
// (shown up to 40 wide), the bunting line at the top of the pet sheet (shown 240 × 12) and the
// minus and plus of the fish count (shown 36 wide, tinted by their button).
// Run once with `npx tsx scripts/make-pet-pictures.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const OUTLINE = '#3a2a1e';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const heart = svg(
  34,
  34,
  `<path d="M17 30 C6 22 2 16 2 10.5 C2 6 5.5 3 9.5 3 C12.5 3 15 4.8 17 7.6 C19 4.8 21.5 3 24.5 3 C28.5 3 32 6 32 10.5 C32 16 28 22 17 30 Z"
     fill="#ed4961" stroke="${OUTLINE}" stroke-width="2" stroke-linejoin="round"/>
   <path d="M8 9.5 C8 7.5 9.5 6.5 11 6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity="0.8"/>`,
);

const sword = svg(
  34,
  34,
  `<g transform="rotate(45 17 17)">
     <path d="M15 2 L19 2 L19.5 22 L14.5 22 Z" fill="#e8eef2" stroke="${OUTLINE}" stroke-width="1.8" stroke-linejoin="round"/>
     <path d="M17 3.5 L17 21" stroke="#a9b7c1" stroke-width="1.2"/>
     <rect x="9" y="21.5" width="16" height="3.5" rx="1.5" fill="#f0b030" stroke="${OUTLINE}" stroke-width="1.8"/>
     <rect x="15" y="25" width="4" height="6" rx="1" fill="#8f5a2c" stroke="${OUTLINE}" stroke-width="1.8"/>
     <circle cx="17" cy="32" r="1.8" fill="#f0b030" stroke="${OUTLINE}" stroke-width="1.4"/>
   </g>`,
);

const shield = svg(
  34,
  34,
  `<path d="M17 2.5 L29.5 7 L29.5 15.5 C29.5 23 24 28.5 17 31.5 C10 28.5 4.5 23 4.5 15.5 L4.5 7 Z"
     fill="#4fb8d7" stroke="${OUTLINE}" stroke-width="2" stroke-linejoin="round"/>
   <path d="M17 6.5 L25.5 9.5 L25.5 15.5 C25.5 20.5 22 24.5 17 27 Z" fill="#2f8fb0"/>
   <path d="M8.5 10 C8.5 17 10 21.5 13.5 24.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" opacity="0.7"/>`,
);

const shoe = svg(
  34,
  34,
  `<path d="M5 8 L13 8 L14 17 C18 18 24 19 28 21 C31 22.5 31.5 25 30.5 27 L5 27 C3.8 27 3.5 26 3.6 25 Z"
     fill="#77ca3e" stroke="${OUTLINE}" stroke-width="2" stroke-linejoin="round"/>
   <path d="M3.6 24 L30.8 24" stroke="${OUTLINE}" stroke-width="1.6"/>
   <rect x="3.6" y="24" width="27.2" height="3" fill="#fff" opacity="0.85"/>
   <path d="M14.5 17.5 L12 20.5 M18 18.3 L15.5 21.3 M21.5 19.2 L19 22" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>
   <path d="M22 9 L30 6 M23 13 L31 11" stroke="#f0b030" stroke-width="2" stroke-linecap="round"/>`,
);

const fish = svg(
  40,
  40,
  `<path d="M6 20 C10 11 19 8 27 13 L34 7 L33 20 L34 33 L27 27 C19 32 10 29 6 20 Z"
     fill="#f6c26b" stroke="${OUTLINE}" stroke-width="2" stroke-linejoin="round"/>
   <path d="M14 15 L14 25 M18.5 13.5 L18.5 26.5 M23 14.5 L23 25.5" stroke="#c98a4b" stroke-width="1.6" stroke-linecap="round"/>
   <circle cx="10.5" cy="18.5" r="1.8" fill="${OUTLINE}"/>`,
);

/** A string of small pennants hanging from a line; shown upside down, they stand up from the sheet's edge. */
const triangleLine = svg(
  240,
  12,
  `<path d="M0 1.5 Q120 4 240 1.5" fill="none" stroke="#8f5a2c" stroke-width="1.2"/>
   ${Array.from({ length: 12 }, (_, i) => {
     const x = 4 + i * 20;
     const colors = ['#ed4961', '#f0b030', '#4fb8d7', '#77ca3e'];
     return `<path d="M${x} 2 L${x + 12} 2 L${x + 6} 11 Z" fill="${colors[i % 4]}"/>`;
   }).join('')}`,
);

const ring = `<circle cx="18" cy="18" r="15" fill="none" stroke="#000" stroke-width="3"/>`;
const minus = svg(36, 36, `${ring}<rect x="10" y="16.5" width="16" height="3" rx="1.5" fill="#000"/>`);
const plus = svg(
  36,
  36,
  `${ring}<rect x="10" y="16.5" width="16" height="3" rx="1.5" fill="#000"/><rect x="16.5" y="10" width="3" height="16" rx="1.5" fill="#000"/>`,
);

const pictures: SvgPicture[] = [
  { svg: heart, out: 'public/assets/images/app/pet_heart.png', width: 34, height: 34, scale: 3 },
  { svg: sword, out: 'public/assets/images/app/pet_sword.png', width: 34, height: 34, scale: 3 },
  { svg: shield, out: 'public/assets/images/app/pet_shield.png', width: 34, height: 34, scale: 3 },
  { svg: shoe, out: 'public/assets/images/app/pet_shoe.png', width: 34, height: 34, scale: 3 },
  { svg: fish, out: 'public/assets/images/app/cat-fish-1.png', width: 40, height: 40, scale: 3 },
  { svg: triangleLine, out: 'public/assets/images/app/triangle_line_v1.png', width: 240, height: 12, scale: 3 },
  { svg: minus, out: 'public/assets/images/app/cat-subtraction-1.png', width: 36, height: 36, scale: 3 },
  { svg: plus, out: 'public/assets/images/app/cat-plus-1.png', width: 36, height: 36, scale: 3 },
];

await drawSvgPictures(root, pictures);
