// Draws the settings pages' pictures from our own SVG art (scripts/art/settings/) with the
// Chromium on PATH: the settings rows' icons (at 3x their shown width), the four exercise
// cards, the two home-scene thumbnails, and the icons of the handwriting list and the
// partners row. Run once with `npx tsx scripts/make-settings-images.ts`; the pictures are committed.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'scripts/art/settings');

const JPEG: Record<string, { width: number; height: number }> = {
  learn_card_wrong: { width: 165, height: 165 },
  learn_card_spell: { width: 165, height: 165 },
  learn_card_write: { width: 165, height: 165 },
  learn_card_write_in_list: { width: 165, height: 165 },
  home_day: { width: 360, height: 240 },
  home_night: { width: 360, height: 240 },
};

const names = (await readdir(artDir)).filter((n) => n.endsWith('.svg')).map((n) => n.slice(0, -4));
const pictures = await Promise.all(
  names.map(async (name) => {
    const jpeg = name in JPEG;
    const size = JPEG[name] ?? { width: 60, height: 60 };
    const svg = await readFile(path.join(artDir, `${name}.svg`), 'utf8');
    return { svg, out: `public/assets/images/app/${name}.${jpeg ? 'jpg' : 'png'}`, ...size };
  }),
);
await drawSvgPictures(root, pictures);
