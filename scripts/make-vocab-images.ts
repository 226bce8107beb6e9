// Draws the vocabulary test's raster pictures from our own SVG art (scripts/art/vocab/) with the
// Chromium on PATH: the header's backdrop and its two bobbing cards, the answer marks, the result
// page's icons and share icon (at 3x their shown width), the tools card's word-search icon, and
// the scenario cards' pictures under "vocab/".
// Run once with `npx tsx scripts/make-vocab-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const art = (name: string) => `scripts/art/vocab/${name}.svg`;
const app = (name: string) => `public/assets/images/app/${name}`;

const icons = ['ranking-star_2', 'sack-dollar', 'graduation-cap-black', 'book-bookmark'];
const scenes = ['signs', 'menu', 'travel', 'shopping', 'email', 'movie', 'news', 'novel', 'meeting', 'lecture', 'research', 'speech'];
const pictures: { svg: string; out: string; width: number; height: number }[] = [
  { svg: art('mm-bg'), out: app('mm-bg.png'), width: 760, height: 360 },
  ...['pay-card-3', 'pay-card-4'].map((name) => ({ svg: art(name), out: app(`${name}.png`), width: 270, height: 270 })),
  ...['tick-green', 'not-right'].map((name) => ({ svg: art(name), out: app(`${name}.png`), width: 210, height: 210 })),
  ...icons.map((name) => ({ svg: art(name), out: app(`${name}.png`), width: 42, height: 42 })),
  { svg: art('share_2'), out: app('share_2.png'), width: 48, height: 48 },
  { svg: art('word_search'), out: app('word_search.png'), width: 120, height: 120 },
  ...scenes.map((name) => ({ svg: art(`scene-${name}`), out: app(`vocab/${name}.jpg`), width: 800, height: 460 })),
];

await drawSvgPictures(root, await Promise.all(pictures.map(async (p) => ({ ...p, svg: await readFile(path.join(root, p.svg), 'utf8') }))));
