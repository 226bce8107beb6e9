// Draws the AI tab's talking cat, the alphabet card's five frames
// "animation/ai-home-cat/1.png" to "5.png", from our own SVG art with the Chromium on PATH:
// a cat that opens its mouth, tilts its head and lets letters rise from a speech bubble. Also
// the stand-in's language flags as PNG, which the app's cached network image decodes (its
// picture cache knows raster formats only).
// Run once with `npx tsx scripts/make-alphabet-images.ts`; the pictures are committed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures, type SvgPicture } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const MOUTH_OPEN = [2, 7, 11, 6, 1];
const TILT = [-3, 0, 3, 0, -2];
const LETTERS = ['A', 'あ', 'ㄱ', 'B', 'い'];

function frame(n: number): string {
  const open = MOUTH_OPEN[n]!;
  const tilt = TILT[n]!;
  const rise = n * 6;
  const letters = LETTERS.map((l, k) => {
    const y = 62 - ((rise + k * 14) % 50);
    const opacity = Math.max(0, Math.min(1, (y - 8) / 30));
    return `<text x="${168 + (k % 2) * 26}" y="${y}" font-family="sans-serif" font-size="18" font-weight="700" fill="#F0941F" opacity="${opacity.toFixed(2)}">${l}</text>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 150">` +
    `<rect width="240" height="150" fill="#FDF3E3"/>` +
    `<ellipse cx="100" cy="140" rx="70" ry="8" fill="#EBD9BD"/>` +
    `<g transform="rotate(${tilt} 100 90)">` +
    `<path d="M52 70 l8 -40 l28 24 z" fill="#F2B35B"/><path d="M148 70 l-8 -40 l-28 24 z" fill="#F2B35B"/>` +
    `<path d="M60 62 l4 -20 l14 12 z" fill="#F8CFD6"/><path d="M140 62 l-4 -20 l-14 12 z" fill="#F8CFD6"/>` +
    `<ellipse cx="100" cy="88" rx="56" ry="46" fill="#F2B35B"/>` +
    `<path d="M70 52 q6 8 0 16 M100 46 q6 8 0 16 M130 52 q6 8 0 16" stroke="#D98C2B" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="100" cy="104" rx="30" ry="20" fill="#FFF6E8"/>` +
    `<circle cx="78" cy="84" r="7" fill="#2E2A28"/><circle cx="122" cy="84" r="7" fill="#2E2A28"/>` +
    `<circle cx="80" cy="81" r="2.4" fill="#fff"/><circle cx="124" cy="81" r="2.4" fill="#fff"/>` +
    `<path d="M95 96 h10 l-5 5 z" fill="#ED4961"/>` +
    `<ellipse cx="100" cy="${108 + open / 2}" rx="${6 + open / 3}" ry="${1 + open / 2}" fill="#7A3B2E"/>` +
    `<path d="M62 100 h-22 M62 107 h-20 M138 100 h22 M138 107 h20" stroke="#7A5230" stroke-width="2" stroke-linecap="round"/>` +
    `<ellipse cx="70" cy="100" rx="7" ry="4" fill="#FF9A8B" opacity="0.7"/><ellipse cx="130" cy="100" rx="7" ry="4" fill="#FF9A8B" opacity="0.7"/>` +
    `</g>` +
    `<path d="M160 70 q0 -14 16 -14 h32 q16 0 16 14 v12 q0 14 -16 14 h-26 l-10 10 l2 -10 q-14 -2 -14 -14 z" fill="#fff" stroke="#373737" stroke-width="2.5"/>` +
    `<path d="M176 ${78 - open / 3} q8 ${-open / 2} 16 0 q8 ${open / 2} 16 0" stroke="#4FB8D7" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    letters +
    `</svg>`
  );
}

const pictures: SvgPicture[] = [];
for (let n = 0; n < 5; n++)
  pictures.push({ svg: frame(n), out: `public/assets/images/animation/ai-home-cat/${n + 1}.png`, width: 240, height: 150 });
for (const language of ['en', 'ja']) {
  const flags = 'devserver/data/content/images/flags/';
  const svg = readFileSync(path.join(root, flags, `${language}.svg`), 'utf8');
  pictures.push({ svg, out: `${flags}${language}.png`, width: 60, height: 40 });
}
await drawSvgPictures(root, pictures);
