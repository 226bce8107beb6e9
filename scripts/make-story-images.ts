// Draws the story player's icons from our own SVG art in `scripts/art/story/` with the
// Chromium on PATH, at 3x their shown width: the more-menu's button (35 wide) and loop row
// (20 wide), and the two side buttons of the player (24 wide). Run once with
// `npx tsx scripts/make-story-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const icons: { name: string; shownWidth: number }[] = [
  { name: 'more', shownWidth: 35 },
  { name: 'replay-icon-v1', shownWidth: 20 },
  { name: 'drag_click_48dp_FILL0_wght400_GRAD0_opsz48', shownWidth: 24 },
  { name: 'radio_button_checked_48dp_FILL0_wght400_GRAD0_opsz48', shownWidth: 24 },
];

await drawSvgPictures(
  root,
  await Promise.all(
    icons.map(async ({ name, shownWidth }) => ({
      svg: await readFile(path.join(root, `scripts/art/story/${name}.svg`), 'utf8'),
      out: `public/assets/images/app/${name}.png`,
      width: shownWidth * 3,
      height: shownWidth * 3,
    })),
  ),
);
