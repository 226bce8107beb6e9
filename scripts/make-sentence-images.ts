// Draws the pictures of the example sentence and its read-alouds from our own SVG art in
// `scripts/art/sentence/` with the Chromium on PATH, at 3x their shown width: the picture
// placeholder (shown 30 to 40 wide), the picture of a sentence without one (260 × 185), the
// default head image (up to 40) and the microphone of the record button (18). It also draws
// the stand-in's sentence pictures, a small landscape per sample word, at twice their shown
// 260 × 185. Run once with `npx tsx scripts/make-sentence-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ZBSecUtils } from '../src/common/ZBSecUtils';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const pictures: { name: string; file: string; width: number; height: number }[] = [
  { name: 'photo_v2', file: 'photo_v2.png', width: 120, height: 120 },
  { name: 'senory_story_v2', file: 'senory_story_v2.jpg', width: 780, height: 555 },
  { name: 'head-default', file: 'head-default.png', width: 120, height: 120 },
  { name: 'circle-microphone', file: 'circle-microphone.png', width: 54, height: 54 },
];

/** A small landscape whose colours come from the word, so that each sentence has a picture of its own. */
function scene(word: string): string {
  const hue = Number.parseInt(ZBSecUtils.getMd5(word).slice(0, 4), 16) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 185" width="520" height="370">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,82%)"/><stop offset="1" stop-color="hsl(${hue},60%,94%)"/></linearGradient></defs>
<rect width="260" height="185" fill="url(#sky)"/>
<circle cx="200" cy="48" r="22" fill="hsl(${(hue + 40) % 360},90%,70%)"/>
<path d="M0 130 Q60 90 130 125 T260 115 V185 H0 Z" fill="hsl(${(hue + 120) % 360},45%,55%)"/>
<path d="M0 155 Q90 125 170 150 T260 145 V185 H0 Z" fill="hsl(${(hue + 140) % 360},40%,42%)"/>
</svg>`;
}

const sentences = JSON.parse(await readFile(path.join(root, 'devserver/data/sentences.json'), 'utf8')) as {
  sentences: Record<string, { picture?: boolean }>;
};

await drawSvgPictures(root, [
  ...(await Promise.all(
    pictures.map(async ({ name, file, width, height }) => ({
      svg: await readFile(path.join(root, `scripts/art/sentence/${name}.svg`), 'utf8'),
      out: `public/assets/images/app/${file}`,
      width,
      height,
    })),
  )),
  ...Object.entries(sentences.sentences)
    .filter(([, entry]) => entry.picture)
    .map(([word]) => ({ svg: scene(word), out: `devserver/data/content/tovra/sentences/images/${word}.jpg`, width: 520, height: 370 })),
]);
