// Draws the small icons of the word sheet and its pages from our own SVG art in
// `scripts/art/word/` with the Chromium on PATH, at 3x their shown width: the drag handle of
// the section-order rows (shown 20 wide), the heart on the memory tip's flag (8 wide),
// the lesson icon of the grammar cards (16 wide) and the eye and crossed circle of the root
// comments' menu (16 wide). Run once with
// `npx tsx scripts/make-word-sheet-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const icons: { name: string; shownWidth: number }[] = [
  { name: 'drag_handle', shownWidth: 20 },
  { name: 'heart_2', shownWidth: 8 },
  { name: 'reservation-table', shownWidth: 16 },
  { name: 'eye', shownWidth: 16 },
  { name: 'cross_v3', shownWidth: 16 },
];

await drawSvgPictures(
  root,
  await Promise.all(
    icons.map(async ({ name, shownWidth }) => ({
      svg: await readFile(path.join(root, `scripts/art/word/${name}.svg`), 'utf8'),
      out: `public/assets/images/app/${name}.png`,
      width: shownWidth * 3,
      height: shownWidth * 3,
    })),
  ),
);
