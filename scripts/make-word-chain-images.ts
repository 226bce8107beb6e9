// Draws the word-chain story's icons from our own SVG art in `scripts/art/wordchain/` with the
// Chromium on PATH, at 3x their shown width: the like button's outlined thumb (18 wide) and the
// mark of a completed challenge (12 wide). Run once with `npx tsx scripts/make-word-chain-images.ts`;
// the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const icons: { name: string; shownWidth: number }[] = [
  { name: 'thumb-up-outline', shownWidth: 18 },
  { name: 'check-correct', shownWidth: 12 },
];

await drawSvgPictures(
  root,
  await Promise.all(
    icons.map(async ({ name, shownWidth }) => ({
      svg: await readFile(path.join(root, `scripts/art/wordchain/${name}.svg`), 'utf8'),
      out: `public/assets/images/app/${name}.png`,
      width: shownWidth * 3,
      height: shownWidth * 3,
    })),
  ),
);
