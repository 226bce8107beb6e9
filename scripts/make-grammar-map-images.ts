// Draws the grammar mind map's pictures from our own SVG art: the AI tab's tile
// "assets/images/app/grammarmind.png" (a small map in the middle band, which is what a wide
// tile shows of the square picture) and the check "assets/images/app/check-circle.png" that
// finished leaves draw tinted (a disc with the tick cut out, drawn at 4x its 12 × 12).
// Run once with `npx tsx scripts/make-grammar-map-images.ts`; the pictures are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const branches = [
  { x: 58, y: 84, color: '#4FB8D7' },
  { x: 182, y: 84, color: '#80CD71' },
  { x: 190, y: 152, color: '#F0941F' },
  { x: 50, y: 152, color: '#8E7CC3' },
];
const edge = (x: number, y: number, color: string) =>
  `<path d="M120 120 Q${(120 + x) / 2 + (y - 120) * 0.2} ${(120 + y) / 2 - (x - 120) * 0.2} ${x} ${y}" fill="none" stroke="${color}" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>`;
const box = (x: number, y: number, color: string) =>
  `<rect x="${x - 28}" y="${y - 13}" width="56" height="26" rx="9" fill="#000" opacity="0.06" transform="translate(0 2)"/>` +
  `<rect x="${x - 28}" y="${y - 13}" width="56" height="26" rx="9" fill="#fff" stroke="${color}" stroke-width="3"/>` +
  `<rect x="${x - 16}" y="${y - 3}" width="32" height="6" rx="3" fill="${color}" opacity="0.8"/>`;

const grammarMind = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#EEF6FA"/>
  ${branches.map((b) => edge(b.x, b.y, b.color)).join('')}
  ${branches.map((b) => box(b.x, b.y, b.color)).join('')}
  <rect x="86" y="104" width="68" height="32" rx="12" fill="#373737"/>
  <rect x="100" y="116" width="40" height="8" rx="4" fill="#fff"/>
</svg>`;

const checkCircle = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <defs><mask id="tick"><rect width="48" height="48" fill="#fff"/>
    <path d="M14 25 L21 32 L35 17" fill="none" stroke="#000" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
  </mask></defs>
  <circle cx="24" cy="24" r="22" fill="#fff" mask="url(#tick)"/>
</svg>`;

await drawSvgPictures(root, [
  { svg: grammarMind, out: 'public/assets/images/app/grammarmind.png', width: 240, height: 240 },
  { svg: checkCircle, out: 'public/assets/images/app/check-circle.png', width: 48, height: 48 },
]);
