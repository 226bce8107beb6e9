// Draws the Mine tab's pictures from our own SVG art (scripts/art/mine/) with the Chromium on
// PATH: the white menu icons that the rows tint (3x their shown width), the calendar counter's
// icon, the cat and chicken of the user card, the dragon boat of the counters card, the game
// banners' courtyard picture, clock and race frames, the learned lists' default cover and the
// saved-videos row icon.
// Run once with `npx tsx scripts/make-mine-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvgPictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'public/assets/images/app/';

const pictures: { name: string; out: string; width: number; height: number }[] = [
  { name: 'scroll-document-story', out: app + 'scroll-document-story.png', width: 72, height: 72 },
  { name: 'three-leaf-clover', out: app + 'three-leaf-clover.png', width: 72, height: 72 },
  { name: 'daily-calendar', out: app + 'daily-calendar.png', width: 102, height: 102 },
  { name: 'cat-chicken', out: app + 'cat-chicken.png', width: 360, height: 300 },
  { name: '14001-detail', out: app + 'dragonboat/14001-detail.png', width: 192, height: 120 },
  { name: 'cat-home-2', out: app + 'cat-home-2.jpg', width: 360, height: 240 },
  { name: 'vevirodivude-cover-1', out: app + 'vevirodivude-cover-1.jpg', width: 240, height: 320 },
  { name: 'play-alt', out: app + 'play-alt.png', width: 72, height: 72 },
  { name: 'clock', out: app + 'clock.png', width: 36, height: 36 },
];

/** One frame of the race banner: the boat bobs and the paddles sweep through one stroke over the ten frames. */
function raceFrame(n: number): string {
  const phase = ((n - 1) / 10) * 2 * Math.PI;
  const bob = Math.sin(phase) * 4;
  const sweep = Math.cos(phase) * 22;
  const wave = (n - 1) * 6;
  const paddlers = [110, 160, 210, 260]
    .map(
      (x) =>
        `<circle cx="${x}" cy="${118 + bob}" r="9" fill="#f2c29b"/>` +
        `<rect x="${x - 8}" y="${126 + bob}" width="16" height="18" rx="5" fill="#e0463a"/>` +
        `<line x1="${x}" y1="${130 + bob}" x2="${x - 12 - sweep}" y2="${178 + bob}" stroke="#8a5a3b" stroke-width="4" stroke-linecap="round"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 240" width="360" height="240">
  <rect width="360" height="240" fill="#ffe9b8"/>
  <circle cx="60" cy="50" r="24" fill="#ff9f43"/>
  <rect y="150" width="360" height="90" fill="#4fb8d7"/>
  <path d="M${-60 + wave} 170 q15 -8 30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0" stroke="#bfe9f5" stroke-width="4" fill="none"/>
  <path d="M${-30 - wave} 205 q15 -8 30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0 t30 0" stroke="#bfe9f5" stroke-width="4" fill="none"/>
  ${paddlers}
  <path d="M70 ${142 + bob} H300 Q310 ${160 + bob} 290 ${166 + bob} H80 Q62 ${160 + bob} 70 ${142 + bob}Z" fill="#d23f31"/>
  <path d="M70 ${142 + bob} Q44 ${120 + bob} 52 ${100 + bob} Q70 ${96 + bob} 76 ${116 + bob}Z" fill="#2e9e5b"/>
  <circle cx="60" cy="${106 + bob}" r="3" fill="#fff"/>
  <path d="M300 ${142 + bob} Q324 ${128 + bob} 316 ${112 + bob}" stroke="#2e9e5b" stroke-width="8" fill="none" stroke-linecap="round"/>
  <g fill="#ffd54a">${[100, 140, 180, 220, 260].map((x) => `<circle cx="${x}" cy="${154 + bob}" r="4"/>`).join('')}</g>
</svg>`;
}
const raceFrames = Array.from({ length: 10 }, (_, i) => ({
  svg: raceFrame(i + 1),
  out: `public/assets/images/animation/dragonboat/赛龙舟封面${i + 1}.png`,
  width: 360,
  height: 240,
}));

await drawSvgPictures(
  root,
  await Promise.all(
    pictures.map(async ({ name, ...p }) => ({ ...p, svg: await readFile(path.join(root, `scripts/art/mine/${name}.svg`), 'utf8') })),
  ).then((drawn) => [...drawn, ...raceFrames]),
);
