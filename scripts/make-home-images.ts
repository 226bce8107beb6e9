// Draws the home tab's raster pictures from our own SVG art (scripts/art/home/) with the
// Chromium on PATH: the study card's icons (at 3x their shown width), the night sky, the
// cat with glasses of the card's settings sheet and its blinking frames on the data board.
// Run once with `npx tsx scripts/make-home-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const art = (name: string) => `scripts/art/home/${name}.svg`;
const app = (name: string) => `public/assets/images/app/${name}`;

const icons = [
  'menu-dots',
  'features',
  'stopwatch',
  'bullseye',
  'coffee-bean',
  'photo_camera',
  'catalog-magazine',
  'caret-right',
  'caret-down',
];
const pictures: { svg: string; out: string; width: number; height: number }[] = [
  ...icons.map((name) => ({ svg: art(name), out: app(`${name}.png`), width: 72, height: 72 })),
  { svg: art('univers_1'), out: app('univers_1.png'), width: 760, height: 1260 },
  ...[15, 16, 17, 18].map((n) => ({
    svg: art(`cat-glass-${n}`),
    out: `public/assets/images/animation/cat-glass/${n}.png`,
    width: 120,
    height: 120,
  })),
];

await drawSvgPictures(root, await Promise.all(pictures.map(async (p) => ({ ...p, svg: await readFile(path.join(root, p.svg), 'utf8') }))));
