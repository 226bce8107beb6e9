// Draws the stand-in race's pictures on its content host from our own SVG art
// (scripts/art/race/): the boat 14061, whose picture the app downloads (types above 14053
// are not packaged), and the bean prize of the season's award tiers.
// Run once with `npx tsx scripts/make-race-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = 'devserver/data/content/tovra/game/dragonboat/images/';

const pictures = [
  { name: '14061-detail', width: 192, height: 120 },
  { name: 'award-bean', width: 60, height: 60 },
];

await drawSvgPictures(
  root,
  await Promise.all(
    pictures.map(async ({ name, width, height }) => ({
      out: images + name + '.png',
      width,
      height,
      svg: await readFile(path.join(root, `scripts/art/race/${name}.svg`), 'utf8'),
    })),
  ),
);
