// Draws the Mine tab's pictures from our own SVG art (scripts/art/mine/) with the Chromium on
// PATH: the white menu icons that the rows tint (3x their shown width), the calendar counter's
// icon, the cat and chicken of the user card and the dragon boat of the counters card.
// Run once with `npx tsx scripts/make-mine-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'public/assets/images/app/';

const pictures: { name: string; out: string; width: number; height: number }[] = [
  { name: 'scroll-document-story', out: app + 'scroll-document-story.png', width: 72, height: 72 },
  { name: 'three-leaf-clover', out: app + 'three-leaf-clover.png', width: 72, height: 72 },
  { name: 'settings_2', out: app + 'settings_2.png', width: 72, height: 72 },
  { name: 'daily-calendar', out: app + 'daily-calendar.png', width: 102, height: 102 },
  { name: 'cat-chicken', out: app + 'cat-chicken.png', width: 360, height: 300 },
  { name: '14001-detail', out: app + 'dragonboat/14001-detail.png', width: 192, height: 120 },
];

await drawSvgPictures(
  root,
  await Promise.all(
    pictures.map(async ({ name, ...p }) => ({ ...p, svg: await readFile(path.join(root, `scripts/art/mine/${name}.svg`), 'utf8') })),
  ),
);
