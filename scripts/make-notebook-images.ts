// Draws the notebooks tab's raster pictures from our own SVG art (scripts/art/notebook/) with
// the Chromium on PATH, at 3x their shown size: the "打卡" calendar, the cloud-sync card's
// icon, the eight tiles of the cloud-sync sheet (drawn as shapes; the sheet tints them), and
// the word list page's icons: "编辑 ", the two dark buttons and the check boxes of its cards.
// Run once with `npx tsx scripts/make-notebook-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TILES = [
  'menu_book',
  'two_pager',
  'dictionary',
  'visibility',
  'sentiment_very_dissatisfied',
  'cruelty_free',
  'contact_support',
  'calendar_month',
];
const LIST_PAGE = ['edit', 'print-v2', 'earbuds', 'checkbox', 'uncheckbox'];
const pictures = [
  { name: 'calendar-v2', size: 36 },
  { name: 'cloud-upload', size: 66 },
  ...TILES.map((name) => ({ name, size: 78 })),
  ...LIST_PAGE.map((name) => ({ name, size: 54 })),
];

await drawSvgPictures(
  root,
  await Promise.all(
    pictures.map(async ({ name, size }) => ({
      svg: await readFile(path.join(root, `scripts/art/notebook/${name}.svg`), 'utf8'),
      out: `public/assets/images/app/${name}.png`,
      width: size,
      height: size,
    })),
  ),
);
