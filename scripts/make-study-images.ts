// Draws the study screens' raster pictures from our own SVG art (scripts/art/study/) with the
// Chromium on PATH: the page backgrounds by day and night, the plus, arrow and badge icons (at
// 3x their shown width), the chick's face,
// the nine frames of the chick's success hop, and the pictures of the nine desk decorations.
// Run once with `npx tsx scripts/make-study-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const art = (name: string) => `scripts/art/study/${name}.svg`;
const app = (name: string) => `public/assets/images/app/${name}`;

// The completion card's background fills the card (up to about 430 wide) and the chick's hop is
// shown up to 150 × 200: both are drawn at three times that.
const pictures: { svg: string; out: string; width: number; height: number; scale?: number }[] = [
  { svg: art('complete-background'), out: app('complete-background.png'), width: 760, height: 760, scale: 1.7 },
  { svg: art('complete-background-night'), out: app('complete-background-night.png'), width: 760, height: 760, scale: 1.7 },
  ...['plus', 'arrow-down-grey', 'badge-check-v2'].map((name) => ({
    svg: art(name),
    out: app(`${name}.png`),
    width: 90,
    height: 90,
  })),
  { svg: art('chicken-face-1'), out: app('chicken-face-1.png'), width: 126, height: 126 },
  ...Array.from({ length: 9 }, (_, i) => ({
    svg: art(`chickenSuccess-${i + 1}`),
    out: `public/assets/images/animation/chickenSuccess/${i + 1}.png`,
    width: 300,
    height: 400,
    scale: 1.5,
  })),
  ...Array.from({ length: 9 }, (_, i) => ({
    svg: art(`home-config-${i + 1}`),
    out: app(`home-config-${i + 1}.jpg`),
    width: 200,
    height: 200,
  })),
];

await drawSvgPictures(root, await Promise.all(pictures.map(async (p) => ({ ...p, svg: await readFile(path.join(root, p.svg), 'utf8') }))));
