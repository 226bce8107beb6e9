// Draws the photo capture's hint "assets/images/app/ocr-reg-2.png" from our own SVG art: a
// page of printed lines under a camera's corner brackets, one word of it marked in green.
// Run once with `npx tsx scripts/make-ocr-images.ts`; the picture is committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const corner = (x: number, y: number, dx: number, dy: number) =>
  `<path d="M${x} ${y + dy * 26} V${y} H${x + dx * 26}" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
const line = (y: number, width: number) => `<rect x="62" y="${y}" width="${width}" height="12" rx="6" fill="#B9C3CC"/>`;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect x="8" y="8" width="224" height="224" rx="36" fill="#4FB8D7"/>
  <rect x="46" y="46" width="148" height="160" rx="14" fill="#fff" transform="rotate(-4 120 126)"/>
  <g transform="rotate(-4 120 126)">
    ${line(74, 92)}${line(98, 116)}
    <rect x="58" y="118" width="62" height="22" rx="6" fill="#77CA3E" opacity="0.55"/>
    ${line(123, 52)}<rect x="126" y="123" width="52" height="12" rx="6" fill="#B9C3CC"/>
    ${line(148, 104)}${line(172, 78)}
  </g>
  ${corner(30, 30, 1, 1)}${corner(210, 30, -1, 1)}${corner(30, 210, 1, -1)}${corner(210, 210, -1, -1)}
</svg>`;

await drawSvgPictures(root, [{ svg, out: 'public/assets/images/app/ocr-reg-2.png', width: 240, height: 240 }]);
