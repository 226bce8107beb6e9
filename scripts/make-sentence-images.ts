// Draws the pictures of the example sentence and its read-alouds from our own SVG art in
// `scripts/art/sentence/` with the Chromium on PATH, at 3x their shown width: the picture
// placeholder (shown 30 to 40 wide), the picture of a sentence without one (260 × 185), the
// default head image (up to 40) and the microphone of the record button (18). Run once with
// `npx tsx scripts/make-sentence-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const pictures: { name: string; file: string; width: number; height: number }[] = [
  { name: 'photo_v2', file: 'photo_v2.png', width: 120, height: 120 },
  { name: 'senory_story_v2', file: 'senory_story_v2.jpg', width: 780, height: 555 },
  { name: 'head-default', file: 'head-default.png', width: 120, height: 120 },
  { name: 'circle-microphone', file: 'circle-microphone.png', width: 54, height: 54 },
];

await drawSvgPictures(
  root,
  await Promise.all(
    pictures.map(async ({ name, file, width, height }) => ({
      svg: await readFile(path.join(root, `scripts/art/sentence/${name}.svg`), 'utf8'),
      out: `public/assets/images/app/${file}`,
      width,
      height,
    })),
  ),
);
