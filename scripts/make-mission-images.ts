// Draws the pictures of the missions and the Mine tab's mission row from our own SVG art
// (scripts/art/missions/) with the Chromium on PATH: the white bean that the mission cards
// tint, the checklist icon of the menu row (both at 3x their shown width), and the
// stand-in's mission icons (at 3x the cards' 40 × 40).
// Run once with `npx tsx scripts/make-mission-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const art = (name: string) => `scripts/art/missions/${name}.svg`;

const pictures: { svg: string; out: string; width: number; height: number }[] = [
  { svg: art('coffee-bean-white-1'), out: 'public/assets/images/app/coffee-bean-white-1.png', width: 48, height: 48 },
  { svg: art('task-checklist'), out: 'public/assets/images/app/task-checklist.png', width: 72, height: 72 },
  ...['recite', 'message', 'boat', 'share', 'welcome'].map((name) => ({
    svg: art(name),
    out: `devserver/data/content/tovra/app-images/missions/${name}.png`,
    width: 120,
    height: 120,
  })),
];

await drawSvgPictures(root, await Promise.all(pictures.map(async (p) => ({ ...p, svg: await readFile(path.join(root, p.svg), 'utf8') }))));
