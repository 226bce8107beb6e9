// Draws the learning calendar's raster pictures from our own SVG art (scripts/art/calendar/) with
// the Chromium on PATH: the make-up sheet's bean, at 3x its shown size (the praise's sitting chicken
// is the rankings header's, drawn by make-ranking-images.ts). The header's artwork
// `public/assets/images/app/calendar-top.svg` is shown as SVG and needs no drawing.
// Run once with `npx tsx scripts/make-calendar-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const art = (name: string) => `scripts/art/calendar/${name}.svg`;
const app = (name: string) => `public/assets/images/app/${name}`;

const pictures: { svg: string; out: string; width: number; height: number }[] = [
  { svg: art('coffee-bean-v2'), out: app('coffee-bean-v2.png'), width: 60, height: 60 },
];

await drawSvgPictures(root, await Promise.all(pictures.map(async (p) => ({ ...p, svg: await readFile(path.join(root, p.svg), 'utf8') }))));
