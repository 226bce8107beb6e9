// Draws the settings page's row icons from our own SVG art (scripts/art/config/) with the
// Chromium on PATH, at 3x their shown width. Run once with `npx tsx scripts/make-config-images.ts`;
// the pictures are committed.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'scripts/art/config');

const names = (await readdir(artDir)).filter((n) => n.endsWith('.svg')).map((n) => n.slice(0, -4));
const pictures = await Promise.all(
  names.map(async (name) => ({
    svg: await readFile(path.join(artDir, `${name}.svg`), 'utf8'),
    out: `public/assets/images/app/${name}.png`,
    width: 66,
    height: 66,
  })),
);
await drawSvgPictures(root, pictures);
